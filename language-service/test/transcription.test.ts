import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { rowCounts, service } from './helpers.ts';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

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
    const body = Buffer.concat([
      FIXTURES.WAV,
      Buffer.alloc(10 * 1024 * 1024 - FIXTURES.WAV.length),
    ]);
    const res = await s.apps.transcription.inject({ method: 'POST', url: URL_TW, payload: body });
    assert.equal(res.statusCode, 200, res.body);
  });
});
