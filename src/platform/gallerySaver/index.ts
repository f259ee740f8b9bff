/*
 * Saves a picture by way of a temporary cache file, since the media library takes a file address
 * and not bytes. Any error on the way becomes `isSuccess: false`, so callers check the result.
 */
import { File, Paths } from 'expo-file-system';
import { getPermissionsAsync, requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import type { GalleryPermission, GallerySaver } from './types';

const status = (granted: boolean): GalleryPermission => (granted ? 'granted' : 'denied');

export const gallerySaver = {
  // `true` asks for write-only access, enough for adding a picture.
  permissionStatus: async () => status((await getPermissionsAsync(true)).granted),
  requestPermission: async () => status((await requestPermissionsAsync(true)).granted),
  async saveImage(png) {
    try {
      const file = new File(Paths.cache, `ticket_${Date.now()}.png`);
      file.create({ overwrite: true });
      file.write(png);
      await saveToLibraryAsync(file.uri);
      file.delete();
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
} satisfies GallerySaver;
