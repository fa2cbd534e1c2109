/** `blocked`: refused, and the system will not ask again (only the app's settings can change it). */
export type MicrophonePermission = 'granted' | 'denied' | 'blocked';

export type Recorder = {
  /** Asks for the microphone; the platform may prompt the person. */
  requestPermission(): Promise<MicrophonePermission>;
  /** Starts a new recording, replacing any earlier one. */
  start(): Promise<void>;
  /**
   * Stops and returns the recording (AAC in an MP4 container on phones). Leaves the recorder
   * idle even when it throws, so the next start begins afresh.
   */
  stop(): Promise<Uint8Array>;
};
