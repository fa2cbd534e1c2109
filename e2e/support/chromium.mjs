import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

const CANDIDATES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The chromium to drive: CHROMIUM_PATH when set (a path, or a name looked up on PATH),
 * else the first known browser name on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ path: string } | { path: undefined, reason: string }}
 */
export function findChromium(env = process.env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const onPath = (name) => dirs.map((dir) => join(dir, name)).find(isExecutable);
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const found =
      isAbsolute(configured) || configured.includes('/') ? configured : onPath(configured);
    if (found && isExecutable(found)) return { path: found };
    return { path: undefined, reason: `CHROMIUM_PATH=${configured} is not an executable` };
  }
  for (const name of CANDIDATES) {
    const found = onPath(name);
    if (found) return { path: found };
  }
  return {
    path: undefined,
    reason: `none of ${CANDIDATES.join(', ')} is on PATH, and CHROMIUM_PATH is not set`,
  };
}
