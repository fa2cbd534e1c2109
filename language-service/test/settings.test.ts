/*
 * Checks how command-line arguments, environment variables and a base folder become settings
 * objects. Each test passes all three as plain arguments, so nothing has to be changed in the real
 * process. The cases go from the defaults through precedence, unit conversion and path resolution
 * to the narrower parser of the export script. A table at the end lists inputs that must throw
 * `UsageError`.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  DEFAULT_DB,
  PACKAGE_DIR,
  UsageError,
  parseExportSettings,
  parseSettings,
} from '../src/settings.ts';

describe('settings', () => {
  test('defaults', () => {
    assert.deepEqual(parseSettings([], {}, '/somewhere'), {
      host: '127.0.0.1',
      ports: { translation: 8781, transcription: 8782, feedback: 8783 },
      dbPath: DEFAULT_DB,
      importFile: null,
      quiet: false,
      allowedOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 5_000,
      maxUploads: 16,
    });
    // The comparison above uses `DEFAULT_DB` on both sides and would hold for whatever value it
    // has, so its real location is pinned here.
    assert.equal(DEFAULT_DB, path.join(PACKAGE_DIR, 'data', 'toravi.sqlite'));
  });

  test('flags win over env; both --flag value and --flag=value work', () => {
    const env = {
      TRANSLATION_PORT: '9001',
      FEEDBACK_PORT: '9003',
      LANGUAGE_SERVICE_DB: 'env.sqlite',
      LANGUAGE_SERVICE_HOST: '0.0.0.0',
    };
    // The translation port is set twice: the flag's 0 must beat 9001 from the environment, which
    // also shows that 0 is not taken for "not given". Feedback comes from the environment alone,
    // and transcription from neither, so it stays 8782.
    const s = parseSettings(
      ['--translation-port', '0', '--db=cli.sqlite', '--import', 'tm.tsv', '--quiet'],
      env,
      '/w',
    );
    assert.deepEqual(s.ports, { translation: 0, transcription: 8782, feedback: 9003 });
    assert.equal(s.host, '0.0.0.0');
    // With no `INIT_CWD` in the environment, relative paths are joined to the third argument.
    assert.equal(s.dbPath, '/w/cli.sqlite');
    assert.equal(s.importFile, '/w/tm.tsv');
    assert.equal(s.quiet, true);
  });

  test('limits and origins', () => {
    const s = parseSettings(
      [
        '--allow-origin',
        'http://127.0.0.1:4000, https://toravi.example',
        '--request-timeout=2.5',
        '--idle-timeout',
        '1',
        '--max-uploads',
        '3',
      ],
      {},
      '/w',
    );
    // The list is split at the comma, the space after it is dropped, and the result replaces the
    // two default origins instead of adding to them.
    assert.deepEqual(s.allowedOrigins, ['http://127.0.0.1:4000', 'https://toravi.example']);
    // The flags count in seconds, fractions allowed, and the settings in milliseconds: 2.5 becomes
    // 2500.
    assert.equal(s.requestTimeoutMs, 2500);
    assert.equal(s.idleTimeoutMs, 1000);
    assert.equal(s.maxUploads, 3);
    assert.deepEqual(parseSettings(['--allow-origin', '*'], {}, '/w').allowedOrigins, ['*']);
  });

  test('the export script reads --db like the service and takes --out', () => {
    assert.deepEqual(
      parseExportSettings(
        ['--out=rows.jsonl'],
        { INIT_CWD: '/me', LANGUAGE_SERVICE_DB: 'x.sqlite' },
        '/pkg',
      ),
      { dbPath: '/me/x.sqlite', outFile: '/me/rows.jsonl' },
    );
    assert.deepEqual(parseExportSettings([], {}, '/pkg'), { dbPath: DEFAULT_DB, outFile: null });
    // `--quiet` is a valid flag for the service, but the export parser must refuse it.
    assert.throws(() => parseExportSettings(['--quiet'], {}, '/pkg'), UsageError);
    assert.throws(() => parseExportSettings(['--db'], {}, '/pkg'), UsageError);
  });

  test('relative paths resolve from where npm was run', () => {
    assert.equal(
      parseSettings(['--db', 'x.sqlite'], { INIT_CWD: '/home/me' }, '/pkg').dbPath,
      '/home/me/x.sqlite',
    );
  });

  // Each entry holds a name, the arguments and the environment. The port 70000 comes from the
  // environment, so values from there are range-checked as well as flags.
  const bad: [string, string[], NodeJS.ProcessEnv][] = [
    ['unknown flag', ['--port', '1'], {}],
    ['missing value', ['--db'], {}],
    ['non-numeric port', ['--feedback-port', 'abc'], {}],
    ['port out of range', [], { TRANSCRIPTION_PORT: '70000' }],
    ['same port twice', ['--translation-port', '9000', '--feedback-port', '9000'], {}],
    ['origin with a path', ['--allow-origin', 'http://localhost:8081/app'], {}],
    ['origin without a scheme', ['--allow-origin', 'localhost:8081'], {}],
    ['empty origin in the list', ['--allow-origin', 'http://localhost:8081,'], {}],
    ['zero time-out', ['--request-timeout', '0'], {}],
    ['time-out with a unit', ['--idle-timeout', '5s'], {}],
    ['no uploads at all', ['--max-uploads', '0'], {}],
    ['a value for a switch', ['--quiet=yes'], {}],
  ];
  for (const [name, argv, env] of bad) {
    test(`rejects ${name}`, () => assert.throws(() => parseSettings(argv, env, '/w'), UsageError));
  }
});
