/*
 * Plays the gallery's permission and save answers from `state` and keeps the saved images in
 * `saved`.
 */
import type { GalleryPermission, GallerySaver } from '../../src/platform/gallerySaver/types';

export const saved: Uint8Array[] = [];
export const state: { status: GalleryPermission; onRequest: GalleryPermission; saveSucceeds: boolean } = {
  status: 'granted',
  onRequest: 'granted',
  saveSucceeds: true,
};

export const gallerySaver = {
  permissionStatus: async () => state.status,
  // The answer is not copied to `status`, so a later `permissionStatus` still gives the earlier
  // value.
  requestPermission: async () => state.onRequest,
  saveImage: async (png) => {
    // A save set to fail leaves nothing in `saved`.
    if (state.saveSucceeds) saved.push(png);
    return { isSuccess: state.saveSucceeds };
  },
} satisfies GallerySaver;

export function reset(): void {
  saved.length = 0;
  state.status = 'granted';
  state.onRequest = 'granted';
  state.saveSucceeds = true;
}
