import type { ChatSocket } from '../platform/webSocket/types';

export type ChannelState = 'opening' | 'open' | 'failed' | 'closed';

/** One connection attempt and what became of it. */
export class ChatChannel {
  state: ChannelState = 'opening';
  /** The hub asked it to close: it no longer counts as the live connection. */
  closing = false;
  socket: ChatSocket | undefined;

  /** `session` tells frames of a previous user's connection from the current one's. */
  constructor(readonly session: number) {}

  /** Failed to open, or open and then closed. */
  get ended(): boolean {
    return this.state === 'failed' || this.state === 'closed';
  }

  /** Opening or open, and not being closed. */
  get live(): boolean {
    return !this.ended && !this.closing;
  }

  get writable(): boolean {
    return this.state === 'open' && !this.closing && this.socket !== undefined;
  }

  /** Throws when the socket cannot take the frame now. */
  readonly send = (text: string): void => {
    if (!this.writable) throw new Error('the connection is not open');
    (this.socket as ChatSocket).send(text);
  };

  /** Marks the end of the connection, as its socket reported it. */
  markEnded(): void {
    this.state = this.state === 'open' ? 'closed' : 'failed';
  }
}
