// Fake secure storage: an in-memory map.
import type { SecureStorageService } from '@/platform/types';
import { registerFake } from './registry';

/**
 * Answers reads and writes from `items`, which the registered reset replaces with a new map; a
 * missing key reads as null, never undefined.
 */
export const secureStorage: SecureStorageService & { items: Map<string, string> } = {
  items: new Map(),
  getItem: async (key) => secureStorage.items.get(key) ?? null,
  setItem: async (key, value) => void secureStorage.items.set(key, value),
  deleteItem: async (key) => void secureStorage.items.delete(key),
};

registerFake(() => {
  secureStorage.items = new Map();
});
