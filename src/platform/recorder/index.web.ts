import { writeFile } from '../files/index.web';
import type { Recorder } from './types';

// Browsers do not record AAC; MP4 audio comes closest where it is offered.
const PREFERRED_TYPE = 'audio/mp4';

let stream: MediaStream | null = null;
let active: { recorder: MediaRecorder; path: string; chunks: Blob[] } | null = null;

async function microphone(): Promise<MediaStream> {
  if (stream?.active) return stream;
  stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  return stream;
}

function releaseMicrophone(): void {
  stream?.getTracks().forEach((track) => track.stop());
  stream = null;
}

export const audioRecorder = {
  hasPermission: async () => {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      await microphone();
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  },
  start: async (path) => {
    const input = await microphone();
    const options = MediaRecorder.isTypeSupported(PREFERRED_TYPE)
      ? { mimeType: PREFERRED_TYPE }
      : {};
    const recorder = new MediaRecorder(input, options);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The recorder could not start'));
      recorder.start();
    });
    active = { recorder, path, chunks };
  },
  stop: async () => {
    const current = active;
    if (!current) throw new Error('Not recording');
    await new Promise<void>((resolve) => {
      current.recorder.onstop = () => resolve();
      current.recorder.stop();
    });
    active = null;
    releaseMicrophone();
    const blob = new Blob(current.chunks, { type: current.recorder.mimeType });
    writeFile(current.path, new Uint8Array(await blob.arrayBuffer()));
  },
} satisfies Recorder;
