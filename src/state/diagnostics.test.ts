/*
 * Plays one fixed sequence of calls against diagnostics built with `__DEV__` on and then off, and
 * compares the exact lines that reach the log. A mock stands in for the console, so both the order
 * and the number of lines are checked.
 */
import type { ServiceResult } from '@/core/languageService';

import { createDiagnostics, type Diagnostics } from './diagnostics';

/**
 * 16 UTF-16 units, the count the production line must show: ɛ and ɔ are one unit each, though two
 * bytes in UTF-8.
 */
const TEXT = 'Mepɛ sɛ mekɔ fie';
const ANSWER = 'I want to go home';

// One of each call, as a translation and a dictation make them.
function exercise(diagnostics: Diagnostics) {
  // The last two results carry no status and must add no line in either mode.
  const answers: ServiceResult[] = [
    { kind: 'answer', status: 200, body: ANSWER },
    { kind: 'undecodable', status: 500, error: new Error('Malformed UTF-8') },
    { kind: 'timeout' },
    { kind: 'network', error: new TypeError('Network request failed') },
  ];
  diagnostics.translating('tw-en', TEXT);
  diagnostics.transcribing('tw', Uint8Array.of(1, 2, 3));
  for (const result of answers) diagnostics.answered(result);
  // The message quotes the text on purpose, so a production line built from the message would fail
  // the test.
  diagnostics.failed('Copy', new Error(`could not copy "${TEXT}"`));
}

// `__DEV__` is a global the bundler folds; under Jest it can be flipped for one call.
function linesOf(development: boolean): string[] {
  const log = jest.fn();
  const global = globalThis as { __DEV__?: boolean };
  const was = global.__DEV__;
  global.__DEV__ = development;
  try {
    // `createDiagnostics` picks its branch when called, so the flag has to be set before this
    // line.
    exercise(createDiagnostics(log));
  } finally {
    global.__DEV__ = was;
  }
  return log.mock.calls.map(([line]) => line as string);
}

describe('diagnostics', () => {
  it('print the pair, the texts and the statuses as bare lines in development', () => {
    expect(linesOf(true)).toEqual([
      'tw-en',
      TEXT,
      'tw',
      '200',
      ANSWER,
      '500',
      `Copy failed: Error: could not copy "${TEXT}"`,
    ]);
  });

  it('print only sizes and statuses in production, never what the person or service wrote', () => {
    const lines = linesOf(false);
    expect(lines).toEqual([
      'Translation request: 16 characters',
      'Transcription request: 3 bytes',
      'Answer: status 200, 17 characters',
      'Answer: status 500, undecodable',
      'Copy failed: Error',
    ]);
    for (const line of lines) {
      expect(line).not.toContain('Mep');
      expect(line).not.toContain('home');
      expect(line).not.toContain('tw');
    }
  });
});
