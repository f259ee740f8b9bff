// Web build figures: bundle sizes and the time from navigation to the first rendered screen.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { keepSession } from '../e2e/harness';
import { issueSession } from '../sandbox/model/accounts';
import { startSandbox } from '../sandbox/server';

/**
 * Recurses into subfolders and adds up file sizes as they lie on disk, before any transfer
 * compression. The suffix has to end the name, so with '.js' a file `a.js` counts and `a.js.map`
 * does not. A folder that does not exist makes readdirSync throw.
 */
function folderBytes(dir: string, suffix: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += folderBytes(path, suffix);
    else if (entry.name.endsWith(suffix)) total += statSync(path).size;
  }
  return total;
}

/**
 * Sorts a copy, because callers print the same array afterwards in load order. Seven values give
 * index 3 and five give index 2, the true middle. An even count takes the upper of the two middle
 * values, and an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface FirstScreen {
  ms: number;
  /** The longest main-thread task from navigation until 1 s after the first screen; 0 when none reached 50 ms. */
  longestTaskMs: number;
  /** Uncompressed JavaScript the page had fetched when the first screen showed. */
  scriptKiB: number;
}

// Records long tasks from the start of the page, before any of its own scripts.
function watchLongTasks(): void {
  // The function is sent to the page as source text, so it may use browser globals but nothing
  // from this module.
  const w = window as unknown as { longTasks: number[] };
  // The array is set before anything is observed, so a load without long tasks still reads back an
  // empty list instead of undefined.
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Runs inside the page. The pattern accepts `.js` at the end of the address or before a query, so
 * `a.js?v=1` counts and `a.json` does not.
 */
function scriptKiBSoFar(): number {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => /\.js(\?|$)/.test(entry.name)) as PerformanceResourceTiming[];
  // decodedBodySize is the size after content decoding, so the figure stays the same whether or
  // not the server compresses its answers.
  return Math.round(scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0) / 1024);
}

/**
 * One sandbox and one browser serve all the runs, while each run gets its own context, so no load
 * profits from the cache or storage of an earlier one.
 */
async function firstScreens(runs: number): Promise<FirstScreen[]> {
  const sandbox = await startSandbox({ port: 0, staticDir: 'dist' });
  const browser = await launchBrowser();
  const loads: FirstScreen[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ locale: 'en-US' });
      // Has to be registered before the navigation, since init scripts apply only to documents
      // created afterwards.
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      // The clock starts once context and page exist, so their setup is not counted. It runs in
      // Node, so the figure includes the round trips to the browser. As goto resolves on the load
      // event, the result is never shorter than the load itself.
      const started = Date.now();
      await page.goto(sandbox.url);
      await page.getByTestId('tutorial').waitFor();
      const ms = Date.now() - started;
      // Read before the pause below, otherwise scripts fetched during the extra second would count
      // towards the first screen.
      const scriptKiB = await page.evaluate(scriptKiBSoFar);
      await page.waitForTimeout(1000);
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      // The leading 0 covers an empty list, for which Math.max alone would give -Infinity. Tasks
      // of 62.4 and 118.6 ms give 119.
      loads.push({ ms, longestTaskMs: Math.round(Math.max(0, ...tasks)), scriptKiB });
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return loads;
}

/**
 * The longest main-thread task (Long Tasks API) of each of `runs` loads of a signed-in user's home
 * feed, each in a fresh browser context, from navigation until 3 s after the first card.
 */
