// Connectivity in the browser: what NetInfo's own web module reads (the page's online flag and the Network
// Information API's link type), without the library in the start-up scripts.
import type { ConnectionType, ConnectivityService } from './types';

interface NetworkInformation extends Partial<EventTarget> {
  type?: string;
}

const types: Partial<Record<string, ConnectionType>> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  unknown: 'unknown',
};

function linkOf(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function current(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const link = linkOf();
  return (link?.type === undefined ? undefined : types[link.type]) ?? 'other';
}

export const connectivity: ConnectivityService = {
  async check() {
    return current();
  },
  // The page's online and offline events, and the link's own change where the browser reports one.
  addListener(listener) {
    const changed = () => listener(current());
    const link = linkOf();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    link?.addEventListener?.('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      link?.removeEventListener?.('change', changed);
    };
  },
};
