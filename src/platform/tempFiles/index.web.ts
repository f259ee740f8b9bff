import type { TempFiles } from './types';

// A page has no temporary directory; files live as long as the page does.
const files = new Map<string, Uint8Array>();

export const tempFiles = {
  directory: async () => 'memory:/tmp',
  exists: async (path) => files.has(path),
  async read(path) {
    const bytes = files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  },
  write: async (path, bytes) => void files.set(path, bytes.slice()),
} satisfies TempFiles;
