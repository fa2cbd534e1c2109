import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { tempDir } from './helpers.ts';

const PKG = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const READY = 'Language service ready';

describe('command line', () => {
  test('main starts on port 0, serves, logs sizes not texts, exits 0 on SIGTERM', async (t) => {
    const dir = tempDir(t);
    const tsv = path.join(dir, 'tm.tsv');
    fs.writeFileSync(tsv, 'en-tw\tGood morning\tMaakye\n');
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/main.ts',
        '--translation-port',
        '0',
        '--transcription-port',
        '0',
        '--feedback-port',
        '0',
        '--db',
        path.join(dir, 'db.sqlite'),
        '--import',
        tsv,
      ],
      { cwd: PKG, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, INIT_CWD: '' } },
    );
    t.after(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d));
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ready line; stdout: ${stdout} stderr: ${stderr}`)),
        20_000,
      );
      child.stdout.on('data', (d: Buffer) => {
        stdout += d;
        if (stdout.includes(`\n${READY}\n`)) {
          clearTimeout(timer);
          resolve();
        }
      });
      void exited.then(() => reject(new Error(`exited early: ${stderr}`)));
    });

    assert.match(stdout, /Imported 1 translation pair/);
    const url = (name: string) => {
      const m = new RegExp(`^${name} listening on (http://127\\.0\\.0\\.1:(\\d+)/\\S*)$`, 'm').exec(
        stdout,
      );
      assert.ok(m && m[2] !== '0', `${name} line with a real port: ${stdout}`);
      return m[1]!;
    };
    const res = await fetch(url('translation'), {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: '{"in":"good morning","lang":"en-tw"}',
    });
    assert.equal(await res.text(), 'Maakye');
    url('transcription');
    url('feedback');

    assert.ok(child.kill('SIGTERM'));
    assert.equal(await exited, 0, stderr);
    assert.match(stdout, /translation POST \/ 200 [\d.]+ms in=36B out=6B/);
    assert.doesNotMatch(stdout, /good morning|Maakye/);
  });

  test('feedback:export writes one JSON object per row', async (t) => {
    const dir = tempDir(t);
    const db = path.join(dir, 'db.sqlite');
    const { openStore } = await import('../src/store.ts');
    const store = openStore(db);
    store.addFeedback('a "quoted"\nline', 'en-tw', 'b', new Date('2025-01-02T03:04:05.000Z'));
    store.addFeedback('c', 'yo-en', 'd', new Date('2025-01-02T03:04:06.000Z'));
    store.close();

    const out = path.join(dir, 'feedback.jsonl');
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/export-feedback.ts', '--db', db, '--out', out],
      {
        cwd: PKG,
        env: { ...process.env, INIT_CWD: '' },
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 0, run.stderr);
    assert.equal(
      fs.readFileSync(out, 'utf8'),
      '{"received_at":"2025-01-02T03:04:05.000Z","in":"a \\"quoted\\"\\nline","lang":"en-tw","out":"b"}\n' +
        '{"received_at":"2025-01-02T03:04:06.000Z","in":"c","lang":"yo-en","out":"d"}\n',
    );

    const missing = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/export-feedback.ts', '--db', path.join(dir, 'none.sqlite')],
      { cwd: PKG, encoding: 'utf8' },
    );
    assert.equal(missing.status, 1);
    assert.equal(fs.existsSync(path.join(dir, 'none.sqlite')), false);
  });
});
