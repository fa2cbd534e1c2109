import type { KeyValueStorage } from './types';

/** A store kept in a map, for tests; `failing` makes every call reject, as a broken store does. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let failing = false;
  const check = () => {
    if (failing) throw new Error('Storage unavailable');
  };
  const storage = {
    getItem: async (key) => {
      check();
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      check();
      items.set(key, value);
    },
    removeItem: async (key) => {
      check();
      items.delete(key);
    },
  } satisfies KeyValueStorage;
  return {
    storage,
    items,
    fail: (on = true) => {
      failing = on;
    },
  };
}
