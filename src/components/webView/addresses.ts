// Address checks of the in-app web views: which handed-in addresses they load, and the origin of a page.

// What a browser ignores before reading an address: leading controls and spaces, and tabs and newlines anywhere.
function asBrowserReadsIt(address: string): string {
  return address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
}

/** The scheme of an address in lower case, without the colon; undefined for a relative address. */
export function schemeOf(address: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(asBrowserReadsIt(address));
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * Whether a web view may load an address handed to it from outside: http, https or the blank page.
 * Everything else (javascript:, file:, data:, intent:, relative addresses…) is refused.
 */
export function isLoadableAddress(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === 'http' || scheme === 'https') return true;
  return scheme === 'about' && /^about:blank(?:[?#]|$)/i.test(asBrowserReadsIt(address));
}

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an http(s) address as a browser writes it ("https://host" or "https://host:port"), or
 * undefined for any other address. Errs towards undefined: an address it cannot read has no origin to trust.
 */
export function originOf(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(asBrowserReadsIt(address));
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const parts = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!parts) return undefined;
  const [, host, rawPort = ''] = parts;
  if (rawPort === '' || Number(rawPort) === Number(defaultPorts[scheme])) return `${scheme}://${host}`;
  const port = Number(rawPort);
  return port <= 65535 ? `${scheme}://${host}:${port}` : undefined;
}
