import type { Message } from '../models/message';

/**
 * One conversation's messages, oldest first, with each message's time parsed once on arrival.
 * `messages` is the list screens read and streams carry; it is changed in place.
 */
export class OrderedMessages {
  readonly messages: Message[] = [];
  /** Parallel to `messages`: milliseconds since the epoch, null for a missing or unreadable time. */
  private readonly times: (number | null)[] = [];
  private readonly byId = new Map<number, Message>();
  private untimed = 0;

  /** The stored message with this id. */
  find(id: number): Message | undefined {
    return this.byId.get(id);
  }

  /** Stores the message in time order; false, and nothing changes, when its id is already stored. */
  add(message: Message, time: number | null): boolean {
    if (message.id !== undefined) {
      if (this.byId.has(message.id)) return false;
      this.byId.set(message.id, message);
    }
    const index = this.indexFor(time);
    if (index === this.messages.length) {
      this.messages.push(message);
      this.times.push(time);
    } else {
      this.messages.splice(index, 0, message);
      this.times.splice(index, 0, time);
    }
    if (time === null) this.untimed++;
    return true;
  }

  /**
   * Scanning from the oldest: the first place whose message is later than the new one; an untimed
   * message on either side puts the new one in front. Same times keep their arrival order.
   */
  indexFor(time: number | null): number {
    const times = this.times;
    if (time === null) return 0;
    if (this.untimed === 0) {
      // Only timed messages, so the list is sorted: the usual arrival goes last without a scan.
      const last = times[times.length - 1];
      if (last === undefined || last === null || time >= last) return times.length;
      let low = 0;
      let high = times.length - 1;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (time < (times[mid] as number)) high = mid;
        else low = mid + 1;
      }
      return low;
    }
    for (let i = 0; i < times.length; i++) {
      const stored = times[i];
      if (stored === null || stored === undefined) return 0;
      if (time < stored) return i;
    }
    return times.length;
  }
}
