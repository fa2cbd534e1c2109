import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Endpoint } from './app.ts';

export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB = path.join(PACKAGE_DIR, 'data', 'toravi.sqlite');
export const DEFAULT_PORTS: Record<Endpoint, number> = {
  translation: 8781,
  transcription: 8782,
  feedback: 8783,
};

export interface Settings {
  host: string;
  ports: Record<Endpoint, number>;
  dbPath: string;
  importFile: string | null;
  quiet: boolean;
}

export class UsageError extends Error {}

export const USAGE = `usage: npm start -- [options]
  --host HOST               listen address          (LANGUAGE_SERVICE_HOST, default 127.0.0.1)
  --translation-port N      translation listener    (TRANSLATION_PORT, default 8781)
  --transcription-port N    transcription listener  (TRANSCRIPTION_PORT, default 8782)
  --feedback-port N         feedback listener       (FEEDBACK_PORT, default 8783)
  --db FILE                 SQLite database         (LANGUAGE_SERVICE_DB, default data/toravi.sqlite)
  --import FILE             load a TSV of lang, in, out into the translation memory
  --quiet                   no request log
Port 0 picks a free port.`;

const VALUE_FLAGS = [
  'host',
  'translation-port',
  'transcription-port',
  'feedback-port',
  'db',
  'import',
] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];

function parsePort(raw: string, source: string): number {
  if (!/^\d+$/.test(raw) || Number(raw) > 65535)
    throw new UsageError(`${source} must be a port number 0-65535, got "${raw}"`);
  return Number(raw);
}

/**
 * Relative paths are taken from where the user ran npm (INIT_CWD), not from the
 * package folder npm switches into.
 */
function resolvePath(p: string, env: NodeJS.ProcessEnv, cwd: string): string {
  return path.resolve(env.INIT_CWD ?? cwd, p);
}

export function parseSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): Settings {
  const flags: Partial<Record<ValueFlag, string>> = {};
  let quiet = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--quiet') {
      quiet = true;
      continue;
    }
    const m = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const name = m?.[1] as ValueFlag | undefined;
    if (!m || !name || !(VALUE_FLAGS as readonly string[]).includes(name))
      throw new UsageError(`unknown argument "${arg}"`);
    const value = m[2] ?? argv[++i];
    if (value === undefined || value === '') throw new UsageError(`--${name} needs a value`);
    flags[name] = value;
  }

  const pick = (flag: ValueFlag, envName: string): [string, string] | undefined => {
    if (flags[flag] !== undefined) return [flags[flag], `--${flag}`];
    const v = env[envName];
    return v !== undefined && v !== '' ? [v, envName] : undefined;
  };
  const port = (flag: ValueFlag, envName: string, fallback: number): number => {
    const got = pick(flag, envName);
    return got ? parsePort(got[0], got[1]) : fallback;
  };

  const ports = {
    translation: port('translation-port', 'TRANSLATION_PORT', DEFAULT_PORTS.translation),
    transcription: port('transcription-port', 'TRANSCRIPTION_PORT', DEFAULT_PORTS.transcription),
    feedback: port('feedback-port', 'FEEDBACK_PORT', DEFAULT_PORTS.feedback),
  };
  const fixed = Object.values(ports).filter((p) => p !== 0);
  if (new Set(fixed).size !== fixed.length)
    throw new UsageError('the three endpoints need different ports');

  const db = pick('db', 'LANGUAGE_SERVICE_DB');
  return {
    host: pick('host', 'LANGUAGE_SERVICE_HOST')?.[0] ?? '127.0.0.1',
    ports,
    dbPath: db ? resolvePath(db[0], env, cwd) : DEFAULT_DB,
    importFile: flags.import ? resolvePath(flags.import, env, cwd) : null,
    quiet,
  };
}
