// The app's screens for people with a screen reader, a keyboard or large text: axe-core's WCAG
// 2.1 A/AA checks, every control on screen with a role, a name and a finger-sized box, and the
// sign-in road by keyboard alone and at 200 % zoom.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, lastCode, openApp, signedInPage, until, userIdOf } from './harness';
import { screenshot, tap, typeInto, wheelToReachable, wheelUntilReachable } from './finger';

const suite = browserSuite();

const AXE = 'node_modules/axe-core/axe.min.js';
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Colours the design fixes, whose contrast findings are accepted: the secondary grey, and the red
 * behind the event bar's warning labels.
 */
const FIXED_COLOURS = ['#98949e', '#ff0000'];
const MIN_TARGET = 44;

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** axe's critical and serious findings on the page as shown, but for contrast on the fixed colours. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async ([tags, fixed]) => {
      const axe = (window as any).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        elementRef: true,
      });
      const found: { rule: string; impact: string; nodes: string[] }[] = [];
      for (const v of result.violations) {
        if (v.impact !== 'critical' && v.impact !== 'serious') continue;
        const nodes = v.nodes.filter((n: any) => {
          if (v.id !== 'color-contrast') return true;
          const data = n.any?.[0]?.data ?? {};
          return !fixed.includes(data.fgColor) && !fixed.includes(data.bgColor);
        });
        if (nodes.length > 0)
          found.push({
            rule: v.id,
            impact: v.impact,
            // Each named by the test id of the element or of its nearest ancestor that has one.
            nodes: nodes.map((n: any) => {
              const named = (n.element as Element | undefined)?.closest('[data-testid]');
              const target = n.target.join(' ').slice(-60);
              const at = named ? `${named.getAttribute('data-testid')} (${target})` : target;
              return `${at}: ${n.failureSummary.split('\n')[1]?.trim() ?? ''}`;
            }),
          });
      }
      return found;
    },
    [WCAG, FIXED_COLOURS] as const,
  );
}

/**
 * The controls on screen (focusable, or with an interactive role, and shown to assistive
 * technology) that lack a role or a name, or are smaller than a finger.
 */
