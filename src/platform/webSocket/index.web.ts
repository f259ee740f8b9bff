import { attach } from './attach';
import type { WebSocketFactory } from './types';

// A browser cannot set headers on a WebSocket: the token travels as the sub-protocol instead.
export const webSocket = {
  open(url, accessToken, events) {
    return attach(accessToken === '' ? new WebSocket(url) : new WebSocket(url, accessToken), events);
  },
} satisfies WebSocketFactory;
