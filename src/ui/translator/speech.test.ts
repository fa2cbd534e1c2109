/*
 * Drives TranslatorState without a screen through recording and transcription, with a fake
 * recorder, file store and fetch. Each test gets its own set from speaking(), then calls
 * _handleRecording once to start and a second time to stop and upload. The first group covers the
 * toggle and its failures, the second what each kind of answer does to the input, the messages and
 * the flags.
 */
import {
  endpoints,
  fakeFetch,
  fakeFiles,
  fakeRecorder,
  makeState,
  type Answer,
} from '@/test/fakes';

import { MESSAGES } from './TranslatorState';

/**
 * Has to equal what recordingPath() builds from the fake temporary directory and
 * RECORDING_FILE_NAME.
 */
const PATH = '/tmp/cache/current_audio_recording.m4a';
const AUDIO = Uint8Array.of(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20);

/**
 * With an outcome, requests are answered by it; without one they stay open until the test resolves
 * them through calls, which lets it look at the state in between.
 */
function speaking(outcome?: Answer | Error, source = 'tw') {
  const fake = fakeFetch(outcome ? () => outcome : undefined);
  const recorder = fakeRecorder();
  const { files, store } = fakeFiles();
  // The file appears only when the recorder stops, so a test that replaces stop can also leave it
  // missing.
  recorder.stop.mockImplementation(async () => {
    store.set(PATH, AUDIO);
  });
  const made = makeState(fake.fetch, { recorder, files });
  // The state begins with English; the code fields change at once, so no frame has to pass before
  // recording.
  made.state.onLanguageChanged(source, true);
  return { ...made, ...fake, recorder, files, store };
}

describe('_handleRecording', () => {
  it('goes idle → recording → transcribing → idle and fills the input', async () => {
    const { state, recorder, calls } = speaking();
    state.inputController.text = 'typed before';
    await state._handleRecording();
    expect(recorder.start).toHaveBeenCalledWith(PATH);
    expect(state).toMatchObject({ isRecording: true, isLoading: false });

    const rebuilds: { isRecording: boolean; isLoading: boolean }[] = [];
    // Subscribed after the start, so the first entry belongs to the stop and not to the change
    // that turned recording on.
    state.subscribe(() =>
      rebuilds.push({ isRecording: state.isRecording, isLoading: state.isLoading }),
    );
    const stopping = state._handleRecording();
    // One timer turn lets the stop, the file read and the sending of the request go through while
    // the answer is still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One state change turns recording off and the busy overlay on, before the upload ends.
    expect(rebuilds[0]).toEqual({ isRecording: false, isLoading: true });
    calls[0]!.resolve({ status: 200, body: 'Mepɛ sɛ mekɔ fie' });
    await stopping;

    expect(calls[0]!.url).toBe(`${endpoints.transcription}/data?wav=False&language=tw`);
    // The bytes go up as they were read, with no wrapping and no headers of the caller's own.
    expect(calls[0]!.init.body).toEqual(AUDIO);
    expect(calls[0]!.init.headers).toBeUndefined();
    expect(state.inputController.text).toBe('Mepɛ sɛ mekɔ fie');
    expect(state).toMatchObject({ isRecording: false, isLoading: false });
  });

  it('deletes an earlier recording before it starts', async () => {
    const { state, files, store, recorder } = speaking();
    store.set(PATH, Uint8Array.of(1));
    await state._handleRecording();
    expect(files.delete).toHaveBeenCalledWith(PATH);
    // Jest numbers calls across all mocks, so the smaller number proves that the delete came
    // before the start.
    expect(files.delete.mock.invocationCallOrder[0]).toBeLessThan(
      recorder.start.mock.invocationCallOrder[0]!,
    );
  });

  it('stays idle and silent when permission is refused', async () => {
    const { state, recorder, messages } = speaking();
    recorder.hasPermission.mockResolvedValue(false);
    await state._handleRecording();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(state.isRecording).toBe(false);
    expect(messages).toEqual([]);
  });

  // Both steps come before isRecording is set and outside any request, so a failure at either
  // leaves both flags false and goes only to the log.
  it.each(['hasPermission', 'start'] as const)(
    'changes nothing and escapes nothing when %s fails',
    async (step) => {
      const { state, recorder, messages, log } = speaking();
      recorder[step].mockRejectedValue(new Error('device busy'));
      await expect(state._handleRecording()).resolves.toBeUndefined();
      expect(state).toMatchObject({ isRecording: false, isLoading: false });
      expect(messages).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('device busy'));
    },
  );

  it('keeps recording and sends nothing when stopping fails', async () => {
    const { state, recorder, calls } = speaking();
    await state._handleRecording();
    // Replaced only after the first call, so the recording is truly running when the stop fails.
    recorder.stop.mockRejectedValue(new Error('stuck'));
    await expect(state._handleRecording()).resolves.toBeUndefined();
    expect(state).toMatchObject({ isRecording: true, isLoading: false });
    expect(calls).toHaveLength(0);
  });

  it('names Ga as gaa in the transcription address', async () => {
    const { state, calls } = speaking({ status: 200, body: 'x' }, 'gaa');
    await state._handleRecording();
    await state._handleRecording();
    expect(calls[0]!.url).toMatch(/\?wav=False&language=gaa$/);
  });

  it('transcribes in the source chosen when the recording stops', async () => {
    const { state, calls } = speaking({ status: 200, body: 'x' }, 'tw');
    await state._handleRecording();
    // Switched between start and stop: begun as tw, stopped as yo, so the address must end in yo.
    state.onLanguageChanged('yo', true);
    await state._handleRecording();
    expect(calls[0]!.url).toMatch(/language=yo$/);
  });
});

