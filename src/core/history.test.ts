/*
 * Pins down how the history list grows and how it survives storage. The addEntry cases cover
 * order, replacement of repeats and the size limit, with longer lists built through addEntry
 * itself. The parseHistory cases feed it text from serializeHistory or written by hand, and expect
 * unusable text to give an empty list rather than an error.
 */
import { historyEntry as entry } from '@/test/historyEntry';

import {
  addEntry,
  HISTORY_LIMIT,
  parseHistory,
  serializeHistory,
  type HistoryEntry,
} from './history';

const inputs = (list: readonly HistoryEntry[]) => list.map((e) => e.input);

/**
 * Adds the oldest first, so the result runs from the highest number down to "sentence 0" at the
 * end, the next row to be dropped.
 */
const fill = (count: number) =>
  Array.from({ length: count }, (_, i) => i).reduce<HistoryEntry[]>(
    (list, i) => addEntry(list, entry(`sentence ${i}`, { time: i })),
    [],
  );

describe('addEntry', () => {
  it('puts the newest first and leaves the old list alone', () => {
    const first = addEntry([], entry('one'));
    const second = addEntry(first, entry('two'));
    // The second check fails if addEntry changes its argument in place, which would alter a list
    // that a caller still holds.
    expect(inputs(second)).toEqual(['two', 'one']);
    expect(inputs(first)).toEqual(['one']);
  });

  it('moves the same input in the same pair to the top with its new translation and time', () => {
    const list = [entry('three'), entry('two'), entry('one')];
    const again = entry('one', { translation: 'newer', time: 5 });
    // Three rows in and three out: the old "one" leaves the end as the new one enters at the top,
    // and the others keep their order.
    const result = addEntry(list, again);
    expect(inputs(result)).toEqual(['one', 'three', 'two']);
    expect(result[0]).toEqual(again);
  });

  // A row is replaced only when source, target and the exact input all match; input is compared
  // without trimming or case folding.
  it.each<[string, Partial<HistoryEntry>]>([
    ['another target', { target: 'ee' }],
    ['the pair reversed', { source: 'tw', target: 'en' }],
    ['other letter case', { input: 'Hello' }],
    ['a trailing space', { input: 'hello ' }],
  ])('keeps a separate row for %s', (_case, overrides) => {
    const result = addEntry([entry('hello')], entry('hello', overrides));
    expect(result).toHaveLength(2);
  });

  it(`keeps the newest ${HISTORY_LIMIT}, dropping the oldest`, () => {
    const full = fill(HISTORY_LIMIT);
    expect(full).toHaveLength(HISTORY_LIMIT);
    const result = addEntry(full, entry('latest'));
    expect(result).toHaveLength(HISTORY_LIMIT);
    expect(result[0]?.input).toBe('latest');
    expect(result.at(-1)?.input).toBe('sentence 1');
    expect(inputs(result)).not.toContain('sentence 0');
  });

  it('frees no slot when a full list repeats an entry', () => {
    const full = fill(HISTORY_LIMIT);
    const result = addEntry(full, entry('sentence 0', { time: 999 }));
    expect(result).toHaveLength(HISTORY_LIMIT);
    // "sentence 99" is the newest row of a full list only while HISTORY_LIMIT is 100, so this
    // literal has to change with the limit. Removing the match already makes room: dropping the
    // last row too would leave the list ending in "sentence 2".
    expect(inputs(result).slice(0, 2)).toEqual(['sentence 0', 'sentence 99']);
    expect(result.at(-1)?.input).toBe('sentence 1');
  });
});

describe('parseHistory', () => {
  const list = [
    entry('Ɛte sɛn?', { source: 'tw', target: 'en' }),
    entry('Good morning', { target: 'yo', translation: 'Ẹ káàárọ̀' }),
  ];

  it('reads back what it wrote, with a version', () => {
    const raw = serializeHistory(list);
    expect(JSON.parse(raw)).toEqual({ version: 1, entries: list });
    expect(parseHistory(raw)).toEqual(list);
  });

  // The version must be the number 1 and entries a real array; a valid list under any other
  // wrapper is discarded whole.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty string', ''],
    ['broken JSON', '{"version":1,"entries":['],
    ['JSON null', 'null'],
    ['a bare list', JSON.stringify(list)],
    ['a later version', JSON.stringify({ version: 2, entries: list })],
    ['a version as text', JSON.stringify({ version: '1', entries: list })],
    ['no version', JSON.stringify({ entries: list })],
    ['entries not a list', JSON.stringify({ version: 1, entries: { 0: list[0] } })],
  ])('reads %s as no history', (_case, raw) => {
    expect(parseHistory(raw)).toEqual([]);
  });

  it('drops entries with missing or mistyped fields, keeping the rest in order', () => {
    const good = list[0]!;
    // JSON.stringify omits a key whose value is undefined, so that row tests a missing
    // translation. The "xx" row shows that a language code must be a known one, not just a string.
    // In the last row the unknown "extra" field is removed, but the entry stays.
    const raw = JSON.stringify({
      version: 1,
      entries: [
        null,
        'text',
        good,
        { ...good, time: '1700000000000' },
        { ...good, time: null },
        { ...good, input: 7 },
        { ...good, translation: undefined },
        { ...good, source: 'xx' },
        { ...good, target: 42 },
        { ...good, input: 'kept', extra: true },
      ],
    });
    expect(parseHistory(raw)).toEqual([good, { ...good, input: 'kept' }]);
  });

  it(`keeps at most ${HISTORY_LIMIT} stored entries`, () => {
    // Built without addEntry, so the list really is over the limit: s0 to s104 go in, and the
    // first 100 must come back, cut from the end where the oldest rows sit.
    const long = Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => entry(`s${i}`));
    expect(inputs(parseHistory(serializeHistory(long)))).toEqual(
      inputs(long.slice(0, HISTORY_LIMIT)),
    );
  });
});
