import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { service } from './helpers.ts';

const ENDPOINTS = [
  { name: 'translation', path: '/' },
  { name: 'transcription', path: '/data' },
  { name: 'feedback', path: '/' },
] as const;

describe('shared HTTP behaviour of the three listeners', () => {
  for (const e of ENDPOINTS) {
    test(`${e.name}: CORS preflight, 405 with Allow, 404, CORS on errors`, async (t) => {
      const app = (await service(t)).apps[e.name];

      const preflight = await app.inject({
        method: 'OPTIONS',
        url: e.path,
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], '*');
      assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
      assert.match(String(preflight.headers['access-control-allow-headers']), /content-type/i);
      assert.equal(preflight.headers['access-control-allow-credentials'], undefined);

      for (const method of ['GET', 'PUT', 'DELETE', 'PATCH', 'HEAD'] as const) {
        const res = await app.inject({
          method,
          url: e.path,
          headers: { origin: 'http://localhost:8081' },
        });
        assert.equal(res.statusCode, 405, method);
        assert.equal(res.headers.allow, 'POST, OPTIONS');
        assert.equal(
          res.headers['access-control-allow-origin'],
          '*',
          'web app must be able to read the reason',
        );
        if (method !== 'HEAD') assert.match(res.body, new RegExp(`^method ${method} not allowed`));
      }

      const missing = await app.inject({ method: 'POST', url: '/nowhere', payload: 'x' });
      assert.equal(missing.statusCode, 404);
      assert.equal(missing.headers['content-type'], 'text/plain; charset=utf-8');
      assert.equal(missing.body, 'no such path: /nowhere');
    });
  }

  test('errors are plain text, never Fastify JSON', async (t) => {
    const s = await service(t);
    const res = await s.apps.translation.inject({
      method: 'POST',
      url: '/',
      payload: '{"in":"x","lang":"en-tw"}',
    });
    assert.equal(res.statusCode, 415);
    assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
    assert.doesNotMatch(res.body, /^\{/);
  });
});
