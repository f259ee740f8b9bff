import type { ChatSocket, ChatSocketEvents } from './types';

/** Wires a socket of the WebSocket API (React Native's or the browser's) to the events. */
export function attach(socket: WebSocket, events: ChatSocketEvents): ChatSocket {
  let errored = false;
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: { data?: unknown }) => {
    if (typeof event.data === 'string') events.onMessage(event.data);
  };
  socket.onerror = (event: unknown) => {
    errored = true;
    const message = (event as { message?: unknown } | null)?.message;
    events.onError(typeof message === 'string' && message !== '' ? message : 'connection error');
  };
  socket.onclose = (event: { code?: number; reason?: string; wasClean?: boolean }) => {
    // Browsers report a connection the server cut as an unclean close with no error event;
    // it is a lost connection all the same, so the hub gets its error and reconnects.
    if (event.wasClean === false && !errored) events.onError('connection lost');
    events.onClose(event.code, event.reason ?? '');
  };
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
}
