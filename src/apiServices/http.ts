// The one place the service client gets its fetch function and origin from, so tests can point both at a fake back end.
import { serviceOrigin } from '@/config';

export interface FetchRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of a fetch Response the client reads. */
export interface FetchResponseLike {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (url: string, init: FetchRequestInit) => Promise<FetchResponseLike>;

// Resolved at call time: the global fetch may be installed after this module loads.
const globalFetch: FetchFunction = (url, init) => fetch(url, init);

let currentFetch: FetchFunction = globalFetch;
let originOverride: string | undefined;

export const httpClient = {
  fetch(url: string, init: FetchRequestInit): Promise<FetchResponseLike> {
    return currentFetch(url, init);
  },
  origin(): string {
    return originOverride ?? serviceOrigin();
  },
  /** Tests hand in a fetch that really reaches the network (jest-expo's global one never answers). */
  setFetch(fn: FetchFunction | undefined): void {
    currentFetch = fn ?? globalFetch;
  },
  /** Tests point the client at a back end started on loopback; undefined returns to the build setting. */
  setOriginForTests(origin: string | undefined): void {
    originOverride = origin;
  },
};
