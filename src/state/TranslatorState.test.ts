/*
 * Covers the core of the translator state: its starting values, the language pair rules, the
 * translate request with its failures and time limit, and the copy and clear actions. Tests change
 * the public fields and call methods as a screen would, then check fields, messages and the fake's
 * recorded requests. The pair rules keep English on one side and empty a translation once its pair
 * changes. For translations, a running count drives the busy state and a ticket decides which
 * answer may land, so the overlap tests check the two separately.
 */
import { endpoints, fakeFetch, makeState, type Answer } from '@/test/fakes';

import { MESSAGES, TranslatorState } from './TranslatorState';

/**
 * With no body given the answer is an empty one, declared as UTF-8 text.
 */
const answer = (status: number, body = '', contentType = 'text/plain; charset=utf-8'): Answer => ({
  status,
  body,
  contentType,
});

describe('a fresh TranslatorState', () => {
  it('holds English to Twi, no translation and no activity', () => {
    const { state } = makeState(fakeFetch().fetch);
    expect(state).toMatchObject({
      sourceCode: 'en',
      sourceName: 'English',
      targetCode: 'tw',
      targetName: 'Twi',
      translation: '',
      isLoading: false,
      isRecording: false,
      speechLanguageCodes: ['tw', 'dag', 'gaa', 'yo'],
    });
    expect(state.inputController.text).toBe('');
    expect(state.feedbackController.text).toBe('');
  });
});

describe('setSource and setTarget', () => {
  function withTranslation(source: string, target: string) {
    const { state } = makeState(fakeFetch().fetch);
    state.setSource(source);
    state.setTarget(target);
    // Set last, because the setters above empty the translation whenever they change the pair.
    state.translation = 'Mema wo akye';
    return state;
  }

  // Columns: case, starting pair, change, expected fields. What empties the translation is a
  // change in the resulting pair, not the call itself. For example, setTarget('tw') on gaa-en is
  // corrected back to 'en', so nothing changes and the text stays. An unknown code is stored as
  // given, and its name falls back to 'English'.
  it.each<[string, [string, string], (s: TranslatorState) => void, Partial<TranslatorState>]>([
    [
      'a new source, with the target that pairs with it',
      ['en', 'tw'],
      (s) => s.setSource('dag'),
      {
        sourceCode: 'dag',
        sourceName: 'Dagbani',
        targetCode: 'en',
        targetName: 'English',
        translation: '',
      },
    ],
    [
      'the same source',
      ['en', 'tw'],
      (s) => s.setSource('en'),
      { sourceCode: 'en', targetCode: 'tw', translation: 'Mema wo akye' },
    ],
    [
      'English again as the source, with Twi as the target',
      ['gaa', 'en'],
      (s) => s.setSource('en'),
      { sourceCode: 'en', targetCode: 'tw', targetName: 'Twi', translation: '' },
    ],
    [
      'a new target',
      ['en', 'tw'],
      (s) => s.setTarget('yo'),
      { targetCode: 'yo', targetName: 'Yoruba', translation: '' },
    ],
    [
      'the same target',
      ['en', 'tw'],
      (s) => s.setTarget('tw'),
      { targetCode: 'tw', translation: 'Mema wo akye' },
    ],
    [
      'an African target for an African source, kept English',
      ['gaa', 'en'],
      (s) => s.setTarget('tw'),
      { sourceCode: 'gaa', targetCode: 'en', translation: 'Mema wo akye' },
    ],
    [
      'an unknown source',
      ['en', 'tw'],
      (s) => s.setSource('xx'),
      { sourceCode: 'xx', sourceName: 'English', translation: '' },
    ],
  ])('applies %s', (_case, [source, target], change, expected) => {
    const state = withTranslation(source, target);
    change(state);
    expect(state).toMatchObject(expected);
  });

  it('applies a source and the target it forces in one update', () => {
    const { state } = makeState(fakeFetch().fetch);
    const updates: string[] = [];
    // The listener reads the pair at the moment of notification, so a source applied before its
    // target would show up as 'gaa-tw' or as a second entry.
    state.subscribe(() => updates.push(state.languagePair));
    state.setSource('gaa');
    expect(updates).toEqual(['gaa-en']);
  });

  it('offers the targets that keep English on one side', () => {
    const { state } = makeState(fakeFetch().fetch);
    const names = (options: readonly { name: string }[]) => options.map((o) => o.name);
    expect(names(state.sourceOptions)).toHaveLength(11);
    // With English as the source, the targets are the 11 languages less English itself. The source
    // list stays at 11 whatever the target is.
    expect(names(state.targetOptions)).toHaveLength(10);
    expect(names(state.targetOptions)).not.toContain('English');
    state.setSource('luo');
    expect(names(state.targetOptions)).toEqual(['English']);
    expect(names(state.sourceOptions)).toHaveLength(11);
  });
});

