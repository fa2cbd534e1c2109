/*
 * Checks in a real browser that the web app keeps working through its service worker: opening
 * without a network, leaving translations to the service, and picking up a new release. The tests
 * wait until the worker controls the page before they cut the network, look into the caches or
 * publish a change, because before that a request may bypass it. The first three use the session's
 * shared app, while the release test serves its own copy of the build, since it has to alter the
 * files.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildServiceWorker } from '../scripts/export-web.mjs';
import { assertOneJsonPost } from './support/assertions';
import { expectText, openApp } from './support/browser';
import { E2E_DIST, harnessForFile } from './support/harness';
import { startStaticServer } from './support/staticServer';

const CONNECTION_MESSAGE = "Can't connect to server. Please check connection and/or try again.";
// Chromium logs each request it could not send; that is the browser, not the app.
const OFFLINE_LOG = /net::ERR_INTERNET_DISCONNECTED/;

const session = harnessForFile();

const translateButton = (page: Page) => page.getByRole('button', { name: 'Translate' });
const input = (page: Page) => page.getByRole('textbox', { name: 'Enter English sentence:' });

/** Waits until the offline worker controls the page: it is active, so the app is precached. */
async function waitForWorker(page: Page) {
  // The controller is null until an active worker has claimed this page, so this also waits out
  // the first install.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('offline', () => {
  test('after one visit the app opens with no network, and a translation shows the connection message', async () => {
    const { page, context } = session.app;
    await translateButton(page).waitFor();
    await waitForWorker(page);

    // Cutting the network has to follow the wait above: the reload after it can only be answered
    // from what the worker has stored.
    await context.setOffline(true);
    await page.reload();
    await translateButton(page).waitFor();
    await input(page).fill('Good morning');
    await translateButton(page).click();

    await expectText(page.getByRole('alert'), CONNECTION_MESSAGE);
    // Chromium's offline emulation lets the CORS preflight through; the POST itself never leaves.
    assert.deepEqual(session.harness.fake.requestsTo('translation'), []);
    // The allowance covers console messages alone; an uncaught exception in the page would still
    // fail the test.
    session.app.assertNoPageErrors({ allowConsole: [OFFLINE_LOG] });
  });

  test('a deep link opens offline too, images and all', async () => {
    const { page, context } = session.app;
    await waitForWorker(page);

    await context.setOffline(true);
    // Loads the address itself instead of using the menu, so the worker has to answer a navigation
    // to a path other than the root.
    await page.goto(new URL('/about', session.harness.site.url).href);

    await page.getByRole('heading', { name: 'About' }).waitFor();
    // An image that failed to load also counts as complete, so the natural width is what tells a
    // drawn image from a broken one.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    session.app.assertNoPageErrors();
  });

  test('with the worker in control, translations still go to the service and are never cached', async () => {
    const { page } = session.app;
    await waitForWorker(page);
    // The answer has to be in place before the click that asks for it.
    await session.harness.fake.script('translation', { body: 'Maakye' });

    await input(page).fill('Good morning');
    await translateButton(page).click();
    await page.getByRole('button', { name: 'Maakye', exact: true }).waitFor();

    assertOneJsonPost(session.harness.fake, 'translation', '{"in":"Good morning","lang":"en-tw"}');
    // Cache storage is shared by the page and the worker of one origin, so the page can list the
    // URL of each request stored in any of the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this check an empty cache would pass the next assertion without proving anything.
    assert.ok(cached.length > 0, 'the worker precached the app');
    const service = cached.filter((url) => !url.startsWith(session.harness.site.url));
    assert.deepEqual(service, [], 'only the app itself is cached');
    session.app.assertNoPageErrors();
  });

  test('a new release shows on the load after the one that finds it', async () => {
    // Works on a private copy, because the test rewrites index.html and the worker, and E2E_DIST
    // is the build other tests are served from.
    const dist = mkdtempSync(join(tmpdir(), 'toravi-release-'));
    cpSync(E2E_DIST, dist, { recursive: true });
    const site = await startStaticServer(dist);
    const app = await openApp(session.harness.browser, site.url);
    try {
      const { page } = app;
      // The flag lives in the page, so it tells whether a new worker took over this page.
      await app.context.addInitScript(() => {
        // An init script runs in documents loaded after it is added, so the page already open has
        // no listener. The first worker taking control therefore cannot set the flag; only a
        // change after the next reload can.
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          document.documentElement.dataset.workerChanged = 'yes';
        });
      });
      await waitForWorker(page);

      const index = join(dist, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="release" content="2"></head>'),
      );
      // Built after index.html is changed, so that the new worker is generated from the new
      // release's files.
      await buildServiceWorker(dist);

      // Two loads are needed. The first lets the browser find the new worker, and the flag shows
      // when it has taken over; the second is then answered by it and carries the new meta tag.
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.workerChanged === 'yes');
      await page.reload();

      assert.equal(await page.locator('meta[name="release"]').getAttribute('content'), '2');
      await translateButton(page).waitFor();
      app.assertNoPageErrors();
    } finally {
      await app.close();
      await site.stop();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