async function feedLoadLongestTasksMs(
  runs: number,
): Promise<{ longest: number[]; over50: number[]; scriptKiB: number[] }> {
  // The three arrays run in parallel: index i in each belongs to load i.
  const sandbox = await startSandbox({ port: 0, staticDir: 'dist' });
  const browser = await launchBrowser();
  const longest: number[] = [];
  const over50: number[] = [];
  const scriptKiB: number[] = [];
  try {
    const user = [...sandbox.store.users.values()].find((u) => u.username === 'giulia_rossi');
    if (user === undefined) throw new Error('the demo user is missing');
    for (let i = 0; i < runs; i++) {
      const tokens = issueSession(sandbox.store, user.id);
      const context = await browser.newContext({ locale: 'en-US', viewport: { width: 400, height: 860 } });
      // The session goes into the context before the page opens, so the very first navigation is
      // already signed in.
      await keepSession(context, tokens);
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      await page.goto(sandbox.url);
      // Matches on the start of the test id, so the first card ends the wait whichever form of
      // card it is.
      await page.locator('[data-testid^="feedCard."]').first().waitFor();
      scriptKiB.push(await page.evaluate(scriptKiBSoFar));
      await page.waitForTimeout(3000);
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      longest.push(Math.round(Math.max(0, ...tasks)));
      // Strictly over 50, so a task of exactly 50 ms can be the longest one and still not be
      // counted here.
      over50.push(tasks.filter((d) => d > 50).length);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return { longest, over50, scriptKiB };
}

/**
 * Milliseconds from the shell's first frame to the frame with four blurred feed cards, for each of
 * `runs` loads of a signed-in user's home feed in a fresh browser context (so no cached blurs).
 */
async function fourBlurredCardsMs(runs: number): Promise<number[]> {
  const sandbox = await startSandbox({ port: 0, staticDir: 'dist' });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const user = [...sandbox.store.users.values()].find((u) => u.username === 'giulia_rossi');
    if (user === undefined) throw new Error('the demo user is missing');
    for (let i = 0; i < runs; i++) {
      const tokens = issueSession(sandbox.store, user.id);
      const context = await browser.newContext({ locale: 'en-US', viewport: { width: 400, height: 860 } });
      // The tokens travel as an argument because the callback runs in the page and cannot see
      // variables of this function. Storage is filled before the app's own scripts run, so they
      // find the session at start.
      await context.addInitScript((t) => {
        localStorage.setItem('showIntro', 'b:false');
        localStorage.setItem('user_id', `i:${t.user_id}`);
        localStorage.setItem('secure.access_token', t.access_token);
        localStorage.setItem('secure.refresh_token', t.refresh_token);
        const w = window as unknown as { shellAt?: number; fourCardsAt?: number };
        // Checked as the DOM changes (headless Chromium here runs no animation frames).
        const observer = new MutationObserver(() => {
          const now = performance.now();
          // Only the first sighting is stamped; later DOM changes must not move it. The shell is
          // checked before the cards with the same `now`, so if both arrive in one batch of
          // changes the result is 0.
          if (w.shellAt === undefined && document.querySelector('[data-testid="shell"]')) w.shellAt = now;
          if (document.querySelectorAll('[data-testid="feedCard.full"]').length >= 4) {
            w.fourCardsAt = now;
            observer.disconnect();
          }
        });
        // Observes the document node itself, which exists this early, when the body may not.
        observer.observe(document, { childList: true, subtree: true });
      }, tokens);
      const page = await context.newPage();
      await page.goto(sandbox.url);
      await page.waitForFunction(() => (window as { fourCardsAt?: number }).fourCardsAt !== undefined, null, {
        timeout: 30_000,
      });
      // Both stamps come from the page's own clock, so delays in the waiting above do not affect
      // the result. Stamps of 412.3 and 980.9 give 568.6, stored as 569.
      const elapsed = await page.evaluate(() => {
        const w = window as unknown as { shellAt: number; fourCardsAt: number };
        return w.fourCardsAt - w.shellAt;
      });
      times.push(Math.round(elapsed));
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return times;
}

/**
 * Bundle sizes come first, so a missing build folder fails before a browser is launched. The
 * browser measurements run one after another, so they do not compete for the processor. Targets
 * are only printed: missing one does not fail the run.
 */
async function run(): Promise<void> {
  const webJs = folderBytes('dist/_expo', '.js');
  const android = folderBytes('dist-android/_expo', '.hbc');
  const firsts = await firstScreens(7);
  console.log('web bundle (JS)        ', `${(webJs / 1024).toFixed(0)} KiB`);
  console.log('android bundle (Hermes)', `${(android / 1024).toFixed(0)} KiB`);
  console.log('web bundle / android   ', (webJs / android).toFixed(2));
  const times = firsts.map((load) => load.ms);
  const firstTasks = firsts.map((load) => load.longestTaskMs);
  console.log(
    'web first screen       ',
    `median ${median(times)} ms of ${times.length} (${times.join(', ')})`,
  );
  console.log(
    'first screen, longest main-thread task',
    `median ${median(firstTasks)} ms of ${firstTasks.length} (${firstTasks.join(', ')}); ` +
      `0 is no task of 50 ms or more, the least the browser reports; target under 50 ms`,
  );
  console.log(
    'first screen, JS fetched before it',
    `${median(firsts.map((load) => load.scriptKiB))} KiB; target at most 1,100 KiB`,
  );
  const feed = await feedLoadLongestTasksMs(7);
  console.log(
    'feed load, longest main-thread task',
    `median ${median(feed.longest)} ms of ${feed.longest.length} (${feed.longest.join(', ')}); ` +
      `tasks over 50 ms per load: ${feed.over50.join(', ')}; target under 50 ms`,
  );
  console.log('feed load, JS fetched before the first card', `${median(feed.scriptKiB)} KiB`);
  const cards = await fourBlurredCardsMs(5);
  console.log(
    'feed load, four blurred cards after the shell',
    `median ${median(cards)} ms of ${cards.length} (${cards.join(', ')}); target within 1,000 ms`,
  );
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends with status 1.
run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
