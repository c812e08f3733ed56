// Fake download manager: records the downloads handed over.
import type { DownloadRequest, DownloadService } from '@/platform/types';
import { registerFake } from './registry';

export const downloads: DownloadService & {
  requests: DownloadRequest[];
  initialized: boolean;
  failInitialize: Error | undefined;
} = {
  requests: [],
  initialized: false,
  failInitialize: undefined,
  async initialize() {
    // Throws before the flag is set, so a failed start leaves `initialized` false.
    if (downloads.failInitialize) throw downloads.failInitialize;
    downloads.initialized = true;
  },
  async download(request) {
    // Keeps the request object itself and fetches nothing; it doesn't check that `initialize` ran
    // first.
    downloads.requests.push(request);
  },
};

registerFake(() => {
  downloads.requests = [];
  downloads.initialized = false;
  downloads.failInitialize = undefined;
});
