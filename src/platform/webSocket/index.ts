import { attach } from './attach';
import type { WebSocketFactory } from './types';

// React Native's client takes connection headers as a third argument (the DOM typings lack it).
type NativeWebSocket = new (
  url: string,
  protocols: string | string[] | undefined,
  options: { headers: Record<string, string> },
) => WebSocket;

export const webSocket = {
  open(url, accessToken, events) {
    const Native = WebSocket as unknown as NativeWebSocket;
    return attach(new Native(url, undefined, { headers: { Authorization: accessToken } }), events);
  },
} satisfies WebSocketFactory;
