/*
 * Pins the catalogue lookups and the rule that English stays on one side of a pair. Expected names
 * are spelled out instead of being read from the table, so a changed name or order shows up as a
 * failure.
 */
import { correctedTarget, languageName, languageOptions, languagePair } from './languages';

const names = (options: readonly { name: string }[]) => options.map((o) => o.name);

describe('languageName', () => {
  // Codes match exactly, case included, so 'TW' and the empty string fall back to English just as
  // the unknown 'xx' does.
  it.each([
    ['en', 'English'],
    ['tw', 'Twi'],
    ['gaa', 'Ga'],
    ['mer', 'Kimeru'],
    ['yo', 'Yoruba'],
    ['xx', 'English'],
    ['TW', 'English'],
    ['', 'English'],
  ])('%p is %p', (code, name) => expect(languageName(code)).toBe(name));
});

describe('languageOptions', () => {
  it('offers all eleven in table order without a paired code', () => {
    expect(names(languageOptions())).toEqual([
      'English',
      'Twi',
      'Dagbani',
      'Ewe',
      'Fante',
      'Ga',
      'Gurene',
      'Kikuyu',
      'Kimeru',
      'Luo',
      'Yoruba',
    ]);
  });

  it('offers the ten African languages, Twi first, when paired with English', () => {
    const options = names(languageOptions('en'));
    expect(options).toHaveLength(10);
    expect(options[0]).toBe('Twi');
    expect(options).not.toContain('English');
  });

  // The unknown 'xx' is treated like an African language: whatever is not 'en' gets English as its
  // only partner.
  it.each(['luo', 'dag', 'tw', 'xx'])('offers English alone when paired with %p', (code) => {
    expect(names(languageOptions(code))).toEqual(['English']);
  });
});

describe('correctedTarget', () => {
  it.each([
    ['en', 'tw', undefined],
    ['en', 'yo', undefined],
    ['en', 'en', 'tw'],
    ['dag', 'yo', 'en'],
    ['dag', 'en', undefined],
    ['luo', 'luo', 'en'],
  ])('paired %p holding %p becomes %p', (paired, held, expected) => {
    expect(correctedTarget(paired, held)).toBe(expected);
  });
});

it('joins a pair with a dash', () => {
  expect(languagePair('dag', 'en')).toBe('dag-en');
});
