/*
 * Checks the home screen that is already in the exported HTML, before the app's script has run.
 * Pages opened with the script blocked show that frame alone, and pages opened normally show what
 * the app draws, so the two can be compared. Each page from openPage has its own browser context,
 * which the test must close; the last test uses the session's shared app instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { harnessForFile } from './support/harness';

const session = harnessForFile();

// A frame is pre-rendered for each layout: the phone's single column, and two columns.
const PHONE = { width: 412, height: 823 };
const WIDE = { width: 1280, height: 800 };

/**
 * Both layouts are plain width and height pairs, so the phone's type fits either.
 */
type Viewport = typeof PHONE;

/**
 * A page of the export; `script: false` keeps the app's script from arriving, to see what the
 * page shows on its own.
 */
async function openPage(path: string, { viewport = PHONE, script = true } = {}) {
  // Service workers are blocked because a request answered by one would not reach the route below,
  // and the script could still arrive.
  const context = await session.harness.browser.newContext({ serviceWorkers: 'block', viewport });
  // The route has to be set before the page is opened, or the script could load first.
  if (!script) await context.route('**/_expo/static/js/**', (route) => route.abort());
  const page = await context.newPage();
  await page.goto(new URL(path, session.harness.site.url).href);
  return { page, close: () => context.close() };
}

const openWithoutScript = (path: string, viewport?: Viewport) =>
  openPage(path, { viewport, script: false });

/** Where the home screen draws the Translate button and the two language selectors' names. */
async function landmarksOf(page: Awaited<ReturnType<typeof openPage>>['page']) {
  // The boxes come back in the fixed order of the texts, so two pages can be compared entry by
  // entry. A text that is not visible gives null.
  const boxes = [];
  for (const text of ['Translate', 'English', 'Twi']) {
    boxes.push(await page.getByText(text, { exact: true }).first().boundingBox());
  }
  return boxes;
}

describe('the pre-rendered home screen', () => {
  test('shows before the script runs, inert and hidden from assistive technology', async () => {
    const { page, close } = await openWithoutScript('/');
    try {
      const translate = page.getByText('Translate', { exact: true });
      assert.ok(await translate.isVisible(), 'the home screen is drawn without the script');
      // Role queries leave out elements hidden from assistive technology, so the text can be
      // visible while no button is found.
      assert.equal(await page.getByRole('button', { name: 'Translate' }).count(), 0);
      assert.ok(await translate.evaluate((node) => node.closest('[inert]') !== null));
    } finally {
      await close();
    }
  });

  for (const [name, viewport] of [
    ['phone', PHONE],
    ['two-column', WIDE],
  ] as const) {
    test(`on a ${name} screen it is the frame the app then draws, in the same places`, async () => {
      const shell = await openWithoutScript('/', viewport);
      const app = await openPage('/', { viewport });
      try {
        // The load can finish before the app has drawn. The button's role appears only with the
        // live screen, so waiting for it avoids measuring the inert frame twice.
        await app.page.getByRole('button', { name: 'Translate' }).waitFor();
        // The comparison has no tolerance: a shift of even a fraction of a pixel between frame and
        // app fails.
        assert.deepEqual(await landmarksOf(shell.page), await landmarksOf(app.page));
      } finally {
        await shell.close();
        await app.close();
      }
    });
  }

  test('is not shown on another screen’s path', async () => {
    const { page, close } = await openWithoutScript('/about');
    try {
      assert.equal(await page.locator('#root').innerHTML(), '');
    } finally {
      await close();
    }
  });

  test('the app replaces it with one live home screen, without errors', async () => {
    const { page, assertNoPageErrors } = session.app;
    await page.getByRole('button', { name: 'Translate' }).waitFor();
    // A count of 2 would mean that the frame was left in place beside the live screen.
    assert.equal(await page.getByText('Translate', { exact: true }).count(), 1);
    assert.equal(await page.locator('#root [inert]').count(), 0);
    assertNoPageErrors();
  });
});
