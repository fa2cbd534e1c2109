/*
 * Drives the phone recorder through whole recordings with a fake native recorder and an in-memory
 * file system. The fake notes its calls and writes its bytes on stop, into a folder other than the
 * one the adapter promises, so the adapter has to move the file. Each test loads its own copy of
 * the modules, because the adapter keeps its recorder and its recording flag in module variables.
 * The failure tests then check that a broken recorder is dropped and the next start works.
 */
import type * as ExpoAudio from 'expo-audio';
import type * as FileSystem from 'expo-file-system';
import { Platform } from 'react-native';

import type * as Adapter from './index';

// expo-audio cannot load under Jest, so its native recorder is stood in for here: it keeps the
// options it was built with and, like the real one, writes into its own folder of the cache.
jest.mock('expo-audio', () => {
  // The real presets, so the options test compares against the library's own values.
  const { RecordingPresets } = jest.requireActual('expo-audio/build/RecordingConstants');
  const { File } = jest.requireActual('expo-file-system');

  class AudioRecorder {
    /**
     * Every recorder built, in order: its length tells whether the adapter reused one or made
     * another.
     */
    static made: AudioRecorder[] = [];
    calls: string[] = [];
    released = false;
    uri: string | null = null;
    stopFails = false;
    recorded = Uint8Array.of(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70);

    options: Record<string, unknown>;

    constructor(settings: Record<string, unknown>) {
      this.options = settings;
      AudioRecorder.made.push(this);
    }
    async prepareToRecordAsync(settings?: unknown) {
      // The two names let a test see that prepare was called without options.
      this.calls.push(settings === undefined ? 'prepare' : 'prepare with options');
      this.uri = `file:///mock/cache/ExpoAudio/${this.options.fileName}${this.options.extension}`;
    }
    record() {
      this.calls.push('record');
    }
    async stop() {
      this.calls.push('stop');
      // Throws before anything is written, so a failed stop leaves no file.
      if (this.stopFails) throw new Error('stop failed');
      const file = new File(this.uri);
      file.create({ intermediates: true, overwrite: true });
      await file.write(this.recorded);
    }
    release() {
      this.released = true;
    }
  }

  return {
    AudioModule: { AudioRecorder },
    RecordingPresets,
    requestRecordingPermissionsAsync: jest.fn(),
    setAudioModeAsync: jest.fn(async () => {}),
  };
});

type FakeRecorder = {
  options: Record<string, unknown>;
  calls: string[];
  released: boolean;
  stopFails: boolean;
  recorded: Uint8Array;
};

// Typed here, not taken from the libraries, so the web type-check pass (which resolves their web
// builds) reads this test as the phones do.
type StoredFile = {
  exists: boolean;
  bytes(): Promise<Uint8Array>;
  create(): void;
  write(bytes: Uint8Array): Promise<void>;
};

/**
 * Where the adapter must leave each recording, whatever path the native recorder chose.
 */
const AGREED = 'file:///mock/cache/current_audio_recording.m4a';

/** A fresh adapter over a fresh in-memory file system. */
function load() {
  let modules!: { adapter: typeof Adapter; audio: typeof ExpoAudio; fs: typeof FileSystem };
  // The mock and the file system are required in the same isolated registry as the adapter; taken
  // from outside it, they would be other instances than the ones it uses.
  jest.isolateModules(() => {
    modules = {
      adapter: jest.requireActual('./index'),
      audio: jest.requireMock('expo-audio'),
      fs: jest.requireActual('expo-file-system'),
    };
  });
  const { adapter, audio, fs } = modules;
  const { AudioRecorder } = audio.AudioModule as unknown as {
    AudioRecorder: { made: FakeRecorder[] };
  };
  return {
    recorder: adapter.audioRecorder,
    audio,
    made: AudioRecorder.made,
    // A function, so each call gives a new handle on the path.
    agreed: () => new fs.File(AGREED) as unknown as StoredFile,
  };
}

