/*
 * Covers the About screen: its texts, the two legal links, and the way back to the translator. The
 * tests reach it through the menu, as a user would, and check the address as well as the content.
 * The last test first puts the translator into a state unlike its default, so that anything lost
 * on the way there and back shows up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { harnessForFile } from './support/harness';
import { chooseSource } from './support/languages';

const session = harnessForFile();

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  // The heading is awaited before the address is read, so the check does not run ahead of the
  // navigation.
  await page.getByRole('heading', { name: 'About' }).waitFor();
  assert.equal(pathOf(page), '/about');
}

describe('About page', () => {
  test('shows the credits and the disclaimer', async () => {
    const { page } = session.app;
    await openAbout(page);

    await page.getByText('in collaboration with').first().waitFor();
    await page.getByText(/^Disclaimer: This mobile app is provided AS IS/).waitFor();
    session.app.assertNoPageErrors();
  });

  const links = [
    { name: 'Privacy Policy', path: '/privacy.html' },
    { name: 'Terms of Use', path: '/terms.html' },
  ];
  for (const { name, path } of links) {
    test(`"${name}" opens the app's own ${path} in a new tab`, async () => {
      const { page, context } = session.app;
      await openAbout(page);

      // The wait is set up before the click; a tab that opened before anyone listened would be
      // missed.
      const opened = context.waitForEvent('page');
      await page.getByRole('link', { name }).click();
      const tab = await opened;
      await tab.waitForLoadState();

      // Compares the full address, so a page with the right path on another host would fail.
      assert.equal(tab.url(), new URL(path, session.harness.site.url).href);
      await tab.getByText(name).first().waitFor();
      assert.equal(pathOf(page), '/about', 'the app tab stays on About');
      session.app.assertNoPageErrors();
    });
  }

  test('back returns to the translator with everything as it was', async () => {
    const { page } = session.app;
    // Both differ from the English → Twi default, so a reset would show.
    await chooseSource(page, 'Ewe');
    const input = page.getByRole('textbox', { name: 'Enter Ewe sentence:' });
    await session.harness.fake.script('translation', { body: 'Oyawore' });
    await input.fill('Ŋdi na wò');
    await page.getByRole('button', { name: 'Translate' }).click();
    await page.getByRole('button', { name: 'Oyawore', exact: true }).waitFor();
    // A function and not a value, because the same reading is taken before leaving and after
    // coming back.
    const selectorTexts = () =>
      Promise.all(
        ['Source language', 'Target language'].map((name) =>
          page.getByRole('combobox', { name }).textContent(),
        ),
      );
    const before = await selectorTexts();
    assert.match(before[0] ?? '', /Ewe/);
    // Choosing Ewe as the source has moved the target to English, so both selectors are now off
    // their defaults.
    assert.match(before[1] ?? '', /English/);

    await openAbout(page);
    await page.goBack();

    // The locator names the Ewe input, so its return already shows that the source language was
    // kept.
    await input.waitFor();
    assert.equal(pathOf(page), '/');
    assert.equal(await input.inputValue(), 'Ŋdi na wò');
    assert.deepEqual(await selectorTexts(), before);
    // `count` does not wait, so the translation has to be on the page as soon as the input is.
    assert.equal(await page.getByRole('button', { name: 'Oyawore', exact: true }).count(), 1);
    assert.equal(
      session.harness.fake.requestsTo('translation').length,
      1,
      'nothing was re-translated',
    );
    session.app.assertNoPageErrors();
  });
});
