// Address rules of the in-app web views: filter lists, the loading decision, external apps, downloads, cache age, trusted origins.
import { externalAppMatch, outsideAddress } from '@/components/webView/externalApps';

// The external-app table and the web-address checks are shared with message links, below the screens.
export {
  externalAppMatch,
  externalAppTable,
  isWebAddress,
  matchesExternalApp,
  outsideAddress,
  type ExternalApp,
} from '@/components/webView/externalApps';

/** The system the web view runs on; everything but iOS (the web build included) takes Android's form. */
export type WebViewSystem = 'ios' | 'android' | 'web' | 'other';

/** Splits a ";"-separated filter text; entries are not trimmed and empty ones are kept. */
export function splitFilter(text: string): string[] {
  return text.split(';');
}

function webURL(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A path with its escaped unreserved characters (letters, digits, "-", ".", "_", "~") written out, as a server reads
 * it before routing: "/%73uspended" is "/suspended" there. Other escapes ("%2F" above all) stay as written.
 */
export function decodeUnreserved(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (escape: string, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return /^[A-Za-z0-9._~-]$/.test(character) ? character : escape;
  });
}

/** The path of `address` below `homeURL`'s path ("" for the home page itself), or undefined when it is not under it. */
function pathUnderHome(address: string, homeURL: string): string | undefined {
  const url = webURL(address);
  const home = webURL(homeURL);
  if (!url || !home || url.origin !== home.origin) return undefined;
  // Both read as the service reads them, so a page cannot hide a path from the rules by escaping its letters.
  const path = decodeUnreserved(url.pathname);
  const homePath = decodeUnreserved(home.pathname);
  const base = homePath.endsWith('/') ? homePath : `${homePath}/`;
  if (path === homePath || path === base.slice(0, -1)) return '';
  return path.startsWith(base) ? path.slice(base.length) : undefined;
}

/**
 * Whether an address is the back office's: the origin of `homeURL` and a path under its path. Decided on the parsed
 * address: `homeURL` inside a query, a longer host or another site's path is not the back office.
 */
export function isUnderHome(address: string, homeURL: string): boolean {
  return pathUnderHome(address, homeURL) !== undefined;
}

/** Whether an address has the service's origin (scheme, host and port). */
export function isServiceAddress(address: string, serviceOrigin: string): boolean {
  const url = webURL(address);
  const service = webURL(serviceOrigin);
  return url !== undefined && service !== undefined && url.origin === service.origin;
}

/** The first entry of a filter list that `address` contains; an empty entry never matches (it is in every address). */
export function filterMatch(address: string, entries: readonly string[]): string | undefined {
  return entries.find((entry) => entry !== '' && address.includes(entry));
}

/**
 * The URL auth filter entry that calls for a fresh sign-on at the start of loading `address`, if any: one sign-on
 * per navigation, however many entries match. An empty entry never takes part.
 */
export function urlAuthFilterMatch(
  address: string,
  homeURL: string,
  urlAuthFilters: readonly string[],
): string | undefined {
  return isUnderHome(address, homeURL) ? filterMatch(address, urlAuthFilters) : undefined;
}

/**
 * The back office's own pages that end the home screen at load start; "suspended" wins over "logout". Only a page
 * of the back office whose path names them counts: a query or another site cannot sign the member out.
 */
export function loadStartRule(address: string, homeURL: string): 'suspended' | 'logout' | undefined {
  const path = pathUnderHome(address, homeURL);
  if (path === undefined) return undefined;
  if (path.includes('suspended')) return 'suspended';
  if (path.includes('logout')) return 'logout';
  return undefined;
}

export interface DashboardState {
  dashboardLoadCount: number;
  isDashboardHandled: boolean;
}

export interface DashboardInput extends DashboardState {
  system: WebViewSystem;
  address: string;
  isLoading: boolean;
}

/** The dashboard rule at load stop: the banner is asked for once, after the first dashboard on iOS, the second elsewhere. */
export function dashboardRule(input: DashboardInput): DashboardState & { showBanner: boolean } {
  const { isDashboardHandled, system, address, isLoading } = input;
  if (isDashboardHandled || !address.includes('dashboard')) {
    return { dashboardLoadCount: input.dashboardLoadCount, isDashboardHandled, showBanner: false };
  }
  const dashboardLoadCount = input.dashboardLoadCount === 2 ? 2 : input.dashboardLoadCount + 1;
  const due = system === 'ios' ? dashboardLoadCount === 1 : dashboardLoadCount === 2;
  // Handled even when a load is running again: the banner is then skipped, not postponed.
  return { dashboardLoadCount, isDashboardHandled: due, showBanner: due && !isLoading };
}

export interface NavigationContext {
  homeURL: string;
  /** The service origin. */
  serviceOrigin: string;
  paymentFlag: boolean;
  paymentStartIndicators: readonly string[];
  paymentEndIndicators: readonly string[];
  allowedURLs: readonly string[];
  system: WebViewSystem;
}

