/*
 * Pins the wording of the messages a user can meet, and the time limit on a translation whose body
 * never arrives. The table pairs each text with an action and, where needed, a scripted network
 * answer or recorder override. One shared test body builds the state, runs the action and compares
 * the full message list. The stalled service is written by hand because its headers must arrive
 * while its body does not.
 */
import type { Fetch } from '@/core/languageService';
import { fakeFetch, fakeRecorder, makeState, type Answer } from '@/test/fakes';

import type { TranslatorState } from './TranslatorState';

/**
 * What one table row scripts; a row without fetch gets a plain 200, and one without recorder gets
 * the default fake.
 */
type Row = {
  fetch?: Answer | Error;
  recorder?: Parameters<typeof fakeRecorder>[0];
  act: (state: TranslatorState) => Promise<void>;
};

const translateHello = async (state: TranslatorState) => {
  state.inputController.text = 'Hello';
  await state.translate();
};
const sendFeedback = async (state: TranslatorState) => {
  state.feedbackController.text = 'Akwaaba';
  await state.submitFeedback();
};
const dictate = async (state: TranslatorState) => {
  state.setSource('tw');
  await state.toggleRecording();
  // Stops only a recording that really began; after a refusal or a failed start, a second toggle
  // would try to start again and add a second message.
  if (state.isRecording) await state.toggleRecording();
};

// Written out letter for letter: a text edited by mistake must fail here, not pass through
// a shared constant.
describe('the exact texts people see', () => {
  it.each<[string, Row]>([
    ['Please enter text to translate', { act: (s) => s.translate() }],
    [
      "Can't connect to server. Please check connection and/or try again.",
      { fetch: new TypeError('Network request failed'), act: translateHello },
    ],
    ['Please enter text in the feedback box', { act: (s) => s.submitFeedback() }],
    [
      "Can't connect to server. Please check connection or try again in a bit.",
      { fetch: new TypeError('Network request failed'), act: sendFeedback },
    ],
    ['Feedback Submitted Successfully!', { fetch: { status: 200 }, act: sendFeedback }],
    ['Copied!', { act: (s) => s.copyInput() }],
    [
      'Microphone access is needed for dictation.',
      { recorder: { requestPermission: async () => 'denied' }, act: dictate },
    ],
    [
      'Recording failed. Please try again.',
      { recorder: { start: () => Promise.reject(new Error('busy')) }, act: dictate },
    ],
  ])('"%s"', async (text, { fetch, recorder, act }) => {
    const { state, messages } = makeState(fakeFetch(() => fetch ?? { status: 200 }).fetch, {
      recorder: fakeRecorder(recorder),
    });
    await act(state);
    // Comparing the whole list also fails if an action shows its message twice or adds another.
    expect(messages).toEqual([text]);
  });
});

describe('a service that sends its headers and never the body', () => {
  // The fake clock must be in place before translate() sets its time limit.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('still ends the translation at 15 seconds and lifts the busy state', async () => {
    // The body read waits until the request is aborted, as a stalled stream does.
    const stalled: Fetch = async (_url, init) =>
      ({
        status: 200,
        headers: { get: () => 'text/plain; charset=utf-8' },
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      }) as unknown as Response;
    const { state, messages } = makeState(stalled);
    state.translation = 'earlier';
    state.inputController.text = 'Hello';
    const done = state.translate();

    // One millisecond short of the limit: 14,999 + 1 = 15,000, so the two steps pin the limit from
    // both sides.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(state.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(messages).toEqual([
      "Can't connect to server. Please check connection and/or try again.",
    ]);
    expect(state.isLoading).toBe(false);
    // A failed exchange yields no text, so the field is left as it was.
    expect(state.translation).toBe('earlier');
  });
});
