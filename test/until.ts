// The one wait of the tests: poll a condition in real time while the app works (answers, timers,
// renders), as RNTL's own waitFor waits.
import { act } from '@testing-library/react-native';

// Taken before any test can fake the clock: a wait polls in real time even under fake timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Lets the app work until the check holds; fails naming `what` after `timeoutMs`. */
export async function until(
  check: () => boolean,
  what = 'the app to get there',
  timeoutMs = 5000,
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  // While real time passes React renders on its own scheduler, not in act's queue (waitFor does
  // the same); act then flushes whatever is left.
  const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    while (!check()) {
      if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
    }
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
  await act(async () => {});
}
