import type { Page } from 'playwright-core';

/** The input field, whose name follows the source language. */
export const sourceInput = (page: Page, language: string) =>
  page.getByRole('textbox', { name: `Enter ${language} sentence:` });

/** Picks a source language and waits until the input names it. */
export async function chooseSource(page: Page, language: string) {
  await page.getByRole('combobox', { name: 'Source language' }).click();
  await page.getByRole('option', { name: language, exact: true }).click();
  await sourceInput(page, language).waitFor();
}