/** Every action but "allow" cancels the navigation; "openOutside" and "openSecondary" also open the address. */
export type NavigationAction = 'allow' | 'openOutside' | 'cancel' | 'openSecondary';

export type NavigationRule =
  | 'home'
  | 'service'
  | 'paymentMode'
  | 'paymentStart'
  | 'allowed'
  | 'externalApp'
  | 'blank'
  | 'secondary';

export interface NavigationDecision {
  action: NavigationAction;
  /** Payment mode after this navigation. */
  paymentFlag: boolean;
  /** The rule that decided, for the diagnostic line. */
  rule: NavigationRule;
  /** The list entry or table text that matched, for the diagnostic line. */
  entry?: string;
  /** With "openOutside": the address to hand to the system, undefined when it is refused. */
  outsideURL?: string;
}

/** The home web view's decision whether a navigation to `address` may load; the first rule that applies decides. */
export function decideNavigation(address: string, context: NavigationContext): NavigationDecision {
  const { homeURL, serviceOrigin, paymentFlag } = context;
  if (isUnderHome(address, homeURL)) return { action: 'allow', paymentFlag: false, rule: 'home' };
  if (isServiceAddress(address, serviceOrigin)) return { action: 'allow', paymentFlag: false, rule: 'service' };

  if (paymentFlag) {
    const ended = context.paymentEndIndicators.filter((entry) => entry !== '' && address.includes(entry));
    return { action: 'allow', paymentFlag: ended.length === 0, rule: 'paymentMode', entry: ended[0] };
  }

  const start = filterMatch(address, context.paymentStartIndicators);
  if (start !== undefined) return { action: 'allow', paymentFlag: true, rule: 'paymentStart', entry: start };

  const allowed = filterMatch(address, context.allowedURLs);
  if (allowed !== undefined) return { action: 'allow', paymentFlag, rule: 'allowed', entry: allowed };

  const app = externalAppMatch(address);
  if (app !== undefined) {
    return {
      action: 'openOutside',
      paymentFlag,
      rule: 'externalApp',
      entry: app.text,
      outsideURL: outsideAddress(address),
    };
  }

  if (address === 'about:blank' && context.system === 'ios') return { action: 'cancel', paymentFlag, rule: 'blank' };
  return { action: 'openSecondary', paymentFlag, rule: 'secondary' };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The stored form of the last cache clearing, local time: "YYYY-MM-DD HH:MM:SS.mmm" (Dates carry no microseconds). */
export function formatCacheTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const cacheTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads the stored form back (with or without microseconds); undefined for any other text or a date that does not exist. */
export function parseCacheTime(text: string): Date | undefined {
  const match = cacheTimePattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, millis] = match.slice(1, 8).map(Number);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written, where the Date constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  // Out-of-range fields roll over into the next unit; a rolled-over date is not the one stored.
  return formatCacheTime(date) === `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}:${match[6]}.${match[7]}`
    ? date
    : undefined;
}

const hourMs = 60 * 60 * 1000;

/**
 * What a new web view does with its cache: store the time when none is stored, clear it when a whole hour or more
 * has passed since the stored time, keep it otherwise.
 */
export function cacheClearingDecision(storedText: string | undefined, now: Date): 'store' | 'clear' | 'keep' {
  // An unreadable time counts as none: storing now restarts the hourly clock instead of clearing at every start.
  const stored = storedText === undefined ? undefined : parseCacheTime(storedText);
  if (stored === undefined) return 'store';
  return Math.trunc((now.getTime() - stored.getTime()) / hourMs) > 0 ? 'clear' : 'keep';
}

function webOrigin(address: string): string | undefined {
  return webURL(address)?.origin;
}

/** The origins the app trusts: the back office's (that of `homeURL`) and the service's. Malformed ones are left out. */
export function trustedOrigins(homeURL: string, serviceOrigin: string): string[] {
  const origins = [webOrigin(homeURL), webOrigin(serviceOrigin)].filter((origin) => origin !== undefined);
  return [...new Set(origins)];
}

/**
 * Whether an origin or address has exactly one of the trusted origins (scheme, host and port).
 * Opaque origins ("null", data:, file:) and malformed texts are never trusted.
 */
export function isTrustedOrigin(originOrAddress: string, trusted: readonly string[]): boolean {
  const origin = webOrigin(originOrAddress);
  return origin !== undefined && trusted.some((entry) => webOrigin(entry) === origin);
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * The request for a download, or undefined for an address containing "blob".
 * The merchant's Authorization value (as stored, no "Bearer ") goes only to trusted origins.
 */
export function downloadRequest(
  address: string,
  authorization: string | undefined,
  trusted: readonly string[],
): DownloadRequest | undefined {
  if (address.includes('blob')) return undefined;
  const headers: Record<string, string> =
    authorization && isTrustedOrigin(address, trusted) ? { Authorization: authorization } : {};
  return { url: address, headers };
}

/** The host shown in the secondary page's address label; "" when the address has none. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** What a diagnostic line may show of an address: a sign-in address carries its ticket in the query. */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.origin}${url.pathname}` : url.protocol;
  } catch {
    return '(not an address)';
  }
}
