import { resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, type AppPage } from './browser';
import { FakeLanguageService } from './fakeService';
import { startStaticServer, type StaticServer } from './staticServer';

export const E2E_DIST = resolve(__dirname, '..', '..', 'dist-e2e');

export type Harness = {
  fake: FakeLanguageService;
  site: StaticServer;
  browser: Browser;
  /** Opens the app in a fresh context; `path` e.g. '/about'. */
  open: (path?: string) => Promise<AppPage>;
  stop: () => Promise<void>;
};

/** One browser, fake service and static server per test file; `stop` ends all three. */
export async function startHarness({ chromiumArgs = [] as string[] } = {}): Promise<Harness> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    const errors: unknown[] = [];
    for (const s of stops.reverse()) await s().catch((e: unknown) => errors.push(e));
    stops.length = 0;
    if (errors.length) throw new AggregateError(errors, 'harness did not stop cleanly');
  };
  try {
    const site = await startStaticServer(E2E_DIST);
    stops.push(site.stop);
    const fake = await FakeLanguageService.start();
    stops.push(() => fake.stop());
    const browser = await launchBrowser({ extraArgs: chromiumArgs });
    stops.push(() => browser.close());
    return { fake, site, browser, open: (path) => openApp(browser, site.url, path), stop };
  } catch (error) {
    await stop().catch(() => {});
    throw error;
  }
}

export type FileSession = { readonly harness: Harness; readonly app: AppPage };

/**
 * Registers the usual hooks of a test file: one harness for the file, a fresh fake service
 * and a fresh page at `/` for each test.
 */
export function harnessForFile(options?: { chromiumArgs?: string[] }): FileSession {
  let harness: Harness | undefined;
  let app: AppPage | undefined;
  before(async () => {
    harness = await startHarness(options);
  });
  after(async () => {
    await harness?.stop();
  });
  beforeEach(async () => {
    await harness!.fake.reset();
    app = await harness!.open('/');
  });
  afterEach(async () => {
    await app?.close();
  });
  return {
    get harness() {
      return harness!;
    },
    get app() {
      return app!;
    },
  };
}
