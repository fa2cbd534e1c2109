import type { Page } from 'playwright-core';

import type { FakeLanguageService } from './fakeService';
import { sourceInput } from './languages';

/** Scripts `translation` as the answer, translates `text` and waits for the result panel. */
export async function translateOnce(
  page: Page,
  fake: FakeLanguageService,
  text: string,
  translation: string,
  language = 'English',
) {
  await fake.script('translation', { body: translation });
  await sourceInput(page, language).fill(text);
  await page.getByRole('button', { name: 'Translate' }).click();
  await page.getByRole('button', { name: translation, exact: true }).waitFor();
}
