// `npm run bench:web [-- --loads 7 --lighthouse-runs 3]`: the web build beside a bare Expo +
// React Navigation app that this script builds from the same node_modules (same SDK, same Metro
// settings, Expo's output as it is). Prints the start-up ratio in headless Chromium, Lighthouse's
// mobile scores and the entry bundle's gzip ratio, each with its target. Exports with Metro: run it under the e2e lock.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { installabilityErrors, launchBrowser, launchProfile } from '../e2e/support/browser.ts';
import { findChromium } from '../e2e/support/chromium.mjs';
import { startStaticServer } from '../e2e/support/staticServer.ts';
import { exportWeb } from './export-web.mjs';

const TARGETS = { ratio: 1.2, performance: 95, tbtMs: 200, score: 100, entryRatio: 1.05 };
const APP_TEXT = 'Translate';
const BARE_TEXT = 'Hello';

// The bare app: Expo's entry, a native stack and one screen of text.
const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } },
  }),
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>${BARE_TEXT}</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

// Flags this machine's Chromium needs (no background connections to a closed network); only root
// needs --no-sandbox.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LIGHTHOUSE_VERSION = JSON.parse(
  readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
const loads = numberArg('--loads', 7);
const lighthouseRuns = numberArg('--lighthouse-runs', 3);

const chromiumPath = findChromium().path;
if (chromiumPath === undefined) {
  console.error('bench-web: no chromium (install it, or set CHROMIUM_PATH)');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'toravi-bench-'));
const bareRoot = join(work, 'bare');
const stops = [];
try {
  console.log('Exporting the bare app and Toravi …');
  writeBareApp(bareRoot);
  await exportWeb({
    projectRoot: bareRoot,
    outputDir: join(work, 'bare-dist'),
    serviceWorker: false,
    fastStart: false,
  });
  await exportWeb({ projectRoot: root, outputDir: join(work, 'app-dist') });

  const bareSite = await startStaticServer(join(work, 'bare-dist'), { gzip: true });
  stops.push(bareSite.stop);
  const appSite = await startStaticServer(join(work, 'app-dist'), { gzip: true });
  stops.push(appSite.stop);

  const startUp = await measureStartUp(appSite.url, bareSite.url);
  const installable = await checkInstallable(appSite.url);
  const audits = { app: [], bare: [] };
  for (let run = 0; run < lighthouseRuns; run++) {
    audits.app.push(await audit(appSite.url));
    audits.bare.push(await audit(bareSite.url));
  }
  const entry = {
    app: entryGzipBytes(join(work, 'app-dist')),
    bare: entryGzipBytes(join(work, 'bare-dist')),
  };
  report({ startUp, installable, audits, entry });
} finally {
  for (const stop of stops.reverse()) await stop().catch(() => {});
  // The link first, so removing the folder can never reach into the project's node_modules.
  try {
    unlinkSync(join(bareRoot, 'node_modules'));
  } catch {
    // Not made.
  }
  rmSync(work, { recursive: true, force: true });
}

function writeBareApp(dir) {
  mkdirSync(dir);
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Cold loads, alternating between the apps, each in a fresh context (no cache, no worker). */
async function measureStartUp(appUrl, bareUrl) {
  const browser = await launchBrowser();
  try {
    const app = [];
    const bare = [];
    for (let load = 0; load < loads; load++) {
      bare.push(await timeUntilVisible(browser, bareUrl, BARE_TEXT));
      app.push(await timeUntilVisible(browser, appUrl, APP_TEXT));
    }
    return { app, bare };
  } finally {
    await browser.close();
  }
}

/** Milliseconds from navigation start to the first frame where an element reading `text` shows. */
async function timeUntilVisible(browser, url, text) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Checked on every frame from the page's very start: a check added after navigation can
    // miss frames while the page's own script keeps the main thread busy.
    await page.addInitScript((wanted) => {
      const check = () => {
        const node = document.evaluate(
          `//*[normalize-space(text())='${wanted}']`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
        if (node instanceof Element && node.checkVisibility()) window.__seenAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, text);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await page.waitForFunction(() => window.__seenAt, undefined, {
      timeout: 30_000,
    });
    return await seen.jsonValue();
  } finally {
    await context.close();
  }
}

async function checkInstallable(url) {
  const profile = mkdtempSync(join(work, 'profile-'));
  const context = await launchProfile(profile);
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Chromium weighs the worker too; give it a moment to start.
    await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 10_000))]),
    );
    return await installabilityErrors(page);
  } finally {
    await context.close();
  }
}

