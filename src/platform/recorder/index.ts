import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';

import type { Recorder } from './types';

// One recorder for the whole app, made on first use and kept.
let record: AudioRecorder | null = null;
let target: string | null = null;

function recorder(): AudioRecorder {
  // A class on the native module object, which the import linter cannot see through.
  // eslint-disable-next-line import/namespace
  record ??= new AudioModule.AudioRecorder({});
  return record;
}

export const audioRecorder = {
  hasPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  start: async (path) => {
    // iOS replaces the whole audio mode on every call, so both flags go together.
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const r = recorder();
    // The preset's per-platform part is only applied here, not through the constructor.
    await r.prepareToRecordAsync(RecordingPresets.HIGH_QUALITY);
    r.record();
    target = path;
  },
  stop: async () => {
    const r = recorder();
    await r.stop();
    const path = target;
    target = null;
    if (!r.uri || !path) throw new Error('The recorder produced no file');
    // The recorder picks its own file name; the recording is kept at the agreed path.
    const recorded = new File(r.uri);
    if (recorded.uri === new File(path).uri) return;
    const destination = new File(path);
    if (destination.exists) destination.delete();
    await recorded.move(destination);
  },
} satisfies Recorder;
