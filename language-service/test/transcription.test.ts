/*
 * Tests the audio upload endpoint: which containers, languages, content types and sizes it takes,
 * and the plain-text reply for each refusal. Most cases inject requests into the app without a
 * network. The last ones use a real socket, because they must see the connection itself close.
 * Small hand-made headers stand for audio files, and row counts taken before and after a refused
 * request show that it stored nothing.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { listening, parseResponse, rawSocket, rowCounts, service } from './helpers.ts';

/**
 * Strings are encoded as latin1 so that each character gives exactly one byte, and number arrays
 * are taken as raw bytes. Signatures that mix text and binary can then be written side by side.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

/**
 * Just enough leading bytes to tell the containers apart. The telling part is not always at the
 * start: `ftyp` sits at offset 4 in MP4, and WAV needs `WAVE` at offset 8 as well as `RIFF`.
 */
const FIXTURES = {
  MP4: bytes([0, 0, 0, 0x18], 'ftypM4A ', [0, 0, 0, 0]),
  WebM: bytes([0x1a, 0x45, 0xdf, 0xa3], [0x9f, 0x42, 0x86, 0x81]),
  Ogg: bytes('OggS', [0, 2, 0, 0, 0, 0]),
  WAV: bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '),
};

const URL_TW = '/data?wav=False&language=tw';

