import assert from 'node:assert/strict';

import type { Endpoint, FakeLanguageService } from './fakeService';

/** The endpoint received exactly one POST to `/`: the app's JSON header and exactly `json`'s UTF-8. */
export function assertOneJsonPost(fake: FakeLanguageService, endpoint: Endpoint, json: string) {
  const posts = fake.requestsTo(endpoint);
  assert.equal(posts.length, 1);
  const [request] = posts;
  assert.equal(request?.method, 'POST');
  assert.equal(request?.url, '/');
  assert.equal(request?.headers['content-type'], 'application/json; charset=UTF-8');
  assert.deepEqual(request?.body, Buffer.from(json, 'utf8'));
}
