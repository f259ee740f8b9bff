// The one wait of the tests: poll a condition in real time, each turn inside act so that what the
// app does meanwhile (answers, timers, renders) is an act update.
import { act } from '@testing-library/react-native';

// Taken before any test can fake the clock: a wait polls in real time even under fake timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Lets the app work until the check holds; fails naming `what` after `timeoutMs`. */
export async function until(
  check: () => boolean,
  what = 'the app to get there',
  timeoutMs = 5000,
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!check()) {
    if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}
