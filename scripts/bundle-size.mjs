// `npm run bench:bundle [-- --no-build]`: gzip -9 size of the web export's JavaScript against
// the budget. KB = 1000 bytes, as `expo export` reports sizes.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportWeb } from './export-web.mjs';

const BARE_EXPO_APP_KB = 101;
/**
 * Comes to 2.5 × 101 = 252.5 KB, which is 252,500 gzipped bytes summed over the files.
 */
const BUDGET_KB = 2.5 * BARE_EXPO_APP_KB;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const noBuild = process.argv.includes('--no-build');
/**
 * Null under `--no-build`, and every later step keys on that: `dist` is then measured as it
 * stands, with no export before and no deletion after.
 */
const tempDir = noBuild ? null : mkdtempSync(join(tmpdir(), 'toravi-bundle-'));
const exportDir = tempDir ?? join(root, 'dist');

try {
  if (tempDir) {
    try {
      await exportWeb({ projectRoot: root, outputDir: tempDir });
    } catch (error) {
      console.error(`bundle-size: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 1;
    }
  }
  // The exit code is still undefined here unless the export failed, so a failed export reports no
  // sizes. Setting the code instead of calling `process.exit` lets the `finally` block remove the
  // temporary directory.
  if (!process.exitCode) report();
} finally {
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
}

function report() {
  const files = listJs(exportDir);
  if (files.length === 0) {
    console.error(`bundle-size: no .js files under ${exportDir}`);
    process.exitCode = 1;
    return;
  }
  let total = 0;
  for (const file of files) {
    // Each file is compressed on its own, so the total is a sum of separate gzip sizes.
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    total += size;
    console.log(`${kb(size).padStart(10)}  ${relative(exportDir, file)}`);
  }
  // Compares the unrounded total: 252,500 bytes pass, while 252,510 are over although both print
  // as 252.5 KB.
  const over = total / 1000 > BUDGET_KB;
  console.log(`${kb(total).padStart(10)}  total (gzip -9)`);
  console.log(
    `${over ? 'OVER' : 'PASS'}: ${kb(total)} of a ${BUDGET_KB} KB budget ` +
      `(2.5 × a bare Expo app's ${BARE_EXPO_APP_KB} KB)`,
  );
  if (over) process.exitCode = 1;
}

// The service worker runs beside the page, not in it: it is not part of the app's bundle.
function listJs(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js') && entry.name !== 'sw.js')
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
    .sort();
}

function kb(bytes) {
  return `${(bytes / 1000).toFixed(1)} KB`;
}
