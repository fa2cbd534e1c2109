/*
 * Runs the real command-line programs as child processes and judges them by output, exit status
 * and the database they leave behind. startMain waits for the ready line before returning, and the
 * tests then read the actual addresses from the collected stdout. The first group covers normal
 * serving and the feedback export. The second sends signals under load: SIGTERM must drain running
 * requests within a grace period, and SIGKILL must not lose a row whose sender was told it was
 * stored.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { READY_LINE } from '../src/readyLine.mjs';
import { openStore } from '../src/store.ts';
import { APP_JSON, parseResponse, rawSocket, tempDir } from './helpers.ts';

/**
 * Package root, used as the working directory of the children so that the relative src/ paths
 * resolve.
 */
const PKG = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Output is exposed through functions because the text keeps growing while the process runs; a
 * plain string would be frozen at the moment startMain returned.
 */
type Running = {
  stdout: () => string;
  stderr: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill: (signal: NodeJS.Signals) => boolean;
  url: (endpoint: string) => string;
  port: (endpoint: string) => number;
};

/** `src/main.ts` on free ports, as `npm start` runs it; killed when the test ends. */
async function startMain(t: TestContext, args: string[]): Promise<Running> {
  // INIT_CWD is overridden so that the value npm sets for the test run itself does not reach the
  // child.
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
      ...args,
    ],
    { cwd: PKG, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, INIT_CWD: '' } },
  );
  // A process ended by a signal keeps a null exitCode, so both fields must be null before it
  // counts as still running.
  t.after(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d));
  // Attached before the wait for the ready line, so an exit during startup is not missed.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no ready line; stdout: ${stdout} stderr: ${stderr}`)),
      20_000,
    );
    child.stdout.on('data', (d: Buffer) => {
      stdout += d;
      // Tested against all output so far, since one chunk may end in the middle of the line. The
      // surrounding newlines demand a complete line.
      if (stdout.includes(`\n${READY_LINE}\n`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    // After a successful start this reject has no effect, because the promise is already settled.
    void exited.then(() => reject(new Error(`exited early: ${stderr}`)));
  });
  const url = (name: string) => {
    // Group 1 is the full URL and group 2 the port. Port 0 is refused below: it would be the
    // requested value, not the one the system assigned.
    const m = new RegExp(`^${name} listening on (http://127\\.0\\.0\\.1:(\\d+)/\\S*)$`, 'm').exec(
      stdout,
    );
    assert.ok(m && m[2] !== '0', `${name} line with a real port: ${stdout}`);
    return m[1]!;
  };
  return {
    stdout: () => stdout,
    stderr: () => stderr,
    exited,
    kill: (signal) => child.kill(signal),
    url,
    port: (name) => Number(new URL(url(name)).port),
  };
}

/** One POST on its own connection; resolves with status and text, or the error code. */
function post(url: string, body: string): Promise<{ status: number; text: string } | string> {
  // Never rejects: a network failure resolves to its code, such as ECONNREFUSED, so callers can
  // compare outcomes. Without agent: false a kept-alive connection could be reused, hiding that
  // new ones are refused.
  return new Promise((resolve) => {
    const req = http.request(
      url,
      { method: 'POST', agent: false, headers: { 'content-type': APP_JSON } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    req.end(body);
  });
}

describe('command line', () => {
  test('main starts on port 0, serves, logs sizes not texts, exits 0 on SIGTERM', async (t) => {
    const dir = tempDir(t);
    const tsv = path.join(dir, 'tm.tsv');
    // The file has "Good morning" and the request below "good morning", so the match also shows
    // that case is ignored.
    fs.writeFileSync(tsv, 'en-tw\tGood morning\tMaakye\n');
    const main = await startMain(t, ['--db', path.join(dir, 'db.sqlite'), '--import', tsv]);

    assert.match(main.stdout(), /Imported 1 translation pair/);
    const res = await fetch(main.url('translation'), {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: '{"in":"good morning","lang":"en-tw"}',
    });
    assert.equal(await res.text(), 'Maakye');
    // Called for the assertion inside url, which fails unless the listener printed a real port.
    main.url('transcription');
    main.url('feedback');

    assert.ok(main.kill('SIGTERM'));
    assert.equal((await main.exited).code, 0, main.stderr());
    // The request body is 36 bytes long and "Maakye" is 6.
    assert.match(main.stdout(), /translation POST \/ 200 [\d.]+ms in=36B out=6B/);
    assert.doesNotMatch(main.stdout(), /good morning|Maakye/);
  });

  test('feedback:export writes one JSON object per row', async (t) => {
    const dir = tempDir(t);
    const db = path.join(dir, 'db.sqlite');
    const store = await openStore(db);
    await store.addFeedback('a "quoted"\nline', 'en-tw', 'b', new Date('2025-01-02T03:04:05.000Z'));
    await store.addFeedback('c', 'yo-en', 'd', new Date('2025-01-02T03:04:06.000Z'));
    // Closed before the export starts, so the child reads a file no other connection holds.
    await store.close();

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

    // A mistyped path must fail with 1 and must not leave a new, empty database behind.
    const missing = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/export-feedback.ts', '--db', path.join(dir, 'none.sqlite')],
      { cwd: PKG, encoding: 'utf8' },
    );
    assert.equal(missing.status, 1);
    assert.equal(fs.existsSync(path.join(dir, 'none.sqlite')), false);

    // Wrong usage exits with 2, which scripts can tell from the 1 of a failed run.
    const usage = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/export-feedback.ts', '--db'],
      { cwd: PKG, encoding: 'utf8' },
    );
    assert.equal(usage.status, 2);
    assert.match(usage.stderr, /--db needs a value\nusage: npm run feedback:export/);
  });
});

describe('shutdown and crashes', () => {
  test(
    'SIGTERM lets requests in flight finish, refuses new connections, closes the rest after 5 s, exits 0',
    { timeout: 30_000 },
    async (t) => {
      const db = path.join(tempDir(t), 'db.sqlite');
      // 32 upload slots leave room for the 20 uploads and the stalled one.
      const main = await startMain(t, ['--db', db, '--quiet', '--max-uploads', '32']);
      const port = main.port('transcription');
      // Announces the full length but sends only the 4 bytes "OggS", so with 5000 the server still
      // waits for 4996 more.
      const head = (length: number) =>
        `POST /data?wav=False&language=tw HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\nOggS`;

      // Uploads under way when the signal comes, and one that never finishes.
      const uploads = await Promise.all(Array.from({ length: 20 }, () => rawSocket(t, port)));
      for (const u of uploads) u.socket.write(head(5000));
      const stalled = await rawSocket(t, port);
      stalled.socket.write(head(5000));
      // Translations on fresh connections, one after another, until connections are refused.
      const outcomes: { startedAt: number; result: { status: number; text: string } | string }[] =
        [];
      // Only a refused connection ends the loop. Any other failure, such as a reset, is recorded
      // and judged later.
      const looper = async () => {
        for (;;) {
          const startedAt = Date.now();
          const result = await post(main.url('translation'), '{"in":"hi","lang":"en-tw"}');
          outcomes.push({ startedAt, result });
          if (result === 'ECONNREFUSED') return;
        }
      };
      const load = Promise.all(Array.from({ length: 50 }, looper));
      // Gives the upload heads time to arrive and the translation load time to build up.
      await new Promise((r) => setTimeout(r, 200));

      const signalled = Date.now();
      assert.ok(main.kill('SIGTERM'));
      await new Promise((r) => setTimeout(r, 300));
      // Sent while the uploads are still open, so the refusal must come before the draining is
      // over.
      const late = await post(main.url('translation'), '{"in":"hi","lang":"en-tw"}');
      assert.equal(late, 'ECONNREFUSED');

      // 4 + 4996 = 5000 bytes, which completes each announced body.
      for (const u of uploads) u.socket.write(Buffer.alloc(4996));
      await Promise.all(uploads.map((u) => u.closed));
      for (const u of uploads) {
        const res = parseResponse(u.received());
        assert.equal(res.status, 200, u.received());
        assert.equal(res.headers.connection, 'close');
        assert.equal(res.body, '[stand-in transcript: 5000-byte Ogg audio, language tw]');
      }
      await load;
      // Requests started after the signal may fail to connect, so only the earlier ones must have
      // an answer.
      const before = outcomes.filter((o) => o.startedAt < signalled).map((o) => o.result);
      // With 50 loops, more than 50 results show that at least one loop got past its first
      // request.
      assert.ok(before.length > 50, `${before.length} translations before the signal`);
      // Each is answered in full: the translation, or 503 if it was read after the signal.
      assert.deepEqual(
        [
          ...new Set(before.map((r) => (typeof r === 'object' ? `${r.status} ${r.text}` : r))),
        ].filter((r) => r !== '503 the language service is shutting down'),
        ['200 [stand-in en→tw, no translation memory match] hi'],
      );

      // This upload never gets its remaining bytes, so the server has to close it.
      await stalled.closed;
      const { code } = await main.exited;
      assert.equal(code, 0, main.stderr());
      const took = Date.now() - signalled;
      // Half a second of slack below the 5000 ms grace period.
      assert.ok(took >= 4500, `the stalled upload was given its grace period (${took} ms)`);
      assert.match(main.stderr(), /requests still running after 5000 ms/);
    },
  );

  test(
    'kill -9 during submissions loses none that were acknowledged',
    { timeout: 60_000 },
    async (t) => {
      const dbPath = path.join(tempDir(t), 'db.sqlite');
      const main = await startMain(t, ['--db', dbPath, '--quiet']);
      const url = main.url('feedback');
      const acknowledged: string[] = [];
      let sent = 0;
      // Stops the submitters and also makes sure that the kill is sent once.
      let killed = false;
      // Keeps 100 submissions in the air until the process is gone.
      const submitter = async () => {
        while (!killed) {
          // The counter makes each phrase unique, so the Set built from the rows later does not
          // merge two submissions.
          const phrase = `phrase ${sent++}`;
          const r = await post(
            url,
            JSON.stringify({ in: phrase, lang: 'en-tw', out: `out ${phrase}` }),
          );
          // A string is a connection error, which means no acknowledgement; such a phrase may or
          // may not be stored.
          if (typeof r === 'object') {
            assert.deepEqual(r, { status: 200, text: 'Feedback stored' });
            acknowledged.push(phrase);
            if (acknowledged.length === 500 && !killed) {
              killed = true;
              main.kill('SIGKILL');
            }
          }
        }
      };
      await Promise.all(Array.from({ length: 100 }, submitter));
      // Confirms that the process died from this kill and had not ended earlier by itself.
      assert.equal((await main.exited).signal, 'SIGKILL');

      // The next start recovers the WAL; every acknowledged row must be in it.
      const store = await openStore(dbPath);
      t.after(() => store.close());
      const stored = new Set([...store.feedbackRows()].map((r) => r.in));
      // Checked in one direction only: a row may have been committed just before the kill without
      // its answer getting out.
      const lost = acknowledged.filter((p) => !stored.has(p));
      assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.length} acknowledged rows lost`);
      assert.ok(stored.size >= 500);
    },
  );
});
