import assert from 'node:assert/strict';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { findChromium } from './chromium.mjs';

// Keeps the browser from phoning home or changing under the tests.
export const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Media flags for the dictation tests: a fake microphone, granted without a prompt. */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

function chromiumPath(): string {
  const found = findChromium();
  if (found.path === undefined) throw new Error(`No chromium to run: ${found.reason}`);
  return found.path;
}

export async function launchBrowser({ extraArgs = [] as string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BASE_ARGS, ...extraArgs],
  });
}

/** Chromium on an ordinary profile in `userDataDir`: it never offers to install incognito pages. */
export async function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: BASE_ARGS,
  });
}

export type PageError = { kind: 'pageerror' | 'console'; text: string };

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Uncaught exceptions and console errors, in order. */
  errors: PageError[];
  /** Fails listing every error, except console errors matching one of `allowConsole`. */
  assertNoPageErrors: (options?: { allowConsole?: RegExp[] }) => void;
  close: () => Promise<void>;
};

/** A fresh context (own storage, clipboard access for the app origin) on `origin + path`. */
export async function openApp(browser: Browser, origin: string, path = '/'): Promise<AppPage> {
  const context = await browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  const errors: PageError[] = [];
  page.on('pageerror', (error) => errors.push({ kind: 'pageerror', text: String(error.stack) }));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push({ kind: 'console', text: message.text() });
  });
  await page.goto(new URL(path, origin).href);
  return {
    page,
    context,
    errors,
    assertNoPageErrors: ({ allowConsole = [] } = {}) => {
      const unexpected = errors.filter(
        (e) => e.kind === 'pageerror' || !allowConsole.some((re) => re.test(e.text)),
      );
      assert.deepEqual(unexpected, [], 'the page reported errors');
    },
    close: () => context.close(),
  };
}

/** Waits until the locator's text is exactly `expected`, then reports the last text seen. */
export async function expectText(locator: Locator, expected: string, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    seen = await locator
      .textContent({ timeout: Math.max(1, deadline - Date.now()) })
      .catch(() => null);
    if (seen === expected) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.equal(seen, expected, `text of ${locator}`);
}

export function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

export async function writeClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

/** Chromium's reasons why the page cannot be installed as an app; empty when it can be. */
export async function installabilityErrors(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    return errors.map(({ errorId, errorArguments }) =>
      [errorId, ...errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '),
    );
  } finally {
    await cdp.detach();
  }
}
