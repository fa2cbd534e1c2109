import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { expectText, launchBrowser, openApp } from './support/browser';
import { E2E_DIST } from './support/harness';
import { startStandIn, type StandIn } from './support/standIn';
import { startStaticServer, type StaticServer } from './support/staticServer';

const REPO_ROOT = resolve(__dirname, '..');

// The real service takes the e2e ports, so no fake runs in this file.
let dir: string;
let dbPath: string;
let site: StaticServer;
let standIn: StandIn;
let browser: Browser;

// The site has to start before the service, which needs its URL as the allowed origin, and the
// directory comes first because the database path lies in it.
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'e2e-standin-'));
  dbPath = join(dir, 'memory.sqlite');
  site = await startStaticServer(E2E_DIST);
  standIn = await startStandIn({ dbPath, allowOrigin: site.url });
  browser = await launchBrowser();
});
// If the setup fails halfway, the later variables are still undefined, hence the optional calls.
// The directory goes last, once nothing started here should be using the database.
after(async () => {
  await browser?.close();
  await standIn?.stop();
  await site?.stop();
  if (dir) await rm(dir, { recursive: true, force: true });
});

type FeedbackRow = { received_at: string; in: string; lang: string; out: string };

/**
 * Runs the npm script as a child process and parses one JSON object per line. --silent keeps npm's
 * own banner out of the output, which would not parse, and the lone -- passes --db to the script,
 * not to npm. A non-zero exit rejects.
 */
async function exportFeedback(): Promise<FeedbackRow[]> {
  const { stdout } = await promisify(execFile)(
    'npm',
    ['--silent', '--prefix', 'language-service', 'run', 'feedback:export', '--', '--db', dbPath],
    { cwd: REPO_ROOT },
  );
  // The line break after the last row leaves an empty piece, which JSON.parse would throw on.
  return stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as FeedbackRow);
}

async function translate(page: Page, text: string) {
  const input = page.getByRole('textbox', { name: 'Enter English sentence:' });
  await input.fill(text);
  await page.getByRole('button', { name: 'Translate' }).click();
}

describe('through the real stand-in service', () => {
  test('feedback becomes the translation of the same sentence', async () => {
    const app = await openApp(browser, site.url, '/');
    try {
      const { page } = app;
      const sentence = 'Good morning, my friend';
      const alternate = 'Maakye, me damfo ɔdɔfo';

      await translate(page, sentence);
      const first = page.getByRole('button', { name: /stand-in/ });
      await first.waitFor();
      const shown = (await first.textContent()) ?? '';
      assert.ok(shown.includes(sentence), `stand-in text ${JSON.stringify(shown)}`);

      const feedback = page.getByRole('textbox', {
        name: 'Please enter an alternate translation if applicable:',
      });
      await feedback.fill(alternate);
      await page.getByRole('button', { name: 'Submit Feedback' }).click();
      await expectText(page.getByRole('alert'), 'Feedback Submitted Successfully!');

      // A locator looks the button up anew at each use, so this one serves both waits below.
      const remembered = page.getByRole('button', { name: alternate, exact: true });
      await translate(page, sentence);
      await remembered.waitFor();
      // Another sentence in between, so the next wait sees a fresh answer.
      await translate(page, 'Good night');
      await page.getByRole('button', { name: /stand-in.*Good night/ }).waitFor();
      // Memory matching ignores case and extra spaces.
      await translate(page, '  good   MORNING, my  friend ');
      await remembered.waitFor();
      app.assertNoPageErrors();
    } finally {
      await app.close();
    }

    // The service is stopped before the export reads its database. The after hook stops it again,
    // so stop has to accept a second call.
    await standIn.stop();
    const rows = await exportFeedback();
    // received_at changes from run to run and is left out. Four translations and one submission
    // must leave exactly one row, with the sentence as it was typed when the feedback was sent.
    assert.deepEqual(
      rows.map(({ in: text, lang, out }) => ({ in: text, lang, out })),
      [{ in: 'Good morning, my friend', lang: 'en-tw', out: 'Maakye, me damfo ɔdɔfo' }],
    );
  });
});
