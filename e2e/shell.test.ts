import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { harnessForFile } from './support/harness';

const session = harnessForFile();

// The pre-rendered frame is the phone's; from the two-column width up the page waits for the app.
const PHONE = { width: 412, height: 823 };

/** A page of the export whose app script never arrives: what the page shows on its own. */
async function openWithoutScript(path: string) {
  const context = await session.harness.browser.newContext({
    serviceWorkers: 'block',
    viewport: PHONE,
  });
  await context.route('**/_expo/static/js/**', (route) => route.abort());
  const page = await context.newPage();
  await page.goto(new URL(path, session.harness.site.url).href);
  return { page, close: () => context.close() };
}

describe('the pre-rendered home screen', () => {
  test('shows before the script runs, inert and hidden from assistive technology', async () => {
    const { page, close } = await openWithoutScript('/');
    try {
      const translate = page.getByText('Translate', { exact: true });
      assert.ok(await translate.isVisible(), 'the home screen is drawn without the script');
      assert.equal(await page.getByRole('button', { name: 'Translate' }).count(), 0);
      assert.ok(await translate.evaluate((node) => node.closest('[inert]') !== null));
    } finally {
      await close();
    }
  });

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
    assert.equal(await page.getByText('Translate', { exact: true }).count(), 1);
    assert.equal(await page.locator('#root [inert]').count(), 0);
    assertNoPageErrors();
  });
});
