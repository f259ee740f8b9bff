import type { ChatSocket, ChatSocketEvents } from './types';

/** Wires a socket of the WebSocket API (React Native's or the browser's) to the events. */
export function attach(socket: WebSocket, events: ChatSocketEvents): ChatSocket {
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: { data?: unknown }) => {
    if (typeof event.data === 'string') events.onMessage(event.data);
  };
  socket.onerror = (event: unknown) => {
    const message = (event as { message?: unknown } | null)?.message;
    events.onError(typeof message === 'string' && message !== '' ? message : 'connection error');
  };
  socket.onclose = (event: { code?: number; reason?: string }) =>
    events.onClose(event.code, event.reason ?? '');
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
}
