/*
 * Exercises dictation from the microphone button to the transcript in the input field. The first
 * toggle asks for permission and starts the recorder; the next one stops it, raises the busy state
 * and uploads the audio in the current source language. The helper puts a fake recorder and a fake
 * fetch behind one state, so a test can make either side fail. Throughout, the state must come
 * back to idle, because a recording or busy flag left set would block the next attempt.
 */
import { AUDIO, endpoints, fakeFetch, fakeRecorder, makeState, type Answer } from '@/test/fakes';

import { MESSAGES } from './TranslatorState';

/**
 * Without an outcome the upload stays open until the test resolves it through calls; with one,
 * every request is answered with it.
 */
function speaking(outcome?: Answer | Error, source = 'tw') {
  const fake = fakeFetch(outcome ? () => outcome : undefined);
  const recorder = fakeRecorder();
  const made = makeState(fake.fetch, { recorder });
  made.state.setSource(source);
  return { ...made, ...fake, recorder };
}

describe('toggleRecording', () => {
  it('goes idle → recording → transcribing → idle and fills the input', async () => {
    const { state, recorder, calls } = speaking();
    state.inputController.text = 'typed before';
    await state.toggleRecording();
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ isRecording: true, isLoading: false });

    const rebuilds: { isRecording: boolean; isLoading: boolean }[] = [];
    // Subscribing after the start keeps that notification out of the list, so rebuilds[0] is the
    // first one caused by stopping.
    state.subscribe(() =>
      rebuilds.push({ isRecording: state.isRecording, isLoading: state.isLoading }),
    );
    const stopping = state.toggleRecording();
    // A turn of the event loop lets the recorder's stop and the steps after it run, so that the
    // upload exists in calls before it is resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One state change turns recording off and the busy overlay on, before the upload ends.
    expect(rebuilds[0]).toEqual({ isRecording: false, isLoading: true });
    calls[0]!.resolve({ status: 200, body: 'Mepɛ sɛ mekɔ fie' });
    await stopping;

    expect(calls[0]!.url).toBe(`${endpoints.transcription}/data?wav=False&language=tw`);
    expect(calls[0]!.init.body).toEqual(AUDIO);
    // The audio goes out as raw bytes with no headers set by the caller.
    expect(calls[0]!.init.headers).toBeUndefined();
    expect(state.inputController.text).toBe('Mepɛ sɛ mekɔ fie');
    expect(state).toMatchObject({ isRecording: false, isLoading: false });
  });

  it('stays idle and asks for the microphone when permission is denied', async () => {
    const { state, recorder, messages, shown } = speaking();
    recorder.requestPermission.mockResolvedValue('denied');
    await state.toggleRecording();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(state.isRecording).toBe(false);
    expect(messages).toEqual([MESSAGES.microphoneNeeded]);
    // After a plain denial the system may ask again, so the message carries no settings button.
    expect(shown()?.action).toBeUndefined();
  });

  it('offers the settings when the system will not ask again', async () => {
    const urlLauncher = { openSettings: jest.fn(async () => {}) };
    // Only 'blocked' adds the action to the message; the wording is the same as for 'denied'.
    const recorder = fakeRecorder({ requestPermission: jest.fn(async () => 'blocked' as const) });
    const { state, messages, shown } = makeState(fakeFetch().fetch, { recorder, urlLauncher });
    state.setSource('yo');
    await state.toggleRecording();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(state.isRecording).toBe(false);
    expect(messages).toEqual([MESSAGES.microphoneNeeded]);
    expect(shown()?.action?.label).toBe('Open settings');

    shown()!.action!.onPress();
    expect(urlLauncher.openSettings).toHaveBeenCalledTimes(1);
  });

  it('logs a failure to open the settings and lets nothing escape', async () => {
    // The rejection has to be caught inside the state, since onPress discards the promise and no
    // caller could handle it.
    const urlLauncher = { openSettings: jest.fn(async () => Promise.reject(new Error('no'))) };
    const recorder = fakeRecorder({ requestPermission: jest.fn(async () => 'blocked' as const) });
    const { state, shown, log } = makeState(fakeFetch().fetch, { recorder, urlLauncher });
    await state.toggleRecording();
    shown()!.action!.onPress();
    // onPress returns nothing to await, so the test gives the rejection a turn of the event loop
    // to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('Opening the settings failed: Error: no');
  });

  // Both steps share one catch, and isRecording is set only after start() has resolved, so neither
  // failure leaves it true.
  it.each(['requestPermission', 'start'] as const)(
    'stays idle, says so and escapes nothing when %s fails',
    async (step) => {
      const { state, recorder, messages, log } = speaking();
      recorder[step].mockRejectedValue(new Error('device busy'));
      await expect(state.toggleRecording()).resolves.toBeUndefined();
      expect(state).toMatchObject({ isRecording: false, isLoading: false });
      expect(messages).toEqual([MESSAGES.recordingFailed]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('device busy'));
    },
  );

  // An empty recording is turned into an error and takes the same path as a failed stop. The busy
  // state is raised only after that check, so there is no request to end here.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['stopping fails', async () => Promise.reject(new Error('The recorder produced no file'))],
    ['the recording is empty', async () => new Uint8Array(0)],
  ])('offers a new recording and sends nothing when %s', async (_case, stop) => {
    const { state, recorder, calls, messages } = speaking();
    await state.toggleRecording();
    // Replaces just the next stop, after the recording has started normally.
    recorder.stop.mockImplementationOnce(stop);
    await expect(state.toggleRecording()).resolves.toBeUndefined();
    expect(state).toMatchObject({ isRecording: false, isLoading: false });
    expect(messages).toEqual([MESSAGES.recordingFailed]);
    expect(calls).toHaveLength(0);

    // The next tap is not stuck: it records afresh.
    await state.toggleRecording();
    expect(recorder.start).toHaveBeenCalledTimes(2);
    expect(state.isRecording).toBe(true);
  });

  it('ignores a tap while the recorder is still starting', async () => {
    const { state, recorder } = speaking();
    // Assigned when requestPermission is called, which happens synchronously inside the first
    // toggle, so it is set by the time grant() runs.
    let grant!: () => void;
    recorder.requestPermission.mockImplementationOnce(
      () => new Promise((resolve) => (grant = () => resolve('granted'))),
    );
    const first = state.toggleRecording();
    // This can be awaited before the grant because a tap on a busy recorder returns at once. If it
    // queued behind the first tap, the test would hang here.
    await state.toggleRecording();
    grant();
    await first;
    expect(recorder.requestPermission).toHaveBeenCalledTimes(1);
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(state.isRecording).toBe(true);
  });

  it('names Ga as gaa in the transcription address', async () => {
    const { state, calls } = speaking({ status: 200, body: 'x' }, 'gaa');
    await state.toggleRecording();
    await state.toggleRecording();
    expect(calls[0]!.url).toMatch(/\?wav=False&language=gaa$/);
  });

  it('transcribes in the source chosen when the recording stops', async () => {
    const { state, calls } = speaking({ status: 200, body: 'x' }, 'tw');
    await state.toggleRecording();
    // The source is read after the recorder has stopped, so a recording begun under 'tw' is sent
    // as 'yo'.
    state.setSource('yo');
    await state.toggleRecording();
    expect(calls[0]!.url).toMatch(/language=yo$/);
  });
});

describe('transcription outcomes', () => {
  // Columns: case, service answer, input afterwards, messages. An empty 200 counts as text and
  // replaces 'typed' with ''. A 500 brings no text and stays silent, while a lost connection or
  // undecodable bytes show the connection message.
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
    await state.toggleRecording();
    await state.toggleRecording();
    expect(state.inputController.text).toBe(input);
    expect(messages).toEqual(expectedMessages);
    expect(state).toMatchObject({ isRecording: false, isLoading: false });
  });

  it('gives up after 30 seconds', async () => {
    // Only this test needs the fake clock, so it restores the real one in a finally; otherwise a
    // failed expectation would leave later tests on frozen time.
    jest.useFakeTimers();
    try {
      const { state, messages } = speaking();
      await state.toggleRecording();
      const stopping = state.toggleRecording();
      // The limit for an upload is twice that of a translation: still busy at 29,999 ms, over at
      // 30,000.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(state.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await stopping;
      expect(messages).toEqual([MESSAGES.connection]);
      expect(state.isLoading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
