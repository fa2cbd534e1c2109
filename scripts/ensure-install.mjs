#!/usr/bin/env node
// Runs before `npm start` and `npm test`: installs the app's and the stand-in service's packages
// when a fresh clone has none, or when a lockfile is newer than what is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

function stale(dir) {
  const installed = join(root, dir, 'node_modules', '.package-lock.json');
  const lock = join(root, dir, 'package-lock.json');
  return !existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs;
}

if (stale('.') || stale('language-service')) {
  console.log('Installing packages (npm ci)…');
  // The root's postinstall installs the stand-in service too.
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
