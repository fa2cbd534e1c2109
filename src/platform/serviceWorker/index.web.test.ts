/*
 * Checks when the web build registers its service worker and when it removes an old one. Each test
 * sets NODE_ENV, installs a fake page in the global scope, calls the function and then fires load
 * where needed. The globals and NODE_ENV are put back after each test, because the function reads
 * them at the moment it is called.
 */
import { registerServiceWorker } from './index.web';

type Listener = () => void;

// A page with a service-worker container; `load()` fires the window's load event.
function fakePage(readyState: DocumentReadyState) {
  const listeners: Listener[] = [];
  const leftover = { unregister: jest.fn(async () => true) };
  const serviceWorker = {
    register: jest.fn(async () => ({})),
    getRegistrations: jest.fn(async () => [leftover]),
  };
  const globals = {
    navigator: { serviceWorker },
    document: { readyState },
    window: { addEventListener: (_: string, listener: Listener) => listeners.push(listener) },
  };
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  return { serviceWorker, leftover, load: () => listeners.forEach((l) => l()) };
}

/**
 * Whole property descriptors are kept, not just values, so getters survive the round trip. A
 * global that did not exist has no descriptor and is deleted afterwards.
 */
const saved = Object.fromEntries(
  ['navigator', 'document', 'window'].map((name) => [
    name,
    Object.getOwnPropertyDescriptor(globalThis, name),
  ]),
);
const nodeEnv = process.env.NODE_ENV;

afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  process.env.NODE_ENV = nodeEnv;
});

describe('registerServiceWorker', () => {
  // Here `before` is the number of registrations expected straight after the call: 0 while the
  // page is still loading, 1 when it is already complete. Both paths must end at exactly 1.
  test.each([
    { readyState: 'loading', before: 0 },
    { readyState: 'interactive', before: 0 },
    { readyState: 'complete', before: 1 },
  ] as const)(
    'a production build started while the page is $readyState registers once the page has loaded',
    ({ readyState, before }) => {
      process.env.NODE_ENV = 'production';
      const page = fakePage(readyState);

      registerServiceWorker();
      expect(page.serviceWorker.register).toHaveBeenCalledTimes(before);
      if (before === 0) page.load();

      expect(page.serviceWorker.register).toHaveBeenCalledTimes(1);
      expect(page.serviceWorker.register).toHaveBeenCalledWith('/sw.js');
    },
  );

  test('a development build registers nothing and removes a worker left by a production build', async () => {
    process.env.NODE_ENV = 'development';
    const page = fakePage('complete');

    registerServiceWorker();
    page.load();
    // Unregistering runs through a chain of promises that the function does not return. A zero
    // timeout lets that chain finish before the checks.
    await new Promise((r) => setTimeout(r, 0));

    expect(page.serviceWorker.register).not.toHaveBeenCalled();
    expect(page.leftover.unregister).toHaveBeenCalled();
  });
});
