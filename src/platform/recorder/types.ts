export type Recorder = {
  /** Whether the app may record; the platform may ask the user. */
  hasPermission(): Promise<boolean>;
  /** Starts recording AAC audio into the file at `path`. */
  start(path: string): Promise<void>;
  /** Stops recording; afterwards the audio is in the file passed to `start`. */
  stop(): Promise<void>;
};
