import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

// The system photo picker needs no permission of its own; on the web it is a file input.
export const imagePicker = {
  async pickImage() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },
  async pickMedia() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      quality: 1,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    // Gallery URIs end with the file's name; the browser's file input gives a blob: URI and the name apart.
    const name = asset.fileName ?? asset.uri.split('/').pop() ?? '';
    const size = asset.fileSize ?? (await (await fetch(asset.uri)).blob()).size;
    return { uri: asset.uri, name, size };
  },
} satisfies ImagePicker;
