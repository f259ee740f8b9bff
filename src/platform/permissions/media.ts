/*
 * Asks for or reads the Android permissions behind the gallery, and answers "granted" on other
 * platforms without a system call. Photos pick their permission by SDK level.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionStatus } from './types';

// Android 13 (SDK 33) split the storage permission; pictures are read with READ_MEDIA_IMAGES from then on.
const MEDIA_SPLIT_SDK = 33;

function sdkLevel(): number {
  // Platform.Version is a number only on Android; 0 elsewhere stays below every SDK threshold.
  return Platform.OS === 'android' ? (Platform.Version as number) : 0;
}

/**
 * SDK 34 gives READ_MEDIA_IMAGES, SDK 32 gives READ_EXTERNAL_STORAGE.
 */
function photosPermission(): Permission {
  return sdkLevel() >= MEDIA_SPLIT_SDK
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
}

async function request(permission: Permission): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'granted';
  const answer = await PermissionsAndroid.request(permission);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
}

/**
 * The system check answers only yes or no, so "blocked" can be learned from a request alone.
 */
async function check(permission: Permission): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'granted';
  return (await PermissionsAndroid.check(permission)) ? 'granted' : 'denied';
}

export const requestPhotos = () => request(photosPermission());
export const requestStorage = () => request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
export const checkPhotos = () => check(photosPermission());
export const checkStorage = () => check(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
