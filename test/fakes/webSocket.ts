import { WebSocket as WsClient } from 'ws';

import type { ChatSocketEvents, WebSocketFactory } from '../../src/platform/webSocket/types';

/** Every socket opened, with the URL and token it was opened with. Real connections through `ws`. */
export const opened: { url: string; accessToken: string; client: WsClient }[] = [];

// Reports like React Native's client: a connection lost without a close frame is an error, then a close.
export const webSocket = {
  open(url: string, accessToken: string, events: ChatSocketEvents) {
    const client = new WsClient(url, { headers: { Authorization: accessToken } });
    opened.push({ url, accessToken, client });
    let errored = false;
    client.on('open', () => events.onOpen());
    client.on('message', (data, isBinary) => {
      if (!isBinary) events.onMessage(data.toString());
    });
    client.on('error', (error) => {
      errored = true;
      events.onError(error.message);
    });
    client.on('close', (code, reason) => {
      if (code === 1006 && !errored) events.onError('connection lost');
      events.onClose(code, reason.toString());
    });
    return {
      send: (text: string) => client.send(text),
      close: () => client.close(),
    };
  },
} satisfies WebSocketFactory;

export function reset(): void {
  for (const { client } of opened) client.terminate();
  opened.length = 0;
}
