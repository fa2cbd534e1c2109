/*
 * Runs the web recorder against a fake microphone and a fake MediaRecorder, from permission
 * through start to the bytes that stop returns. The setup function installs both fakes as globals,
 * then loads a fresh adapter that will find them there. The fake recorder reports start, failure
 * and stop in microtasks, after the call that caused them has returned, so the adapter's promises
 * settle through its event handlers. The track's mocked stop shows whether the microphone was
 * released.
 */
import type * as WebAdapter from './index.web';

// A browser's microphone and MediaRecorder, reduced to what the adapter touches.
class FakeMediaRecorder {
  static failNextStart = false;
  static isTypeSupported = (type: string) => type === 'audio/mp4';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(_stream: unknown, options: { mimeType?: string }) {
    this.mimeType = options.mimeType ?? 'audio/webm';
  }
  /**
   * A failed start uses up the flag, leaves the state inactive and fires only onerror, so the
   * following start succeeds.
   */
  start() {
    if (FakeMediaRecorder.failNextStart) {
      FakeMediaRecorder.failNextStart = false;
      queueMicrotask(() => this.onerror?.());
      return;
    }
    this.state = 'recording';
    queueMicrotask(() => this.onstart?.());
  }
  stop() {
    this.state = 'inactive';
    // The data arrives before onstop, so the three bytes are already collected when the adapter
    // builds its Blob.
    this.ondataavailable?.({ data: new Blob([Uint8Array.of(1, 2, 3)]) });
    queueMicrotask(() => this.onstop?.());
  }
}

function setUp(refusal?: Error) {
  const track = { stop: jest.fn() };
  const stream = { active: true, getTracks: () => [track] };
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: {
        getUserMedia: async () => {
          if (refusal) throw refusal;
          return stream;
        },
      },
    },
  });
  let adapter!: typeof WebAdapter;
  // The adapter keeps its stream and active recording in module variables. An isolated load gives
  // each test its own, both null.
  jest.isolateModules(() => {
    adapter = jest.requireActual('./index.web');
  });
  return { recorder: adapter.audioRecorder, track };
}

describe('web recorder', () => {
  it('records MP4 audio and returns the bytes from stop, then frees the microphone', async () => {
    const { recorder, track } = setUp();
    expect(await recorder.requestPermission()).toBe('granted');
    await recorder.start();
    expect(await recorder.stop()).toEqual(Uint8Array.of(1, 2, 3));
    expect(track.stop).toHaveBeenCalled();
  });

  it('answers denied when the person refuses the microphone', async () => {
    const { recorder } = setUp(new DOMException('Permission denied', 'NotAllowedError'));
    expect(await recorder.requestPermission()).toBe('denied');
  });

  it('frees the microphone after a failed start, and the next start works', async () => {
    const { recorder, track } = setUp();
    FakeMediaRecorder.failNextStart = true;
    await expect(recorder.start()).rejects.toThrow('could not start');
    expect(track.stop).toHaveBeenCalled();
    // The failed start cleared the active recording, so stop rejects before it touches a recorder.
    await expect(recorder.stop()).rejects.toThrow('Not recording');
    await recorder.start();
    expect(await recorder.stop()).toEqual(Uint8Array.of(1, 2, 3));
  });
});
