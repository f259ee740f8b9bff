import { NativeModules } from 'react-native';

import { TOKEN_CHANNEL_NAME, TokenChannelError, type TokenChannel } from './types';

interface NativeTokenChannel {
  getRefreshToken(): Promise<string | null>;
  deleteRefreshToken(): Promise<unknown>;
}

// The host registers the channel as a native module under its channel name; a build without it
// has no legacy token to hand over.
function host(): NativeTokenChannel | undefined {
  return (NativeModules as Record<string, NativeTokenChannel | undefined>)[TOKEN_CHANNEL_NAME];
}

async function call<T>(run: (channel: NativeTokenChannel) => Promise<T>, absent: T): Promise<T> {
  const channel = host();
  if (channel === undefined) return absent;
  try {
    return await run(channel);
  } catch (error) {
    throw new TokenChannelError(error instanceof Error ? error.message : String(error));
  }
}

export const tokenChannel = {
  getRefreshToken: () => call((c) => c.getRefreshToken().then((t) => t ?? null), null),
  deleteRefreshToken: () => call((c) => c.deleteRefreshToken().then(() => undefined), undefined),
} satisfies TokenChannel;
