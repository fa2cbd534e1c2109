/*
 * Checks a cache that is limited by the bytes its entries cost, not by how many there are. The
 * limits are built from a measured cost: one entry is stored in a probe cache, and multiples of
 * that figure size the caches under test. This keeps the tests independent of the exact cost
 * formula.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AnswerCache } from '../src/answerCache.ts';

// Each entry below costs the same: a 10-character key and a 10-character answer.
const entry = (i: number) =>
  [`key-${String(i).padStart(6, '0')}`, `out-${String(i).padStart(6, '0')}`] as const;

/**
 * The huge limit means nothing is evicted while measuring.
 */
function costOfOne(): number {
  const probe = new AnswerCache(1e9);
  probe.set(...entry(0));
  return probe.bytes;
}

describe('answer cache', () => {
  test('bounded by bytes: the least recently used entry goes first, one at a time', () => {
    const one = costOfOne();
    const cache = new AnswerCache(one * 3);
    for (const i of [1, 2, 3]) cache.set(...entry(i));
    // Reading changes the order from 1, 2, 3 to 2, 3, 1, so adding 4 must evict 2.
    assert.equal(cache.get(entry(1)[0]), entry(1)[1]); // 1 is now the most recent
    cache.set(...entry(4));
    assert.equal(cache.size, 3);
    assert.equal(cache.get(entry(2)[0]), undefined, 'the oldest unused entry is dropped');
    for (const i of [1, 3, 4]) assert.equal(cache.get(entry(i)[0]), entry(i)[1]);
    assert.ok(cache.bytes <= cache.maxBytes);
  });

  test('long inputs count by their length, not as one entry each', () => {
    const cache = new AnswerCache(64 * 1024);
    for (let i = 0; i < 100; i++) cache.set(`${i} ${'x'.repeat(5000)}`, null);
    // Each key costs about 10 KB, so six fit; a cap by entry count would have kept all 100.
    assert.ok(cache.size >= 5 && cache.size <= 6, `size ${cache.size}`);
    assert.ok(cache.bytes <= 64 * 1024);
  });

  test('a cached "no answer" is kept apart from "not cached"; replacing and deleting keep the count', () => {
    const one = costOfOne();
    const cache = new AnswerCache(one * 10);
    cache.set('k', null);
    assert.equal(cache.get('k'), null);
    assert.equal(cache.get('other'), undefined);
    cache.set(...entry(1));
    // Storing the same key again must replace its cost, not add to it.
    cache.set(entry(1)[0], entry(1)[1]);
    cache.delete('k');
    cache.delete('never there');
    assert.equal(cache.size, 1);
    assert.equal(cache.bytes, one);
    cache.clear();
    assert.equal(cache.bytes, 0);
  });
});
