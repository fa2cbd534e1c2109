/*
 * Drives the swap and share buttons in a real browser against the fake language service. Each test
 * gets a fresh page and a reset fake from the session hooks, then first makes a translation, since
 * both buttons act on one. The checks cover what the page shows as well as what left it: recorded
 * requests, the clipboard, and the data given to the share function.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectText, readClipboard, writeClipboard } from './support/browser';
import { assertOneJsonPost } from './support/assertions';
import { harnessForFile } from './support/harness';
import { sourceInput } from './support/languages';
import { translateOnce } from './support/translation';

const session = harnessForFile();

describe('Swap languages', () => {
  test('turns the pair around with the translation as the input, and sends nothing until Translate', async () => {
    const { page } = session.app;
    const { fake } = session.harness;
    await translateOnce(page, fake, 'Good morning', 'Maakye');
    // Emptied in place, so the checks below count only requests made from the swap onwards.
    fake.requests.length = 0;

    await page.getByRole('button', { name: 'Swap languages' }).click();
    assert.equal(await sourceInput(page, 'Twi').inputValue(), 'Maakye');
    assert.equal(await page.getByRole('button', { name: 'Maakye', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Start recording' }).waitFor();
    // Preflights are included, so even an OPTIONS request without its POST would fail this.
    assert.deepEqual(fake.requestsTo('translation', { preflights: true }), []);

    // Replaces the standing answer; otherwise this second call would return 'Maakye' again.
    await fake.script('translation', { body: 'Good morning' });
    await page.getByRole('button', { name: 'Translate' }).click();
    await page.getByRole('button', { name: 'Good morning', exact: true }).waitFor();
    assertOneJsonPost(fake, 'translation', '{"in":"Maakye","lang":"tw-en"}');
    session.app.assertNoPageErrors();
  });
});

describe('Share translation', () => {
  test('copies the translation and says so where the browser cannot share', async () => {
    const { page } = session.app;
    const translation = 'Wo ho te sɛn? “yiw”';
    // The copy path is taken only without a share function, so its absence is checked first.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await translateOnce(page, session.harness.fake, 'How are you?', translation);
    await writeClipboard(page, 'stale');

    await page.getByRole('button', { name: 'Share translation' }).click();
    await expectText(page.getByRole('alert'), 'Copied!');
    assert.equal(await readClipboard(page), translation);
    session.app.assertNoPageErrors();
  });

  test('hands the text to the Web Share API where there is one', async () => {
    const { page, context } = session.app;
    // As text: a function would reach the page with the test runner's helpers, which it lacks.
    await context.addInitScript({
      content: `window.shared = [];
        Object.defineProperty(navigator, 'share', { value: async (data) => { shared.push(data); } });`,
    });
    // Init scripts run when a document loads, so the page already open needs a reload to get the
    // replaced `share`.
    await page.reload();
    const translation = 'Ẹ káàárọ̀';
    await translateOnce(page, session.harness.fake, 'Good morning', translation);
    await writeClipboard(page, 'stale');

    await page.getByRole('button', { name: 'Share translation' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length);
    assert.deepEqual(await shared(), [{ text: translation }]);
    // The clipboard still holding the marker shows that sharing did not also copy.
    assert.equal(await readClipboard(page), 'stale');
    assert.equal(await page.getByRole('alert').count(), 0);
    session.app.assertNoPageErrors();
  });
});
