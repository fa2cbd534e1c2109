/*
 * Turns command-line flags and environment variables into checked settings for the service and for
 * the feedback export. Flags are first split into raw strings, then each value goes through its
 * own parser, and a bad one throws a UsageError. The settingsOrExit wrapper turns that error into
 * a message and an exit code, so the parsers never end the process themselves.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Endpoint } from './app.ts';

/**
 * Taken from this module's own location, one folder up, so it does not depend on the working
 * directory.
 */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB = path.join(PACKAGE_DIR, 'data', 'toravi.sqlite');
export const DEFAULT_PORTS: Record<Endpoint, number> = {
  translation: 8781,
  transcription: 8782,
  feedback: 8783,
};
/** Where `npm start` serves the app in development. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

export type Limits = {
  /** A request must be fully received within this time, else 408 and the socket closes. */
  requestTimeoutMs: number;
  /** A kept-alive connection idle this long between requests is closed. */
  idleTimeoutMs: number;
  /** Audio uploads streaming at once; more get 503. */
  maxUploads: number;
};
export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 5_000,
  maxUploads: 16,
};

export type Settings = Limits & {
  host: string;
  ports: Record<Endpoint, number>;
  dbPath: string;
  importFile: string | null;
  quiet: boolean;
  /** Origins that get CORS headers; `*` is any origin. */
  allowedOrigins: readonly string[];
};

export type ExportSettings = {
  dbPath: string;
  /** null: standard output. */
  outFile: string | null;
};

/**
 * Marks a mistake in the user's input, as opposed to a failure in the program; settingsOrExit
 * treats the two differently.
 */
export class UsageError extends Error {}

/**
 * The origin and limit defaults are filled in from the constants, but the ports, host and database
 * path are typed out, so a change to those defaults must be repeated here.
 */
export const USAGE = `usage: npm start -- [options]
  --host HOST               listen address          (LANGUAGE_SERVICE_HOST, default 127.0.0.1)
  --translation-port N      translation listener    (TRANSLATION_PORT, default 8781)
  --transcription-port N    transcription listener  (TRANSCRIPTION_PORT, default 8782)
  --feedback-port N         feedback listener       (FEEDBACK_PORT, default 8783)
  --db FILE                 SQLite database         (LANGUAGE_SERVICE_DB, default data/toravi.sqlite)
  --import FILE             load a TSV of lang, in, out into the translation memory
  --allow-origin A,B        origins that get CORS headers (default ${DEFAULT_ALLOWED_ORIGINS.join(',')}; * for any)
  --request-timeout S       seconds to receive a whole request (default ${DEFAULT_LIMITS.requestTimeoutMs / 1000})
  --idle-timeout S          seconds an idle kept-alive connection stays open (default ${DEFAULT_LIMITS.idleTimeoutMs / 1000})
  --max-uploads N           audio uploads at once before 503 (default ${DEFAULT_LIMITS.maxUploads})
  --quiet                   no request log
Port 0 picks a free port.`;

export const EXPORT_USAGE = 'usage: npm run feedback:export -- [--db FILE] [--out FILE]';

/**
 * A new value flag must be added here, or readFlags refuses it as unknown; the ServiceFlag type
 * follows from this list.
 */
const SERVICE_FLAGS = [
  'host',
  'translation-port',
  'transcription-port',
  'feedback-port',
  'db',
  'import',
  'allow-origin',
  'request-timeout',
  'idle-timeout',
  'max-uploads',
] as const;
type ServiceFlag = (typeof SERVICE_FLAGS)[number];

/** `--name value` and `--name=value` for the value flags, bare `--name` for the switches. */
function readFlags<V extends string, S extends string>(
  argv: readonly string[],
  valueFlags: readonly V[],
  switches: readonly S[] = [],
): { values: Partial<Record<V, string>>; on: Set<S> } {
  const values: Partial<Record<V, string>> = {};
  const on = new Set<S>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Group 2 is undefined for "--db" but an empty string for "--db=", and the code below relies
    // on that difference. The s flag lets a value contain line breaks.
    const m = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const name = m?.[1];
    // A switch counts only without a value, so "--quiet=yes" falls through and is refused as
    // unknown.
    if (m && m[2] === undefined && (switches as readonly string[]).includes(name!)) {
      on.add(name as S);
      continue;
    }
    if (!m || !(valueFlags as readonly string[]).includes(name!))
      throw new UsageError(`unknown argument "${arg}"`);
    // Without "=", the next argument is consumed as it stands, even if it starts with dashes. At
    // the end of the list there is none, which gives the "needs a value" error.
    const value = m[2] ?? argv[++i];
    if (value === undefined || value === '') throw new UsageError(`--${name} needs a value`);
    // A repeated flag overwrites the earlier value, so the last one wins.
    values[name as V] = value;
  }
  return { values, on };
}

function parsePort(raw: string, source: string): number {
  // The digit test comes first because Number alone would also accept forms such as "1e3" or
  // "0x10".
  if (!/^\d+$/.test(raw) || Number(raw) > 65535)
    throw new UsageError(`${source} must be a port number 0-65535, got "${raw}"`);
  return Number(raw);
}

