// Addresses the web views and message links hand to the phone's own apps: the external-app table and the web-address checks.

export interface ExternalApp {
  service: string;
  text: string;
}

/** Texts whose presence in an address sends it to the phone's own apps; the first match decides. */
export const externalAppTable: readonly ExternalApp[] = Object.freeze(
  [
    ['WhatsApp', '//api.whatsapp'],
    ['WhatsApp', 'wa.link'],
    ['WhatsApp', '//wa.me'],
    ['Facebook', '//facebook'],
    ['Facebook', '//m.facebook'],
    ['Telegram', '//telegram'],
    ['Telegram', 't.me'],
    ['Messenger', 'm.me'],
    ['LINE', 'line.me'],
    ['WeChat', 'wechat.com'],
    ['Instagram', '//instagram'],
    ['WeChat', '//wechat'],
    ['WeChat', '//web.wechat'],
    ['LINE', '//line'],
    ['Twitter', '//twitter'],
    ['YouTube', '//youtube'],
    ['YouTube', '//m.youtube'],
    ['YouTube', '.youtube'],
    ['Google Play', 'play.google.com'],
    ['Apple App Store', 'apps.apple.com'],
    ['Facebook', '.facebook'],
    ['Telegram', '.telegram'],
    ['WhatsApp', '.whatsapp'],
    ['Instagram', '.instagram'],
    ['WeChat', '.wechat'],
    ['Google Meet', 'meet.google.com'],
    ['Zoom', 'app.zoom.us'],
  ].map(([service, text]) => Object.freeze({ service, text })),
);

/** The first row of the external-app table that `address` contains. */
export function externalAppMatch(address: string): ExternalApp | undefined {
  return externalAppTable.find((row) => address.includes(row.text));
}

export function matchesExternalApp(address: string): boolean {
  return externalAppMatch(address) !== undefined;
}

/** Whether `text` is an http or https address (scheme checked on the text itself, case-insensitive). */
export function isWebAddress(text: string): boolean {
  // The text must begin with the scheme: the URL parser would skip leading blanks and controls that the system may not.
  if (!/^https?:/i.test(text)) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address to open outside the app: `text` unchanged when it contains "http", else with "http://" in front.
 * Undefined when the result is not an http or https address ("javascript:alert('http')", "intent://…").
 */
export function outsideAddress(text: string): string | undefined {
  const address = text.includes('http') ? text : `http://${text}`;
  return isWebAddress(address) ? address : undefined;
}
