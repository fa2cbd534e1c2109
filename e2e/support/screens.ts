import type { Page } from 'playwright-core';

import type { FakeLanguageService } from './fakeService';
import { sourceInput } from './languages';

/** Waits until the translator can be used. */
export async function appReady(page: Page) {
  await page.getByRole('button', { name: 'Translate' }).waitFor();
}

/** Translates "Good morning" from English and waits until `translation` shows. */
export async function showTranslation(
  page: Page,
  fake: FakeLanguageService,
  translation = 'Maakye',
) {
  await appReady(page);
  await fake.script('translation', { body: translation });
  await sourceInput(page, 'English').fill('Good morning');
  await page.getByRole('button', { name: 'Translate' }).click();
  await page.getByRole('button', { name: translation, exact: true }).waitFor();
}

/** Opens a page from the translator's menu and waits for its heading. */
export async function openFromMenu(page: Page, item: 'History' | 'About') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  await page.getByRole('heading', { name: item, level: 1 }).waitFor();
}

export type ScreenState = {
  name: string;
  reach: (page: Page, fake: FakeLanguageService) => Promise<void>;
};

/** What the app can show a person: each screen, and the translator at its busiest. */
export const SCREEN_STATES: ScreenState[] = [
  { name: 'the translator with a translation', reach: (page, fake) => showTranslation(page, fake) },
  {
    name: 'the translator with a language list open',
    reach: async (page) => {
      await page.getByRole('combobox', { name: 'Target language' }).click();
      await page.getByRole('option', { name: 'Ewe', exact: true }).waitFor();
    },
  },
  {
    name: 'History with a past translation',
    reach: async (page, fake) => {
      await showTranslation(page, fake);
      await openFromMenu(page, 'History');
      await page.getByRole('button', { name: /Good morning/ }).waitFor();
    },
  },
  { name: 'About', reach: (page) => openFromMenu(page, 'About') },
];
