/*
 * Checks the special-letter rows of each language and the insertion of a letter into text. The row
 * tests compare the built keys with a hand-written table, in small letters and capitals. The
 * insertion tests cover cursors, selections and positions that would cut a character in two, then
 * tone marks, which must join the letter before the cursor.
 */
import { languages } from './languages';
import { insertAt, letterKeys, lettersByLanguage } from './letters';

const LOW = '\u0300';
const HIGH = '\u0301';

describe('letter rows', () => {
  // code, letters, their capitals (tone marks have none and keep their place)
  const rows: [string, string, string][] = [
    ['en', '', ''],
    ['tw', 'ɛ ɔ', 'Ɛ Ɔ'],
    ['fat', 'ɛ ɔ', 'Ɛ Ɔ'],
    ['gaa', 'ɛ ɔ ŋ', 'Ɛ Ɔ Ŋ'],
    ['ee', 'ɖ ɛ ƒ ɣ ŋ ɔ ʋ', 'Ɖ Ɛ Ƒ Ɣ Ŋ Ɔ Ʋ'],
    ['dag', 'ɛ ɣ ŋ ɔ ʒ', 'Ɛ Ɣ Ŋ Ɔ Ʒ'],
    ['gur', 'ɛ ɩ ŋ ɔ ʋ', 'Ɛ Ɩ Ŋ Ɔ Ʋ'],
    ['ki', 'ĩ ũ', 'Ĩ Ũ'],
    ['mer', 'ĩ ũ', 'Ĩ Ũ'],
    ['luo', '', ''],
    ['yo', `ẹ ọ ṣ ${LOW} ${HIGH}`, `Ẹ Ọ Ṣ ${LOW} ${HIGH}`],
  ];
  // Splitting an empty string gives one empty item, not an empty list, so rows without letters
  // need their own case.
  const split = (letters: string) => (letters === '' ? [] : letters.split(' '));

  it('has a row for every catalogue language and no other', () => {
    // Both the real rows and the table above are held to the catalogue, so a new language fails
    // here until it has a row in each.
    expect(Object.keys(lettersByLanguage).sort()).toEqual(languages.map((l) => l.code).sort());
    expect(rows.map(([code]) => code).sort()).toEqual(languages.map((l) => l.code).sort());
  });

  it.each(rows)('%s: %j, capitals %j', (code, letters, capitals) => {
    expect(letterKeys(code).map((k) => k.text)).toEqual(split(letters));
    expect(letterKeys(code, true).map((k) => k.text)).toEqual(split(capitals));
    // Precomposed, so a letter is one character as a keyboard would type it.
    for (const key of [...letterKeys(code), ...letterKeys(code, true)]) {
      expect(key.text).toBe(key.text.normalize('NFC'));
    }
  });

  it.each([
    ['ɛ', 'Insert ɛ', 'Insert Ɛ'],
    ['ʋ', 'Insert ʋ', 'Insert Ʋ'],
    ['ṣ', 'Insert ṣ', 'Insert Ṣ'],
  ])('names %s "%s", its capital "%s"', (text, label, capitalLabel) => {
    // The search runs over all rows at once; a letter shared by several languages is found in the
    // first that has it, which is enough because its labels are built from the letter alone.
    const letter = Object.values(lettersByLanguage)
      .flat()
      .find((l) => l.text === text);
    expect(letter?.label).toBe(label);
    expect(letter?.capital?.label).toBe(capitalLabel);
  });

  it('names the Yoruba tone marks and shows them on a dotted circle', () => {
    // The first three Yoruba keys are the dotted letters; the tone marks follow them.
    const tones = lettersByLanguage.yo!.slice(3);
    expect(tones).toEqual([
      { text: LOW, face: `◌${LOW}`, label: 'Insert low tone' },
      { text: HIGH, face: `◌${HIGH}`, label: 'Insert high tone' },
    ]);
    // A tone mark has no capital, so the capital row falls back to the same key.
    expect(letterKeys('yo', true).slice(3)).toEqual(tones);
  });

  it('gives no row for a code outside the catalogue', () => {
    expect(letterKeys('xx')).toEqual([]);
  });
});

