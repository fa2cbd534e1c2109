import type { LanguageCode } from './languages';

/** One button of a letter row: what it inserts, what it shows and its accessible name. */
export type LetterKey = {
  readonly text: string;
  readonly face: string;
  readonly label: string;
};

export type Letter = LetterKey & { readonly capital?: LetterKey };

export type TextSelection = { readonly start: number; readonly end: number };

const LOW_TONE = '\u0300';
const HIGH_TONE = '\u0301';

// A combining mark alone renders on nothing; a dotted circle shows where it goes.
const DOTTED_CIRCLE = '\u25cc';

function letter(text: string): Letter {
  const upper = text.toUpperCase();
  return {
    text,
    face: text,
    label: `Insert ${text}`,
    ...(upper !== text && { capital: { text: upper, face: upper, label: `Insert ${upper}` } }),
  };
}

function toneMark(text: string, name: string): Letter {
  return { text, face: DOTTED_CIRCLE + text, label: `Insert ${name}` };
}

const row = (letters: string): readonly Letter[] => Object.freeze(letters.split(' ').map(letter));

const twi = row('ɛ ɔ');
const centralKenya = row('ĩ ũ');

// The letters of each language that common keyboards lack, precomposed (NFC).
export const lettersByLanguage: Readonly<Record<LanguageCode, readonly Letter[]>> = Object.freeze({
  en: [],
  tw: twi,
  fat: twi,
  gaa: row('ɛ ɔ ŋ'),
  ee: row('ɖ ɛ ƒ ɣ ŋ ɔ ʋ'),
  dag: row('ɛ ɣ ŋ ɔ ʒ'),
  gur: row('ɛ ɩ ŋ ɔ ʋ'),
  ki: centralKenya,
  mer: centralKenya,
  luo: [],
  yo: Object.freeze([
    ...row('ẹ ọ ṣ'),
    toneMark(LOW_TONE, 'low tone'),
    toneMark(HIGH_TONE, 'high tone'),
  ]),
});

/** The buttons of a language's row, in capitals where a letter has one; empty for no row. */
export function letterKeys(code: LanguageCode, capitals = false): readonly LetterKey[] {
  const letters = lettersByLanguage[code] ?? [];
  return capitals ? letters.map((l) => l.capital ?? l) : letters;
}

const COMBINING_MARK = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/;

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

// Moves a position out of a surrogate pair and past the marks that belong to the letter before
// it, so an insert neither splits a character nor takes over another letter's accents.
function boundaryAt(text: string, position: number): number {
  let at = Math.min(Math.max(Math.trunc(position) || 0, 0), text.length);
  if (at > 0 && at < text.length && isLowSurrogate(text.charCodeAt(at))) at += 1;
  while (at < text.length && COMBINING_MARK.test(text[at] ?? '')) at += 1;
  return at;
}

/**
 * Replaces the selection with `insert` and puts the cursor after it. A combining tone mark
 * attaches to the letter before the cursor.
 */
export function insertAt(
  text: string,
  selection: TextSelection,
  insert: string,
): { text: string; selection: TextSelection } {
  const start = boundaryAt(text, Math.min(selection.start, selection.end));
  const end = boundaryAt(text, Math.max(selection.start, selection.end));
  const cursor = start + insert.length;
  return {
    text: text.slice(0, start) + insert + text.slice(end),
    selection: { start: cursor, end: cursor },
  };
}
