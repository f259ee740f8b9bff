/*
 * Reads and writes whole files through expo-file-system, with the cache directory as the temporary
 * one.
 */
import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './types';

export const tempFiles = {
  directory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  exists: async (path) => new File(path).exists,
  read: (path) => new File(path).bytes(),
  async write(path, bytes) {
    const file = new File(path);
    // An existing file is kept and its content overwritten.
    if (!file.exists) file.create();
    file.write(bytes);
  },
} satisfies TempFiles;
