import type { Files } from './types';

// Browsers give the app no file system: files live in memory for the page's life.
const memory = new Map<string, Uint8Array>();

export function writeFile(path: string, bytes: Uint8Array): void {
  memory.set(path, bytes);
}

export const files = {
  temporaryDirectory: () => '/tmp',
  exists: async (path) => memory.has(path),
  delete: async (path) => {
    memory.delete(path);
  },
  readBytes: async (path) => {
    const bytes = memory.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes;
  },
} satisfies Files;
