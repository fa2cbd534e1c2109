/*
 * Checks in a real browser that the app can be used without a mouse or sight: axe-core scans of
 * many screen states, landmarks and headings, the language selectors, Tab order, visible focus and
 * the busy overlay. Each test takes the page from the shared session, brings up the screen it
 * needs, acts on it by keyboard or script, and finishes by asserting that the page logged no
 * errors. The helpers poll for focus, because it moves some time after a key press. Tab order is
 * judged by comparing the stops a walk really makes with the controls found in the DOM, so both
 * sides must label an element the same way.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { axeViolations, describeViolations } from './support/axe';
import { harnessForFile } from './support/harness';
import { sourceInput } from './support/languages';
import {
  appReady,
  openFromMenu,
  SCREEN_STATES,
  showTranslation,
  type ScreenState,
} from './support/screens';

const session = harnessForFile();

const PHONE = { width: 375, height: 812 };

async function assertNoViolations(page: Page) {
  const violations = await axeViolations(page);
  // Compares the count and not the list, so a failure prints the described violations instead of a
  // raw object diff.
  assert.equal(violations.length, 0, `axe-core found:\n${describeViolations(violations)}`);
}

/** Waits until `locator` holds the focus. */
async function expectFocused(locator: Locator, timeoutMs = 3000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A failed evaluation, for instance on an element replaced while rendering, counts as "not
    // yet" and the loop tries again.
    if (await locator.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Read only once time has run out, so the message can show which element took the focus instead.
  const focused = await locator.page().evaluate(() => document.activeElement?.outerHTML);
  assert.fail(`expected ${locator} to have the focus; it is on ${focused?.slice(0, 200)}`);
}

/** The name and value Chromium gives assistive technology for the element. */
async function accessibleNameAndValue(locator: Locator) {
  const page = locator.page();
  // The computed accessibility tree is read over the DevTools protocol, which Playwright offers
  // for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const handle = await locator.elementHandle();
    const marker = `ax-${Date.now()}`;
    // The protocol knows nothing of Playwright's handles, so the element is tagged with an
    // attribute and found again by selector. The tag stays on the element; the time in its value
    // tells this call's tag from an older one.
    await handle!.evaluate((el, m) => el.setAttribute('data-ax', m), marker);
    // The document must be fetched first, since its root node id is where the query below starts.
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-ax="${marker}"]`,
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    // Without relatives the reply is about the element itself, so the first node is the one asked
    // for.
    const [node] = nodes;
    return { role: node?.role?.value, name: node?.name?.value, value: node?.value?.value };
  } finally {
    // Runs on failure too, so no protocol session is left attached to a page that the test goes on
    // using.
    await cdp.detach();
  }
}

/**
 * Each entry becomes one test. `reach` leads from the loaded translator to the state to scan, so
 * it does nothing where the loaded page is itself the state; `phone` shrinks the window first.
 */
const STATES: { name: string; phone?: boolean; reach: ScreenState['reach'] }[] = [
  { name: 'the translator as loaded', reach: async () => {} },
  { name: 'the translator as loaded, on a phone', phone: true, reach: async () => {} },
  ...SCREEN_STATES,
  { name: 'History, empty', reach: (page) => openFromMenu(page, 'History') },
];

describe('axe-core (WCAG 2.1 AA and best practices) finds nothing on', () => {
  for (const { name, phone, reach } of STATES) {
    test(name, async () => {
      const { page } = session.app;
      // Resized before the app is awaited, so the state is reached and scanned in the phone
      // layout.
      if (phone) await page.setViewportSize(PHONE);
      await appReady(page);
      // The fake service is handed over so that a state can script the replies it depends on.
      await reach(page, session.harness.fake);
      await assertNoViolations(page);
      session.app.assertNoPageErrors();
    });
  }
});

describe('landmarks and headings', () => {
  for (const screen of ['Toravi', 'History', 'About'] as const) {
    test(`the ${screen} screen has one banner, one main region and one h1, naming it`, async () => {
      const { page } = session.app;
      await appReady(page);
      // The translator is the screen the app starts on, so only the other two are opened from the
      // menu.
      if (screen !== 'Toravi') await openFromMenu(page, screen);
      assert.equal(await page.getByRole('banner').count(), 1);
      assert.equal(await page.getByRole('main').count(), 1);
      const headings = page.getByRole('heading', { level: 1 });
      // Comparing the whole list checks two things at once: there is exactly one h1, and its text
      // is the screen's name.
      assert.deepEqual(await headings.allTextContents(), [screen]);
      // The page-wide check above would also pass with the h1 in the main region; this one ties it
      // to the banner.
      assert.equal(await page.getByRole('banner').getByRole('heading', { level: 1 }).count(), 1);
      session.app.assertNoPageErrors();
    });
  }
});

describe('the language selectors by keyboard', () => {
  test('Enter opens the list on the chosen language, an arrow moves, Enter chooses', async () => {
    const { page } = session.app;
    await appReady(page);
    const source = page.getByRole('combobox', { name: 'Source language' });
    // Asks for what a screen reader would be told, which a check of the visible text or attributes
    // alone could miss.
    assert.deepEqual(await accessibleNameAndValue(source), {
      role: 'combobox',
      name: 'Source language',
      value: 'English',
    });
    assert.equal(await source.getAttribute('aria-expanded'), 'false');
    await source.focus();
    await page.keyboard.press('Enter');

    const list = page.getByRole('listbox', { name: 'Source language' });
    await list.waitFor();
    assert.equal(await source.getAttribute('aria-expanded'), 'true');
    // Compared while the list is open, when there is an element for the selector to point to.
    assert.equal(await source.getAttribute('aria-controls'), await list.getAttribute('id'));
    const english = list.getByRole('option', { name: 'English', exact: true });
    // The arrow key below counts from here: with English focused, one step down has to land on
    // Twi.
    await expectFocused(english);
    assert.equal(await english.getAttribute('aria-selected'), 'true');

    await page.keyboard.press('ArrowDown');
    await expectFocused(list.getByRole('option', { name: 'Twi', exact: true }));
    await page.keyboard.press('Enter');

    // Detached means taken out of the page, so a list that was merely hidden would fail here.
    await list.waitFor({ state: 'detached' });
    await expectFocused(source);
    // The input is labelled by its language, so finding the Twi one shows that the choice reached
    // the rest of the screen.
    await sourceInput(page, 'Twi').waitFor();
    assert.equal((await accessibleNameAndValue(source)).value, 'Twi');
    session.app.assertNoPageErrors();
  });

  // `focusedAfter[i]` is the option that holds the focus after `keys[i]`. The lists are one
  // shorter than the keys because the last key closes the list. In the second round the first
  // ArrowDown opens it on Twi, the next moves to Dagbani, and Escape must leave Twi as the value.
  const rounds = [
    {
      name: 'Space opens the list, End goes to the last language, Space chooses it',
      keys: [' ', 'End', ' '],
      focusedAfter: ['Twi', 'Yoruba'],
      shown: 'Yoruba',
    },
    {
      name: 'Escape closes the list with nothing chosen',
      keys: ['ArrowDown', 'ArrowDown', 'Escape'],
      focusedAfter: ['Twi', 'Dagbani'],
      shown: 'Twi',
    },
  ];
  for (const { name, keys, focusedAfter, shown } of rounds) {
    test(`${name}, the focus back on the selector`, async () => {
      const { page } = session.app;
      await appReady(page);
      const target = page.getByRole('combobox', { name: 'Target language' });
      const list = page.getByRole('listbox', { name: 'Target language' });
      await target.focus();
      for (const [i, key] of keys.entries()) {
        await page.keyboard.press(key);
        const option = focusedAfter[i];
        // Waiting for the focus after each key keeps the next one from being pressed before the
        // list has caught up.
        if (option) await expectFocused(list.getByRole('option', { name: option, exact: true }));
      }
      await list.waitFor({ state: 'detached' });
      await expectFocused(target);
      assert.equal((await accessibleNameAndValue(target)).value, shown);
      assert.equal(await target.getAttribute('aria-expanded'), 'false');
      session.app.assertNoPageErrors();
    });
  }
});

/**
 * The box is in page coordinates, not window ones, so stops measured at different scroll positions
 * can be compared.
 */
type Stop = { label: string; box: { x: number; y: number; width: number; height: number } };

/** Tabs from the top of the page until the focus comes round again; the stops in order. */
async function tabStops(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  // Tab goes on from the last click; a focus at the very top of the page starts it there.
  await page.evaluate(() => {
    const start = document.createElement('div');
    // With -1 a script can focus the element but Tab passes over it, so the helper never turns up
    // among the stops.
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  // The limit only ends a walk that never comes round; a page with more than 80 stops would be cut
  // short.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Between the last control and the first the focus may rest on no element; such a press is
      // not a stop.
      if (!el || el === document.body) return null;
      // The mark stays in the DOM, so the walk ends at the first element met twice, and a second
      // walk over the same elements would end at once.
      if (el.dataset.tabbed) return 'again';
      el.dataset.tabbed = 'yes';
      const r = el.getBoundingClientRect();
      // Where it lies on the page, whatever the scroll views around it have scrolled.
      let [x, y] = [r.x, r.y];
      // Tab scrolls a control into view, which shifts its window position. Adding each ancestor's
      // scroll undoes that: a control seen at y 700 inside a view scrolled by 300 lies at 1000.
      for (let up = el.parentElement; up; up = up.parentElement) {
        x += up.scrollLeft;
        y += up.scrollTop;
      }
      // Has to be built just as in `controls`, because the tests compare the two sets of labels as
      // strings.
      const label = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${
        el.getAttribute('aria-label') ?? el.textContent?.trim()
      }"`;
      return { label, box: { x, y, width: r.width, height: r.height } };
    });
    if (stop === 'again') break;
    if (stop) stops.push(stop);
  }
  return stops;
}

