// Spreads the evaluation of the entry bundle's modules over many short tasks. Metro's bundle
// ends with `__r(id)` calls that evaluate the whole module graph in one task: on a cheap phone
// that task holds the main thread for most of a second, so the page ignores taps meanwhile.
// Here the build is loaded once in headless Chromium to record the order in which its modules
// finish evaluating; the bundle's ending then evaluates them in that order, a few milliseconds
// at a time, before the entry itself. The order is the bundle's own, so each module still sees
// its dependencies evaluated before it.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { serveExport } from './serve-export.mjs';

// A module whose evaluation reaches one that is still being evaluated (an import cycle) gets a
// half-built module if it runs on its own: such modules are left to the module that started the
// cycle, which evaluates them as before.
export const recorder = (mainId) => `(() => {
  const stack = [];
  const depth = new Map();
  const cyclic = new Set();
  const order = [];
  const nested = [];
  let entryCalls = 0;
  const visit = (id) => {
    const at = depth.get(id);
    if (at !== undefined) for (let i = at + 1; i < stack.length; i++) cyclic.add(stack[i]);
  };
  const watched = (fn) =>
    Object.assign(function (id, ...rest) {
      visit(id);
      return fn.call(this, id, ...rest);
    }, fn);
  const wrap = (factory, id) =>
    function (global, require, importDefault, importAll, ...rest) {
      depth.set(id, stack.length);
      stack.push(id);
      nested.push(0);
      const started = performance.now();
      try {
        return factory.call(this, global, watched(require), watched(importDefault), watched(importAll), ...rest);
      } finally {
        const took = performance.now() - started;
        const own = took - nested.pop();
        if (nested.length) nested[nested.length - 1] += took;
        stack.pop();
        depth.delete(id);
        if (entryCalls > 0) order.push([id, own]);
      }
    };
  let define;
  let require;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => { define = (factory, id, map) => real(wrap(factory, id), id, map); },
  });
  Object.defineProperty(globalThis, '__r', {
    configurable: true,
    get: () => require,
    set: (real) => {
      require = Object.assign(function (id) {
        entryCalls++;
        try {
          return real(id);
        } finally {
          entryCalls--;
          if (id === ${mainId}) globalThis.__started = true;
        }
      }, real);
    },
  });
  globalThis.__startOrder = () => order.filter(([id]) => !cyclic.has(id));
})();`;

// The bundle's last lines: Metro's calls that evaluate the modules run before the entry, then the
// entry itself.
const ENTRY_CALLS = /(?:\n__r\(\d+\);)+\s*$/;

/**
 * The bundle's source without its entry calls, and the ids those calls evaluate, in order;
 * throws for a bundle that does not end with them.
 */
export function splitEntryCalls(source, name = 'the bundle') {
  const ending = source.match(ENTRY_CALLS);
  if (!ending) throw new Error(`slice-start: ${name} does not end with Metro's entry calls`);
  return {
    body: source.slice(0, ending.index),
    entryCalls: [...ending[0].matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1])),
  };
}

// A slice ends once it has run this long; a phone slower than the build machine gets shorter
// slices, not longer tasks.
const SLICE_MS = 5;
// A module that took this long here starts a slice of its own, so that it does not lengthen one
// already under way. In the order, YIELD stands before it.
const HEAVY_MS = 2;
const YIELD = -1;

/**
 * The ending that evaluates the modules of `order` (pairs of a module id and the milliseconds it
 * took when recorded), then the entry calls, in tasks of about SLICE_MS each. A posted message,
 * unlike a timer, is not held back 4 ms once tasks nest; timers serve where there is no channel.
 */
export function slicedEnding(order, entryCalls) {
  const ids = order.flatMap(([id, ms]) => (ms >= HEAVY_MS ? [YIELD, id] : [id]));
  return [
    '\n(function (order) {',
    '  var next = 0;',
    '  function run() {',
    '    var begun = performance.now();',
    '    while (next < order.length) {',
    '      var id = order[next++];',
    `      if (id !== ${YIELD}) __r(id);`,
    `      else if (performance.now() - begun > 1) return later();`,
    `      if (performance.now() - begun > ${SLICE_MS}) return later();`,
    '    }',
    `    ${entryCalls.map((id) => `__r(${id});`).join(' ')}`,
    '  }',
    "  var channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();",
    '  if (channel) channel.port1.onmessage = run;',
    '  function later() {',
    '    if (channel) channel.port2.postMessage(null);',
    '    else setTimeout(run);',
    '  }',
    '  later();',
    `})(${JSON.stringify(ids)});\n`,
  ].join('\n');
}

// The entry bundle, as the page names it (Expo's script tag, or the pre-rendered page's preload).
const ENTRY = /"(\/_expo\/static\/js\/web\/[^"]+\.js)"/;

/**
 * Records the start order of the exported build in `dir` and rewrites its entry bundle to
 * evaluate its modules in slices; `readyText` shows once the app has started. The rewritten build
 * is loaded again and must start with no error. Resolves to false, changing nothing, when there
 * is no Chromium to record with.
 */
export async function sliceStart(dir, { readyText }) {
  const found = findChromium();
  if (found.path === undefined) {
    console.warn(`slice-start: skipped, ${found.reason}`);
    return false;
  }
  const entry = (await readFile(join(dir, 'index.html'), 'utf8')).match(ENTRY);
  if (!entry) throw new Error('slice-start: index.html loads no entry bundle');
  const file = join(dir, entry[1]);
  const source = await readFile(file, 'utf8');
  const { body, entryCalls } = splitEntryCalls(source, entry[1]);
  const mainId = entryCalls.at(-1);

  const { url, close } = await serveExport(dir);
  const browser = await chromium.launch({ executablePath: found.path, headless: true });
  try {
    const order = await startOrder(browser, url, readyText, mainId);
    await writeFile(file, body + slicedEnding(order, entryCalls));
    await startOrder(browser, url, readyText, mainId);
    return true;
  } finally {
    await browser.close();
    await close();
  }
}

/** The recorded order of a load of `url`, once the entry module has run and the app shows. */
async function startOrder(browser, url, readyText, mainId) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.addInitScript({ content: recorder(mainId) });
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__started === true);
    await page.getByText(readyText, { exact: true }).last().waitFor();
    if (errors.length) throw new Error(`slice-start: the page failed: ${errors.join('; ')}`);
    return await page.evaluate(() => globalThis.__startOrder());
  } finally {
    await context.close();
  }
}
