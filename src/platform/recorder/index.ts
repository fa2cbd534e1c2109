import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { MicrophonePermission, Recorder } from './types';

const FILE_NAME = 'current_audio_recording';

/**
 * The preset's common part merged with its part for this platform, as expo-audio's own
 * `useAudioRecorder` builds them: the native recorder reads only flat options, and iOS fixes its
 * format and file when the recorder is made.
 */
function recordingOptions(preset: RecordingOptions = RecordingPresets.HIGH_QUALITY) {
  return {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: preset.isMeteringEnabled ?? false,
    directory: 'cache' as const,
    // A fixed name, so a recording left behind by a failure is overwritten, not piled up.
    fileName: FILE_NAME,
    ...(Platform.OS === 'ios' ? preset.ios : preset.android),
  };
}

/** Where every recording ends up: the agreed file in the cache directory. */
const recordingFile = () => new File(Paths.cache, `${FILE_NAME}.m4a`);

// One recorder at a time, made on first use; a failure replaces it (see `reset`).
let current: AudioRecorder | null = null;
let recording = false;

function recorder(): AudioRecorder {
  // A class on the native module object, which the import linter cannot see through.
  // eslint-disable-next-line import/namespace
  current ??= new AudioModule.AudioRecorder(recordingOptions());
  return current;
}

// Releasing the native recorder stops and frees it on both platforms, whatever state a failure
// left it in (Android refuses to prepare a recorder that is still prepared or running).
function reset(): void {
  recording = false;
  const broken = current;
  current = null;
  try {
    broken?.release();
  } catch {
    // Already gone: nothing is left to free.
  }
}

function discard(file: File): void {
  if (file.exists) file.delete();
}

async function failSafe<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    reset();
    throw error;
  }
}

export const audioRecorder = {
  requestPermission: async (): Promise<MicrophonePermission> => {
    const { granted, canAskAgain } = await requestRecordingPermissionsAsync();
    if (granted) return 'granted';
    return canAskAgain ? 'denied' : 'blocked';
  },
  start: () =>
    failSafe(async () => {
      if (recording) reset();
      discard(recordingFile());
      // iOS replaces the whole audio mode on every call, so both flags go together.
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const r = recorder();
      // Without options the recorder prepares with those it was built with; Android's record()
      // does nothing unless it was prepared.
      await r.prepareToRecordAsync();
      r.record();
      recording = true;
    }),
  stop: () =>
    failSafe(async () => {
      const r = current;
      if (!r || !recording) throw new Error('Not recording');
      recording = false;
      await r.stop();
      if (!r.uri) throw new Error('The recorder produced no file');
      const target = recordingFile();
      const recorded = new File(r.uri);
      if (recorded.uri !== target.uri) await recorded.move(target, { overwrite: true });
      const bytes = await target.bytes();
      // Android's stop swallows the failure of a very short recording and leaves an empty file.
      if (bytes.length === 0) throw new Error('The recording is empty');
      return bytes;
    }),
} satisfies Recorder;
