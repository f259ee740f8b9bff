/*
 * Uploads a local file to the default Firebase bucket, then asks for its download URL once it is
 * stored.
 */
import { getDownloadURL, getStorage, putFile, ref } from '@react-native-firebase/storage';

import type { MediaStorage } from './types';

export const mediaStorage = {
  async uploadFile(objectPath, filePath) {
    const object = ref(getStorage(), objectPath);
    await putFile(object, filePath);
    return getDownloadURL(object);
  },
} satisfies MediaStorage;