describe('translate', () => {
  it('refuses an empty input without a request', async () => {
    const { fetch, calls } = fakeFetch();
    const { state, messages } = makeState(fetch);
    await state.translate();
    expect(calls).toHaveLength(0);
    expect(messages).toEqual([MESSAGES.emptyInput]);
    expect(state.isLoading).toBe(false);
  });

  it('posts the exact request, shows the answer and logs the exchange', async () => {
    const { fetch, calls } = fakeFetch(() => answer(200, 'Ɛte sɛn?'));
    const { state, log, messages } = makeState(fetch);
    // Curly quotes and 'ɛ' lie outside ASCII; the body below must carry them as they are, not as
    // escapes.
    state.inputController.text = 'How are you? “ɛ”';
    await state.translate();

    expect(calls).toHaveLength(1);
    // The cast to a one-element tuple rests on the length check just above.
    const [{ url, init }] = calls as [(typeof calls)[0]];
    expect(url).toBe(`${endpoints.translation}/`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // Compared as a string, so key order and spacing count too.
    expect(init.body).toBe('{"in":"How are you? “ɛ”","lang":"en-tw"}');
    expect(state.translation).toBe('Ɛte sɛn?');
    expect(state.isLoading).toBe(false);
    expect(messages).toEqual([]);
    // The pair and the input are logged before the request, the status and the body after it.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'en-tw',
      'How are you? “ɛ”',
      '200',
      'Ɛte sɛn?',
    ]);
  });

  // Only a length of zero is refused; the input is not trimmed.
  it('sends an input of spaces', async () => {
    const { fetch, calls } = fakeFetch(() => answer(200, 'x'));
    const { state } = makeState(fetch);
    state.inputController.text = '   ';
    await state.translate();
    expect(calls).toHaveLength(1);
  });

  it('shows the busy state while the request runs', async () => {
    const { fetch, calls } = fakeFetch();
    const { state } = makeState(fetch);
    state.inputController.text = 'Hello';
    const done = state.translate();
    // True without any await, because the request is counted before translate() first yields.
    expect(state.isLoading).toBe(true);
    calls[0]!.resolve(answer(200, 'Hi'));
    await done;
    expect(state.isLoading).toBe(false);
  });

  // Columns: case, service answer, translation afterwards, messages. A readable error status
  // leaves the old text and says nothing. The body is decoded whatever the status, so a 500 with
  // undecodable bytes shows the connection message. A 200 replaces the text even when its body is
  // empty or blank.
  it.each<[string, Answer | Error, string, string[]]>([
    [
      'a refused connection',
      new TypeError('Network request failed'),
      'earlier',
      [MESSAGES.connection],
    ],
    ['a 500 with a decodable body', answer(500, 'oops'), 'earlier', []],
    ['a 404 with no body', answer(404), 'earlier', []],
    [
      'a 200 with malformed UTF-8',
      answer(200, Uint8Array.of(0xc3, 0x28) as never),
      'earlier',
      [MESSAGES.connection],
    ],
    [
      'a 500 with bytes above 127 under US-ASCII',
      answer(500, 'ɛ', 'text/plain; charset=us-ascii'),
      'earlier',
      [MESSAGES.connection],
    ],
    [
      'a 200 with an unparsable Content-Type',
      answer(200, 'ok', 'text/plain; ;;='),
      'earlier',
      [MESSAGES.connection],
    ],
    ['a 200 with an empty body', answer(200, ''), '', []],
    ['a 200 with white space only', answer(200, ' \n'), ' \n', []],
  ])('after %s', async (_case, outcome, translation, expectedMessages) => {
    const { fetch } = fakeFetch(() => outcome);
    const { state, messages } = makeState(fetch);
    // A non-empty start value tells a translation left alone from one set to ''.
    state.translation = 'earlier';
    state.inputController.text = 'Hello';
    await state.translate();
    expect(state.translation).toBe(translation);
    expect(messages).toEqual(expectedMessages);
    expect(state.isLoading).toBe(false);
  });

  describe('with a slow service', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 15 seconds and ignores the late answer', async () => {
      const { fetch, calls } = fakeFetch();
      const { state, messages } = makeState(fetch);
      state.translation = 'earlier';
      state.inputController.text = 'Hello';
      const done = state.translate();

      // The two steps fix the limit at exactly 15,000 ms: busy at 14,999 and finished one
      // millisecond later.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(state.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(messages).toEqual([MESSAGES.connection]);
      expect(state.isLoading).toBe(false);
      expect(calls[0]!.init.signal?.aborted).toBe(true);

      // The request has already ended as failed, so this answer has nowhere to land. The extra
      // second gives any stray handler time to run before the check.
      calls[0]!.resolve(answer(200, 'too late'));
      await jest.advanceTimersByTimeAsync(1_000);
      expect(state.translation).toBe('earlier');
    });

    it('still ends on time when the platform ignores the abort', async () => {
      // This fetch never settles and ignores its signal, so the time limit has to end the wait by
      // itself and not rely on the abort causing a rejection.
      const { state, messages } = makeState(() => new Promise<Response>(() => {}));
      state.inputController.text = 'Hello';
      const done = state.translate();
      await jest.advanceTimersByTimeAsync(15_000);
      await done;
      expect(messages).toEqual([MESSAGES.connection]);
      expect(state.isLoading).toBe(false);
    });
  });

  describe('overlapping requests', () => {
    it('keeps the busy state until the last request ends', async () => {
      const { fetch, calls } = fakeFetch();
      const { state } = makeState(fetch);
      state.inputController.text = 'one';
      const first = state.translate();
      state.inputController.text = 'two';
      const second = state.translate();

      // The running count goes from 2 to 1, so the state stays busy. This answer holds ticket 1
      // while the newest is 2, and is not shown.
      calls[0]!.resolve(answer(200, 'first'));
      await first;
      expect(state.isLoading).toBe(true);
      calls[1]!.resolve(answer(200, 'second'));
      await second;
      expect(state.isLoading).toBe(false);
      expect(state.translation).toBe('second');
    });

    it('does not let an older answer overwrite a newer one', async () => {
      const { fetch, calls } = fakeFetch();
      const { state } = makeState(fetch);
      state.inputController.text = 'one';
      const first = state.translate();
      state.inputController.text = 'two';
      const second = state.translate();

      // The newer request answers first here; the later arrival of 'first' must lower the count to
      // 0 without touching the text.
      calls[1]!.resolve(answer(200, 'second'));
      await second;
      calls[0]!.resolve(answer(200, 'first'));
      await first;
      expect(state.translation).toBe('second');
      expect(state.isLoading).toBe(false);
    });
  });
});