describe('_callAudioAPI outcomes', () => {
  // The columns after the name are the outcome, the input expected afterwards and the messages. An
  // empty 200 counts as a transcript and replaces 'typed' with nothing, while a 500 keeps the
  // input and shows no message.
  it.each<[string, Answer | Error, string, string[]]>([
    ['a 200 with an empty body', { status: 200, body: '' }, '', []],
    ['a 500', { status: 500, body: 'busy' }, 'typed', []],
    [
      'a refused connection',
      new TypeError('Network request failed'),
      'typed',
      [MESSAGES.connection],
    ],
    [
      'an undecodable body',
      { status: 200, body: Uint8Array.of(0xff, 0xfe), contentType: 'text/plain; charset=utf-8' },
      'typed',
      [MESSAGES.connection],
    ],
  ])('after %s', async (_case, outcome, input, expectedMessages) => {
    const { state, messages } = speaking(outcome);
    state.inputController.text = 'typed';
    // The first call starts; the second stops and resolves only after the answer has been handled.
    await state._handleRecording();
    await state._handleRecording();
    expect(state.inputController.text).toBe(input);
    expect(messages).toEqual(expectedMessages);
    expect(state).toMatchObject({ isRecording: false, isLoading: false });
  });

  it('reports a missing recording file as a connection failure', async () => {
    const { state, recorder, messages, calls } = speaking();
    // This stop stores no file, so reading it fails before any request is sent.
    recorder.stop.mockResolvedValue(undefined);
    await state._handleRecording();
    await state._handleRecording();
    expect(calls).toHaveLength(0);
    expect(messages).toEqual([MESSAGES.connection]);
    expect(state.isLoading).toBe(false);
  });

  it('gives up after 30 seconds', async () => {
    // Switched on before the request is made, so that its timeout runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { state, messages } = speaking();
      await state._handleRecording();
      const stopping = state._handleRecording();
      // Advances to 29,999 ms, still waiting; the next single millisecond reaches 30,000 and ends
      // the request.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(state.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await stopping;
      expect(messages).toEqual([MESSAGES.connection]);
      expect(state.isLoading).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