async function controlFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate((min) => {
    const axe = (window as any).axe;
    const interactive = new Set([
      'button',
      'link',
      'tab',
      'switch',
      'checkbox',
      'radio',
      'textbox',
      'searchbox',
      'combobox',
      'menuitem',
      'slider',
      'spinbutton',
      'listbox',
      'option',
    ]);
    const selector = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[tabindex]:not([tabindex="-1"])',
      ...[...interactive].map((r) => `[role=${r}]`),
    ].join(',');
    axe.setup(document);
    try {
      const faults: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
        if (axe.commons.dom.isHiddenForEveryone(el) || el.closest('[aria-hidden="true"], [inert]')) continue;
        const name = el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80);
        const role = axe.commons.aria.getRole(el);
        if (!interactive.has(role)) faults.push(`${name}: role ${role ?? 'none'}`);
        if ((axe.commons.text.accessibleText(el) ?? '').trim() === '') faults.push(`${name}: no name`);
        // A link inside a sentence is exempt from the size, as the guidelines have it.
        const inline = getComputedStyle(el).display === 'inline';
        if (!inline && (box.width < min - 0.5 || box.height < min - 0.5))
          faults.push(`${name}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      return faults;
    } finally {
      axe.teardown();
    }
  }, MIN_TARGET);
}

/** Waits until the screen has come to rest: nothing named has moved or grown between two readings. */
async function atRest(page: Page): Promise<void> {
  let last = '';
  await until(async () => {
    const now = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid]')]
        .map((el) => {
          const box = el.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(';'),
    );
    const still = now === last;
    last = now;
    return still;
  }, 'the pages to come to rest');
}

/** The screen shown passes axe and the control checks; a screenshot is kept for a person. */
async function audit(page: Page, screen: string, problems: Map<string, string[]>): Promise<void> {
  await atRest(page);
  await screenshot(page, `a11y-${screen}`);
  const found = [
    ...(await axeFindings(page)).map((f) => `${f.rule} (${f.impact}): ${f.nodes.join(' | ')}`),
    ...(await controlFaults(page)),
  ];
  if (found.length > 0) problems.set(screen, found);
}

function report(problems: Map<string, string[]>): void {
  const text = [...problems].map(([screen, found]) => `${screen}:\n  ${found.join('\n  ')}`).join('\n');
  assert.equal(problems.size, 0, text);
}

/** Tab after Tab never stops on a page covered by the one shown (hidden from assistive technology). */
async function tabStaysOnShownPage(page: Page, presses = 40): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const covered = await page.evaluate(() => {
      const el = document.activeElement;
      return el?.closest('[aria-hidden="true"]') ? (el.getAttribute('data-testid') ?? el.tagName) : null;
    });
    assert.equal(covered, null, `Tab landed on ${covered}, on a covered page`);
  }
}

/** The visible copy of the element (pages under the top one stay in the document). */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

// Both languages: every name comes from the translation files.
for (const locale of ['en-US', 'it-IT']) {
  test(`the sign-in road (${locale}): tutorial, both sign-in modes and the code check`, async () => {
    suite.sandbox.reset();
    const page = await (await suite.newContext({ locale })).newPage();
    const problems = new Map<string, string[]>();
    await page.goto(suite.sandbox.url);
    await page.getByTestId('tutorial.main').waitFor();
    await audit(page, `${locale}-tutorial`, problems);
    await tap(page.getByTestId('tutorial.main'));
    await audit(page, `${locale}-tutorial-page`, problems);
    await tap(page.getByTestId('tutorial.skip'));
    await page.getByTestId('login').waitFor();
    await audit(page, `${locale}-login-phone`, problems);
    await tap(page.getByTestId('login.country'));
    await page.getByTestId('countryPicker.list').waitFor();
    await audit(page, `${locale}-country-picker`, problems);
    await tap(page.getByTestId('countryPicker.close'));
    await page.getByTestId('countryPicker.list').waitFor({ state: 'detached' });
    await tap(page.getByTestId('login.mode.email'));
    await audit(page, `${locale}-login-email`, problems);
    // A new account, so that the terms follow the code.
    const email = `nuovo.${locale}@brivo.test`;
    await typeInto(page.getByTestId('login.email'), email);
    await tap(page.getByTestId('login.submit'));
    await page.getByTestId('checkCode').waitFor();
    await audit(page, `${locale}-checkCode`, problems);
    await typeInto(
      page.getByTestId('checkCode.code'),
      await lastCode(suite.sandbox.url, `email=${encodeURIComponent(email)}`),
    );
    await tap(page.getByTestId('checkCode.submit'));
    await page.getByTestId('terms.content').waitFor();
    await audit(page, `${locale}-terms`, problems);
    report(problems);
  });
}

test('the signed-in screens: home, event, chats, map, profiles, notifications, settings, creation', async () => {
  suite.sandbox.reset();
  const page = await signedInPage(suite, userIdOf(suite, 'giulia_rossi'));
  const problems = new Map<string, string[]>();
  await page.getByTestId('home').waitFor();
  await audit(page, 'home', problems);

  await tap(page.getByTestId('home.bell'));
  await shown(page, 'notifications').waitFor();
  await audit(page, 'notifications', problems);
  await tap(shown(page, 'notifications.back'));

  const card = page.getByTestId('home.forYou').locator('[data-testid="feedCard.body"]');
  await tap(await wheelToReachable(card, { x: 195, y: 420, dy: 250 }));
  await page.getByTestId('event.bar').waitFor();
  await audit(page, 'event', problems);
  await tabStaysOnShownPage(page);

  await openApp(page, suite.sandbox.url);
  await tap(page.getByTestId('shell.tab.1'));
  await page.getByTestId('chat.list').waitFor();
  await audit(page, 'chatList', problems);
  await tap(page.getByTestId('chat.list.new'));
  await typeInto(page.getByTestId('chat.newMessage.search'), 'marco');
  await tap(shown(page, `userList.row.${userIdOf(suite, 'marco_bianchi')}`));
  await typeInto(page.getByTestId('chat.composer.text'), 'Ciao!');
  await tap(page.getByTestId('chat.composer.send'));
  await page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').first().waitFor();
  await audit(page, 'conversation', problems);
  await tap(shown(page, 'chat.header.open'));
  await shown(page, 'profile.username').waitFor();
  await audit(page, 'otherProfile', problems);

  await openApp(page, suite.sandbox.url);
  await tap(page.getByTestId('shell.tab.3'));
  await page.getByTestId('map.results.count').waitFor();
  await audit(page, 'map', problems);
  // A filter chip says whether it is on.
  const chip = page.locator('[data-testid^="map.chip."][aria-checked]').first();
  const chipWas = await chip.getAttribute('aria-checked');
  await tap(chip);
  await until(async () => (await chip.getAttribute('aria-checked')) !== chipWas, 'the chip to switch');
  assert.deepEqual([chipWas, await chip.getAttribute('aria-checked')].sort(), ['false', 'true']);
  await tap(chip);

  await tap(page.getByTestId('shell.tab.4'));
  await shown(page, 'profile.username').waitFor();
  await audit(page, 'ownProfile', problems);
  await tap(shown(page, 'profile.settings'));
  await page.getByTestId('settings').waitFor();
  await audit(page, 'settings', problems);

  await openApp(page, suite.sandbox.url);
  await tap(page.getByTestId('shell.tab.2'));
  await page.getByTestId('shell.createEvent').getByTestId('createEvent').waitFor();
  await audit(page, 'createEvent', problems);
  report(problems);
});

/** The code the sandbox sent to the address. */
async function sentCode(email: string): Promise<string> {
  const answer = await fetch(`${suite.sandbox.url}__sandbox/otp?email=${encodeURIComponent(email)}`);
  return ((await answer.json()) as { code: string }).code;
}

/** Resolves once the signed-in user has been read: the code was accepted. */
function userLoaded(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/user/' && r.status() === 200);
}

/**
 * Presses Tab until the element with this test id has the focus; no stop on the way may lie on a
 * page hidden from assistive technology (a page covered by the one shown).
 */
async function tabTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const { focused, hidden } = await page.evaluate(() => {
      const el = document.activeElement;
      return {
        focused: el?.getAttribute('data-testid') ?? el?.tagName ?? null,
        hidden: el?.closest('[aria-hidden="true"]') != null,
      };
    });
    assert.equal(hidden, false, `Tab landed on ${focused}, on a covered page`);
    if (focused === testId) return;
  }
  assert.fail(`Tab never reached ${testId}`);
}

test('the sign-in road by keyboard alone: Tab to each control, Enter to press it or send the field', async () => {
  suite.sandbox.reset();
  const page = await (await suite.newContext()).newPage();
  await page.goto(suite.sandbox.url);
  await page.getByTestId('tutorial.main').waitFor();
  await tabTo(page, 'tutorial.main');
  await page.keyboard.press('Enter');
  await page.getByTestId('tutorial.skip').waitFor();
  await tabTo(page, 'tutorial.skip');
  await page.keyboard.press('Enter');
  await page.getByTestId('login').waitFor();
  // Tab stops only on the page shown, never on the one it slides over.
  await atRest(page);
  await tabTo(page, 'login.mode.email');
  await page.keyboard.press('Enter');
  await tabTo(page, 'login.email');
  await page.keyboard.type('giulia@brivo.test');
  await page.keyboard.press('Enter');
  await page.getByTestId('checkCode').waitFor();
  await atRest(page);
  await tabTo(page, 'checkCode.code');
  await page.keyboard.type(await sentCode('giulia@brivo.test'));
  const signedIn = userLoaded(page);
  await page.keyboard.press('Enter');
  await signedIn;
});

test('the sign-in road by pointer at 200 % zoom', async () => {
  suite.sandbox.reset();
  // A 1280 x 800 window at 200 %: half as many CSS pixels, each drawn twice as large.
  const context = await suite.newContext({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(suite.sandbox.url);
  await tap(page.getByTestId('tutorial.main'));
  await tap(page.getByTestId('tutorial.skip'));
  await page.getByTestId('login').waitFor();
  await atRest(page);
  await screenshot(page, 'a11y-login-zoom');
  await tap(page.getByTestId('login.mode.email'));
  await typeInto(page.getByTestId('login.email'), 'giulia@brivo.test');
  // The page is taller than the window: the wheel brings the button up.
  await wheelUntilReachable(page.getByTestId('login.submit'), { x: 320, y: 200, dy: 200 });
  await screenshot(page, 'a11y-login-zoom-scrolled');
  await tap(page.getByTestId('login.submit'));
  await page.getByTestId('checkCode').waitFor();
  await atRest(page);
  await screenshot(page, 'a11y-checkCode-zoom');
  await typeInto(page.getByTestId('checkCode.code'), await sentCode('giulia@brivo.test'));
  await wheelUntilReachable(page.getByTestId('checkCode.submit'), { x: 320, y: 200, dy: 200 });
  const signedIn = userLoaded(page);
  await tap(page.getByTestId('checkCode.submit'));
  await signedIn;
});
