// Build-time settings: where the back end lives and the ids of the push and crash services.
import { Platform } from 'react-native';

/** The tenant code that every request naming the merchant sends. */
export const merchantCode = 'zor';

/** The build setting that names the back end's origin. */
export const serviceOriginSetting = 'EXPO_PUBLIC_SERVICE_ORIGIN';

// Read where it is used: the bundler writes the value in at build time, tests set it per case.
function configuredOrigin(): string | undefined {
  return process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
}

/** The push service's application id. */
export const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '';

/** Whether the bundle is a development build (cleartext to loopback allowed). */
export const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** A service origin the app refuses to talk to, and why. */
export class ServiceOriginError extends Error {
  constructor(
    readonly value: string,
    readonly reason: string,
  ) {
    super(`The service origin is refused: ${reason}.`);
    this.name = 'ServiceOriginError';
  }

  /** The value as it may be shown: whatever stands before an "@" may be a password. */
  get shownValue(): string {
    return this.value.replace(/^([^:]*:\/\/)[^/?#]*@/, '$1…@');
  }
}

/** Why `origin` is not a bare origin (scheme, host and port, at most a "/" after them); undefined when it is one. */
function originProblem(origin: string, url: URL): string | undefined {
  if (/[\s\\]/.test(origin)) return 'it contains blanks or backslashes';
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(origin)) return 'it is not written as scheme://host';
  // "https://api.example.com@evil.example" names evil.example as the host: credentials are never allowed.
  if (url.username !== '' || url.password !== '' || origin.includes('@')) return 'it carries credentials ("@")';
  if (url.search !== '' || origin.includes('?')) return 'it has a query';
  if (url.hash !== '' || origin.includes('#')) return 'it has a fragment';
  if (url.pathname !== '/') return `it has a path ("${url.pathname}")`;
  return undefined;
}

/**
 * Checks a service origin: a bare origin, https unless it points at loopback. Answers the origin as
 * the URL parser writes it; throws a ServiceOriginError that says why otherwise.
 */
export function validateServiceOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new ServiceOriginError(origin, 'it is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ServiceOriginError(origin, 'it must be https');
  }
  const problem = originProblem(origin, url);
  if (problem !== undefined) {
    throw new ServiceOriginError(origin, `it must be a bare origin such as https://api.example.com, but ${problem}`);
  }
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    throw new ServiceOriginError(origin, 'it must be https (http is allowed for loopback only)');
  }
  return url.origin;
}

function resolveServiceOrigin(): string {
  const configured = configuredOrigin();
  if (configured !== undefined && configured.length > 0) return validateServiceOrigin(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined') return validateServiceOrigin(window.location.origin);
  throw new ServiceOriginError('', 'it is not set, and only a web build can fall back to its own page');
}

let cachedOrigin: string | undefined;

/** The back end's origin; in a web build without a setting, the page's own origin. */
export function serviceOrigin(): string {
  if (cachedOrigin === undefined) cachedOrigin = resolveServiceOrigin();
  return cachedOrigin;
}

/** Why this build's service origin is refused, or undefined when the app may start. */
export function refusedServiceOrigin(): ServiceOriginError | undefined {
  try {
    resolveServiceOrigin();
    return undefined;
  } catch (error) {
    if (error instanceof ServiceOriginError) return error;
    throw error;
  }
}
