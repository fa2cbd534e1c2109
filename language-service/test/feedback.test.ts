/*
 * Follows a feedback submission from the HTTP answer to the database row and on to later
 * translations. Each test builds its own service on a temporary database. The rule behind most
 * cases is that "Feedback stored" is said only once the row is really there, so the tests compare
 * answers with rows after bad input, a restart, many parallel requests, refused inserts and a
 * locked file. Where the service's own store cannot be used or must be disturbed, a second
 * better-sqlite3 connection opens the same file.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp, listen, type LanguageServiceApp } from '../src/app.ts';
import { openStore } from '../src/store.ts';
import {
  APP_JSON,
  giveFeedback,
  postJson,
  rowCounts,
  service,
  tempDir,
  translate,
} from './helpers.ts';

describe('feedback', () => {
  test('stores the submission as a row before answering', async (t) => {
    const s = await service(t);
    const before = Date.now();
    const res = await postJson(s.apps.feedback, {
      in: 'Good night',
      lang: 'en-gaa',
      out: 'Gbekɛ kpakpa',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
    assert.equal(res.body, 'Feedback stored');
    const rows = [...s.store.feedbackRows()];
    assert.equal(rows.length, 1);
    const [row] = rows;
    // The timestamp depends on the clock, so it is blanked on both sides here and checked
    // separately below.
    assert.deepEqual(
      { ...row, received_at: undefined },
      { received_at: undefined, in: 'Good night', lang: 'en-gaa', out: 'Gbekɛ kpakpa' },
    );
    const at = Date.parse(row!.received_at);
    // One second of tolerance on either side of the request.
    assert.ok(at >= before - 1000 && at <= Date.now() + 1000, row!.received_at);
    // The new row answers translations at once, and "good night" finds "Good night" because case
    // is ignored.
    assert.equal(await translate(s, 'good night', 'en-gaa'), 'Gbekɛ kpakpa');
  });

  // Each body breaks one rule, and the reason pattern makes sure it is refused for that rule. Size
  // has two limits: 5001 characters break the text limit and give 400, while 66,000 also exceed
  // the limit on the whole body and give 413.
  const bad: { name: string; body: unknown; status: number; reason: RegExp }[] = [
    {
      name: 'missing out',
      body: { in: 'hi', lang: 'en-tw' },
      status: 400,
      reason: /missing field "out"/,
    },
    {
      name: 'numeric out',
      body: { in: 'hi', lang: 'en-tw', out: 1 },
      status: 400,
      reason: /"out" must be a string/,
    },
    {
      name: 'object instead of text',
      body: { in: { text: 'hi' }, lang: 'en-tw', out: 'x' },
      status: 400,
      reason: /"in" must be a string/,
    },
    {
      name: 'bad pair',
      body: { in: 'hi', lang: 'tw-dag', out: 'x' },
      status: 400,
      reason: /exactly one side/,
    },
    {
      name: 'unknown code',
      body: { in: 'hi', lang: 'en-fr', out: 'x' },
      status: 400,
      reason: /unknown language code "fr"/,
    },
    {
      name: 'pair in capitals',
      body: { in: 'hi', lang: 'EN-TW', out: 'x' },
      status: 400,
      reason: /unknown language code "EN"/,
    },
    {
      name: 'lone surrogate in out',
      body: { in: 'hi', lang: 'en-tw', out: 'half \ud83d an emoji' },
      status: 400,
      reason: /"out" is not well-formed text/,
    },
    {
      name: 'over-long out',
      body: { in: 'hi', lang: 'en-tw', out: 'x'.repeat(5001) },
      status: 400,
      reason: /"out" is longer than 5000/,
    },
    {
      name: 'body over limit',
      body: { in: 'hi', lang: 'en-tw', out: 'x'.repeat(66_000) },
      status: 413,
      reason: /byte limit/,
    },
  ];
  for (const c of bad) {
    test(`rejects: ${c.name}`, async (t) => {
      const s = await service(t);
      // Compared again after the request, so a rejected body that still left a row would be
      // noticed.
      const before = rowCounts(s);
      const res = await postJson(s.apps.feedback, c.body);
      assert.equal(res.statusCode, c.status, res.body);
      assert.match(res.body, c.reason);
      assert.deepEqual(rowCounts(s), before);
    });
  }

  test('survives a restart on the same database file', async (t) => {
    // The path is chosen here, not by the service helper, because both instances must open the
    // same file.
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const first = await buildApp({ dbPath, quiet: true });
    await giveFeedback(first, 'See you tomorrow', 'Yɛbɛhyia ɔkyena', 'en-tw');
    // Closed before the second instance opens the file, as in a real restart.
    await first.close();

    const second = await buildApp({ dbPath, quiet: true });
    t.after(() => second.close());
    assert.equal(second.store.feedbackCount(), 1);
    assert.equal(await translate(second, 'see you TOMORROW'), 'Yɛbɛhyia ɔkyena');
  });

  test('200 concurrent submissions over HTTP are all stored', async (t) => {
    const s = await service(t);
    // Port 0 lets the system pick free ports, and listen returns the resulting URLs.
    const ports = { translation: 0, transcription: 0, feedback: 0 };
    const urls = await listen(s, { host: '127.0.0.1', ports });
    const n = 200;
    const answers = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        fetch(urls.feedback, {
          method: 'POST',
          headers: { 'content-type': APP_JSON },
          body: JSON.stringify({ in: `phrase ${i}`, lang: 'en-yo', out: `gbolohun ${i}` }),
        }).then(async (r) => [r.status, await r.text()] as const),
      ),
    );
    // The set reduces 200 answers to the distinct ones, so a single different status or text makes
    // this fail.
    assert.deepEqual(
      new Set(answers.map(([status, text]) => `${status} ${text}`)),
      new Set(['200 Feedback stored']),
    );
    // Input and output are joined into one key, so a row that mixed two submissions would be found
    // as well.
    const stored = new Set([...s.store.feedbackRows()].map((r) => `${r.in}|${r.out}`));
    assert.equal(stored.size, n);
    for (let i = 0; i < n; i++)
      assert.ok(stored.has(`phrase ${i}|gbolohun ${i}`), `row ${i} missing`);
  });

  // Ways to make the insert fail. The result of breakStore is awaited, so it may be synchronous or
  // return a promise.
  const failures: {
    name: string;
    breakStore: (s: LanguageServiceApp, dbPath: string) => unknown;
  }[] = [
    { name: 'store closed', breakStore: (s) => s.store.close() },
    {
      name: 'insert refused by the database',
      // The trigger becomes part of the database file, so it also applies to the connection the
      // service already has open. Only inserts into feedback are refused; the table can still be
      // read and counted.
      breakStore: (_s, dbPath) => {
        const other = new Database(dbPath);
        other.exec(
          "CREATE TRIGGER refuse BEFORE INSERT ON feedback BEGIN SELECT RAISE(ABORT, 'refused'); END",
        );
        other.close();
      },
    },
  ];
  for (const c of failures) {
    test(`a write that fails is a 500, never "Feedback stored": ${c.name}`, async (t) => {
      const dbPath = path.join(tempDir(t), 'db.sqlite');
      const s = await service(t, { dbPath });
      await c.breakStore(s, dbPath);
      const res = await postJson(s.apps.feedback, { in: 'hi', lang: 'en-tw', out: 'x' });
      assert.equal(res.statusCode, 500);
      assert.equal(res.body, 'internal error');
      // Uses its own connection, because in one of the cases the service's store is already
      // closed.
      const check = new Database(dbPath, { readonly: true });
      t.after(() => check.close());
      assert.equal(check.prepare('SELECT count(*) FROM feedback').pluck().get(), 0);
    });
  }

  test('a locked database answers 503 soon, and translations go on meanwhile', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    // The short wait of 300 ms makes the locked write give up quickly.
    const s = await service(t, { dbPath, store: { busyTimeoutMs: 300 } });
    const other = new Database(dbPath);
    t.after(() => other.close());
    // Takes SQLite's write lock straight away and keeps it until the ROLLBACK below. Reading
    // remains possible.
    other.exec('BEGIN IMMEDIATE');

    let settled = false;
    // Not awaited yet: the write has to be pending while the translation runs. The flag records
    // whether it finished first.
    const locked = postJson(s.apps.feedback, { in: 'hi', lang: 'en-tw', out: 'x' }).finally(
      () => (settled = true),
    );
    assert.match(await translate(s, 'hi'), /^\[stand-in/);
    assert.equal(settled, false, 'the translation waited for the locked write');
    const res = await locked;
    assert.equal(res.statusCode, 503);
    assert.equal(res.headers['retry-after'], '1');
    assert.match(res.body, /busy/);

    // Frees the lock. The final count of 1 shows that the new submission was stored and that the
    // one answered with 503 was not added later.
    other.exec('ROLLBACK');
    await giveFeedback(s, 'hi', 'x');
    assert.equal(s.store.feedbackCount(), 1);
  });

  test('commits are durable (synchronous=FULL) on a database opened a second time', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const first = await openStore(dbPath);
    // SQLite reports FULL as 2 and NORMAL as 1.
    assert.equal(first.writerSynchronous, 2);
    await first.close();
    // better-sqlite3's SQLite opens an existing WAL database with synchronous=NORMAL.
    const second = await openStore(dbPath);
    t.after(() => second.close());
    assert.equal(second.writerSynchronous, 2);
  });
});
