/*
 * Reaches the phone's files through expo-file-system, with a new handle for each call.
 */
import { File, Paths } from 'expo-file-system';

import type { Files } from './types';

export const files = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  exists: async (path) => new File(path).exists,
  delete: async (path) => new File(path).delete(),
  readBytes: (path) => new File(path).bytes(),
} satisfies Files;
