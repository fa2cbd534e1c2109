// Writes the translator's first frame into an exported build's index.html, so the page shows it
// before the app's script has loaded. The frame is taken from the build itself, rendered in
// headless Chromium, so it is exactly what the app draws first. The app's first render replaces it.
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';

// The frame is taken once the home screen shows this text.
const READY_TEXT = 'Translate';
// The frame is drawn at a phone's size; wider screens get it only while their layout is the same.
const PHONE = { width: 412, height: 823 };
const WIDE_WIDTH = 1280;

// The entry bundle as Expo writes it into the page.
const ENTRY_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Pre-renders the home screen into `dir`/index.html. Resolves to false, changing nothing, when
 * there is no Chromium to render with.
 */
export async function prerenderShell(dir) {
  const found = findChromium();
  if (found.path === undefined) {
    console.warn(`prerender: skipped, ${found.reason}`);
    return false;
  }
  const indexFile = join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const { url, close } = await serve(dir);
  const browser = await chromium.launch({ executablePath: found.path, headless: true });
  try {
    const phone = await firstFrame(browser, url, PHONE.width);
    const narrowerThan = await firstDifferentWidth(browser, url, phone.html);
    await writeFile(indexFile, withShell(page, phone, narrowerThan));
    return true;
  } finally {
    await browser.close();
    await close();
  }
}

/**
 * The narrowest width up to WIDE_WIDTH whose frame differs from the phone's (the layout's
 * breakpoint), found by halving; undefined when every width draws the phone's frame.
 */
async function firstDifferentWidth(browser, url, phoneHtml) {
  const same = async (width) => (await firstFrame(browser, url, width)).html === phoneHtml;
  if (await same(WIDE_WIDTH)) return undefined;
  let [low, high] = [PHONE.width, WIDE_WIDTH];
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (await same(mid)) low = mid;
    else high = mid;
  }
  return high;
}

/** The root's markup and every style rule the app added, once the home screen is drawn. */
async function firstFrame(browser, url, width) {
  const context = await browser.newContext({
    viewport: { width, height: PHONE.height },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    await page.getByText(READY_TEXT, { exact: true }).first().waitFor();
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
 * The page with the frame in a template, and a script that shows it at once, only on the home
 * path (other paths open other screens) and, when the layout changes with the width, on screens narrower than the layout's breakpoint. It is inert and hidden from assistive technology: it is only a picture until
 * the app replaces it.
 */
function withShell(page, { html, css }, narrowerThan) {
  const condition =
    narrowerThan === undefined
      ? "location.pathname === '/'"
      : `location.pathname === '/' && innerWidth < ${narrowerThan}`;
  const shell = [
    `<template id="shell">${html}</template>`,
    '<script>',
    `if (${condition}) {`,
    "  const frame = document.getElementById('shell').content.cloneNode(true);",
    '  for (const node of frame.children) {',
    '    node.inert = true;',
    "    node.setAttribute('aria-hidden', 'true');",
    '  }',
    "  document.getElementById('root').append(frame);",
    '}',
    '</script>',
  ].join('\n');
  const style = `<style id="shell-style">${css.replaceAll('</', '<\\/')}</style>`;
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
    .replace('</head>', () => `<link rel="preload" href=${src} as="script" />\n${style}\n</head>`)
    .replace('<div id="root"></div>', () => `<div id="root"></div>\n${shell}`);
}

/** A static server for the export on 127.0.0.1, answering index.html for app paths. */
async function serve(dir) {
  const base = resolve(dir);
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = resolve(join(base, path));
    if (!file.startsWith(base + sep) || !extname(file)) file = join(base, 'index.html');
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((closed) => server.close(closed)),
  };
}