describe('copy and clear', () => {
  // Copying the input has no check for emptiness, unlike copying the translation, so '' reaches
  // the clipboard and is confirmed.
  it('copies the input, even when empty, and confirms', async () => {
    const setText = jest.fn(async () => {});
    const { state, messages } = makeState(fakeFetch().fetch, { clipboard: { setText } });
    await state.copyInput();
    expect(setText).toHaveBeenCalledWith('');
    expect(messages).toEqual([MESSAGES.copied]);
  });

  it('copies the translation only when there is one', async () => {
    const setText = jest.fn(async () => {});
    const { state, messages } = makeState(fakeFetch().fetch, { clipboard: { setText } });
    await state.copyTranslation();
    expect(setText).not.toHaveBeenCalled();
    state.translation = 'Akwaaba';
    await state.copyTranslation();
    expect(setText).toHaveBeenCalledWith('Akwaaba');
    expect(messages).toEqual([MESSAGES.copied]);
  });

  // The refusal is caught inside the state, so the promise still resolves, and the confirmation is
  // skipped because nothing was copied.
  it('confirms nothing when the clipboard refuses', async () => {
    const setText = jest.fn(async () => {
      throw new Error('denied');
    });
    const { state, messages } = makeState(fakeFetch().fetch, { clipboard: { setText } });
    await expect(state.copyInput()).resolves.toBeUndefined();
    expect(messages).toEqual([]);
  });

  // Clearing touches only the input field; the pair is unchanged, so the translation still belongs
  // to it.
  it('clears the input and keeps the translation', () => {
    const { state } = makeState(fakeFetch().fetch);
    state.inputController.text = 'Hello';
    state.translation = 'Akwaaba';
    state.clearInput();
    expect(state.inputController.text).toBe('');
    expect(state.translation).toBe('Akwaaba');
  });
});