/** Every visible control on the page: what Tab must reach. */
function controls(page: Page): Promise<string[]> {
  // An element without client rects is not rendered, and one inside an inert or aria-hidden part
  // is not on offer, so neither is expected as a stop.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, textarea, input, a[href], [tabindex="0"]')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden=true]'))
      .map(
        (el) =>
          `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${
            el.getAttribute('aria-label') ?? el.textContent?.trim()
          }"`,
      ),
  );
}

describe('Tab', () => {
  /** Each stop reads after the one before: to its right on the same row, or below it. */
  function assertReadingOrder(stops: Stop[]) {
    for (let i = 1; i < stops.length; i++) {
      const [before, after] = [stops[i - 1]!, stops[i]!];
      // Two boxes share a row when their vertical extents overlap. With 40 high boxes at y 100 and
      // 120 they do (120 < 140 and 100 < 160), so the second must lie further right; at y 140 it
      // starts a new row and passes as below.
      const sameRow =
        after.box.y < before.box.y + before.box.height &&
        before.box.y < after.box.y + after.box.height;
      assert.ok(
        sameRow ? after.box.x > before.box.x : after.box.y >= before.box.y + before.box.height,
        `${after.label} comes after ${before.label} but does not read after it`,
      );
    }
  }

  test('reaches every control once, top to bottom and left to right, on a phone', async () => {
    const { page } = session.app;
    await page.setViewportSize(PHONE);
    await showTranslation(page, session.harness.fake);

    const stops = await tabStops(page);
    // Both lists are sorted, so this checks only that nothing is missing, extra or doubled; the
    // order is judged next from the positions.
    assert.deepEqual(stops.map((s) => s.label).sort(), (await controls(page)).sort());
    assertReadingOrder(stops);
    session.app.assertNoPageErrors();
  });

  test('on a wide screen reads the source column, then the target column', async () => {
    const { page } = session.app;
    await page.setViewportSize({ width: 1366, height: 900 });
    await showTranslation(page, session.harness.fake);

    const stops = await tabStops(page);
    assert.deepEqual(stops.map((s) => s.label).sort(), (await controls(page)).sort());
    // The menu button comes before both columns, so it is set aside before the stops are split.
    const [bar, ...content] = stops;
    assert.equal(bar?.label, 'button "Menu"');
    const middle = 1366 / 2;
    const firstRight = content.findIndex((s) => s.box.x > middle);
    // Splits at the first stop right of the middle, x 683. A later stop back in the left column
    // would land in `right` and fail there. With nothing on the right the index is -1, `right`
    // gets just the last stop, and the check fails as well.
    const [left, right] = [content.slice(0, firstRight), content.slice(firstRight)];
    assert.ok(left.length > 0 && left.every((s) => s.box.x + s.box.width < middle));
    assert.ok(right.length > 0 && right.every((s) => s.box.x > middle), 'no way back left');
    // Each column is checked by itself, since the step from the foot of the left to the top of the
    // right goes upwards.
    assertReadingOrder(left);
    assertReadingOrder(right);
    session.app.assertNoPageErrors();
  });

  test('shows where the focus is on every control', async () => {
    const { page } = session.app;
    await page.setViewportSize(PHONE);
    await appReady(page);
    await showTranslation(page, session.harness.fake);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    let first: string | undefined;
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluateHandle(() => document.activeElement as HTMLElement);
      const label = await focused.evaluate((el) =>
        el === document.body ? null : el.outerHTML.slice(0, 120),
      );
      if (label === null) continue;
      // The start of the element's HTML serves as its identity; meeting the first one again means
      // every stop has had its turn.
      if (label === first) break;
      first ??= label;
      // The box and the clip are relative to the window, so the control must be scrolled into view
      // before it is measured.
      await focused.scrollIntoViewIfNeeded();
      const box = (await focused.boundingBox())!;
      // The 8 pixel margin takes in an outline drawn outside the control; the clip may not start
      // left of or above the window.
      const clip = {
        x: Math.max(0, box.x - 8),
        y: Math.max(0, box.y - 8),
        width: box.width + 16,
        height: box.height + 16,
      };
      // Both pictures are taken with animations off, so that the focus is what differs between
      // them.
      const withFocus = await page.screenshot({ clip, animations: 'disabled' });
      await focused.evaluate((el) => el.blur());
      const without = await page.screenshot({ clip, animations: 'disabled' });
      assert.ok(!withFocus.equals(without), `no visible focus on ${label}`);
      // Tab goes on from the focused element, so the focus is put back before the next press.
      await focused.evaluate((el) => el.focus());
    }
    // Without this the test would pass on a page where Tab reaches nothing, as the loop would have
    // compared no pictures.
    assert.ok(first, 'Tab reached a control');
    session.app.assertNoPageErrors();
  });
});

describe('the busy overlay', () => {
  test('takes the focus while a translation loads, and gives it back after', async () => {
    const { page } = session.app;
    await appReady(page);
    // The delay keeps the overlay up while the four Tab presses below are made.
    await session.harness.fake.script('translation', { body: 'Maakye', delayMs: 1500 });
    await sourceInput(page, 'English').fill('Good morning');
    const translate = page.getByRole('button', { name: 'Translate' });
    // Focused and pressed by keyboard, so there is a known element for the focus to return to.
    await translate.focus();
    await page.keyboard.press('Enter');

    const overlay = page.getByRole('dialog', { name: 'Loading' });
    await overlay.waitFor();
    await expectFocused(overlay);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const behind = await page.evaluate(() => {
        const el = document.activeElement;
        // The focus may leave for the body while tabbing; only an element inside an inert part
        // counts as behind the overlay.
        return el && el !== document.body && el.closest('[inert]') ? el.outerHTML : null;
      });
      assert.equal(behind, null, 'Tab reached a control behind the overlay');
    }

    await page.getByRole('button', { name: 'Maakye', exact: true }).waitFor();
    await expectFocused(translate);
    session.app.assertNoPageErrors();
  });
});
