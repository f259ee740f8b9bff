import { TokenChannelError, type TokenChannel } from '../../src/platform/tokenChannel/types';

/** The host's stored legacy token, the calls made, and failures to inject. */
export const state = {
  storedToken: null as string | null,
  calls: [] as ('getRefreshToken' | 'deleteRefreshToken')[],
  /** 'platform' rejects as the host would; 'other' with any other error (a broken host). */
  failGet: null as 'platform' | 'other' | null,
  failDelete: null as 'platform' | 'other' | null,
};

function failure(kind: 'platform' | 'other'): Error {
  return kind === 'platform'
    ? new TokenChannelError('host store unavailable')
    : new TypeError('host channel broken');
}

export const tokenChannel = {
  async getRefreshToken() {
    state.calls.push('getRefreshToken');
    if (state.failGet !== null) throw failure(state.failGet);
    return state.storedToken;
  },
  async deleteRefreshToken() {
    state.calls.push('deleteRefreshToken');
    if (state.failDelete !== null) throw failure(state.failDelete);
    state.storedToken = null;
  },
} satisfies TokenChannel;

export function reset(): void {
  state.storedToken = null;
  state.calls = [];
  state.failGet = null;
  state.failDelete = null;
}
