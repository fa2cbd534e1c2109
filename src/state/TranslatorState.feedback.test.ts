/*
 * Covers sending a corrected translation as feedback: what is posted, which message follows and
 * what happens to the fields. Each test starts from a state that already holds an input, a
 * translation and a feedback text, with a fake fetch that records its calls. Success empties the
 * feedback field, while failure keeps it, and loading has to be off again after either.
 */
import { endpoints, fakeFetch, makeState, type Answer } from '@/test/fakes';

import { MESSAGES } from './TranslatorState';

function withResult(outcome?: Answer | Error) {
  // A given outcome answers every request. Without one, fakeFetch gets no handler, which the
  // ten-second test uses for a request that does not finish in time.
  const fake = fakeFetch(outcome ? () => outcome : undefined);
  const made = makeState(fake.fetch);
  made.state.setTarget('yo');
  made.state.inputController.text = 'Good morning';
  made.state.translation = 'E kaaro';
  made.state.feedbackController.text = 'Ẹ káàárọ̀';
  return { ...made, ...fake };
}

describe('submitFeedback', () => {
  it('refuses an empty feedback text without a request', async () => {
    const { state, calls, messages } = withResult();
    state.feedbackController.text = '';
    await state.submitFeedback();
    expect(calls).toHaveLength(0);
    expect(messages).toEqual([MESSAGES.emptyFeedback]);
  });

  it('posts input, pair and alternate in that order, and confirms', async () => {
    const { state, calls, messages } = withResult({ status: 200 });
    await state.submitFeedback();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(`${endpoints.feedback}/`);
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // Compared as raw text and not as parsed JSON, so the order of the keys is checked as well.
    expect(calls[0]!.init.body).toBe('{"in":"Good morning","lang":"en-yo","out":"Ẹ káàárọ̀"}');
    expect(messages).toEqual([MESSAGES.feedbackSent]);
    expect(state.feedbackController.text).toBe('');
    expect(state.isLoading).toBe(false);
  });

  // Together with the 301 case below, this shows that success is wider than 200 but does not
  // include redirects.
  it.each([201, 204])('counts a %i as sent: confirms and empties the field', async (status) => {
    const { state, messages } = withResult({ status });
    await state.submitFeedback();
    expect(messages).toEqual([MESSAGES.feedbackSent]);
    expect(state.feedbackController.text).toBe('');
  });

  it('sends the input as it is now, even emptied', async () => {
    const { state, calls } = withResult({ status: 200 });
    // An empty input is still sent, unlike an empty feedback text, which is refused before any
    // request.
    state.clearInput();
    await state.submitFeedback();
    expect(JSON.parse(calls[0]!.init.body as string).in).toBe('');
  });

  // A thrown network error and an unsuccessful status lead to the same message, and the typed text
  // stays so that the person need not write it again.
  it.each<[string, Answer | Error]>([
    ['a refused connection', new TypeError('Network request failed')],
    ['a 500', { status: 500, body: 'broken' }],
    ['a 404', { status: 404 }],
    ['a 301', { status: 301 }],
  ])('keeps the text for another try after %s', async (_case, outcome) => {
    const { state, messages } = withResult(outcome);
    await state.submitFeedback();
    expect(messages).toEqual([MESSAGES.feedbackConnection]);
    expect(state.feedbackController.text).toBe('Ẹ káàárọ̀');
    expect(state.isLoading).toBe(false);
  });

  it('never touches the translation, the pair or the input', async () => {
    const { state } = withResult({ status: 204 });
    await state.submitFeedback();
    // The correction goes only to the server: the shown translation stays 'E kaaro', not the
    // submitted 'Ẹ káàárọ̀'.
    expect(state).toMatchObject({ translation: 'E kaaro', languagePair: 'en-yo' });
    expect(state.inputController.text).toBe('Good morning');
  });

  it('gives up after 10 seconds', async () => {
    jest.useFakeTimers();
    try {
      const { state, messages } = withResult();
      // Not awaited yet, because the fake clock stands still until it is advanced and the promise
      // could not settle. The async advance also lets pending promise steps run.
      const done = state.submitFeedback();
      await jest.advanceTimersByTimeAsync(10_000);
      await done;
      expect(messages).toEqual([MESSAGES.feedbackConnection]);
      expect(state.isLoading).toBe(false);
    } finally {
      // Restored even when a check fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});
