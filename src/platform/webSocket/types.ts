/** What a chat socket reports, in order: open (once), messages, then error and/or close. */
export interface ChatSocketEvents {
  onOpen(): void;
  /** One text frame; binary frames are not reported. */
  onMessage(text: string): void;
  /** A failed opening attempt or a broken connection; a close follows. */
  onError(description: string): void;
  /** The connection ended (also after a failed attempt); no event follows. */
  onClose(code: number | undefined, reason: string): void;
}

export interface ChatSocket {
  /** Only valid after onOpen; it throws while the socket is opening or after it ended. */
  send(text: string): void;
  /** Starts a normal close; onClose follows. */
  close(): void;
}

/** Opens WebSockets that authenticate with the session's access token. */
export interface WebSocketFactory {
  /** Starts opening at once; events arrive through `events`. */
  open(url: string, accessToken: string, events: ChatSocketEvents): ChatSocket;
}
