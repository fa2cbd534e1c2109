// Writes the translator's first frame into an exported build's index.html, so the page shows it
// before the app's script has loaded. The frame is taken from the build itself, rendered in
// headless Chromium, so it is exactly what the app draws first. The app's first render replaces it.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { serveExport } from './serve-export.mjs';

// Frames are drawn at a phone's height, for widths from NARROWEST to WIDEST; a wider window
// gets none and waits for the app.
const PHONE_HEIGHT = 823;
const NARROWEST = 320;
const WIDEST = 2560;

// The entry bundle as Expo writes it into the page.
const ENTRY_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/;

/**
 * Pre-renders the home screen into `dir`/index.html. Resolves to false, changing nothing, when
 * there is no Chromium to render with.
 */
export async function prerenderShell(dir, { readyText }) {
  const found = findChromium();
  if (found.path === undefined) {
    console.warn(`prerender: skipped, ${found.reason}`);
    return false;
  }
  const indexFile = join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const { url, close } = await serveExport(dir);
  const browser = await chromium.launch({ executablePath: found.path, headless: true });
  try {
    const frames = await layoutFrames((width) => firstFrame(browser, url, width, readyText));
    await writeFile(indexFile, withShell(page, frames));
    return true;
  } finally {
    await browser.close();
    await close();
  }
}

/**
 * The frames the home screen draws from NARROWEST to WIDEST, each with the width it is drawn from:
 * a new one wherever the layout changes, found by halving. `frameAt(width)` draws one.
 */
export async function layoutFrames(frameAt) {
  const drawn = new Map();
  const at = async (width) => {
    if (!drawn.has(width)) drawn.set(width, await frameAt(width));
    return drawn.get(width);
  };
  const same = (a, b) => a.html === b.html && a.css === b.css;
  const frames = [{ from: NARROWEST, ...(await at(NARROWEST)) }];
  for (;;) {
    const current = frames.at(-1);
    if (same(await at(WIDEST), current)) return frames;
    let [low, high] = [current.from, WIDEST];
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (same(await at(mid), current)) low = mid;
      else high = mid;
    }
    frames.push({ from: high, ...(await at(high)) });
  }
}

/** The root's markup and every style rule the app added, once the home screen is drawn. */
async function firstFrame(browser, url, width, readyText) {
  const context = await browser.newContext({
    viewport: { width, height: PHONE_HEIGHT },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    await page.getByText(readyText, { exact: true }).first().waitFor();
    const frame = await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const own = new Set([...document.querySelectorAll('style[id="expo-reset"]')]);
      const rules = [...document.querySelectorAll('style')]
        .filter((style) => !own.has(style))
        .flatMap((style) => [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText));
      return { html: document.getElementById('root').innerHTML, css: rules.join('\n') };
    });
    if (errors.length) throw new Error(`prerender: the page failed: ${errors.join('; ')}`);
    return frame;
  } finally {
    await context.close();
  }
}

/**
 * The page with each frame, and its styles, in a template, and a script that shows the one for
 * the window's width at once, only on the home path (other paths open other screens). The frame
 * is inert and hidden from assistive technology: it is only a picture until the app's first
 * render replaces it, styles and all.
 */
function withShell(page, frames) {
  const templates = frames.map(
    ({ html, css }, i) =>
      `<template id="shell-${i}"><style>${css.replaceAll('</', '<\\/')}</style>${html}</template>`,
  );
  const shell = [
    ...templates,
    '<script>',
    `if (location.pathname === '/' && innerWidth <= ${WIDEST}) {`,
    `  const starts = ${JSON.stringify(frames.map((frame) => frame.from))};`,
    '  const shown = Math.max(0, starts.findLastIndex((from) => from <= innerWidth));',
    '  const frame = document.getElementById(`shell-${shown}`).content.cloneNode(true);',
    '  for (const node of frame.children) {',
    '    node.inert = true;',
    "    node.setAttribute('aria-hidden', 'true');",
    '  }',
    "  document.getElementById('root').append(frame);",
    '}',
    '</script>',
  ].join('\n');
  const entry = page.match(ENTRY_SCRIPT);
  if (!entry || !page.includes('<div id="root"></div>') || !page.includes('</head>')) {
    throw new Error('prerender: index.html has no empty root and deferred entry script');
  }
  // A deferred script runs as soon as the page is parsed, before the frame is ever painted when
  // it is already cached. Fetched at once but run after the first paint, it cannot hold it up.
  const src = JSON.stringify(entry[1]);
  const start = [
    '<script>',
    'function startApp() {',
    "  const script = document.createElement('script');",
    `  script.src = ${src};`,
    '  document.body.append(script);',
    '}',
    // Hidden pages get no animation frames.
    'if (document.hidden) startApp();',
    'else requestAnimationFrame(() => setTimeout(startApp));',
    '</script>',
  ].join('\n');
  return page
    .replace(entry[0], () => start)
    .replace('</head>', () => `<link rel="preload" href=${src} as="script" />\n</head>`)
    .replace('<div id="root"></div>', () => `<div id="root"></div>\n${shell}`);
}
