import type { HubTimers, TimerHandle } from './deps';

export type FrameOutcome = 'sent' | 'failed';

interface PendingFrame {
  type: string;
  text: string;
  settle(outcome: FrameOutcome): void;
  sent: boolean;
  deadline?: TimerHandle;
}

/**
 * Frames waiting for an open connection, in the order they were written. A frame that finds no
 * open connection within the time limit is given up and reported as failed.
 */
export class Outbox {
  private readonly pending: PendingFrame[] = [];

  constructor(
    private readonly timers: HubTimers,
    private readonly timeoutMs: number,
    private readonly onGiveUp: (type: string) => void,
  ) {}

  /** Queues the frame and tries to send it at once with `send` (which throws while it cannot). */
  write(type: string, text: string, send: ((text: string) => void) | undefined): Promise<FrameOutcome> {
    return new Promise((settle) => {
      const frame: PendingFrame = { type, text, settle, sent: false };
      this.pending.push(frame);
      if (send !== undefined) this.flush(send);
      if (!frame.sent) {
        frame.deadline = this.timers.setTimeout(() => this.giveUp(frame), this.timeoutMs);
      }
    });
  }

  /** Sends what waits, oldest first, until the socket refuses one. */
  flush(send: (text: string) => void): void {
    while (this.pending.length > 0) {
      const frame = this.pending[0] as PendingFrame;
      try {
        send(frame.text);
      } catch {
        return;
      }
      this.pending.shift();
      frame.sent = true;
      if (frame.deadline !== undefined) this.timers.clearTimeout(frame.deadline);
      frame.settle('sent');
    }
  }

  /** Reports every waiting frame as failed (the session ended or the hub went away). */
  failAll(): void {
    for (const frame of this.pending.splice(0)) {
      if (frame.deadline !== undefined) this.timers.clearTimeout(frame.deadline);
      frame.settle('failed');
    }
  }

  private giveUp(frame: PendingFrame): void {
    const index = this.pending.indexOf(frame);
    if (index < 0) return;
    this.pending.splice(index, 1);
    this.onGiveUp(frame.type);
    frame.settle('failed');
  }
}
