import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

/** The screen's fixed parts: wherever one is on the page shown, it must lie inside the window. */
// The event's header scrolls with its detail page; its bottom bar stays.
const FIXED_PARTS = ['shell.bar', 'event.bar', 'chat.header', 'chat.composer'];

export const SCREENSHOTS = join('e2e', 'artifacts', 'screens');

/**
 * Taps the target as a finger does: once its box lies inside the window, has come to rest and is
 * the topmost element at its centre (or at `at`, a point in its box), at that point; `holdMs` makes
 * it a long press. Nothing is scrolled for it.
 */
export async function tap(
  target: Locator,
  {
    at,
    count = 1,
    holdMs = 0,
    timeout = 10_000,
  }: { at?: { x: number; y: number }; count?: number; holdMs?: number; timeout?: number } = {},
): Promise<void> {
  const page = target.page();
  const point = await reachablePoint(target, at, timeout);
  if (holdMs > 0) {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
  } else {
    await page.mouse.click(point.x, point.y, { clickCount: count });
  }
  await checkPage(page);
}

/** Types into a field reached by a tap, as a person does. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await field.fill(text);
  await checkPage(field.page());
}

/** Whether the target is on screen and on top at its centre, so that a finger could tap it. */
export async function isReachable(target: Locator): Promise<boolean> {
  return (await hitPoint(target)) !== null;
}

/** Scrolls the list under (x, y) by the wheel, as a trackpad does: `dy` pixels down, `dx` right. */
export async function wheel(page: Page, x: number, y: number, dy: number, dx = 0): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.wheel(dx, dy);
  await page.waitForTimeout(120);
  await checkPage(page);
}

/**
 * The one of the matches that lies on the page shown, not on a pager's page beside it (both keep
 * their content, side by side).
 */
export async function onShownPage(matches: Locator): Promise<Locator> {
  const width = matches.page().viewportSize()?.width ?? 0;
  await matches.first().waitFor({ state: 'attached' });
  for (;;) {
    for (const match of await matches.all()) {
      const box = await match.boundingBox();
      if (box === null || box.x < 0 || box.x + box.width > width + 1) continue;
      // Still there a moment later: the pager has come to rest on this page.
      await matches.page().waitForTimeout(150);
      const again = await match.boundingBox();
      if (again !== null && again.x === box.x) return match;
    }
    await matches.page().waitForTimeout(100);
  }
}

/**
 * Wheels the scroll container under (x, y) until one of the matches can be tapped (a long list
 * draws its rows only as they come near), and gives that one.
 */
export async function wheelToReachable(
  matches: Locator,
  { x, y, dy = 400, steps = 40 }: { x: number; y: number; dy?: number; steps?: number },
): Promise<Locator> {
  for (let i = 0; i < steps; i++) {
    for (const match of await matches.all()) if (await isReachable(match)) return match;
    await wheel(matches.page(), x, y, dy);
  }
  throw new Error(`${matches}: none came within reach`);
}

/** Wheels the scroll container under (x, y) until the target can be tapped. */
export async function wheelUntilReachable(
  target: Locator,
  { x, y, dy = 400, dx = 0, steps = 40 }: { x: number; y: number; dy?: number; dx?: number; steps?: number },
): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (await isReachable(target)) return;
    await wheel(target.page(), x, y, dy, dx);
  }
  await reachablePoint(target, undefined, 2_000);
}

/** The page is never scrolled sideways, and the fixed parts of the screen shown are inside the window. */
export async function checkPage(page: Page): Promise<void> {
  // A page sliding in or a list easing to rest may pass through such states: what counts is where
  // the screen comes to rest, within a moment.
  let faults = await layoutFaults(page);
  for (let i = 0; i < 30 && faults.length > 0; i++) {
    await page.waitForTimeout(100);
    faults = await layoutFaults(page);
  }
  assert.deepEqual(faults, [], faults.join('; '));
}

