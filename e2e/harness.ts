import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { issueSession, type TokenAnswer } from '../sandbox/model/accounts';
import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './browser';
import { tap, typeInto } from './finger';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

const table = (locale: string) =>
  JSON.parse(readFileSync(`l10n/${locale}.json`, 'utf8')) as Record<string, string>;

/** The app's English and Italian texts by key. */
export const en = table('en');
export const it = table('it');

export interface BrowserSuite {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
  /** A new browser context (an English page at phone size, 390 x 844, unless told otherwise), closed with the suite. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/** One sandbox serving the web export and one Chromium for a test file. */
export function browserSuite(): BrowserSuite {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    sandbox = await startSandbox({ port: 0, staticDir: 'dist', log: () => {} });
    browser = await launchBrowser();
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await sandbox?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started');
    return value;
  };
  return {
    get sandbox() {
      return started(sandbox);
    },
    get browser() {
      return started(browser);
    },
    async newContext(options = {}) {
      const context = await started(browser).newContext({
        locale: 'en-US',
        viewport: { width: 390, height: 844 },
        ...options,
      });
      contexts.push(context);
      return context;
    },
  };
}

/**
 * A context that holds a session of the user as a login leaves it (tokens, user id, the tutorial
 * seen), issued by the sandbox; the tokens are returned so that a test can age or spend them.
 */
export async function returningUserContext(
  suite: BrowserSuite,
  userId: number,
  options?: BrowserContextOptions,
): Promise<{ context: BrowserContext; tokens: TokenAnswer }> {
  const tokens = issueSession(suite.sandbox.store, userId);
  const context = await suite.newContext(options);
  await keepSession(context, tokens);
  return { context, tokens };
}

/** Every page of the context starts with the session stored as a login leaves it, the tutorial seen. */
export async function keepSession(context: BrowserContext, tokens: TokenAnswer): Promise<void> {
  await context.addInitScript(
    ([access, refresh, id]) => {
      // A reload keeps the tokens the app has refreshed since.
      if (localStorage.getItem('secure.access_token') !== null) return;
      localStorage.setItem('secure.access_token', access);
      localStorage.setItem('secure.refresh_token', refresh);
      localStorage.setItem('user_id', `i:${id}`);
      localStorage.setItem('showIntro', 'b:false');
    },
    [tokens.access_token, tokens.refresh_token, tokens.user_id] as [string, string, number],
  );
}

/** A page signed in as the user: the sandbox issues the session and the page keeps it as a login would. */
export async function signedInPage(
  suite: BrowserSuite,
  userId: number,
  options?: BrowserContextOptions,
): Promise<Page> {
  const { context } = await returningUserContext(suite, userId, options);
  const page = await context.newPage();
  await openApp(page, suite.sandbox.url);
  return page;
}

/**
 * Loads the app in the page and waits until its start screen has settled: it builds the shell anew
 * once the version check answers, so taps must go to that shell.
 */
export async function openApp(page: Page, sandboxUrl: string): Promise<void> {
  const versionChecked = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith('/open/checkVersion/'),
  );
  await page.goto(sandboxUrl);
  await versionChecked;
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2000 })),
  );
}

/** The last one-time code the sandbox sent there (`email=…` or `phone=…`), from its control route. */
export async function lastCode(sandboxUrl: string, query: string): Promise<string> {
  const answer = await fetch(`${sandboxUrl}__sandbox/otp?${query}`);
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { code: string }).code;
}

/**
 * The e-mail road as a user takes it: past the tutorial (a first start shows it; its first page has
 * no "skip", the first tap brings it), the code sent, read from the control route, and submitted.
 */
export async function submitEmailCode(page: Page, sandboxUrl: string, email: string): Promise<void> {
  await page.goto(sandboxUrl);
  const tutorial = page.getByTestId('tutorial.main');
  const login = page.getByTestId('login');
  await tutorial.or(login).first().waitFor();
  if (await tutorial.isVisible()) {
    await tap(tutorial);
    await tap(page.getByTestId('tutorial.skip'));
  }
  await login.waitFor();
  await tap(page.getByTestId('login.mode.email'));
  await typeInto(page.getByTestId('login.email'), email);
  await tap(page.getByTestId('login.submit'));
  await page.getByTestId('checkCode').waitFor();
  await typeInto(
    page.getByTestId('checkCode.code'),
    await lastCode(sandboxUrl, `email=${encodeURIComponent(email)}`),
  );
  await tap(page.getByTestId('checkCode.submit'));
}

/** Signs in a known user by e-mail code and opens the app again on the stored session. */
export async function signInByEmail(page: Page, sandboxUrl: string, email: string): Promise<void> {
  const userLoaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/user/' && r.status() === 200,
  );
  await submitEmailCode(page, sandboxUrl, email);
  await userLoaded;
  // Closing the code check steps the browser history back; a load started during that step is aborted.
  await page.waitForFunction(() => (history.state as { brivoDepth?: number } | null)?.brivoDepth === 0);
  // The stored session opens the app on the tab shell.
  await openApp(page, sandboxUrl);
  await page.getByTestId('shell').waitFor();
}

/** Polls the check (of the sandbox or of the page) until it holds; fails naming `what`. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The id of the seeded user with this username. */
export function userIdOf(suite: BrowserSuite, username: string): number {
  const user = [...suite.sandbox.store.users.values()].find((u) => u.username === username);
  assert.ok(user, `no user ${username}`);
  return user.id;
}

/** The id of the seeded event with this title. */
export function eventIdOf(suite: BrowserSuite, title: string): number {
  const ev = [...suite.sandbox.store.events.values()].find((e) => e.title === title);
  assert.ok(ev, `no event ${title}`);
  return ev.id;
}