function parseSeconds(raw: string, source: string): number {
  if (!/^\d+(\.\d+)?$/.test(raw) || Number(raw) <= 0)
    throw new UsageError(`${source} must be a number of seconds above 0, got "${raw}"`);
  // Settings hold milliseconds: "2.5" becomes 2500.
  return Math.round(Number(raw) * 1000);
}

function parseCount(raw: string, source: string): number {
  // The pattern rules out zero, signs, fractions and leading zeros.
  if (!/^[1-9]\d*$/.test(raw))
    throw new UsageError(`${source} must be a whole number from 1, got "${raw}"`);
  return Number(raw);
}

function parseOrigins(raw: string): string[] {
  const origins = raw.split(',').map((o) => o.trim());
  for (const o of origins) {
    let valid = o === '*';
    try {
      valid ||= /^https?:$/.test(new URL(o).protocol) && new URL(o).origin === o;
    } catch {
      // Not a URL at all.
    }
    if (!valid)
      throw new UsageError(
        `--allow-origin takes origins like http://localhost:8081 or *, got "${o}"`,
      );
  }
  return origins;
}

/**
 * Relative paths are taken from where the user ran npm (INIT_CWD), not from the
 * package folder npm switches into.
 */
function resolvePath(p: string, env: NodeJS.ProcessEnv, cwd: string): string {
  // An absolute path comes back without either folder being used.
  return path.resolve(env.INIT_CWD || cwd, p);
}

function databasePath(flag: string | undefined, env: NodeJS.ProcessEnv, cwd: string): string {
  // The flag wins over the variable, and an empty variable counts as unset. The default is already
  // absolute, so it skips resolvePath.
  const db = flag ?? (env.LANGUAGE_SERVICE_DB || undefined);
  return db ? resolvePath(db, env, cwd) : DEFAULT_DB;
}

export function parseSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): Settings {
  const { values: flags, on } = readFlags(argv, SERVICE_FLAGS, ['quiet']);

  // Returns the value together with the name of its source, so that an error points at what the
  // user really set: a bad TRANSLATION_PORT is reported under that name, not as a flag.
  const pick = (flag: ServiceFlag, envName: string): [string, string] | undefined => {
    if (flags[flag] !== undefined) return [flags[flag], `--${flag}`];
    const v = env[envName];
    return v !== undefined && v !== '' ? [v, envName] : undefined;
  };
  const port = (flag: ServiceFlag, envName: string, fallback: number): number => {
    const got = pick(flag, envName);
    return got ? parsePort(got[0], got[1]) : fallback;
  };
  // For settings that have no environment variable. The fallback is returned without parsing, so
  // it must already be in its final form: timeouts in milliseconds, though the flag takes seconds.
  const option = <T>(flag: ServiceFlag, parse: (raw: string, source: string) => T, fallback: T) =>
    flags[flag] === undefined ? fallback : parse(flags[flag], `--${flag}`);

  const ports = {
    translation: port('translation-port', 'TRANSLATION_PORT', DEFAULT_PORTS.translation),
    transcription: port('transcription-port', 'TRANSCRIPTION_PORT', DEFAULT_PORTS.transcription),
    feedback: port('feedback-port', 'FEEDBACK_PORT', DEFAULT_PORTS.feedback),
  };
  // Zeros are left out because each one gets its own free port. Ports 0, 0 and 8783 pass, while
  // 8781, 8781 and 8783 are refused.
  const fixed = Object.values(ports).filter((p) => p !== 0);
  if (new Set(fixed).size !== fixed.length)
    throw new UsageError('the three endpoints need different ports');

  return {
    host: pick('host', 'LANGUAGE_SERVICE_HOST')?.[0] ?? '127.0.0.1',
    ports,
    dbPath: databasePath(flags.db, env, cwd),
    importFile: flags.import ? resolvePath(flags.import, env, cwd) : null,
    quiet: on.has('quiet'),
    allowedOrigins: option('allow-origin', parseOrigins, DEFAULT_ALLOWED_ORIGINS),
    requestTimeoutMs: option('request-timeout', parseSeconds, DEFAULT_LIMITS.requestTimeoutMs),
    idleTimeoutMs: option('idle-timeout', parseSeconds, DEFAULT_LIMITS.idleTimeoutMs),
    maxUploads: option('max-uploads', parseCount, DEFAULT_LIMITS.maxUploads),
  };
}

export function parseExportSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): ExportSettings {
  // No switches are passed here, so "--quiet" is an unknown argument for the export.
  const { values } = readFlags(argv, ['db', 'out'] as const);
  return {
    dbPath: databasePath(values.db, env, cwd),
    outFile: values.out ? resolvePath(values.out, env, cwd) : null,
  };
}

/** For the scripts: the parsed settings, or the problem and the usage on stderr and exit 2. */
export function settingsOrExit<T>(parse: () => T, usage: string): T {
  try {
    // Parsing is handed in as a function so that its errors are thrown inside this try.
    return parse();
  } catch (err) {
    // Anything but a usage mistake is rethrown, keeping its stack trace.
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n${usage}`);
    process.exit(2);
  }
}
