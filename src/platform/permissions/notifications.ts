import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus } from './types';

// Notifications need a runtime permission from Android 13 (SDK 33) on; before that they are granted.
const FIRST_SDK_ASKING = 33;

export async function requestNotifications(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android' || (Platform.Version as number) < FIRST_SDK_ASKING) return 'granted';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
}
