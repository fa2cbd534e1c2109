// The one way the web build is exported (`npm run export:web`, the browser tests, CI and the
// benchmarks): Metro with tree shaking, V8 compile hints on the bundles, the home screen
// pre-rendered into index.html, the entry's modules evaluated in short slices, then a Workbox
// service worker over the result.
// Usage: node scripts/export-web.mjs [--output-dir dist]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { prerenderShell } from './prerender-shell.mjs';
import { sliceStart } from './slice-start.mjs';

// Expo calls both flags experimental: the browser tests run on a build made with them.
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// The home screen shows this text once it is drawn.
const READY_TEXT = 'Translate';

// Metro names bundles and assets with a 32-digit hash: their URL changes with their content.
const HASHED = /[.-][0-9a-f]{32}\.\w+$/;

/**
 * Exports the web build of `projectRoot` to `outputDir`; `fastStart: false` leaves Expo's output
 * as it is (the bench's bare app: no compile hints, no pre-rendered home screen, no slices). `--clear`:
 * Metro's cache does not key on EXPO_PUBLIC_* values, so a cached build would keep whatever
 * settings it was made with.
 * Resolves to Expo's output; rejects when the export fails.
 */
export async function exportWeb({
  projectRoot,
  outputDir,
  env = {},
  serviceWorker = true,
  fastStart = true,
}) {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...EXPORT_ENV, ...env },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const output = `${exported.stdout ?? ''}${exported.stderr ?? ''}`;
  if (exported.status !== 0) {
    throw new Error(`web export failed (${exported.signal ?? exported.status}):\n${output}`);
  }
  const dir = resolve(projectRoot, outputDir);
  if (fastStart) {
    addCompileHints(dir);
    // Into index.html before the worker precaches it.
    await prerenderShell(dir, { readyText: READY_TEXT });
    await sliceStart(dir, { readyText: READY_TEXT });
  }
  if (serviceWorker) await buildServiceWorker(dir);
  return output;
}

// Tells V8 that the bundle's functions all run at start-up (every module's factory does): it then
// compiles them on a background thread while the script streams in, not one by one on the main
// thread as each module is first required. Chromium 136 and later; other browsers ignore it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function addCompileHints(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(js).filter((file) => file.endsWith('.js'))) {
    const file = join(js, name);
    writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
  }
}

/**
 * Writes `sw.js` into an exported build: it precaches the app shell so the app opens with no
 * network, and has no runtime routes, so calls to the language service always go to the network.
 */
export async function buildServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,png,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: resolve(dir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED,
    // Every app path (e.g. /about) opens the single page; the legal pages are precached as they are.
    navigateFallback: '/index.html',
    // A new release takes over as soon as it is installed, so the next load shows it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

// No top-level await: the browser tests load this file as CommonJS for buildServiceWorker.
if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const flag = process.argv.indexOf('--output-dir');
  const outputDir = flag === -1 ? 'dist' : process.argv[flag + 1];
  const root = resolve(fileURLToPath(import.meta.url), '..', '..');
  exportWeb({ projectRoot: root, outputDir }).then(
    (output) => {
      process.stdout.write(output);
      console.log(`Service worker: ${resolve(root, outputDir, 'sw.js')}`);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
