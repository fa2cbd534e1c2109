/*
 * Exercises the history store over an in-memory storage that can be made to fail on demand. The
 * tests follow a list from load through add and clear, and compare what the snapshot shows with
 * what is stored under the history key. The last group checks that bad data or a failing store
 * leaves the list usable and produces a single log line.
 */
import { serializeHistory } from '@/core/history';
import { memoryStorage } from '@/platform/storage/memoryStorage';
import { historyEntry as entry } from '@/test/historyEntry';

import { HISTORY_KEY, HistoryStore } from './HistoryStore';

function setup(initial: Record<string, string> = {}) {
  const memory = memoryStorage(initial);
  const log = jest.fn();
  const store = new HistoryStore({ storage: memory.storage, log });
  // Reads the snapshot anew on each call, so it reflects the list at the time of the check.
  const inputs = () => store.getSnapshot().map((e) => e.input);
  return { ...memory, log, store, inputs };
}

describe('HistoryStore', () => {
  it('loads the stored list', async () => {
    const stored = [entry('two'), entry('one')];
    const { store, log } = setup({ [HISTORY_KEY]: serializeHistory(stored) });
    const listener = jest.fn();
    store.subscribe(listener);
    await store.load();
    expect(store.getSnapshot()).toEqual(stored);
    expect(listener).toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('saves each addition, so a new store on the same device reads it back', async () => {
    const { store, storage, items } = setup();
    await store.load();
    await store.add(entry('one'));
    await store.add(entry('two'));
    // Adding 'one' a second time replaces the first entry and moves it to the front, so the list
    // holds two entries and not three.
    await store.add(entry('one', { translation: 'again' }));

    // A second store over the same storage shares no memory with the first, so what it shows must
    // have been saved.
    const reopened = new HistoryStore({ storage });
    await reopened.load();
    expect(reopened.getSnapshot().map((e) => [e.input, e.translation])).toEqual([
      ['one', 'again'],
      ['two', 'two (tw)'],
    ]);
    expect(JSON.parse(items.get(HISTORY_KEY)!).version).toBe(1);
  });

  it('keeps the stored entries when one is added before loading finishes', async () => {
    const { store, inputs } = setup({ [HISTORY_KEY]: serializeHistory([entry('stored')]) });
    const loading = store.load();
    // The addition waits for the read already under way. The list becomes ['stored'] first and
    // then ['new', 'stored']; without that wait the save would overwrite the stored entry.
    await store.add(entry('new'));
    await loading;
    expect(inputs()).toEqual(['new', 'stored']);
  });

  it('reads the store once however often it is loaded', async () => {
    const { store, storage } = setup();
    const getItem = jest.spyOn(storage, 'getItem');
    // Both calls share one promise, and the add and the later load reuse it, so four requests to
    // load lead to one read.
    await Promise.all([store.load(), store.load()]);
    await store.add(entry('one'));
    await store.load();
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  it('clears the list and the stored copy', async () => {
    const { store, items } = setup({ [HISTORY_KEY]: serializeHistory([entry('one')]) });
    await store.load();
    // Subscribed after loading, so only the notification from clear can reach this listener.
    const listener = jest.fn();
    store.subscribe(listener);
    await store.clear();
    expect(store.getSnapshot()).toEqual([]);
    expect(listener).toHaveBeenCalled();
    expect(items.has(HISTORY_KEY)).toBe(false);
  });

  it('changes the snapshot only when the list changes', async () => {
    const { store } = setup();
    await store.load();
    const before = store.getSnapshot();
    // The same array comes back while nothing changes, so a reader can detect a change by
    // comparing references.
    expect(store.getSnapshot()).toBe(before);
    await store.add(entry('one'));
    expect(store.getSnapshot()).not.toBe(before);
  });

  describe('on a broken store', () => {
    // Both texts yield no entries yet differ from a serialized empty list, which is how the store
    // tells unreadable data from an empty history. The next save then overwrites them.
    it.each([
      ['unreadable data', '{"version":1,"entries":'],
      ['another version', JSON.stringify({ version: 9, entries: [entry('x')] })],
    ])('starts empty on %s, logs once and replaces it on the next save', async (_case, raw) => {
      const { store, log, inputs, items } = setup({ [HISTORY_KEY]: raw });
      await store.load();
      expect(inputs()).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
      await store.add(entry('one'));
      expect(JSON.parse(items.get(HISTORY_KEY)!).entries).toHaveLength(1);
      expect(log).toHaveBeenCalledTimes(1);
    });

    it('keeps working in memory when every call fails, and logs only once', async () => {
      const { store, log, inputs, fail } = setup();
      fail();
      await expect(store.load()).resolves.toBeUndefined();
      await expect(store.add(entry('one'))).resolves.toBeUndefined();
      await expect(store.add(entry('two'))).resolves.toBeUndefined();
      expect(inputs()).toEqual(['two', 'one']);
      await expect(store.clear()).resolves.toBeUndefined();
      expect(inputs()).toEqual([]);
      // Four operations failed here: the read, two saves and the clear. Only the first is logged,
      // so the line names the read.
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]?.[0]).toMatch(/History read failed: .*Storage unavailable/);
    });

    it('keeps an addition on screen when only saving fails', async () => {
      const { store, log, inputs, fail } = setup({
        [HISTORY_KEY]: serializeHistory([entry('stored')]),
      });
      await store.load();
      // Failing starts only after a successful load, so the one permitted log line is still unused
      // and reports the save.
      fail();
      await store.add(entry('new'));
      expect(inputs()).toEqual(['new', 'stored']);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/History save failed/));
    });
  });
});
