/*
 * Tests translating and copying through the page, with the fake service scripted for each case.
 * The tests set an answer first, act on the page, then wait for visible results before reading
 * counts, the clipboard or recorded requests, because those reads do not wait by themselves. The
 * failure cases run through one shared body, so they differ only in the scripted reply and the
 * console messages tolerated.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectText, readClipboard, writeClipboard } from './support/browser';
import type { Reply } from './support/fakeService';
import { assertOneJsonPost } from './support/assertions';
import { harnessForFile } from './support/harness';

const CONNECTION_MESSAGE = "Can't connect to server. Please check connection and/or try again.";
// Chromium logs every failed fetch as a console error; that is the browser, not the app.
const REFUSED_LOG = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;

const session = harnessForFile();

const input = (page: Page, language = 'English') =>
  page.getByRole('textbox', { name: `Enter ${language} sentence:` });
const translationButton = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true });

/**
 * Submits with Enter, while the tests below click the Translate button, so both ways of sending
 * are exercised.
 */
async function translateOnce(page: Page, text: string, translation: string) {
  await session.harness.fake.script('translation', { body: translation });
  await input(page).fill(text);
  await input(page).press('Enter');
  await translationButton(page, translation).waitFor();
}

describe('translating', () => {
  test('sends the typed text as compact UTF-8 JSON and shows the answer', async () => {
    const { page } = session.app;
    // Holds non-ASCII letters, curly quotes, a backslash and straight quotes, the characters where
    // encoding or JSON escaping could go wrong.
    const sentence = 'Mepɛ sɛ mekɔ fie — “ok” \\ "x"';
    const translation = 'Ɛte sɛn? ẹ ọ ṣ';
    // The half-second delay keeps the request pending long enough for the progress bar to be seen
    // before the answer replaces it.
    await session.harness.fake.script('translation', {
      body: translation,
      contentType: 'text/plain; charset=utf-8',
      delayMs: 500,
    });

    await input(page).pressSequentially(sentence);
    await page.getByRole('button', { name: 'Translate' }).click();
    await page.getByRole('progressbar').waitFor();
    await translationButton(page, translation).waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });

    // In the expected body the single typed backslash becomes two and each straight quote gains
    // one, while letters such as ɛ stay as they are and no spaces follow the colons or commas.
    assertOneJsonPost(
      session.harness.fake,
      'translation',
      '{"in":"Mepɛ sɛ mekɔ fie — “ok” \\\\ \\"x\\"","lang":"en-tw"}',
    );
    session.app.assertNoPageErrors();
  });

  test('empty input asks for text and sends nothing', async () => {
    const { page } = session.app;
    await page.getByRole('button', { name: 'Translate' }).click();
    await expectText(page.getByRole('alert'), 'Please enter text to translate');
    assert.deepEqual(session.harness.fake.requestsTo('translation', { preflights: true }), []);
    session.app.assertNoPageErrors();
  });
});

describe('translation failures', () => {
  // The bytes 0xff and 0xfe never occur in valid UTF-8, and that reply keeps the default status
  // 200, so only decoding the body can reveal the failure.
  const failures: { name: string; reply: Reply; allowConsole: RegExp[] }[] = [
    { name: 'endpoint not listening', reply: 'refuse', allowConsole: [REFUSED_LOG] },
    {
      name: 'answer not valid UTF-8',
      reply: {
        body: Buffer.from([0x4f, 0xff, 0xfe, 0x6b]),
        contentType: 'text/plain; charset=utf-8',
      },
      allowConsole: [],
    },
  ];
  for (const { name, reply, allowConsole } of failures) {
    test(`${name}: shows the connection message and keeps the earlier translation`, async () => {
      const { page } = session.app;
      // Gives the page an earlier result, which the failure must leave in place.
      await translateOnce(page, 'Good morning', 'Maakye');

      // 'refuse' closes the listener; the reset before the next test opens it again.
      await session.harness.fake.script('translation', reply);
      await input(page).fill('Good evening');
      await page.getByRole('button', { name: 'Translate' }).click();

      await expectText(page.getByRole('alert'), CONNECTION_MESSAGE);
      // Waits for the request to be over, so the count below sees the final state and not one
      // still loading.
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.equal(await translationButton(page, 'Maakye').count(), 1);
      session.app.assertNoPageErrors({ allowConsole });
    });
  }
});

describe('copying', () => {
  test('"Copy input" copies the input text', async () => {
    const { page } = session.app;
    const text = 'Akwaaba — ɛyɛ “fine”';
    await input(page).fill(text);
    // A known marker, so the final comparison can pass only if the click really wrote to the
    // clipboard.
    await writeClipboard(page, 'stale');

    await page.getByRole('button', { name: 'Copy input' }).click();

    await expectText(page.getByRole('alert'), 'Copied!');
    assert.equal(await readClipboard(page), text);
    session.app.assertNoPageErrors();
  });

  test('tapping the translation copies exactly the translation', async () => {
    const { page } = session.app;
    const translation = 'Wo ho te sɛn? ŋ ɔ “yiw”';
    await translateOnce(page, 'How are you?', translation);
    await writeClipboard(page, 'stale');

    await translationButton(page, translation).click();

    await expectText(page.getByRole('alert'), 'Copied!');
    assert.equal(await readClipboard(page), translation);
    session.app.assertNoPageErrors();
  });
});
