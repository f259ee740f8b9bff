import { Message } from '../models/message';

import { OrderedMessages } from './orderedMessages';

/** The placing rule written as its plain scan from the oldest message: by time, equal times by id. */
function scanIndex(stored: { id: number; time: number | null }[], id: number, time: number | null): number {
  for (let i = 0; i < stored.length; i++) {
    const other = stored[i] as { id: number; time: number | null };
    if (other.time === null || time === null) return 0;
    if (time < other.time || (time === other.time && id < other.id)) return i;
  }
  return stored.length;
}

/** A small deterministic generator, so a failure can be replayed. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

it('places every message where the scan from the oldest would, with ties in any arrival order and untimed messages', () => {
  for (let seed = 1; seed <= 300; seed++) {
    const random = generator(seed);
    const store = new OrderedMessages();
    const reference: { id: number; time: number | null }[] = [];
    const length = 1 + Math.floor(random() * 40);
    const untimedShare = seed % 3 === 0 ? 0.15 : 0; // most runs stay on the timed fast path
    // Server ids arrive out of order, as they do when a reload merges missed messages with live ones.
    const arrivalIds = Array.from({ length }, (_, i) => i);
    for (let i = length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [arrivalIds[i], arrivalIds[j]] = [arrivalIds[j] as number, arrivalIds[i] as number];
    }
    for (const id of arrivalIds) {
      const time = random() < untimedShare ? null : Math.floor(random() * 10);
      const at = scanIndex(reference, id, time);
      reference.splice(at, 0, { id, time });
      store.add(new Message(id, '', 1, undefined), time);
    }
    expect(store.messages.map((m) => m.id)).toEqual(reference.map((r) => r.id));
    // Ids came out of order, so each goes into the id list's middle: all of them stay findable, once.
    const again = arrivalIds[Math.floor(random() * length)] as number;
    expect(store.add(new Message(again, 'again', 1, undefined), 0)).toBe(false);
    expect(arrivalIds.every((id) => store.find(id)?.id === id)).toBe(true);
    expect(store.newestId).toBe(length - 1);
  }
});

it('keeps messages without an id apart and refuses a second copy of an id', () => {
  const store = new OrderedMessages();
  expect(store.add(new Message(undefined, 'a', 1, undefined), 1)).toBe(true);
  expect(store.add(new Message(undefined, 'b', 1, undefined), 2)).toBe(true);
  expect(store.add(new Message(7, 'c', 1, undefined), 3)).toBe(true);
  expect(store.add(new Message(7, 'c again', 1, undefined), 4)).toBe(false);
  expect(store.messages.map((m) => m.message)).toEqual(['a', 'b', 'c']);
  expect(store.find(7)?.message).toBe('c');
});
