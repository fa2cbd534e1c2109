import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { harnessForFile } from './support/harness';
import { sourceInput } from './support/languages';
import { appReady, openFromMenu, SCREEN_STATES, showTranslation } from './support/screens';

const session = harnessForFile();

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} is on screen`);
  return box;
}

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;

/** The translator's controls, column by column as the wide layout places them. */
function translatorColumns(page: Page) {
  return {
    left: [
      page.getByRole('combobox', { name: 'Source language' }),
      sourceInput(page, 'English'),
      page.getByRole('button', { name: 'Translate' }),
    ],
    right: [
      page.getByRole('combobox', { name: 'Target language' }),
      page.getByRole('button', { name: 'Maakye', exact: true }),
      page.getByRole('textbox', { name: 'Please enter an alternate translation if applicable:' }),
      page.getByRole('button', { name: 'Submit Feedback' }),
    ],
  };
}

async function span(locators: Locator[]) {
  const boxes = await Promise.all(locators.map(boxOf));
  return {
    left: Math.min(...boxes.map((b) => b.x)),
    right: Math.max(...boxes.map(right)),
    top: Math.min(...boxes.map((b) => b.y)),
  };
}

function assertCentred(left: number, rightEdge: number, viewportWidth: number, what: string) {
  const margins = [left, viewportWidth - rightEdge];
  assert.ok(Math.abs(margins[0]! - margins[1]!) <= 2, `${what} is centred: margins ${margins}`);
}

describe('wide screens', () => {
  test('at 1366 px the translator has two columns in a centred container', async () => {
    const { page } = session.app;
    await page.setViewportSize({ width: 1366, height: 900 });
    await showTranslation(page, session.harness.fake);
    const columns = translatorColumns(page);
    const left = await span(columns.left);
    const rightColumn = await span(columns.right);

    assert.ok(left.right < rightColumn.left, 'the source side is left of the target side');
    const [source, target] = await Promise.all([boxOf(columns.left[0]!), boxOf(columns.right[0]!)]);
    assert.ok(Math.abs(source.y - target.y) <= 2, 'both columns start at the top');
    const width = rightColumn.right - left.left;
    assert.ok(width <= 1100 && width > 900, `the two columns span ${width} px`);
    assertCentred(left.left, rightColumn.right, 1366, 'the container');
    session.app.assertNoPageErrors();
  });

  test('at 375 px the translator is one column', async () => {
    const { page } = session.app;
    await page.setViewportSize({ width: 375, height: 812 });
    await showTranslation(page, session.harness.fake);
    const { left, right: rightSide } = translatorColumns(page);
    const ordered = [...left, ...rightSide.slice(1)];
    ordered.splice(2, 0, rightSide[0]!);
    const boxes = await Promise.all(ordered.map(boxOf));
    for (let i = 1; i < boxes.length; i++) {
      assert.ok(boxes[i]!.y >= bottom(boxes[i - 1]!), `${ordered[i]} is below ${ordered[i - 1]}`);
    }
    for (const [i, box] of boxes.entries()) {
      assert.ok(box.x >= 0 && right(box) <= 375, `${ordered[i]} fits the width`);
    }
    session.app.assertNoPageErrors();
  });

  for (const screen of ['History', 'About'] as const) {
    test(`at 1366 px ${screen} is a centred column of at most 720 px`, async () => {
      const { page } = session.app;
      await page.setViewportSize({ width: 1366, height: 900 });
      await showTranslation(page, session.harness.fake);
      await openFromMenu(page, screen);
      const column = page.getByRole('main').locator(':scope > *').first();
      const box = await boxOf(column);
      assert.ok(box.width <= 720 && box.width > 600, `the column is ${box.width} px wide`);
      assertCentred(box.x, right(box), 1366, 'the column');
      session.app.assertNoPageErrors();
    });
  }
});

/**
 * What a person sees go wrong at a large text size: the page scrolls sideways, a text is cut
 * off by its box, or two texts or controls lie on top of each other.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // No named functions in here: tsx wraps them in a helper the page does not have.
  return page.evaluate(() => {
    const faults: [string, Element, Element?][] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) {
      faults.push([`scrolls sideways: ${root.scrollWidth} px in ${window.innerWidth}`, root]);
    }
    const all = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        Number(getComputedStyle(el).opacity) > 0 &&
        !el.closest('[aria-hidden=true]'),
    );
    for (const el of all) {
      const style = getComputedStyle(el);
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      if (clipsX && el.scrollWidth > el.clientWidth + 1) faults.push(['is cut off', el]);
      if (clipsY && el.scrollHeight > el.clientHeight + 1) faults.push(['is cut off', el]);
    }
    // The things a person reads or presses: controls, and elements holding text of their own.
    // An open menu or list covers the page on purpose: then only its items count.
    const popup = [...document.querySelectorAll('[role=listbox], [role=menu]')].pop();
    const things = all.filter(
      (el) =>
        (!popup || popup.contains(el)) &&
        (el.matches(
          'button, textarea, input, a, [role=combobox], [role=option], [role=menuitem]',
        ) ||
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())),
    );
    // What of each shows: its box cut to the scroll views around it (a text scrolled under the
    // app bar is out of sight, not on top of it).
    const shown = things.map((el) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
        [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    });
    for (let i = 0; i < things.length; i++) {
      for (let j = i + 1; j < things.length; j++) {
        const [a, b] = [things[i]!, things[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const [ra, rb] = [shown[i]!, shown[j]!];
        const overlapX = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const overlapY = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (overlapX > 1 && overlapY > 1) faults.push(['overlaps', a, b]);
      }
    }
    return faults.map(([what, ...elements]) =>
      [
        ...elements.map(
          (el) =>
            `${el!.tagName.toLowerCase()}[${el!.getAttribute('role') ?? ''}] "${(
              el!.getAttribute('aria-label') ??
              el!.textContent ??
              ''
            )
              .trim()
              .slice(0, 40)}"`,
        ),
        what,
      ].join(' '),
    );
  });
}

// A 1280-pixel window at 200 % zoom lays the page out in 640 CSS pixels (the device pixel ratio
// doubles too, which changes how it is drawn, not where); a 360-point phone is the narrowest
// the app is made for.
const ZOOMED = [
  { name: 'at 200 % zoom', viewport: { width: 640, height: 400 } },
  { name: 'on a 360-point phone', viewport: { width: 360, height: 640 } },
];

describe('nothing is cut off or overlaps', () => {
  for (const { name: where, viewport } of ZOOMED) {
    for (const { name, reach } of SCREEN_STATES) {
      test(`${where}: ${name}`, async () => {
        const { page } = session.app;
        await page.setViewportSize(viewport);
        await appReady(page);
        await reach(page, session.harness.fake);
        assert.deepEqual(await layoutFaults(page), []);
        session.app.assertNoPageErrors();
      });
    }
  }
});
