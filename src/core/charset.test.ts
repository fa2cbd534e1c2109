/*
 * Checks decodeBody from both sides: one table pairs a body and its Content-Type with the exact
 * text expected, the other lists pairs that must throw DecodeError. A last case uses a body long
 * enough to be joined from several chunks.
 */
import { decodeBody, DecodeError } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // Without a charset, the café bytes fail as UTF-8 because 0xE9 opens a three-byte sequence that
  // is cut short, so they are read as ISO-8859-1. Under koi8-r, ɛ (C9 9B) gives one character per
  // byte.
  it.each<[string, Uint8Array, string | null, string]>([
    [
      'utf-8 named',
      utf8('Mepɛ sɛ ɔ-ŋ ẹ ọ ṣ 😀'),
      'text/plain; charset=utf-8',
      'Mepɛ sɛ ɔ-ŋ ẹ ọ ṣ 😀',
    ],
    ['utf-8 in upper case and quoted', utf8('ɛ'), 'text/plain; charset="UTF-8"', 'ɛ'],
    ['us-ascii within 7 bits', bytes(0x48, 0x69), 'text/plain; charset=us-ascii', 'Hi'],
    [
      'iso-8859-1 above 127',
      bytes(0x63, 0x61, 0x66, 0xe9),
      'text/plain; charset=ISO-8859-1',
      'café',
    ],
    ['latin1 alias', bytes(0xff), 'text/plain;charset=latin1', 'ÿ'],
    ['no charset, valid utf-8', utf8('Ẹ kú àárọ̀'), 'text/plain', 'Ẹ kú àárọ̀'],
    ['no header, valid utf-8', utf8('ŋ'), null, 'ŋ'],
    ['no charset, not utf-8', bytes(0x63, 0x61, 0x66, 0xe9), 'text/plain', 'café'],
    ['unrecognised charset', utf8('ɛ'), 'text/plain; charset=koi8-r', 'É\u009b'],
    ['other parameters first', utf8('ɔ'), 'text/plain; format=flowed; charset=utf-8', 'ɔ'],
    ['empty body', bytes(), 'text/plain; charset=utf-8', ''],
    ['body kept as is', utf8('  "x"\n'), 'application/json', '  "x"\n'],
  ])('decodes %s', (_case, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // The last three bodies are plain ASCII, so only the header can cause the error. ED A0 80 and F4
  // 90 80 80 are well formed but yield 0xD800 and 0x110000, which the range check refuses.
  it.each<[string, Uint8Array, string]>([
    ['truncated utf-8', bytes(0xe1, 0xba), 'text/plain; charset=utf-8'],
    ['stray continuation byte', bytes(0x41, 0x80), 'text/plain; charset=utf-8'],
    ['overlong utf-8', bytes(0xc0, 0xaf), 'text/plain; charset=utf-8'],
    ['utf-16 surrogate in utf-8', bytes(0xed, 0xa0, 0x80), 'text/plain; charset=utf-8'],
    ['code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'text/plain; charset=utf-8'],
    ['us-ascii above 127', bytes(0x41, 0xe9), 'text/plain; charset=US-ASCII'],
    ['unparsable media type', utf8('ok'), 'text plain'],
    ['unparsable parameter', utf8('ok'), 'text/plain; charset'],
    ['unclosed quote', utf8('ok'), 'text/plain; charset="utf-8'],
  ])('refuses %s', (_case, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(DecodeError);
  });

  it('decodes a large body', () => {
    // 150,000 UTF-16 units, joined 8,192 at a time; spread into a single String.fromCharCode call,
    // they could exceed the engine's argument limit.
    const text = 'ɛɔŋ'.repeat(50_000);
    expect(decodeBody(utf8(text), 'text/plain; charset=utf-8')).toBe(text);
  });
});
