/*
 * Presses the letter buttons of the translator in a real browser and checks the text, caret and
 * focus they leave behind. Each test picks a source language before it looks for a letter button,
 * then acts on the page through the session's shared app and ends by asserting that the page
 * reported no errors. Caret positions are DOM offsets, counted in UTF-16 units.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { harnessForFile } from './support/harness';
import { chooseSource, sourceInput } from './support/languages';

const session = harnessForFile();

/**
 * Reads all three values in one call inside the page, so they describe the same moment. Equal
 * start and end mean a bare caret with nothing selected.
 */
const cursorOf = (field: Locator) =>
  field.evaluate((el: HTMLTextAreaElement) => ({
    start: el.selectionStart,
    end: el.selectionEnd,
    focused: document.activeElement === el,
  }));

describe('letter row', () => {
  test('puts a letter in the middle of typed text and keeps on typing there', async () => {
    const { page } = session.app;
    await chooseSource(page, 'Twi');
    const input = sourceInput(page, 'Twi');
    await input.pressSequentially('Mep sɛ mekɔ');
    // Offset 3 lies just after "Mep". One inserted letter must therefore give "Mepɛ" and move the
    // caret to 4.
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));

    await page.getByRole('button', { name: 'Insert ɛ' }).click();
    assert.equal(await input.inputValue(), 'Mepɛ sɛ mekɔ');
    assert.deepEqual(await cursorOf(input), { start: 4, end: 4, focused: true });

    // Types through the page's keyboard, not the locator, so the character lands only where the
    // button click left focus and caret.
    await page.keyboard.type('!');
    assert.equal(await input.inputValue(), 'Mepɛ! sɛ mekɔ');
    session.app.assertNoPageErrors();
  });

  test('replaces a selection, with a capital, and a tone mark joins the letter before it', async () => {
    const { page } = session.app;
    await chooseSource(page, 'Yoruba');
    const input = sourceInput(page, 'Yoruba');
    await input.fill('E kaaro');
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 1));

    const capitals = page.getByRole('switch', { name: 'Capital letters' });
    await capitals.click();
    assert.equal(await capitals.getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Insert Ẹ' }).click();
    // The text is now "Ẹ kaaro", and offset 4 is after the first "a". The tone is the combining
    // mark U+0301, a unit of its own, so the caret ends at 5 although no new letter appears.
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(4, 4));
    await page.getByRole('button', { name: 'Insert high tone' }).click();

    assert.equal(await input.inputValue(), 'Ẹ ka\u0301aro');
    assert.deepEqual(await cursorOf(input), { start: 5, end: 5, focused: true });
    session.app.assertNoPageErrors();
  });

  test('the capitals switch toggles from the keyboard, with Space and with Enter', async () => {
    const { page } = session.app;
    await chooseSource(page, 'Ewe');
    const capitals = page.getByRole('switch', { name: 'Capital letters' });
    await capitals.focus();

    await page.keyboard.press('Space');
    assert.equal(await capitals.getAttribute('aria-checked'), 'true');
    // The button's accessible name carries the capital, which shows that the switch changed the
    // row and not just its own state.
    assert.equal(await page.getByRole('button', { name: 'Insert Ɛ' }).count(), 1);
    await page.keyboard.press('Enter');
    assert.equal(await capitals.getAttribute('aria-checked'), 'false');
    // Space scrolls a page by default, so a switch that handles the key without cancelling that
    // would leave scrollTop above 0.
    const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop);
    assert.equal(scrolled, 0, 'Space does not scroll the page');
    session.app.assertNoPageErrors();
  });

  test('scrolls sideways on a narrow screen, not the page', async () => {
    const { page } = session.app;
    await page.setViewportSize({ width: 320, height: 640 });
    await chooseSource(page, 'Ewe');
    const last = page.getByRole('button', { name: 'Insert ʋ' });
    const box = await last.boundingBox();
    assert.ok(
      box && box.width >= 44 && box.height >= 44,
      `a 44 × 44 target: ${JSON.stringify(box)}`,
    );

    await last.click();
    assert.equal(await sourceInput(page, 'Ewe').inputValue(), 'ʋ');
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(pageWidth <= 320, `the page is ${pageWidth} px wide`);
    session.app.assertNoPageErrors();
  });
});
