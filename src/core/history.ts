import { languages, type LanguageCode } from './languages';

export type HistoryEntry = {
  readonly source: LanguageCode;
  readonly target: LanguageCode;
  readonly input: string;
  readonly translation: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
};

export const HISTORY_LIMIT = 100;

// Bumped when the stored shape changes, so an older app never misreads newer data.
const VERSION = 1;

const isSameRequest = (a: HistoryEntry, b: HistoryEntry) =>
  a.input === b.input && a.source === b.source && a.target === b.target;

/** Newest first; the same input in the same pair moves to the top with its new translation. */
export function addEntry(list: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return [entry, ...list.filter((old) => !isSameRequest(old, entry))].slice(0, HISTORY_LIMIT);
}

export function serializeHistory(list: readonly HistoryEntry[]): string {
  return JSON.stringify({ version: VERSION, entries: list });
}

const isLanguage = (value: unknown) => languages.some((l) => l.code === value);

// Only the known fields are kept; an entry for a language the catalogue no longer has could not
// be shown again.
function toEntry(value: unknown): HistoryEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { source, target, input, translation, time } = value as Record<string, unknown>;
  if (!isLanguage(source) || !isLanguage(target)) return undefined;
  if (typeof input !== 'string' || typeof translation !== 'string') return undefined;
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined;
  return {
    source: source as LanguageCode,
    target: target as LanguageCode,
    input,
    translation,
    time,
  };
}

/** The stored list; anything unreadable, or of another version, reads as no history. */
export function parseHistory(raw: string | null): HistoryEntry[] {
  if (raw === null) return [];
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return [];
  }
  if (typeof data !== 'object' || data === null) return [];
  const { version, entries } = data as Record<string, unknown>;
  if (version !== VERSION || !Array.isArray(entries)) return [];
  return entries
    .map(toEntry)
    .filter((entry) => entry !== undefined)
    .slice(0, HISTORY_LIMIT);
}
