// The signed-in member's screens: one chunk of the web build (see deferredScreens.web.tsx), so the modules they share
// travel with them rather than in a chunk every start loads.
export { BannerDescriptionPage } from '@/pages/homePage/bannerDescriptionPage';
export { HomePage } from '@/pages/homePage/homePage';
export { SettingPage } from '@/pages/homePage/settingPage';
export { WebViewPage } from '@/pages/homePage/webViewPage';
export { MessagePage } from '@/pages/messagePage/messagePage';
