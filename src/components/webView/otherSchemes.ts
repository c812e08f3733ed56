// Links that are not web addresses: the phone's own schemes go to the system, every other scheme is refused aloud.
import { logger } from '@/logger';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';

/** The schemes the phone opens itself: the dialler, the mail app, the messages app. */
export const phoneSchemes: readonly string[] = ['tel:', 'mailto:', 'sms:'];

/** What a member reads after tapping a link of any other scheme. */
export const refusedLinkText = 'This link cannot be opened.';

export type SchemeRoute =
  /** http(s), about:, or a text without a scheme: the caller's own rules apply. */
  | { kind: 'web' }
  /** tel:, mailto: or sms: with something after the colon; `address` as written. */
  | { kind: 'phone'; address: string }
  /** Any other scheme (javascript:, intent:, file:, data:, an app's own …). */
  | { kind: 'refused'; scheme: string };

const schemePattern = /^([a-z][a-z0-9+.-]*):/i;

/** Which way a link goes by its scheme. */
export function routeScheme(text: string): SchemeRoute {
  const match = schemePattern.exec(text);
  if (!match) return { kind: 'web' };
  const scheme = `${match[1].toLowerCase()}:`;
  if (scheme === 'http:' || scheme === 'https:' || scheme === 'about:') return { kind: 'web' };
  const rest = text.slice(match[0].length);
  if (phoneSchemes.includes(scheme)) {
    return /^[^\s\u0000-\u001f\u007f]+$/.test(rest) ? { kind: 'phone', address: text } : { kind: 'refused', scheme };
  }
  // "www.zor.example:8080/news" and "localhost:3000" are a host and a port, not a scheme.
  if (/^\d+(?:[/?#]|$)/.test(rest)) return { kind: 'web' };
  return { kind: 'refused', scheme };
}

/**
 * Hands a phone-scheme link to the system, or says that a link of another scheme cannot be opened. Answers false
 * for web addresses, which the caller opens by its own rules.
 */
export function openOtherScheme(text: string): boolean {
  const route = routeScheme(text);
  switch (route.kind) {
    case 'web':
      return false;
    case 'phone':
      void linking.openExternal(route.address).then((opened) => {
        // No app for it (a tablet without a dialler, no mail account): say so rather than nothing.
        if (!opened) toast.show(refusedLinkText);
      });
      return true;
    case 'refused':
      logger.info(`Link refused: ${route.scheme} is not a scheme the app opens`);
      toast.show(refusedLinkText);
      return true;
  }
}
