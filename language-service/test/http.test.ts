/*
 * Checks the HTTP rules shared by the translation, transcription and feedback listeners: CORS,
 * allowed methods, plain-text errors and behaviour during shutdown. Most requests go through
 * Fastify's inject, which needs no network connection. Requests that Node's own parser refuses
 * cannot be tested that way, so these are written to a real socket as raw text and the reply is
 * parsed by hand. Where a request must not change anything, row counts from before and after are
 * compared.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  APP_JSON,
  listening,
  parseResponse,
  postJson,
  rawSocket,
  rowCounts,
  service,
} from './helpers.ts';

/**
 * The const assertion keeps the names as literal types, so they can index the apps object.
 */
const ENDPOINTS = [
  { name: 'translation', path: '/' },
  { name: 'transcription', path: '/data' },
  { name: 'feedback', path: '/' },
] as const;

/**
 * Accepted without any configuration, as the tests using it pass no allowedOrigins.
 */
const APP_ORIGIN = 'http://localhost:8081';
const OTHER_ORIGIN = 'http://attacker.example';

/**
 * Node gives header names in lower case, so the prefix test is enough. An empty result means that
 * no CORS header was sent.
 */
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((h) => h.startsWith('access-control-'));

/** A JSON POST as a web page on `origin` sends it. */
const postFrom = (app: FastifyInstance, origin: string, payload = '{"in":"hi","lang":"en-tw"}') =>
  app.inject({
    method: 'POST',
    url: '/',
    headers: { origin, 'content-type': APP_JSON },
    payload,
  });

