// Secrets on the web build: the browser's own storage for this origin.
import type { SecureStorageService } from './types';

const prefix = 'zor.secure.';

export const secureStorage: SecureStorageService = {
  getItem: async (key) => window.localStorage.getItem(prefix + key),
  setItem: async (key, value) => window.localStorage.setItem(prefix + key, value),
  deleteItem: async (key) => window.localStorage.removeItem(prefix + key),
};
