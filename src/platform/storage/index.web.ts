import type { KeyValueStorage } from './types';

// localStorage directly: the library's web build adds a merge helper the app never uses.
// Async functions, so a store the browser refuses (privacy mode, quota) rejects like a phone's.
export const storage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
} satisfies KeyValueStorage;
