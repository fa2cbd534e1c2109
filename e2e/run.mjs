// Entry of `npm run test:e2e`: exports the web build against the fake service ports, then
// runs the browser tests one file at a time (they share those fixed ports).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from './support/chromium.mjs';
import { E2E_PORTS } from './support/ports.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist-e2e');
/**
 * These are handed to the export as its environment and later searched for in the bundle, so build
 * and check cannot drift apart. The ports are the ones the tests' fake services use.
 */
const endpoints = {
  EXPO_PUBLIC_TRANSLATION_ENDPOINT: `http://127.0.0.1:${E2E_PORTS.translation}`,
  EXPO_PUBLIC_TRANSCRIPTION_ENDPOINT: `http://127.0.0.1:${E2E_PORTS.transcription}`,
  EXPO_PUBLIC_FEEDBACK_ENDPOINT: `http://127.0.0.1:${E2E_PORTS.feedback}`,
};

/**
 * Takes a start time in milliseconds: 12345 ms after it, the result is "12.3 s".
 */
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

const chromium = findChromium();
if (chromium.path === undefined) {
  const ci = process.env.CI === 'true';
  const bar = '!'.repeat(72);
  console.error(
    [
      '',
      bar,
      ci ? '!!  BROWSER TESTS FAILED: no chromium on this CI machine' : '!!  BROWSER TESTS SKIPPED',
      `!!  ${chromium.reason}.`,
      '!!  Install chromium (apt-get install chromium) or set CHROMIUM_PATH.',
      bar,
      '',
    ].join('\n'),
  );
  // A missing browser fails the run on CI but counts as a skip elsewhere, with exit code 0.
  process.exit(ci ? 1 : 0);
}
console.log(`e2e: chromium ${chromium.path}`);

// `--no-build` reuses dist-e2e; `*.test.ts` arguments pick files; the rest goes to node --test.
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const picked = args.filter((a) => a.endsWith('.test.ts'));
/**
 * With "--no-build e2e/shell.test.ts --test-only", the build is skipped, the shell file is picked
 * and "--test-only" is passed on to node.
 */
const testArgs = args.filter((a) => a !== '--no-build' && !a.endsWith('.test.ts'));

const started = Date.now();
if (!noBuild) await exportBuild();
// Runs with --no-build too, where a reused dist-e2e might have been exported for other endpoints.
checkEndpoints();

const testFiles = picked.length
  ? picked
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join('e2e', f));
const testsStarted = Date.now();
/**
 * Blocks until the tests end. CHROMIUM_PATH comes after the spread, so the browser found above
 * replaces any inherited value.
 */
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...testArgs, ...testFiles],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium.path } },
);
console.log(`e2e: tests ${seconds(testsStarted)}, total ${seconds(started)}`);
// The status is null when a signal ended the child or it never started; that counts as failure.
process.exit(run.status ?? 1);

async function exportBuild() {
  try {
    await exportWeb({ projectRoot: root, outputDir: 'dist-e2e', env: endpoints });
  } catch (error) {
    console.error(`e2e: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  console.log(`e2e: web export ${seconds(started)}`);
}

function checkEndpoints() {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(jsDir, f), 'utf8'))
    .join('\n');
  // The export writes the endpoint values into the scripts as plain text, so a substring search
  // over the joined files finds them.
  const missing = Object.values(endpoints).filter((url) => !bundle.includes(url));
  if (missing.length) {
    console.error(`e2e: the exported bundle does not point at ${missing.join(', ')}`);
    process.exit(1);
  }
}