describe('transcription', () => {
  for (const [container, body] of Object.entries(FIXTURES)) {
    test(`recognises ${container}`, async (t) => {
      const s = await service(t);
      // No content type is sent, so the container named in the reply has to come from the bytes.
      // For the Ogg fixture the reply reads "10-byte Ogg audio, language tw".
      const res = await s.apps.transcription.inject({ method: 'POST', url: URL_TW, payload: body });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
      assert.equal(
        res.body,
        `[stand-in transcript: ${body.length}-byte ${container} audio, language tw]`,
      );
    });
  }

  test('any Content-Type a browser might attach is accepted', async (t) => {
    const s = await service(t);
    // `undefined` stands for no header at all. The JSON and text types matter most: the body is
    // MP4 bytes, so parsing it according to its declared type would fail or damage it.
    for (const type of [
      undefined,
      'audio/mp4',
      'application/octet-stream',
      'text/plain;charset=UTF-8',
      'application/json',
    ]) {
      const res = await s.apps.transcription.inject({
        method: 'POST',
        url: '/data?wav=False&language=yo',
        headers: type ? { 'content-type': type } : {},
        payload: FIXTURES.MP4,
      });
      assert.equal(res.statusCode, 200, `${type}: ${res.body}`);
      assert.match(res.body, /MP4 audio, language yo/);
    }
  });

  // `reason` is matched against the reply body, so each case must fail for its own cause and not
  // merely with the right status. A repeated language is refused even though both values are
  // valid, and the RIFF case shares its first four bytes with WAV, so a check of those alone would
  // let it through.
  const bad: { name: string; url: string; body: Buffer; status: number; reason: RegExp }[] = [
    {
      name: 'language not a speech code',
      url: '/data?wav=False&language=ee',
      body: FIXTURES.MP4,
      status: 400,
      reason: /tw, dag, gaa, yo/,
    },
    {
      name: 'unknown language',
      url: '/data?wav=False&language=xx',
      body: FIXTURES.MP4,
      status: 400,
      reason: /"language"/,
    },
    {
      name: 'language missing',
      url: '/data?wav=False',
      body: FIXTURES.MP4,
      status: 400,
      reason: /"language"/,
    },
    {
      name: 'language repeated',
      url: '/data?language=tw&language=yo',
      body: FIXTURES.MP4,
      status: 400,
      reason: /"language"/,
    },
    { name: 'empty body', url: URL_TW, body: Buffer.alloc(0), status: 400, reason: /empty/ },
    {
      name: 'unknown container',
      url: URL_TW,
      body: bytes('ID3', [4, 0, 0, 0, 0, 0]),
      status: 415,
      reason: /unrecognised audio container/,
    },
    {
      name: 'RIFF that is not WAVE',
      url: URL_TW,
      body: bytes('RIFF', [0, 0, 0, 0], 'AVI '),
      status: 415,
      reason: /unrecognised/,
    },
    {
      name: 'over 10 MiB',
      url: URL_TW,
      body: Buffer.concat([FIXTURES.WAV, Buffer.alloc(10 * 1024 * 1024)]),
      status: 413,
      reason: /10485760-byte limit/,
    },
    {
      name: 'other path',
      url: '/?wav=False&language=tw',
      body: FIXTURES.MP4,
      status: 404,
      reason: /no such path/,
    },
  ];
  for (const c of bad) {
    test(`rejects: ${c.name}`, async (t) => {
      const s = await service(t);
      // Taken after the service is set up, so any difference afterwards comes from the refused
      // request.
      const before = rowCounts(s);
      const res = await s.apps.transcription.inject({
        method: 'POST',
        url: c.url,
        headers: { 'content-type': 'application/octet-stream' },
        payload: c.body,
      });
      assert.equal(res.statusCode, c.status, res.body);
      assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
      assert.match(res.body, c.reason);
      assert.deepEqual(rowCounts(s), before);
    });
  }

  test('exactly 10 MiB is accepted', async (t) => {
    const s = await service(t);
    // The header's 16 bytes are subtracted to land on exactly 10485760. The refused case in the
    // table adds the header on top and is 16 bytes over, so the two together pin the limit as
    // inclusive.
    const body = Buffer.concat([
      FIXTURES.WAV,
      Buffer.alloc(10 * 1024 * 1024 - FIXTURES.WAV.length),
    ]);
    const res = await s.apps.transcription.inject({ method: 'POST', url: URL_TW, payload: body });
    assert.equal(res.statusCode, 200, res.body);
  });

  test('beyond the upload limit at once, 503 with Retry-After; the rest are served', async (t) => {
    const s = await service(t, { maxUploads: 2 });
    const upload = (payload: Buffer | PassThrough) =>
      s.apps.transcription.inject({
        method: 'POST',
        url: URL_TW,
        headers: { 'content-type': 'audio/ogg' },
        payload,
      });
    // Each stream gets its first bytes but is not ended, so its upload stays in progress and holds
    // one of the two places.
    const streams = [new PassThrough(), new PassThrough()];
    const running = streams.map((body) => {
      body.write(FIXTURES.Ogg);
      return upload(body);
    });
    // Gives both uploads time to reach the service; without the pause, the third request could be
    // counted before them and be accepted.
    await new Promise((r) => setTimeout(r, 50));

    const refused = await upload(FIXTURES.Ogg);
    assert.equal(refused.statusCode, 503);
    assert.equal(refused.headers['retry-after'], '1');
    assert.equal(refused.headers.connection, 'close');
    assert.equal(refused.body, 'too many uploads at once; try again shortly');

    // Ending the streams lets the held uploads finish. Each reply must count both writes, 10 +
    // 1000 = 1010 bytes, so the refusal did not disturb them.
    for (const body of streams) body.end(Buffer.alloc(1000));
    for (const res of await Promise.all(running)) {
      assert.equal(res.statusCode, 200, res.body);
      assert.match(res.body, new RegExp(`${FIXTURES.Ogg.length + 1000}-byte Ogg`));
    }
    // Finished uploads must give their places back, or this request would get 503 too.
    assert.equal((await upload(FIXTURES.Ogg)).statusCode, 200);
  });

  // The first case declares 20 MiB and sends no body, so only the header can cause the 413. The
  // second declares no total: it is a single 11 MiB chunk, its size written in hexadecimal as
  // b00000, followed by the zero-length chunk that ends the body. That limit has to be enforced by
  // counting bytes as they arrive.
  const oversized: { name: string; head: string; body: Buffer }[] = [
    {
      name: 'declared too large: refused before a byte of it is read',
      head: `Content-Length: ${20 * 1024 * 1024}`,
      body: Buffer.alloc(0),
    },
    {
      name: 'streamed past the limit without a length',
      head: 'Transfer-Encoding: chunked',
      body: Buffer.concat([
        Buffer.from(`${(11 * 1024 * 1024).toString(16)}\r\n`),
        FIXTURES.WAV,
        Buffer.alloc(11 * 1024 * 1024 - FIXTURES.WAV.length),
        Buffer.from('\r\n0\r\n\r\n'),
      ]),
    },
  ];
  for (const c of oversized) {
    test(
      `over a socket, ${c.name}: 413 and the connection closes`,
      { timeout: 10_000 },
      async (t) => {
        const { port } = await listening(t);
        const raw = await rawSocket(t, port('transcription'));
        raw.socket.write(`POST ${URL_TW} HTTP/1.1\r\nHost: x\r\n${c.head}\r\n\r\n`);
        raw.socket.write(c.body);
        await raw.closed;
        const res = parseResponse(raw.received());
        assert.equal(res.status, 413);
        assert.equal(res.headers.connection, 'close');
        assert.equal(res.body, 'request body exceeds the 10485760-byte limit');
      },
    );
  }
});