function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((ids) => {
    const found: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    if (window.scrollX !== 0) found.push(`page scrolled sideways by ${window.scrollX} px`);
    if (doc.scrollWidth > window.innerWidth + 1)
      found.push(`page ${doc.scrollWidth} px wide in a ${window.innerWidth} px window`);
    if (window.scrollY !== 0) found.push(`page scrolled down by ${window.scrollY} px`);
    // A view that clips its content is never scrolled sideways either (a focused field can do it).
    for (const el of document.querySelectorAll('body *')) {
      if (el.scrollLeft !== 0 && getComputedStyle(el).overflowX === 'hidden')
        found.push(
          `${el.getAttribute('data-testid') ?? el.tagName} scrolled sideways by ${el.scrollLeft} px`,
        );
    }
    for (const id of ids) {
      for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Pages beside the one shown (a pager's other page) lie outside the app's frame, which
        // is the window or, in a wide one, the column in its middle.
        const frame = document.querySelector('[data-testid="app"]')?.getBoundingClientRect();
        const [left, right] = frame ? [frame.left, frame.right] : [0, window.innerWidth];
        if (box.right <= left + 1 || box.left >= right - 1) continue;
        // Screens under the top one are covered; only the screen shown counts.
        const hit = document.elementFromPoint(
          Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1),
          Math.min(Math.max(box.top + 1, 0), window.innerHeight - 1),
        );
        const covered = hit !== null && !el.contains(hit) && !hit.contains(el);
        if (covered && box.top >= 0 && box.bottom <= window.innerHeight) continue;
        if (
          box.top < -1 ||
          box.bottom > window.innerHeight + 1 ||
          box.left < -1 ||
          box.right > window.innerWidth + 1
        )
          found.push(
            `${id} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)} is not inside the ${window.innerWidth}x${window.innerHeight} window`,
          );
      }
    }
    return found;
  }, FIXED_PARTS);
}

/** Saves a screenshot of the page under e2e/artifacts/screens, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const size = page.viewportSize();
  await page.screenshot({ path: join(SCREENSHOTS, `${name}-${size?.width}x${size?.height}.png`) });
}

async function reachablePoint(
  target: Locator,
  at: { x: number; y: number } | undefined,
  timeout: number,
): Promise<{ x: number; y: number }> {
  const deadline = Date.now() + timeout;
  let last: { x: number; y: number } | null = null;
  for (;;) {
    const point = await hitPoint(target, at);
    // Two equal readings a frame apart: the target has come to rest (no slide or scroll under way).
    if (point !== null && last !== null && point.x === last.x && point.y === last.y) return point;
    last = point;
    if (Date.now() > deadline) {
      const box = await target.boundingBox().catch(() => null);
      const onTop =
        box === null
          ? ''
          : await target.page().evaluate(
              ([x, y]) => {
                const hit = document.elementFromPoint(x, y);
                const named = hit?.closest('[data-testid]');
                return ` (on top at its centre: ${named?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'})`;
              },
              [box.x + box.width / 2, box.y + box.height / 2] as const,
            );
      throw new Error(
        `${target} cannot be tapped: ${box ? `its box ${JSON.stringify(box)} is off screen or covered${onTop}` : 'it is not shown'}`,
      );
    }
    await target.page().waitForTimeout(point === null ? 100 : 50);
  }
}

async function hitPoint(
  target: Locator,
  at?: { x: number; y: number },
): Promise<{ x: number; y: number } | null> {
  const handle = await target.elementHandle({ timeout: 100 }).catch(() => null);
  if (handle === null) return null;
  try {
    return await handle.evaluate((el, offset) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      const inside =
        box.left >= -1 &&
        box.top >= -1 &&
        box.right <= window.innerWidth + 1 &&
        box.bottom <= window.innerHeight + 1;
      if (!inside) return null;
      const x = offset ? box.left + offset.x : box.left + box.width / 2;
      const y = offset ? box.top + offset.y : box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit)) ? { x, y } : null;
    }, at ?? null);
  } finally {
    await handle.dispose();
  }
}