/** One Lighthouse run with its default (mobile, simulated throttling) settings, in its own Chrome. */
async function audit(url) {
  const chrome = await launchChrome({ chromePath: chromiumPath, chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const score = (id) => Math.round((categories[id].score ?? 0) * 100);
    const ms = (id) => Math.round(audits[id].numericValue ?? NaN);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      tbt: ms('total-blocking-time'),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      // What keeps the scores below 100, for the record.
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
    };
  } finally {
    chrome.kill();
  }
}

/** gzip -9 bytes of the scripts index.html loads (lazy chunks are not part of the entry). */
function entryGzipBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Expo's deferred script tags, or the preloads of a page that starts its script itself.
  const scripts = [
    ...html.matchAll(/<(?:script src|link rel="preload" href)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  if (!scripts.length) throw new Error(`${dist}/index.html loads no script`);
  return scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// The run with the median performance score stands for all of them.
function medianRun(runs) {
  return [...runs].sort((a, b) => a.performance - b.performance)[runs.length >> 1];
}

function report({ startUp, installable, audits, entry }) {
  const ms = (value) => `${Math.round(value)} ms`;
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const rows = [];
  // A figure, the bare app's for reference, the target and whether the figure meets it.
  const row = (name, value, bare, target, ok) => rows.push([name, value, bare, target, ok]);

  const [app, bare] = [median(startUp.app), median(startUp.bare)];
  const ratio = app / bare;
  row(`"${APP_TEXT}" visible, median of ${loads}`, ms(app), ms(bare), '', null);
  row('  start-up ratio', ratio.toFixed(2), '1', `≤ ${TARGETS.ratio}`, ratio <= TARGETS.ratio);

  const [lh, lhBare] = [medianRun(audits.app), medianRun(audits.bare)];
  const runs = audits.app.map((a) => a.performance).join(', ');
  row(
    `Lighthouse performance (${runs})`,
    lh.performance,
    lhBare.performance,
    `≥ ${TARGETS.performance}`,
    lh.performance >= TARGETS.performance,
  );
  row(
    '  total blocking time',
    ms(lh.tbt),
    ms(lhBare.tbt),
    `< ${TARGETS.tbtMs} ms`,
    lh.tbt < TARGETS.tbtMs,
  );
  row('  first contentful paint', ms(lh.fcp), ms(lhBare.fcp), '', null);
  row('  largest contentful paint', ms(lh.lcp), ms(lhBare.lcp), '', null);
  for (const [key, name] of [
    ['accessibility', 'accessibility'],
    ['bestPractices', 'best practices'],
    ['seo', 'SEO'],
  ]) {
    row(`Lighthouse ${name}`, lh[key], lhBare[key], `${TARGETS.score}`, lh[key] === TARGETS.score);
  }
  row('installable', installable.length ? 'no' : 'yes', '', 'yes', !installable.length);

  const entryRatio = entry.app / entry.bare;
  row('entry bundle, gzip -9', kib(entry.app), kib(entry.bare), '', null);
  row(
    '  entry ratio',
    entryRatio.toFixed(3),
    '1',
    `≤ ${TARGETS.entryRatio}`,
    entryRatio <= TARGETS.entryRatio,
  );

  const header = ['', 'Toravi', 'bare app', 'target', ''];
  const cells = [
    header,
    ...rows.map((r) => [...r.slice(0, 4), r[4] === null ? '' : r[4] ? 'PASS' : 'MISS']),
  ];
  const widths = header.map((_, i) => Math.max(...cells.map((c) => String(c[i]).length)));
  console.log(
    `\nLighthouse ${LIGHTHOUSE_VERSION}: mobile preset, median of ${audits.app.length} runs`,
  );
  for (const c of cells)
    console.log(
      c
        .map((v, i) => String(v).padEnd(widths[i] + 2))
        .join('')
        .trimEnd(),
    );
  console.log(`\nToravi's start-up loads (ms): ${startUp.app.map(Math.round).join(', ')}`);
  console.log(`bare app's start-up loads (ms): ${startUp.bare.map(Math.round).join(', ')}`);
  if (installable.length) console.log(`not installable: ${installable.join('; ')}`);
  if (lh.failing.length) console.log(`Toravi's audits below 0.9: ${lh.failing.join(', ')}`);
}

function numberArg(flag, fallback) {
  const at = process.argv.indexOf(flag);
  if (at === -1) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${flag} needs a whole number ≥ 1`);
  return value;
}
