import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { importTsvFile, parseTsv } from '../src/tsv.ts';
import { giveFeedback, postJson, rowCounts, service, translate } from './helpers.ts';

/**
 * Resolved from this module's own folder, so the tests can be started from any working directory.
 */
const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'memory.tsv');

describe('translation answers', () => {
  test('no match gives a marked stand-in built from the input', async (t) => {
    const s = await service(t);
    const res = await postJson(s.apps.translation, { in: 'Where is the market?', lang: 'en-tw' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
    assert.equal(res.body, '[stand-in en→tw, no translation memory match] Where is the market?');
    // An empty input leaves no trailing space after the bracket.
    assert.equal(
      await translate(s, '', 'dag-en'),
      '[stand-in dag→en, no translation memory match]',
    );
  });

  test('matching ignores case, surrounding and repeated white space', async (t) => {
    const s = await service(t);
    await giveFeedback(s, 'Good Morning', 'Maakye');
    // The stored text and the request must be reduced to the same key: trimmed, lower-cased, and
    // with each run of spaces, tabs or line breaks counted as one space.
    for (const variant of ['good morning', '  GOOD   MORNING\t', 'Good\n morning']) {
      assert.equal(await translate(s, variant), 'Maakye', JSON.stringify(variant));
    }
    // Unicode-aware lower-casing and composed/combining marks meet on one key.
    await giveFeedback(s, 'ẸKỌ́', 'lesson', 'yo-en');
    // The request spells the dots and the accent as separate combining marks and is in lower case,
    // so case and composition must both be evened out before the lookup.
    assert.equal(await translate(s, 'e\u0323ko\u0323\u0301', 'yo-en'), 'lesson');
  });

  test('memory is per pair and direction', async (t) => {
    const s = await service(t);
    await giveFeedback(s, 'water', 'nsuo', 'en-tw');
    assert.match(await translate(s, 'water', 'en-ee'), /^\[stand-in en→ee/);
    assert.match(await translate(s, 'water', 'tw-en'), /^\[stand-in tw→en/);
  });

  test('latest feedback wins over earlier feedback and over an import', async (t) => {
    const s = await service(t);
    // Written straight to the store, so this entry counts as imported and not as feedback.
    s.store.importPairs([{ lang: 'en-tw', in: 'thank you', out: 'imported' }]);
    assert.equal(await translate(s, 'Thank you'), 'imported');
    await giveFeedback(s, 'thank you', 'first');
    await giveFeedback(s, 'THANK YOU', 'second');
    assert.equal(await translate(s, 'thank you'), 'second');
    // A later import does not override what users corrected.
    s.store.importPairs([{ lang: 'en-tw', in: 'thank you', out: 're-imported' }]);
    // Recency decides only between two pieces of feedback. Against an import, feedback wins
    // whichever was written last.
    assert.equal(await translate(s, 'thank you'), 'second');
  });

  test('blank feedback is stored but does not blank the answer', async (t) => {
    const s = await service(t);
    await giveFeedback(s, 'yes', 'aane');
    await giveFeedback(s, 'yes', '   ');
    // Both rows are kept, so the blank one has to be passed over when the answer is looked up, not
    // when it is saved.
    assert.equal(s.store.feedbackCount(), 2);
    assert.equal(await translate(s, 'yes'), 'aane');
  });

  test('feedback on a blank input is stored but never answers a blank request', async (t) => {
    const s = await service(t);
    await giveFeedback(s, '  ', 'nothing at all');
    assert.equal(s.store.feedbackCount(), 1);
    // Blank text would otherwise share one key with the stored feedback, and every empty request
    // would be answered "nothing at all".
    assert.equal(await translate(s, ''), '[stand-in en→tw, no translation memory match]');
    assert.match(await translate(s, ' \t '), /^\[stand-in en→tw/);
    // The importer follows the same rule: a row with a blank input is skipped and reported, with
    // lines counted from 1.
    assert.deepEqual(parseTsv('en-tw\t\tsomething\n').skipped, [
      { line: 1, reason: 'empty input' },
    ]);
  });

  test('UTF-8 JSON is read whatever way its type says so, with or without a BOM', async (t) => {
    const s = await service(t);
    await giveFeedback(s, 'water', 'nsuo');
    // The types differ in letter case, in quoting and in the spelling of the charset. The last row
    // puts a byte order mark before the JSON, which `JSON.parse` would reject if it were left in
    // place.
    for (const [type, prefix] of [
      ['application/json', ''],
      ['application/json; charset="UTF-8"', ''],
      ['Application/JSON;charset=utf8', ''],
      ['application/json; charset=utf-8', '\uFEFF'],
    ] as const) {
      const res = await s.apps.translation.inject({
        method: 'POST',
        url: '/',
        headers: { 'content-type': type },
        payload: Buffer.from(`${prefix}{"in":"water","lang":"en-tw"}`, 'utf8'),
      });
      // Getting the remembered word back shows that the body was decoded correctly, not just
      // accepted.
      assert.equal(res.body, 'nsuo', `${type} ${prefix ? 'with' : 'without'} BOM`);
    }
  });
});

describe('TSV import', () => {
  test('fixture: header skipped, bad rows reported by line, good rows answer', async (t) => {
    const s = await service(t);
    const { imported, skipped } = importTsvFile(s.store, FIXTURE);
    assert.equal(imported, 4);
    // Skipped rows are identified by their line in the file, so a user can find them there.
    assert.deepEqual(
      skipped.map((x) => x.line),
      [7, 8],
    );
    assert.equal(await translate(s, 'good morning'), 'Maakye');
    assert.equal(await translate(s, 'maakye', 'tw-en'), 'Good morning');
    assert.equal(await translate(s, 'how are you?', 'en-ee'), 'Efoa?');
  });

  test('header is optional, CRLF and BOM are handled, re-import upserts', async (t) => {
    const s = await service(t);
    // A byte order mark left in place would become part of the first pair code, and a carriage
    // return left at the end would become part of "Baako". The first line is data here and must
    // not be dropped as a header.
    const first = parseTsv('\uFEFFen-tw\tOne\tBaako\r\nen-tw\tTwo\tMmienu\r\n');
    assert.deepEqual(first, {
      pairs: [
        { lang: 'en-tw', in: 'One', out: 'Baako' },
        { lang: 'en-tw', in: 'Two', out: 'Mmienu' },
      ],
      skipped: [],
    });
    s.store.importPairs(first.pairs);
    // "one" and "One" reduce to the same key, so this replaces the first row: the count stays at 2
    // and the answer becomes "Baako!".
    s.store.importPairs(parseTsv('en-tw\tone\tBaako!\n').pairs);
    assert.equal(s.store.importedCount(), 2);
    assert.equal(await translate(s, 'ONE'), 'Baako!');
  });
});

describe('translation rejects bad input and changes nothing', () => {
  // One character past the limit; the last test in this group covers exactly 5000.
  const long = 'a'.repeat(5001);
  // Order matters in some cases. The 70,000-character text breaks the length rule too, but must
  // get 413 because the body size is judged first. The lone surrogate is sent as a JSON escape, so
  // the bytes and the JSON are both valid and only the decoded string is at fault. The invalid
  // UTF-8 case needs a `Buffer`, since encoding a string could never produce its 0xff byte.
  const cases: {
    name: string;
    payload: string | Buffer;
    contentType?: string;
    status: number;
    reason: RegExp;
  }[] = [
    {
      name: 'malformed JSON',
      payload: '{"in":"hi","lang":',
      status: 400,
      reason: /malformed JSON/,
    },
    { name: 'empty body', payload: '', status: 400, reason: /empty/ },
    { name: 'array', payload: '["hi","en-tw"]', status: 400, reason: /JSON object/ },
    { name: 'null', payload: 'null', status: 400, reason: /JSON object/ },
    { name: 'missing lang', payload: '{"in":"hi"}', status: 400, reason: /missing field "lang"/ },
    {
      name: 'numeric in',
      payload: '{"in":5,"lang":"en-tw"}',
      status: 400,
      reason: /"in" must be a string/,
    },
    {
      name: 'null lang',
      payload: '{"in":"hi","lang":null}',
      status: 400,
      reason: /"lang" must be a string/,
    },
    {
      name: 'unexpected field',
      payload: '{"in":"hi","lang":"en-tw","out":"x"}',
      status: 400,
      reason: /unexpected field "out"/,
    },
    {
      name: 'en-en',
      payload: '{"in":"hi","lang":"en-en"}',
      status: 400,
      reason: /exactly one side/,
    },
    {
      name: 'tw-dag',
      payload: '{"in":"hi","lang":"tw-dag"}',
      status: 400,
      reason: /exactly one side/,
    },
    {
      name: 'xx-en',
      payload: '{"in":"hi","lang":"xx-en"}',
      status: 400,
      reason: /unknown language code "xx"/,
    },
    {
      name: 'no dash',
      payload: '{"in":"hi","lang":"entw"}',
      status: 400,
      reason: /must look like/,
    },
    {
      name: 'over-long text',
      payload: JSON.stringify({ in: long, lang: 'en-tw' }),
      status: 400,
      reason: /longer than 5000/,
    },
    {
      name: 'body over limit',
      payload: JSON.stringify({ in: 'a'.repeat(70_000), lang: 'en-tw' }),
      status: 413,
      reason: /exceeds the 65536-byte limit/,
    },
    {
      name: 'text/plain',
      payload: '{"in":"hi","lang":"en-tw"}',
      contentType: 'text/plain;charset=UTF-8',
      status: 415,
      reason: /Content-Type/,
    },
    {
      name: 'pair in capitals',
      payload: '{"in":"hi","lang":"EN-TW"}',
      status: 400,
      reason: /unknown language code "EN"/,
    },
    {
      name: 'lone surrogate',
      payload: '{"in":"broken \\ud800 text","lang":"en-tw"}',
      status: 400,
      reason: /^field "in" is not well-formed text/,
    },
    {
      name: 'charset other than UTF-8',
      payload: '{"in":"caf\xe9","lang":"en-tw"}',
      contentType: 'application/json; charset=iso-8859-1',
      status: 415,
      reason: /charset "iso-8859-1" is not supported/,
    },
    {
      name: 'invalid UTF-8',
      payload: Buffer.concat([
        Buffer.from('{"in":"'),
        Buffer.from([0xff]),
        Buffer.from('","lang":"en-tw"}'),
      ]),
      status: 400,
      reason: /UTF-8/,
    },
  ];

  // A case without a `contentType` gets a valid JSON type, so that its payload is the only thing
  // wrong with it.
  for (const c of cases) {
    test(c.name, async (t) => {
      const s = await service(t);
      const before = rowCounts(s);
      const res = await s.apps.translation.inject({
        method: 'POST',
        url: '/',
        headers: { 'content-type': c.contentType ?? 'application/json; charset=UTF-8' },
        payload: c.payload,
      });
      assert.equal(res.statusCode, c.status, res.body);
      assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
      assert.match(res.body, c.reason);
      // Reasons must fit on one line, so a stack trace or a multi-line parser message would fail
      // here.
      assert.doesNotMatch(res.body, /\n/);
      assert.deepEqual(rowCounts(s), before);
    });
  }

  test('exactly 5000 characters, counted in code points, is accepted', async (t) => {
    const s = await service(t);
    // Each emoji is two UTF-16 units, so `length` would give 10,000 and wrongly refuse the text.
    // In UTF-8 it takes 20,000 bytes, well under the 65536-byte body limit.
    const emoji = '😀'.repeat(5000);
    assert.match(await translate(s, emoji), /^\[stand-in/);
  });
});
