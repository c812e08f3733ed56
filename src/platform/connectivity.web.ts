// Connectivity in the browser: what NetInfo's own web module reads (the page's online flag and the Network
// Information API's link type), without the library in the start-up scripts.
import type { ConnectionType, ConnectivityService } from './types';

interface NetworkInformation {
  type?: string;
}

const types: Partial<Record<string, ConnectionType>> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  unknown: 'unknown',
};

export const connectivity: ConnectivityService = {
  async check() {
    if (!navigator.onLine) return 'none';
    const link = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    return (link?.type === undefined ? undefined : types[link.type]) ?? 'other';
  },
};
