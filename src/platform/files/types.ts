export type Files = {
  /** The platform's temporary directory, without a trailing slash. */
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
};
