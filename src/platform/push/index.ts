/*
 * Wraps Firebase messaging: it fetches the device token and passes on the data of tapped
 * notifications, reduced to its text values.
 */
import { getMessaging, getToken, onNotificationOpenedApp } from '@react-native-firebase/messaging';

import type { Push, PushData } from './types';

// The server sends texts only; anything else is not ours to read.
function textData(data: Readonly<Record<string, string | object>> | undefined): PushData {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') out[key] = value;
  return out;
}

export const push = {
  // The inner call reaches the imported getToken, not this method, because a method's name isn't
  // in scope in its own body.
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(textData(message.data)));
  },
} satisfies Push;
