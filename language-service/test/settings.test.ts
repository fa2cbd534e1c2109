import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_DB, PACKAGE_DIR, UsageError, parseSettings } from '../src/settings.ts';

describe('settings', () => {
  test('defaults', () => {
    assert.deepEqual(parseSettings([], {}, '/somewhere'), {
      host: '127.0.0.1',
      ports: { translation: 8781, transcription: 8782, feedback: 8783 },
      dbPath: DEFAULT_DB,
      importFile: null,
      quiet: false,
    });
    assert.equal(DEFAULT_DB, path.join(PACKAGE_DIR, 'data', 'toravi.sqlite'));
  });

  test('flags win over env; both --flag value and --flag=value work', () => {
    const env = {
      TRANSLATION_PORT: '9001',
      FEEDBACK_PORT: '9003',
      LANGUAGE_SERVICE_DB: 'env.sqlite',
      LANGUAGE_SERVICE_HOST: '0.0.0.0',
    };
    const s = parseSettings(
      ['--translation-port', '0', '--db=cli.sqlite', '--import', 'tm.tsv', '--quiet'],
      env,
      '/w',
    );
    assert.deepEqual(s.ports, { translation: 0, transcription: 8782, feedback: 9003 });
    assert.equal(s.host, '0.0.0.0');
    assert.equal(s.dbPath, '/w/cli.sqlite');
    assert.equal(s.importFile, '/w/tm.tsv');
    assert.equal(s.quiet, true);
  });

  test('relative paths resolve from where npm was run', () => {
    assert.equal(
      parseSettings(['--db', 'x.sqlite'], { INIT_CWD: '/home/me' }, '/pkg').dbPath,
      '/home/me/x.sqlite',
    );
  });

  const bad: [string, string[], NodeJS.ProcessEnv][] = [
    ['unknown flag', ['--port', '1'], {}],
    ['missing value', ['--db'], {}],
    ['non-numeric port', ['--feedback-port', 'abc'], {}],
    ['port out of range', [], { TRANSCRIPTION_PORT: '70000' }],
    ['same port twice', ['--translation-port', '9000', '--feedback-port', '9000'], {}],
  ];
  for (const [name, argv, env] of bad) {
    test(`rejects ${name}`, () => assert.throws(() => parseSettings(argv, env, '/w'), UsageError));
  }
});