describe('insertAt', () => {
  // text with the selection marked: | for a cursor, [ ] around a selected range
  const marked = (text: string) => {
    const start = text.search(/[|[]/);
    // The closing bracket's index is one too high once the opening one is removed: in 'a[bc]d' it
    // is at 4, and the selection in 'abcd' runs from 1 to 3.
    const end = text.includes('[') ? text.indexOf(']') - 1 : start;
    return { text: text.replace(/[|[\]]/g, ''), selection: { start, end } };
  };

  it.each([
    ['in the middle of a word', 'Mep|sɛ', 'ɛ', 'Mepɛ|sɛ'],
    ['at the start', '|kɔ', 'ɔ', 'ɔ|kɔ'],
    ['at the end', 'ŋ|', 'ɔ', 'ŋɔ|'],
    ['into empty text', '|', 'ɖ', 'ɖ|'],
    ['over a selection', 'a[bc]d', 'ɣ', 'aɣ|d'],
    ['over the whole text', '[abc]', 'ʋ', 'ʋ|'],
    ['after an emoji', 'a😀|b', 'ɛ', 'a😀ɛ|b'],
    ['after a precomposed accent', 'ò|', 'ɛ', 'òɛ|'],
  ])('inserts %s', (_case, before, insert, after) => {
    const { text, selection } = marked(before);
    expect(insertAt(text, selection, insert)).toEqual(marked(after));
  });

  it('accepts a selection given end first', () => {
    expect(insertAt('abcd', { start: 3, end: 1 }, 'ɛ')).toEqual({
      text: 'aɛd',
      selection: { start: 2, end: 2 },
    });
  });

  // Positions are clamped to the text, then moved forward to a whole character. In 'a😀b' the emoji
  // takes indexes 1 and 2, so position 2 becomes 3 and the cursor lands on 4 after the insert.
  it.each([
    ['past the end', 'ab', { start: 9, end: 9 }, 'abɛ', 3],
    ['negative', 'ab', { start: -2, end: -1 }, 'ɛab', 1],
    ['inside an emoji', 'a😀b', { start: 2, end: 2 }, 'a😀ɛb', 4],
    ['ending inside an emoji', 'a😀b', { start: 0, end: 2 }, 'ɛb', 1],
    // The grave stays on its o instead of moving to the new letter.
    ['between a letter and its accent', `o${LOW}b`, { start: 1, end: 1 }, `o${LOW}ɛb`, 3],
  ])('keeps characters whole for a position %s', (_case, text, selection, expected, cursor) => {
    const result = insertAt(text, selection, 'ɛ');
    expect(result).toEqual({ text: expected, selection: { start: cursor, end: cursor } });
    // Matches half of a surrogate pair standing alone, which is what a split emoji would leave
    // behind.
    expect(result.text).not.toMatch(
      /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
    );
  });

  describe('tone marks attach to the letter before the cursor', () => {
    it.each([
      ['o', 'o', LOW, 'ò'],
      ['e', 'e', HIGH, 'é'],
      ['ọ, precomposed', 'ọ', LOW, 'ọ̀'],
      ['ọ, decomposed', 'o\u0323', HIGH, 'ọ́'],
      ['ẹ with a low tone already', 'ẹ' + LOW, HIGH, 'ẹ̀́'],
    ])('%s', (_case, letter, tone, expected) => {
      const typed = `Ọm${letter} mi`;
      // The two units of 'Ọm' come first; the decomposed ọ is two units long, so its cursor is 4
      // where the precomposed one gives 3.
      const cursor = 2 + letter.length;
      const result = insertAt(typed, { start: cursor, end: cursor }, tone);
      // Inserting only adds the mark after the letter and does not compose them, so both sides are
      // normalised before comparing.
      expect(result.text.normalize('NFC')).toBe(`Ọm${expected} mi`.normalize('NFC'));
      expect(result.selection).toEqual({ start: cursor + 1, end: cursor + 1 });
      expect(result.text.slice(result.selection.start)).toBe(' mi');
    });
  });
});
