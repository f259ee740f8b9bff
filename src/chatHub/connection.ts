import { ChatChannel } from './channel';
import type { ChatHubDeps, TimerHandle } from './deps';
import { encodeFrame } from './frames';
import { Outbox, type FrameOutcome } from './outbox';

const MAX_RECONNECT_DELAY_SECONDS = 64;

export interface ConnectionEvents {
  /** One text frame of the current session's connection. */
  frame(text: string): void;
  /** The connection failed or broke; a reconnection is scheduled. */
  error(): void;
  /** The current connection opened. */
  opened(): void;
  /** A connection of the current session ended. */
  ended(channel: ChatChannel): void;
  /** A connection opened after an error: what was sent meanwhile never reached this device. */
  reopenedAfterError(): void;
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The hub's WebSocket: one live channel at a time, the back-off after errors, and the frames
 * waiting for a connection to open.
 */
export class ChatConnection {
  /** The current channel; replaced by each new connection. */
  socketChannel: ChatChannel | undefined = undefined;
  /** Seconds to wait before the next reconnection after an error. */
  reconnectDelaySeconds = 1;

  private readonly outbox: Outbox;
  private readonly reconnectTimers = new Set<TimerHandle>();
  private reopenAfterError = false;
  /** Advances when the signed-in user changes: a previous user's channel is deaf from then on. */
  private session = 0;
  private disposed = false;

  constructor(
    private readonly deps: ChatHubDeps,
    private readonly events: ConnectionEvents,
  ) {
    this.outbox = new Outbox(deps.timers, deps.sendTimeoutMs, (type) =>
      deps.log(`Frame not sent in time: ${type}`),
    );
  }

  connect(): void {
    if (this.disposed) return;
    if (this.socketChannel?.live) {
      this.deps.log('web socket already connected');
      return;
    }
    const channel = new ChatChannel(this.session);
    this.socketChannel = channel;
    try {
      channel.socket = this.deps.webSocket.open(`${this.deps.wsUrl}/`, this.deps.session.accessToken(), {
        onOpen: () => this.onOpen(channel),
        onMessage: (text) => this.onData(channel, text),
        onError: (error) => this.onError(channel, error),
        onClose: () => this.onDone(channel),
      });
    } catch (error) {
      // An address the client refuses at once counts as an attempt that failed to open.
      this.onError(channel, describe(error));
      this.onDone(channel);
      return;
    }
    this.deps.log('WebSocket Connected.');
  }

  /** Closes the channel and drops the scheduled reconnections. */
  disconnect(): void {
    for (const timer of this.reconnectTimers) this.deps.timers.clearTimeout(timer);
    this.reconnectTimers.clear();
    const channel = this.socketChannel;
    if (channel === undefined) return;
    channel.closing = true;
    try {
      channel.socket?.close();
    } catch (error) {
      this.deps.log(`WebSocket Error: ${describe(error)}`);
    }
  }

  /** Opens a new channel first when there is none usable (`alsoWithoutChannel`: also when there is none at all). */
  reconnectBeforeSend(alsoWithoutChannel: boolean): void {
    const channel = this.socketChannel;
    if (channel === undefined ? alsoWithoutChannel : !channel.live) {
      this.deps.log('WebSocket not connected, attempting to reconnect...');
      this.connect();
    }
  }

  /** Sends now when the connection is open, else queues the frame until one opens or time runs out. */
  write(type: string, payload: Record<string, unknown>): Promise<FrameOutcome> {
    if (this.disposed) return Promise.resolve('failed');
    const channel = this.socketChannel;
    return this.outbox.write(type, encodeFrame(type, payload), channel?.writable ? channel.send : undefined);
  }

  /** Writes the frame at once on the open connection: the channel it went on, none while none is open. */
  writeNow(text: string): ChatChannel | undefined {
    const channel = this.socketChannel;
    if (this.disposed || channel === undefined || !channel.writable) return undefined;
    try {
      channel.send(text);
    } catch {
      return undefined;
    }
    return channel;
  }

  /** Whether a frame written now goes out at once. */
  get isOpen(): boolean {
    return !this.disposed && this.socketChannel?.writable === true;
  }

  /** Ends the session: closes, forgets the channel and fails what waits to be sent. */
  reset(): void {
    this.disconnect();
    this.outbox.failAll();
    this.session++;
    this.socketChannel = undefined;
    this.reconnectDelaySeconds = 1;
    this.reopenAfterError = false;
  }

  dispose(): void {
    this.disconnect();
    this.disposed = true;
    this.session++;
    this.outbox.failAll();
  }

  private onOpen(channel: ChatChannel): void {
    if (channel !== this.socketChannel || channel.closing) return;
    channel.state = 'open';
    this.outbox.flush(channel.send);
    this.events.opened();
    if (this.reopenAfterError) {
      this.reopenAfterError = false;
      this.events.reopenedAfterError();
    }
  }

  private onData(channel: ChatChannel, text: string): void {
    // A channel being closed may still deliver; one of a previous session may not.
    if (channel.session !== this.session || this.disposed) return;
    this.events.frame(text);
    this.reconnectDelaySeconds = 1;
  }

  private onError(channel: ChatChannel, error: string): void {
    if (channel !== this.socketChannel || channel.closing || this.disposed) return;
    this.deps.log(`WebSocket Error: ${error}`);
    this.events.error();
    const delay = this.reconnectDelaySeconds;
    const timer = this.deps.timers.setTimeout(() => {
      this.reconnectTimers.delete(timer);
      this.connect();
    }, delay * 1000);
    this.reconnectTimers.add(timer);
    this.reconnectDelaySeconds =
      delay >= MAX_RECONNECT_DELAY_SECONDS ? MAX_RECONNECT_DELAY_SECONDS : delay * 2;
    this.reopenAfterError = true;
  }

  private onDone(channel: ChatChannel): void {
    channel.markEnded();
    if (channel === this.socketChannel) this.deps.log('WebSocket Disconnected.');
    if (channel.session === this.session && !this.disposed) this.events.ended(channel);
  }
}
