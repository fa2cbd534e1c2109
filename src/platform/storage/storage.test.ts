// ESLint resolves both to the web twin, as the web bundle does; Jest takes the phone one first.
// eslint-disable-next-line import/no-duplicates
import { storage as nativeStorage } from './index';
// eslint-disable-next-line import/no-duplicates
import { storage as webStorage } from './index.web';
import { memoryStorage } from './memoryStorage';
import type { KeyValueStorage } from './types';

// Jest lifts this call above the imports, so the phone storage is built on the package's own mock
// and needs no native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A stand-in for the browser's localStorage; `broken` throws as a refused store does.
function fakeLocalStorage() {
  const items = new Map<string, string>();
  let broken = false;
  // Every operation runs through here, so once `broken` is set all three throw synchronously, and
  // the adapter has to turn that into a rejection.
  const guard = <T>(run: () => T) => {
    if (broken) throw new DOMException('The operation is insecure.', 'SecurityError');
    return run();
  };
  const localStorage = {
    getItem: (key: string) => guard(() => items.get(key) ?? null),
    // Values are turned into strings as real localStorage does, and `void` discards the map's
    // return value, since setItem returns nothing.
    setItem: (key: string, value: string) => guard(() => void items.set(key, String(value))),
    removeItem: (key: string) => guard(() => void items.delete(key)),
  };
  return { localStorage, break: () => (broken = true) };
}

/**
 * A new fake for each test keeps values and the broken flag from leaking. The web storage reads
 * window.localStorage on each call, so it picks up the replacement although it was imported once.
 */
let local = fakeLocalStorage();
beforeEach(() => {
  local = fakeLocalStorage();
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: local.localStorage },
    configurable: true,
  });
});

// The same contract runs against all three stores. Each row gives a function, not a store, so it
// is evaluated inside the test, after beforeEach has installed the fake window.
describe.each<[string, () => KeyValueStorage]>([
  ['phone', () => nativeStorage],
  ['web', () => webStorage],
  ['memory fake', () => memoryStorage().storage],
])('%s storage', (_name, make) => {
  it('keeps, replaces and removes a value, with null for none', async () => {
    const storage = make();
    const key = 'toravi.test';
    // Clears anything an earlier run left under the key, and shows that removing a key need not be
    // preceded by setting it.
    await storage.removeItem(key);
    expect(await storage.getItem(key)).toBeNull();
    await storage.setItem(key, '{"version":1,"entries":["ɛ ɔ ŋ 😀"]}');
    expect(await storage.getItem(key)).toBe('{"version":1,"entries":["ɛ ɔ ŋ 😀"]}');
    await storage.setItem(key, 'second');
    expect(await storage.getItem(key)).toBe('second');
    await storage.removeItem(key);
    expect(await storage.getItem(key)).toBeNull();
  });
});

describe.each<[string, () => KeyValueStorage]>([
  ['web', () => (local.break(), webStorage)],
  [
    'memory fake',
    () => {
      const memory = memoryStorage({ key: 'value' });
      memory.fail();
      return memory.storage;
    },
  ],
])('a refused %s store', (_name, make) => {
  // A rejection the caller can await, never an exception thrown at the call.
  it.each<[string, (storage: KeyValueStorage) => Promise<unknown>]>([
    ['getItem', (s) => s.getItem('key')],
    ['setItem', (s) => s.setItem('key', 'value')],
    ['removeItem', (s) => s.removeItem('key')],
  ])('rejects %s', async (_op, call) => {
    const storage = make();
    let result: Promise<unknown> | undefined;
    // The call itself is wrapped, so an exception thrown before a promise is returned fails here.
    // The next line then checks that the promise rejects.
    expect(() => (result = call(storage))).not.toThrow();
    await expect(result).rejects.toThrow();
  });
});
