// Scratch: screenshots of a signed-in road, to look at.
import { issueSession } from '../sandbox/model/accounts';
import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './browser';
import { wheelUntilReachable } from './finger';
import type { Locator } from 'playwright-core';

/**
 * Midpoint of the element in window coordinates, as page.mouse expects: x 20 and width 350 give
 * 195. The element must be rendered, since boundingBox() answers null for a hidden one.
 */
async function center(l: Locator): Promise<[number, number]> {
  const b = (await l.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

async function main() {
  const sandbox = await startSandbox({ port: 0, staticDir: 'dist', log: () => {} });
  const browser = await launchBrowser();
  // SIZE is written as width, "x", height: the default gives w = 390 and h = 844.
  const [w, h] = (process.env.SIZE ?? '390x844').split('x').map(Number);
  const user = [...sandbox.store.users.values()].find(
    (u) => u.username === (process.env.USER_NAME ?? 'olivia_bennett'),
  )!;
  const tokens = issueSession(sandbox.store, user.id);
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: w!, height: h! } });
  // Init scripts run before the page's own scripts, so this has to be registered before goto for
  // the app to find the session on its first read.
  await context.addInitScript(
    ([a, r, id]) => {
      if (localStorage.getItem('secure.access_token') !== null) return;
      localStorage.setItem('secure.access_token', a as string);
      localStorage.setItem('secure.refresh_token', r as string);
      localStorage.setItem('user_id', `i:${id}`);
      localStorage.setItem('showIntro', 'b:false');
    },
    [tokens.access_token, tokens.refresh_token, tokens.user_id],
  );
  const page = await context.newPage();
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  await page.goto(sandbox.url);
  await page.getByTestId('home').waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/scratch/home.png' });
  // Prints up to 15 elements that stick out past the window's right edge. One pixel is tolerated:
  // at a width of 390, a right edge of 391 passes and 391.5 is listed.
  console.log(
    await page.evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.right <= innerWidth + 1) continue;
        let clipped = false;
        // An ancestor that clips or scrolls sideways keeps the overflow to itself, so its
        // descendants are left out. The body and root element don't count as such, as their
        // overflow normally applies to the window.
        for (let p = el.parentElement; p; p = p.parentElement) {
          const o = getComputedStyle(p);
          if (o.overflowX !== 'visible' && p !== document.body && p !== document.documentElement) {
            clipped = true;
            break;
          }
        }
        if (!clipped)
          out.push(
            `${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${Math.round(r.left)}..${Math.round(r.right)} parent=${el.parentElement?.getAttribute('data-testid') ?? ''}`,
          );
      }
      return out.slice(0, 15).join('\n');
    }),
  );
  // OPEN holds the exact title of an event to open as well; without it only the home page is
  // captured.
  const title = process.env.OPEN;
  if (title) {
    const ev = [...sandbox.store.events.values()].find((e) => e.title === title)!;
    const card = page
      .locator(`[data-testid="feedCard.${ev.id}"]:visible`)
      .first()
      .getByTestId('feedCard.body');
    // A failed scroll is logged and the click is still tried.
    await wheelUntilReachable(card, { x: w! / 2, y: h! / 2 }).catch((e) => console.log(String(e)));
    await page.mouse.click(...(await center(card)));
    await page.getByTestId('event.bar').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/scratch/event.png' });
    console.log(
      await page.evaluate(() => {
        const out: string[] = [];
        let el: Element | null = document.querySelector('[data-testid="event.bar"]');
        // Climbs from the bar to the root element, one line per level, so the ancestor where a
        // height or flex value changes can be read off.
        while (el) {
          const cs = getComputedStyle(el);
          const r = el.getBoundingClientRect();
          out.push(
            `${el.tagName} ${el.getAttribute('data-testid') ?? ''} h=${Math.round(r.height)} flex=${cs.flexGrow}/${cs.flexShrink}/${cs.flexBasis} dir=${cs.flexDirection} disp=${cs.display} minH=${cs.minHeight} ovf=${cs.overflow} pos=${cs.position} hgt=${(el as HTMLElement).style.height}`,
          );
          el = el.parentElement;
        }
        return out.join('\n');
      }),
    );
    for (const id of ['event.pager', 'event.bar', 'event.header'])
      console.log(id, JSON.stringify(await page.getByTestId(id).first().boundingBox()));
  }
  // A scroll width above the inner width means the page itself scrolls sideways: sw 420 with iw
  // 390 is 30 pixels too wide.
  const dims = await page.evaluate(() => ({
    sw: document.documentElement.scrollWidth,
    sh: document.documentElement.scrollHeight,
    iw: innerWidth,
    ih: innerHeight,
  }));
  console.log(JSON.stringify(dims));
  // The browser goes first, so no page is still asking the sandbox when it stops.
  await browser.close();
  await sandbox.close();
}
void main();
