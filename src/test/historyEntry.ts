import type { HistoryEntry } from '@/core/history';

/** An English → Twi entry for `input`, with whatever fields a test needs to differ. */
export const historyEntry = (
  input: string,
  overrides: Partial<HistoryEntry> = {},
): HistoryEntry => ({
  source: 'en',
  target: 'tw',
  input,
  translation: `${input} (tw)`,
  time: 1_700_000_000_000,
  ...overrides,
});
