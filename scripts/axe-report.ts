// `npm run report:axe`: axe-core's violations (WCAG 2.1 AA and best practices) on each screen
// state of the browser-test build, for the record. Serves dist-e2e on the fake service's ports:
// run `npm run test:e2e` first, and run it under the e2e lock.
import type { Page } from 'playwright-core';

import { axeViolations, describeViolations } from '../e2e/support/axe';
import type { FakeLanguageService } from '../e2e/support/fakeService';
import { startHarness } from '../e2e/support/harness';

/**
 * One screen to examine. `reach` gets a freshly opened page and must not resolve until the wanted
 * state is visible, because axe runs straight after it.
 */
type State = {
  name: string;
  path: string;
  reach: (page: Page, fake: FakeLanguageService) => Promise<void>;
};

const STATES: State[] = [
  { name: 'translator, as loaded', path: '/', reach: async () => {} },
  {
    name: 'translator, a translation shown',
    path: '/',
    reach: async (page, fake) => {
      // The reply has to be scripted before the click that requests it.
      await fake.script('translation', { body: 'Maakye' });
      await page.getByRole('textbox', { name: 'Enter English sentence:' }).fill('Good morning');
      await page.getByRole('button', { name: 'Translate' }).click();
      await page.getByText('Maakye', { exact: true }).waitFor();
    },
  },
  {
    name: 'translator, a language list open',
    path: '/',
    reach: async (page) => {
      await page.getByRole('combobox', { name: 'Source language' }).click();
      // A visible option shows that the list has opened; the click alone does not.
      await page.getByRole('option', { name: 'Ewe', exact: true }).waitFor();
    },
  },
  {
    name: 'About',
    path: '/about',
    reach: async (page) => {
      await page.getByRole('heading', { name: 'About' }).waitFor();
    },
  },
];

/**
 * Handles the states one after another on one harness and adds up their violations. An error in
 * any state closes its page, stops the harness and ends the run without a total.
 */
async function main() {
  const harness = await startHarness();
  let total = 0;
  try {
    for (const { name, path, reach } of STATES) {
      // Done before `reach`, so it cannot wipe a reply scripted for this state.
      await harness.fake.reset();
      const app = await harness.open(path);
      try {
        // Waits for some text to render. The first state's `reach` does nothing, so without this
        // axe could examine an empty page.
        await app.page.getByText(/./).first().waitFor();
        await reach(app.page, harness.fake);
        const violations = await axeViolations(app.page);
        total += violations.length;
        console.log(`\n${name}: ${violations.length} violation(s)`);
        if (violations.length) console.log(describeViolations(violations));
      } finally {
        await app.close();
      }
    }
  } finally {
    await harness.stop();
  }
  console.log(`\n${total} violation(s) in all`);
}

// Only a thrown error makes the exit code 1; violations are printed and leave it at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
