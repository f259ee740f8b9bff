// The one wait of the tests: poll a condition in real time while the app works (answers, timers,
// renders), as RNTL's own waitFor waits.
// Taken before any test can fake the clock: a wait polls in real time even under fake timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;
const realSetImmediate = globalThis.setImmediate;

const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Lets the app work until the check holds; fails naming `what` after `timeoutMs`. */
export async function until(
  check: () => boolean,
  what = 'the app to get there',
  timeoutMs = 5000,
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  // While real time passes React renders on its own scheduler, not in act's queue; the promise
  // jobs the last turn started run before act is back (RNTL's waitFor does the same).
  const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    while (!check()) {
      if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
    }
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}
