import { Linking } from 'react-native';

import type { Links } from './types';

// App Links arrive as VIEW intents; React Native hands over their address.
export const links = {
  getInitialLink: async () => (await Linking.getInitialURL()) ?? null,
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies Links;
