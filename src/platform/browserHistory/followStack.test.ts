/*
 * Exercises `followStack` against an in-memory browser history and screen stack. Changing the fake
 * stack notifies the tie, which adds entries or queues a traversal; tests land queued traversals
 * by hand, to imitate a browser that moves a moment later. Back and Forward move at once and fire
 * the popstate listeners. `start` replaces the shared browser and stack, so each test calls it
 * first.
 */
import { followStack, type HistoryWindow } from './followStack';
import type { HistoryStack } from './types';

/** A browser's session history: entries with states, and traversals that land when the test lets them. */
class FakeBrowser implements HistoryWindow {
  entries: unknown[];
  at: number;
  private listeners = new Set<() => void>();
  /**
   * Set by a step to before the first entry; no popstate fires then.
   */
  left = false;

  constructor(states: unknown[] = [null]) {
    this.entries = [...states];
    this.at = states.length - 1;
  }

  history = {
    get state() {
      // Inside this getter `this` would be the history object, so it reads the module's `browser`,
      // which must be assigned before the state is read.
      return browser.entries[browser.at];
    },
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the current one, as in a real browser: at index 1 of
      // three entries, it leaves three again.
      this.entries = [...this.entries.slice(0, this.at + 1), state];
      this.at += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
    go: (steps: number = 0) => {
      // The position stays put until the move is landed, so a test can change the stack in
      // between.
      this.travels.push(steps);
    },
  };
  private travels: number[] = [];

  /** Lands the traversals asked for so far, as the browser does a moment later. */
  landTravels() {
    // Landing one move can make the tie ask for another; the loop lands that one too.
    while (this.travels.length > 0) this.land(this.travels.shift()!);
  }

  /** The Back and Forward buttons. */
  back = () => this.land(-1);
  forward = () => this.land(1);

  private land(steps: number) {
    const next = this.at + steps;
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    this.at = next;
    this.listeners.forEach((listener) => listener());
  }

  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }
}

class FakeStack implements HistoryStack {
  screens = ['home'];
  private listeners = new Set<() => void>();
  depth = () => this.screens.length - 1;
  /**
   * The count must be at least 1: `slice(0, -0)` would empty the stack.
   */
  goBack = (count: number) => this.change(this.screens.slice(0, -count));
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  change(screens: string[]) {
    this.screens = screens;
    this.listeners.forEach((listener) => listener());
  }
  push = (name: string) => this.change([...this.screens, name]);
}

let browser: FakeBrowser;
let stack: FakeStack;

function start(states?: unknown[]) {
  browser = new FakeBrowser(states);
  stack = new FakeStack();
  return followStack(browser, stack);
}

test('Back closes one screen at a time and leaves the app only from the first one', () => {
  start();
  stack.push('event');
  stack.push('profile');
  stack.push('sheet');
  expect(browser.entries).toHaveLength(4);

  for (const expected of [['home', 'event', 'profile'], ['home', 'event'], ['home']]) {
    browser.back();
    expect(stack.screens).toEqual(expected);
    expect(browser.left).toBe(false);
  }
  browser.back();
  expect(browser.left).toBe(true);
});

test("the app's own back walks the history back with it, so Back never reopens a closed screen", () => {
  start();
  stack.push('event');
  stack.push('profile');
  stack.goBack(1);
  browser.landTravels();
  expect(browser.at).toBe(1);

  stack.push('chat');
  // The push from index 1 replaced the closed profile's entry, so there are still three.
  expect(browser.entries).toHaveLength(3);
  browser.back();
  expect(stack.screens).toEqual(['home', 'event']);
});

test('a reset walks back to the first entry; Forward onto a closed screen is undone', () => {
  start();
  stack.push('event');
  stack.push('settings');
  stack.change(['login']);
  browser.landTravels();
  expect(browser.at).toBe(0);

  // Forward lands on depth 1 while the stack is at 0, so the tie asks for one step back.
  browser.forward();
  browser.landTravels();
  expect(browser.at).toBe(0);
  expect(stack.screens).toEqual(['login']);
});

test('a change while the browser is still moving is synced once it lands', () => {
  start();
  stack.push('event');
  stack.goBack(1);
  stack.push('profile');
  stack.push('chat');
  browser.landTravels();
  // Both pushes came during the move and wrote nothing; on landing at depth 0 the tie adds entries
  // 1 and 2 together.
  expect(browser.at).toBe(2);
  browser.back();
  expect(stack.screens).toEqual(['home', 'profile']);
});

test('after a reload the entries of the old run are walked back, and Back still works', () => {
  const untie = start([null, { brivoDepth: 0 }, { brivoDepth: 1 }, { brivoDepth: 2 }]);
  browser.landTravels();
  // The last entry has depth 2, so the tie steps back two, from index 3 to index 1, the one marked
  // 0.
  expect(browser.at).toBe(1);
  stack.push('event');
  browser.back();
  expect(stack.screens).toEqual(['home']);

  untie();
  // Once untied, neither this push nor the Back after it reaches the tie, so the screens stay.
  stack.push('event');
  browser.back();
  expect(stack.screens).toEqual(['home', 'event']);
});
