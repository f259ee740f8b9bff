/** The host app's method channel through which an earlier native version hands over its refresh token. */
export const TOKEN_CHANNEL_NAME = 'com.kestrelway.brivoui/tokenChannel';

/** A failure reported by the host side of the channel. */
export class TokenChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenChannelError';
  }
}

export interface TokenChannel {
  /** "getRefreshToken": the token left in the host's user-defaults store, or null. Host failures reject with TokenChannelError. */
  getRefreshToken(): Promise<string | null>;
  /** "deleteRefreshToken": removes that token. Host failures reject with TokenChannelError. */
  deleteRefreshToken(): Promise<void>;
}
