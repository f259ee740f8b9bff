import { readFile } from 'node:fs/promises';

import type { MediaStorage } from '../../src/platform/mediaStorage/types';

/** Every upload that reached the bucket, with the bytes read from the local file. */
export const uploads: { objectPath: string; filePath: string; bytes: Uint8Array }[] = [];
const state = { failure: null as string | null };

/** The next upload is refused with this error text. */
export function failNext(message: string): void {
  state.failure = message;
}

export function downloadUrlOf(objectPath: string): string {
  return `https://storage.test/o/${encodeURIComponent(objectPath)}?alt=media`;
}

// Reads the real file, so a missing file fails as it does on the device.
export const mediaStorage = {
  async uploadFile(objectPath, filePath) {
    const failure = state.failure;
    state.failure = null;
    if (failure !== null) throw new Error(failure);
    const bytes = new Uint8Array(await readFile(filePath));
    uploads.push({ objectPath, filePath, bytes });
    return downloadUrlOf(objectPath);
  },
} satisfies MediaStorage;

export function reset(): void {
  uploads.length = 0;
  state.failure = null;
}
