// Build-time settings: where the back end lives and the ids of the push and crash services.
import { Platform } from 'react-native';

/** The tenant code that every request naming the merchant sends. */
export const merchantCode = 'zor';

const configuredOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;

/** The push service's application id. */
export const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '';

/** Whether the bundle is a development build (cleartext to loopback allowed). */
export const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Checks a service origin: scheme and host only, https unless it points at loopback.
 * Throws with a readable message, so a misconfigured build fails at start, not at the first request.
 */
export function validateServiceOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`The service origin "${origin}" is not an address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The service origin "${origin}" must be https.`);
  }
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    throw new Error(`The service origin "${origin}" must be https (http is allowed for loopback only).`);
  }
  return url.origin;
}

let cachedOrigin: string | undefined;

/** The back end's origin; in a web build without a setting, the page's own origin. */
export function serviceOrigin(): string {
  if (cachedOrigin === undefined) {
    const origin =
      configuredOrigin && configuredOrigin.length > 0
        ? configuredOrigin
        : Platform.OS === 'web' && typeof window !== 'undefined'
          ? window.location.origin
          : '';
    if (origin === '') {
      throw new Error('EXPO_PUBLIC_SERVICE_ORIGIN is not set.');
    }
    cachedOrigin = validateServiceOrigin(origin);
  }
  return cachedOrigin;
}
