/*
 * Checks list reordering against a plain model: random batches go through `moveToFront` at once
 * and through `moveOne` step by step, and both must end in the same order. A second test pins
 * which row `WaitingMoves.find` returns when two share an id.
 */
import { Conversation } from '../models/conversation';

import { moveToFront, WaitingMoves } from './conversationLists';

/** One move as the lists' rule states it: out of its first place, in at the front. */
function moveOne(list: Conversation[], conversation: Conversation): void {
  list.splice(list.indexOf(conversation), 1);
  list.unshift(conversation);
}

it('moves a batch of conversations to the front as moving each in turn would, repeats and doubles included', () => {
  let state = 7;
  // Starts from a fixed state, so a failing batch comes back on the next run.
  const random = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  for (let run = 0; run < 200; run++) {
    const distinct = Array.from({ length: 1 + Math.floor(random() * 12) }, (_, i) => new Conversation(i));
    // The same row listed twice, as a list put together by hand could hold it.
    const list = [...distinct];
    if (run % 4 === 0) list.splice(Math.floor(random() * (list.length + 1)), 0, distinct[0] as Conversation);
    // From 0 to 19 moves, so a batch can be empty, take the single-move path or repeat a
    // conversation.
    const moves = Array.from(
      { length: Math.floor(random() * 20) },
      () => distinct[Math.floor(random() * distinct.length)] as Conversation,
    );
    const expected = [...list];
    for (const conversation of moves) moveOne(expected, conversation);
    const same = list;
    moveToFront(list, moves);
    expect(list).toBe(same);
    expect(list).toEqual(expected);
  }
});

it('finds the first conversation with an id, by the scan and then by the map alike', () => {
  const first = new Conversation(2, undefined, undefined, undefined, 1);
  const list = [new Conversation(1), first, new Conversation(3), new Conversation(2)];
  const waiting = new WaitingMoves(list);
  expect(waiting.find(2)).toBe(first);
  // Asked twice on purpose: the second search builds the map, which must keep the earlier row.
  expect(waiting.find(2)).toBe(first);
  expect(waiting.find(3)).toBe(list[2]);
  expect(waiting.find(9)).toBeUndefined();
});
