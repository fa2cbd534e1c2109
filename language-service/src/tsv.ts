/*
 * Turns tab-separated translation memory text into pairs and passes them to a store. A bad row
 * does not stop the import: it is listed with its line number and a reason, and the remaining rows
 * go on. The whole file is read and checked first, so the store gets the good pairs in a single
 * call.
 */
import fs from 'node:fs';
import { pairProblem } from './languages.ts';
import { MAX_TEXT_CHARS, charCount } from './text.ts';
import type { MemoryPair, Store } from './store.ts';

export type TsvParseResult = {
  pairs: MemoryPair[];
  skipped: { line: number; reason: string }[];
};

/** Columns: lang, in, out. A header row naming those columns is optional. */
export function parseTsv(text: string): TsvParseResult {
  const pairs: MemoryPair[] = [];
  const skipped: TsvParseResult['skipped'] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  let seenContent = false;

  lines.forEach((raw, index) => {
    // Counted from 1 before blank and header rows are dropped, so it matches the line shown in an
    // editor.
    const line = index + 1;
    if (raw.trim() === '') return;
    const cells = raw.split('\t').map((c) => c.trim());
    // Only the first non-blank row may be a header; a later one is checked as data.
    const first = !seenContent;
    seenContent = true;
    if (first && cells.map((c) => c.toLowerCase()).join('\t') === 'lang\tin\tout') return;
    if (cells.length !== 3) {
      skipped.push({ line, reason: `expected 3 tab-separated columns, found ${cells.length}` });
      return;
    }
    // The cast relies on the length check above.
    const [lang, input, out] = cells as [string, string, string];
    const problem = pairProblem(lang);
    if (problem) return void skipped.push({ line, reason: problem });
    // A blank input would answer every blank translation request.
    if (input === '') return void skipped.push({ line, reason: 'empty input' });
    if (out === '') return void skipped.push({ line, reason: 'empty translation' });
    if (charCount(input) > MAX_TEXT_CHARS || charCount(out) > MAX_TEXT_CHARS) {
      return void skipped.push({ line, reason: `text longer than ${MAX_TEXT_CHARS} characters` });
    }
    pairs.push({ lang, in: input, out });
  });
  return { pairs, skipped };
}

export function importTsvFile(
  store: Store,
  file: string,
): { imported: number; skipped: TsvParseResult['skipped'] } {
  const { pairs, skipped } = parseTsv(fs.readFileSync(file, 'utf8'));
  return { imported: store.importPairs(pairs), skipped };
}
