/*
 * Tests the feedback form under a translation: what it posts, what it tells the user, and what
 * becomes of the typed text. Every test first makes a translation, then scripts the service's next
 * answer where one is expected, and submits. Success must empty the field and failure must keep
 * it, so the two groups check opposite outcomes of the same steps.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectText } from './support/browser';
import type { Reply } from './support/fakeService';
import { assertOneJsonPost } from './support/assertions';
import { harnessForFile } from './support/harness';

const SUCCESS_MESSAGE = 'Feedback Submitted Successfully!';
const FAILURE_MESSAGE = "Can't connect to server. Please check connection or try again in a bit.";
// Chromium logs failed and non-2xx fetches as console errors; that is the browser, not the app.
const REFUSED_LOG = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;
/**
 * Each failure case allows just the log line it provokes, so any other console error still fails
 * the test.
 */
const STATUS_500_LOG = /Failed to load resource: the server responded with a status of 500/;

const session = harnessForFile();

const input = (page: Page) => page.getByRole('textbox', { name: 'Enter English sentence:' });
const feedbackField = (page: Page) =>
  page.getByRole('textbox', { name: 'Please enter an alternate translation if applicable:' });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit Feedback' });

// Feedback is offered only once there is a translation to correct.
async function translateOnce(page: Page, text: string, translation: string) {
  // The reply is scripted before the click, so that it is ready when the request arrives.
  await session.harness.fake.script('translation', { body: translation });
  await input(page).fill(text);
  await page.getByRole('button', { name: 'Translate' }).click();
  // The translation is shown as a button bearing its text; once it is there, the feedback form can
  // be used.
  await page.getByRole('button', { name: translation, exact: true }).waitFor();
}

describe('sending feedback', () => {
  // The app must go by the status alone: the second reply is a success with neither a body nor a
  // content type.
  const successes: { name: string; reply: Reply }[] = [
    { name: '200 with a body', reply: { status: 200, body: 'Feedback stored' } },
    { name: '204 without a body', reply: { status: 204, contentType: null } },
  ];
  for (const { name, reply } of successes) {
    test(`${name}: posts the exact JSON, confirms and empties the field`, async () => {
      const { page } = session.app;
      // Straight quotes and a backslash need escaping in JSON, while curly quotes and letters such
      // as ɛ and ŋ must pass through as they are.
      const sentence = 'Say "hi" \\ to Ama — “ok”';
      const alternate = 'Ka sɛ "ɛte sɛn" kyerɛ Ama ŋ ẹ ọ';
      await translateOnce(page, sentence, 'Maakye');
      await session.harness.fake.script('feedback', reply);

      await feedbackField(page).fill(alternate);
      await submit(page).click();

      await expectText(page.getByRole('alert'), SUCCESS_MESSAGE);
      assert.equal(await feedbackField(page).inputValue(), '');
      // The body is compared as text, so key order and escaping count too: the one backslash typed
      // must travel as two. `lang` joins the codes of source and target, here English to Twi.
      assertOneJsonPost(
        session.harness.fake,
        'feedback',
        '{"in":"Say \\"hi\\" \\\\ to Ama — “ok”","lang":"en-tw",' +
          '"out":"Ka sɛ \\"ɛte sɛn\\" kyerɛ Ama ŋ ẹ ọ"}',
      );
      session.app.assertNoPageErrors();
    });
  }

  test('empty feedback asks for text and sends nothing', async () => {
    const { page } = session.app;
    await translateOnce(page, 'Good morning', 'Maakye');

    await submit(page).click();

    await expectText(page.getByRole('alert'), 'Please enter text in the feedback box');
    // Checked after the alert has appeared, when the submission has been dealt with; preflights
    // count as sending too.
    assert.deepEqual(session.harness.fake.requestsTo('feedback', { preflights: true }), []);
    session.app.assertNoPageErrors();
  });
});

describe('feedback failures', () => {
  // One case gets an answer with an error status and the other no connection at all; the user must
  // see the same message for both.
  const failures: { name: string; reply: Reply; allowConsole: RegExp[] }[] = [
    { name: 'status 500', reply: { status: 500, body: 'boom' }, allowConsole: [STATUS_500_LOG] },
    { name: 'endpoint not listening', reply: 'refuse', allowConsole: [REFUSED_LOG] },
  ];
  for (const { name, reply, allowConsole } of failures) {
    test(`${name}: shows the failure message and keeps the text`, async () => {
      const { page } = session.app;
      await translateOnce(page, 'Good morning', 'Maakye');
      await session.harness.fake.script('feedback', reply);

      await feedbackField(page).fill('Mema wo akye');
      await submit(page).click();

      await expectText(page.getByRole('alert'), FAILURE_MESSAGE);
      // The text has to survive so that the user can submit it again without retyping.
      assert.equal(await feedbackField(page).inputValue(), 'Mema wo akye');
      session.app.assertNoPageErrors({ allowConsole });
    });
  }
});
