/*
 * Drives a listening service over raw sockets to show that slow, stalled or idle clients lose
 * their connection in bounded time. Both limits are cut to 1000 ms. Each case writes its bytes,
 * waits for the socket to close and only then parses the full reply.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { APP_JSON, listening, parseResponse, rawSocket } from './helpers.ts';

const TRANSLATION = '{"in":"hi","lang":"en-tw"}';
const limits = { requestTimeoutMs: 1000, idleTimeoutMs: 1000 };
// Each test ends by itself well within this, or the fault it looks for is there.
const bounded = { timeout: 10_000 };

describe('slow and stalled clients', () => {
  test('a body sent a byte at a time gets 408 and its socket closes', bounded, async (t) => {
    const { port } = await listening(t, limits);
    const raw = await rawSocket(t, port('translation'));
    raw.socket.write(
      `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: ${APP_JSON}\r\nContent-Length: ${TRANSLATION.length}\r\n\r\n`,
    );
    // At 200 ms a byte, the 26-byte body would take over 5 s, yet no gap comes near 1000 ms. Only
    // a limit on the request as a whole can end this one.
    const trickle = setInterval(() => raw.socket.write(TRANSLATION[0]!), 200);
    // Covers a test that fails or times out before the call below; a live interval would keep
    // writing to the socket.
    t.after(() => clearInterval(trickle));
    await raw.closed;
    clearInterval(trickle);
    const res = parseResponse(raw.received());
    assert.equal(res.status, 408);
    assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
    assert.equal(res.body, 'request not received within 1 s');
  });

  test('an upload that stalls gets 408 while other clients are served', bounded, async (t) => {
    const { urls, port } = await listening(t, limits);
    const raw = await rawSocket(t, port('transcription'));
    // Declares 100000 bytes but sends 6, so the request stays unfinished.
    raw.socket.write(
      'POST /data?wav=False&language=tw HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nOggS\x00\x02',
    );
    // Served at once, while the stalled upload holds its socket.
    const other = await fetch(urls.translation, {
      method: 'POST',
      headers: { 'content-type': APP_JSON },
      body: TRANSLATION,
    });
    assert.equal(other.status, 200);
    // Nothing has been answered on the stalled socket yet, which proves that the 200 above came
    // while the upload was still pending.
    assert.equal(raw.received(), '');
    await raw.closed;
    assert.equal(parseResponse(raw.received()).status, 408);
  });

  test('a kept-alive connection idle between requests is closed', bounded, async (t) => {
    const { port } = await listening(t, limits);
    const raw = await rawSocket(t, port('translation'));
    raw.socket.write(
      `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: ${APP_JSON}\r\nContent-Length: ${TRANSLATION.length}\r\n\r\n${TRANSLATION}`,
    );
    // The request is complete and the client never hangs up, so this resolves only once the server
    // closes the idle connection.
    await raw.closed;
    const res = parseResponse(raw.received());
    assert.equal(res.status, 200);
    assert.equal(res.headers['keep-alive'], 'timeout=1');
  });
});