describe('shared HTTP behaviour of the three listeners', () => {
  for (const e of ENDPOINTS) {
    test(`${e.name}: CORS preflight, plain OPTIONS, 405 with Allow, 404, CORS on errors`, async (t) => {
      const app = (await service(t)).apps[e.name];

      const preflight = await app.inject({
        method: 'OPTIONS',
        url: e.path,
        headers: {
          origin: APP_ORIGIN,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, x-anything',
        },
      });
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], APP_ORIGIN);
      // The allowed origin varies with the request, so a cache must not reuse this answer for
      // another origin.
      assert.equal(preflight.headers.vary, 'Origin');
      assert.equal(preflight.headers['access-control-allow-methods'], 'POST');
      // Only the one header the app sends, never whatever the page asks for.
      assert.equal(preflight.headers['access-control-allow-headers'], 'content-type');
      assert.equal(preflight.headers['access-control-max-age'], '600');
      assert.equal(preflight.headers['access-control-allow-credentials'], undefined);

      // Without Origin and the access-control request headers this is an ordinary OPTIONS,
      // answered with Allow.
      const plain = await app.inject({ method: 'OPTIONS', url: e.path });
      assert.equal(plain.statusCode, 204);
      assert.equal(plain.headers.allow, 'POST, OPTIONS');

      for (const method of ['GET', 'PUT', 'DELETE', 'PATCH', 'HEAD'] as const) {
        const res = await app.inject({ method, url: e.path, headers: { origin: APP_ORIGIN } });
        assert.equal(res.statusCode, 405, method);
        assert.equal(res.headers.allow, 'POST, OPTIONS');
        assert.equal(
          res.headers['access-control-allow-origin'],
          APP_ORIGIN,
          'web app must be able to read the reason',
        );
        // A HEAD response has no body, so there is no reason text to compare.
        if (method !== 'HEAD') assert.match(res.body, new RegExp(`^method ${method} not allowed`));
      }

      const missing = await app.inject({ method: 'POST', url: '/nowhere', payload: 'x' });
      assert.equal(missing.statusCode, 404);
      assert.equal(missing.headers['content-type'], 'text/plain; charset=utf-8');
      assert.equal(missing.body, 'no such path: /nowhere');
    });
  }

  test('other origins get no CORS headers and change nothing; phones send no Origin', async (t) => {
    const s = await service(t);
    // Taken before the preflight and the POST, so the later comparison covers both.
    const before = rowCounts(s);
    const preflight = await s.apps.feedback.inject({
      method: 'OPTIONS',
      url: '/',
      headers: {
        origin: OTHER_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.deepEqual(corsHeaders(preflight.headers), []);
    // The body is complete and valid, so the origin is the only reason for a refusal.
    const post = await postFrom(
      s.apps.feedback,
      OTHER_ORIGIN,
      '{"in":"hello","lang":"en-tw","out":"poisoned"}',
    );
    assert.equal(post.statusCode, 403);
    assert.equal(
      post.body,
      `origin ${OTHER_ORIGIN} is not allowed; start the service with --allow-origin ${OTHER_ORIGIN}`,
    );
    // Without CORS headers the browser also keeps the text of the 403 from the page.
    assert.deepEqual(corsHeaders(post.headers), []);
    assert.deepEqual(rowCounts(s), before);

    // postJson sends no Origin header, and such a request is served normally.
    const phone = await postJson(s.apps.translation, { in: 'hello', lang: 'en-tw' });
    assert.equal(phone.statusCode, 200);
    assert.deepEqual(corsHeaders(phone.headers), []);
  });

  test('--allow-origin replaces the defaults; * allows any origin', async (t) => {
    const listed = await service(t, { allowedOrigins: ['https://toravi.example'] });
    const allowed = await postFrom(listed.apps.translation, 'https://toravi.example');
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://toravi.example');
    // The configured list replaces the default one, so the origin that normally works is now
    // refused.
    assert.equal((await postFrom(listed.apps.translation, APP_ORIGIN)).statusCode, 403);

    const any = await service(t, { allowedOrigins: ['*'] });
    const res = await postFrom(any.apps.translation, OTHER_ORIGIN);
    assert.equal(res.statusCode, 200);
    // The reply holds the literal star, not a copy of the requesting origin.
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });

  test('errors are plain text, never Fastify JSON', async (t) => {
    const s = await service(t);
    // The body is valid JSON but no content type is sent, which is what leads to the 415.
    const res = await s.apps.translation.inject({
      method: 'POST',
      url: '/',
      payload: '{"in":"x","lang":"en-tw"}',
    });
    assert.equal(res.statusCode, 415);
    assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
    assert.doesNotMatch(res.body, /^\{/);
  });

  // What Node's parser rejects never reaches Fastify's handlers; it must still read as ours.
  const malformed: { name: string; request: string; status: number; reason: RegExp }[] = [
    {
      name: 'unknown method',
      request: 'FROB / HTTP/1.1\r\nHost: x\r\n\r\n',
      status: 501,
      reason: /^unknown HTTP method/,
    },
    {
      name: 'Content-Length with Transfer-Encoding',
      request:
        'POST / HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      status: 400,
      reason: /Content-Length and Transfer-Encoding/,
    },
    {
      name: 'header without a colon',
      request: 'POST / HTTP/1.1\r\nHost x\r\n\r\n',
      status: 400,
      reason: /^malformed HTTP request$/,
    },
    {
      name: 'over-long JSON body',
      request: `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 70000\r\n\r\n`,
      status: 413,
      reason: /exceeds the 65536-byte limit/,
    },
  ];
  // The over-long case sends headers only. Its 413 therefore has to come from the declared 70000
  // bytes being above 65536, before any of the body arrives.
  for (const c of malformed) {
    test(
      `over a socket: ${c.name} gets a one-line plain-text ${c.status}`,
      { timeout: 10_000 },
      async (t) => {
        const { port } = await listening(t);
        const raw = await rawSocket(t, port('translation'));
        raw.socket.write(c.request);
        // Relies on the server closing the connection after its error reply; if it stayed open,
        // the test would run into its 10-second timeout.
        await raw.closed;
        const res = parseResponse(raw.received());
        assert.equal(res.status, c.status, raw.received());
        assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
        assert.match(res.body, c.reason);
        assert.doesNotMatch(res.body, /\n/);
      },
    );
  }

  test(
    'while closing, a new request gets a plain-text 503 and the one in flight finishes',
    { timeout: 10_000 },
    async (t) => {
      const s = await service(t);
      // A stream that stays open until end is called, which keeps the upload in flight for as long
      // as the test needs.
      const audio = new PassThrough();
      const inFlight = s.apps.transcription.inject({
        method: 'POST',
        url: '/data?language=tw',
        headers: { 'content-type': 'audio/ogg' },
        payload: audio,
      });
      audio.write(Buffer.from('OggS\x00\x02\x00\x00', 'latin1'));
      // Lets the upload reach its handler before closing begins; otherwise it could be treated as
      // a new request and refused.
      await new Promise((r) => setTimeout(r, 50));
      // The promise is kept for later. Awaiting it here would hold back the audio.end call that
      // the upload needs to finish.
      const closed = s.close(2000);

      // Uses a different listener from the upload, so the refusal must apply to the whole service.
      const late = await postJson(s.apps.translation, { in: 'hi', lang: 'en-tw' });
      assert.equal(late.statusCode, 503);
      assert.equal(late.headers['content-type'], 'text/plain; charset=utf-8');
      assert.equal(late.headers.connection, 'close');
      assert.equal(late.body, 'the language service is shutting down');

      // Completes the body with 8 + 100 = 108 bytes, well within the 2000 ms given to close.
      audio.end(Buffer.alloc(100));
      const finished = await inFlight;
      assert.equal(finished.statusCode, 200, finished.body);
      assert.equal(finished.headers.connection, 'close');
      // The service helper calls close again when the test ends, so closing twice has to work.
      await closed;
    },
  );
});
