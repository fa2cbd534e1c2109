/*
 * Records microphone audio in the browser and hands it back as bytes. Two module variables carry
 * the state: the open stream, which a permission request leaves ready for the next start, and the
 * active recorder with its chunks. Starting fills them, stopping joins the chunks into one array,
 * and both a failed start and every stop of an active recording end in release, which empties them
 * again.
 */
import type { MicrophonePermission, Recorder } from './types';

// Browsers do not record AAC; MP4 audio comes closest where it is offered.
const PREFERRED_TYPE = 'audio/mp4';

let stream: MediaStream | null = null;
let active: { recorder: MediaRecorder; chunks: Blob[] } | null = null;

async function microphone(): Promise<MediaStream> {
  // A stream that is still live is reused, so a start after a granted permission request does not
  // call getUserMedia again.
  if (stream?.active) return stream;
  stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  return stream;
}

// Stops the recording, if any, and the microphone, so the browser's recording light goes out.
function release(): void {
  const current = active;
  active = null;
  // After a normal stop or a failed start the recorder is already inactive and only the tracks
  // remain to be stopped.
  if (current && current.recorder.state !== 'inactive') current.recorder.stop();
  stream?.getTracks().forEach((track) => track.stop());
  stream = null;
}

export const audioRecorder = {
  requestPermission: async (): Promise<MicrophonePermission> => {
    // Without a secure context there is no microphone API at all.
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      await microphone();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
      throw error;
    }
  },
  start: async () => {
    if (active) release();
    try {
      const input = await microphone();
      const options = MediaRecorder.isTypeSupported(PREFERRED_TYPE)
        ? { mimeType: PREFERRED_TYPE }
        : {};
      const recorder = new MediaRecorder(input, options);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        // Empty chunks are dropped, so a recording without data ends as zero bytes and stop
        // rejects it.
        if (event.data.size > 0) chunks.push(event.data);
      };
      // Set before waiting for the start event, so that release can find this recorder if starting
      // fails.
      active = { recorder, chunks };
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = () => reject(new Error('The recorder could not start'));
        recorder.start();
      });
    } catch (error) {
      release();
      throw error;
    }
  },
  stop: async () => {
    const current = active;
    if (!current) throw new Error('Not recording');
    try {
      await new Promise<void>((resolve, reject) => {
        // These replace the handlers from start, whose promise has already settled. They are
        // attached before stop is called so that its event cannot be missed.
        current.recorder.onstop = () => resolve();
        current.recorder.onerror = () => reject(new Error('The recorder failed'));
        current.recorder.stop();
      });
      const blob = new Blob(current.chunks, { type: current.recorder.mimeType });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (bytes.length === 0) throw new Error('The recording is empty');
      return bytes;
    } finally {
      release();
    }
  },
} satisfies Recorder;