describe('native recorder', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'ios',
      {
        outputFormat: 'aac ',
        audioQuality: 127,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      },
    ],
    ['android', { outputFormat: 'mpeg4', audioEncoder: 'aac' }],
  ] as const)('is built with the complete options for %s', async (os, platformPart) => {
    // Set before start, because the options are built when the first recorder is made.
    jest.replaceProperty(Platform, 'OS', os);
    const { recorder, made } = load();
    await recorder.start();
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      isMeteringEnabled: false,
      directory: 'cache',
      fileName: 'current_audio_recording',
      ...platformPart,
    });
    // Per-platform keys are flattened, never passed nested (the native side ignores them).
    expect(made[0]!.options).not.toHaveProperty('ios');
    // The exact comparison above already rules out extra keys; these two lines name the mistake
    // that matters.
    expect(made[0]!.options).not.toHaveProperty('android');
  });

  it('sets the audio mode, prepares, records, and returns the bytes kept at the agreed file', async () => {
    const { recorder, audio, made, agreed } = load();
    await recorder.start();
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({
      allowsRecording: true,
      playsInSilentMode: true,
    });
    // The order counts: record comes after prepare, and prepare gets no options.
    expect(made[0]!.calls).toEqual(['prepare', 'record']);

    const bytes = await recorder.stop();
    expect(bytes).toEqual(made[0]!.recorded);
    // Reading the agreed path shows the file was moved there, not only that its bytes were
    // returned.
    expect(agreed().exists).toBe(true);
    expect(await agreed().bytes()).toEqual(made[0]!.recorded);
  });

  it('deletes an earlier recording before it starts and keeps one recorder', async () => {
    const { recorder, made, agreed } = load();
    const earlier = agreed();
    earlier.create();
    await earlier.write(Uint8Array.of(9, 9, 9));

    await recorder.start();
    // Checked before stop, which would overwrite the file and hide a missing deletion.
    expect(agreed().exists).toBe(false);
    // The fake writes this field on stop, so setting it after start is early enough.
    made[0]!.recorded = Uint8Array.of(1, 2, 3);
    expect(await recorder.stop()).toEqual(Uint8Array.of(1, 2, 3));

    await recorder.start();
    made[0]!.recorded = Uint8Array.of(4, 5);
    expect(await recorder.stop()).toEqual(Uint8Array.of(4, 5));
    // Two recordings but one recorder: a successful stop keeps it for the next start.
    expect(made).toHaveLength(1);
  });

  it('after a failing stop it is idle, and the next recording works', async () => {
    const { recorder, made } = load();
    await recorder.start();
    // Stays set on this recorder, so a later success proves that another one was used.
    made[0]!.stopFails = true;
    await expect(recorder.stop()).rejects.toThrow('stop failed');
    expect(made[0]!.released).toBe(true);
    // The failure cleared the recording flag, so this stop is turned away before it reaches any
    // recorder.
    await expect(recorder.stop()).rejects.toThrow('Not recording');

    await recorder.start();
    expect(made).toHaveLength(2);
    expect(made[1]!.calls).toEqual(['prepare', 'record']);
    expect(await recorder.stop()).toEqual(made[1]!.recorded);
  });

  it('treats an empty recording as a failure and recovers from it', async () => {
    const { recorder, made } = load();
    await recorder.start();
    made[0]!.recorded = new Uint8Array(0);
    // The error is thrown after the native stop succeeded, yet it still releases the recorder,
    // which is why the second recording below comes from made[1].
    await expect(recorder.stop()).rejects.toThrow('The recording is empty');
    await recorder.start();
    expect(await recorder.stop()).toEqual(made[1]!.recorded);
  });

  it('after a failing start the next start begins afresh', async () => {
    const { recorder, audio, made } = load();
    // The audio mode is set before the recorder is made, so this failure leaves none behind and
    // the retry's recorder is made[0].
    jest.mocked(audio.setAudioModeAsync).mockRejectedValueOnce(new Error('session busy'));
    await expect(recorder.start()).rejects.toThrow('session busy');
    await expect(recorder.stop()).rejects.toThrow('Not recording');
    await recorder.start();
    expect(await recorder.stop()).toEqual(made[0]!.recorded);
  });

  // canAskAgain matters only after a refusal: true means the question can be put again, false
  // gives 'blocked'.
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('maps the permission answer %o to %s', async (answer, expected) => {
    const { recorder, audio } = load();
    // The status is the same in each case, which shows that the result rests on the two flags
    // alone.
    jest
      .mocked(audio.requestRecordingPermissionsAsync)
      .mockResolvedValue({ ...answer, status: 'undetermined', expires: 'never' } as never);
    expect(await recorder.requestPermission()).toBe(expected);
  });
});
