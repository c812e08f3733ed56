// The in-app web view: the component (phone or browser build), its contract, and the origin helper for trust rules.
export { InAppWebView } from './webView';
export { originOf } from './addresses';
export { clearSiteData } from './siteData';
export type * from './types';
