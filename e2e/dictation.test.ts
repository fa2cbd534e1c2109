/*
 * Tests dictation from the record button to the transcript in the input, with Chromium's fake
 * media in place of a real microphone and a fake service for the reply. One set of tests follows a
 * recording through and inspects the single request it causes; the last checks for which source
 * languages the button appears at all.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FAKE_MEDIA_ARGS } from './support/browser';
import { harnessForFile } from './support/harness';
import { chooseSource, sourceInput } from './support/languages';

const session = harnessForFile({ chromiumArgs: FAKE_MEDIA_ARGS });

const startButton = (page: Page) => page.getByRole('button', { name: 'Start recording' });

const MP4_BRAND = Buffer.from('ftyp', 'ascii');
const WEBM_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

function assertAudioContainer(body: Buffer) {
  // An MP4 file names its first box at bytes 4 to 7, after a four-byte length, while WebM starts
  // with its mark. Either is accepted, since the container depends on what the browser can record.
  const mp4 = body.subarray(4, 8).equals(MP4_BRAND);
  const webm = body.subarray(0, 4).equals(WEBM_MAGIC);
  assert.ok(
    mp4 || webm,
    `${body.length} bytes starting ${body.subarray(0, 12).toString('hex')}: not MP4 or WebM`,
  );
}

describe('dictation', () => {
  const sources = [
    { language: 'Twi', code: 'tw', transcript: 'Mepɛ sɛ mekɔ fie ntɛm' },
    // Ga's service code is three letters, unlike the others.
    { language: 'Ga', code: 'gaa', transcript: 'Mitaoɔ ni maya shĩa' },
  ];
  for (const { language, code, transcript } of sources) {
    test(`${language}: posts the recording and puts the transcript in the input`, async () => {
      const { page } = session.app;
      await chooseSource(page, language);
      // Filled beforehand, so a transcript added to the old text instead of replacing it would
      // fail the comparison below.
      await sourceInput(page, language).fill('text to be replaced');
      // The delay keeps the progress bar on screen long enough to be seen appearing and then
      // going.
      await session.harness.fake.script('transcription', { body: transcript, delayMs: 500 });

      await startButton(page).click();
      const stopButton = page.getByRole('button', { name: 'Stop recording' });
      await stopButton.waitFor();
      // Gives the recorder a second and a half of sound to put in the file.
      await page.waitForTimeout(1500);
      await stopButton.click();

      await page.getByRole('progressbar').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.equal(await sourceInput(page, language).inputValue(), transcript);
      await startButton(page).waitFor();

      const posts = session.harness.fake.requestsTo('transcription');
      assert.equal(posts.length, 1);
      const [request] = posts;
      assert.equal(request?.method, 'POST');
      // The whole query is compared, so the language must go out as the service's code, such as
      // `gaa` for Ga.
      assert.equal(request?.url, `/data?wav=False&language=${code}`);
      assertAudioContainer(request!.body);
      session.app.assertNoPageErrors();
    });
  }

  test('the microphone is offered only for sources the service can transcribe', async () => {
    const { page } = session.app;
    // `count` answers at once, so the screen must be ready first, or a missing button would prove
    // nothing.
    await sourceInput(page, 'English').waitFor();
    assert.equal(await startButton(page).count(), 0, 'microphone shown for English');

    await chooseSource(page, 'Twi');
    await startButton(page).waitFor();

    for (const language of ['Ewe', 'English']) {
      // Ewe is chosen while Twi's button is showing, so its removal is what gets tested.
      await chooseSource(page, language);
      await startButton(page).waitFor({ state: 'detached' });
    }
    // Preflights are included, so not even the browser's opening request may have gone out.
    assert.deepEqual(session.harness.fake.requestsTo('transcription', { preflights: true }), []);
    session.app.assertNoPageErrors();
  });
});
