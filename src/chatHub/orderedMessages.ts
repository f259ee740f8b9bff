import type { Message } from '../models/message';

/**
 * One conversation's messages, oldest first, with each message's time parsed once on arrival.
 * `messages` is the list screens read and streams carry; it is changed in place.
 */
export class OrderedMessages {
  readonly messages: Message[] = [];
  /** Parallel to `messages`: milliseconds since the epoch, null for a missing or unreadable time. */
  private readonly times: (number | null)[] = [];
  /**
   * The stored ids in ascending order. Ids mostly arrive rising, so a new one is appended; a hash
   * map would pay a lookup and its growth on every message.
   */
  private readonly ids: number[] = [];
  private untimed = 0;

  /** The stored message with this id; searched from the newest, where reactions mostly go. */
  find(id: number): Message | undefined {
    if (!this.holds(id)) return undefined;
    const messages = this.messages;
    for (let i = messages.length - 1; i >= 0; i--) if ((messages[i] as Message).id === id) return messages[i];
    return undefined;
  }

  /** The highest server id stored, none while no stored message has one. */
  get newestId(): number | undefined {
    return this.ids[this.ids.length - 1];
  }

  /** Stores the message in time order; false, and nothing changes, when its id is already stored. */
  add(message: Message, time: number | null): boolean {
    const id = message.id;
    if (id !== undefined) {
      const ids = this.ids;
      const at = this.idPlace(id);
      if (at === ids.length) ids.push(id);
      else if (ids[at] === id) return false;
      else ids.splice(at, 0, id);
    }
    const index = this.indexFor(time, id);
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
   * message on either side puts the new one in front. Equal times keep the server's order, which
   * its ids follow; a message without an id goes after its equals.
   */
  indexFor(time: number | null, id?: number): number {
    const times = this.times;
    if (time === null) return 0;
    if (this.untimed === 0) {
      // Only timed messages, so the list is sorted: the usual arrival goes last without a scan.
      const last = times[times.length - 1];
      if (last === undefined || last === null || time > last) return times.length;
      let low = 0;
      let high = times.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (time < (times[mid] as number)) high = mid;
        else low = mid + 1;
      }
      // `low` is past every equal time; step back over the equals the server placed later.
      while (low > 0 && times[low - 1] === time && this.isAfter(low - 1, id)) low--;
      return low;
    }
    for (let i = 0; i < times.length; i++) {
      const stored = times[i];
      if (stored === null || stored === undefined) return 0;
      if (time < stored || (time === stored && this.isAfter(i, id))) return i;
    }
    return times.length;
  }

  private holds(id: number): boolean {
    const at = this.idPlace(id);
    return at < this.ids.length && this.ids[at] === id;
  }

  /** The first place in `ids` whose id is not below `id`. */
  private idPlace(id: number): number {
    const ids = this.ids;
    const last = ids[ids.length - 1];
    if (last === undefined || id > last) return ids.length;
    let low = 0;
    let high = ids.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((ids[mid] as number) < id) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Whether the stored message at `index` has a higher server id than `id`. */
  private isAfter(index: number, id: number | undefined): boolean {
    const stored = this.messages[index]?.id;
    return id !== undefined && stored !== undefined && stored > id;
  }
}
