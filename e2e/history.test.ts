/*
 * Tests that translations are remembered: they outlast a reload, can be opened again without
 * asking the service, and stay gone once cleared. Each test makes its own entries through the fake
 * service and then opens History from the menu. Reloading is the key step, since it drops whatever
 * the page held only in memory.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { harnessForFile } from './support/harness';
import { sourceInput } from './support/languages';
import { translateOnce } from './support/translation';

const session = harnessForFile();

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Entries are told from the other buttons by the arrow between their two languages.
 */
const entries = (page: Page) => page.getByRole('button', { name: /→/ });

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'History' }).click();
  await page.getByRole('heading', { name: 'History' }).waitFor();
  assert.equal(pathOf(page), '/history');
}

describe('History', () => {
  test('keeps the translations across a reload and shows one again without a request', async () => {
    const { page } = session.app;
    const { fake } = session.harness;
    await translateOnce(page, fake, 'Good morning', 'Maakye');
    await translateOnce(page, fake, 'Thank you', 'Medaase');

    await openHistory(page);
    await page.reload();
    // Reading all the texts does not wait, so the first entry must be there before the list is
    // compared.
    await entries(page).first().waitFor();
    // The newest comes first, so "Thank you", translated second, heads the list.
    assert.deepEqual(await entries(page).allInnerTexts(), [
      'English → Twi\nThank you\nMedaase',
      'English → Twi\nGood morning\nMaakye',
    ]);

    // Emptied in place after the two translations, so whatever is recorded from here on was caused
    // by opening the entry.
    fake.requests.length = 0;
    await entries(page).filter({ hasText: 'Good morning' }).click();
    await page.getByRole('button', { name: 'Maakye', exact: true }).waitFor();
    // The entry travels as a parameter and leaves no trace in the address.
    assert.equal(page.url(), new URL('/', session.harness.site.url).href);
    assert.equal(await sourceInput(page, 'English').inputValue(), 'Good morning');
    assert.deepEqual(fake.requestsTo('translation', { preflights: true }), []);
    session.app.assertNoPageErrors();
  });

  test('"Clear history" empties it for good', async () => {
    const { page } = session.app;
    await translateOnce(page, session.harness.fake, 'Welcome', 'Akwaaba');
    await openHistory(page);
    await entries(page).first().waitFor();

    await page.getByRole('button', { name: 'Clear history' }).click();
    await page.getByText('No translations yet').waitFor();
    // The empty message above could come from the page's memory; after a reload it shows that the
    // stored entries went too.
    await page.reload();
    await page.getByText('No translations yet').waitFor();
    assert.equal(await entries(page).count(), 0);

    // The reload did not add a step to the browser's history, so going back once leads to the
    // translator.
    await page.goBack();
    await sourceInput(page, 'English').waitFor();
    session.app.assertNoPageErrors();
  });
});
