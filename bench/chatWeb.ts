// One new message in an open 2,000-message conversation of the web build: the longest main-thread
// task it costs in Chromium, from a trace of the renderer.
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { launchBrowser } from '../e2e/browser';
import { tap } from '../e2e/finger';
import { keepSession, openApp } from '../e2e/harness';
import { createUser, issueSession } from '../sandbox/model/accounts';
import { addMessage, directConversation } from '../sandbox/model/chat';
import { follow } from '../sandbox/model/social';
import { startSandbox } from '../sandbox/server';

const MESSAGES = 2_000;
// What the conversation's REST answer holds; the rest reaches the hub over the socket.
const LOADED_BY_REST = 200;
const RUNS = 5;
const BUDGET_MS = 16;

/**
 * The few fields read from Chromium's trace events. Durations are in microseconds and come with
 * complete events, those whose phase is X.
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Durations (ms) of the tasks the page's main thread ran while the trace was recorded. */
function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // Thread names arrive as metadata events of their own. This one gives the process and thread ids
  // by which the tasks are picked, and both are compared because a thread id alone need not be
  // unique across processes.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('the trace has no renderer main thread');
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .map((e) => (e.dur ?? 0) / 1000);
}

/** A socket of the other user, sending messages into the conversation as the app does. */
async function peerSocket(url: string, token: string): Promise<WebSocket> {
  // Replacing only the leading http turns https into wss as well, since the s stays. The path is
  // appended as it is, so the URL must end with a slash.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}ws/`, { headers: { Authorization: token } });
  // Waits for the connection, because ws throws when a message is sent while it is still
  // connecting.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
}

function send(socket: WebSocket, conversationId: number, senderId: number, text: string): void {
  socket.send(
    JSON.stringify({
      type: 'send_message',
      payload: { message: text, sender_id: senderId, conversation_id: conversationId },
    }),
  );
}

/**
 * The text filter matches substrings, so m20 would also find m200. The texts waited for are unique
 * when asked for: m200 while only 200 messages exist, then m2000. Taking the first match keeps
 * Playwright from rejecting several.
 */
const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]', { hasText: text }).first();

/**
 * Each run gets its own server, browser and users, so nothing stored or cached carries over. The
 * page is served from dist, so the web build has to be there beforehand.
 */
async function oneRun(run: number): Promise<number[]> {
  const sandbox = await startSandbox({ port: 0, staticDir: 'dist', log: () => {} });
  const browser = await launchBrowser();
  try {
    const store = sandbox.store;
    const me = createUser(store, { username: `reader_${run}`, fullname: 'Reader', emailConfirmed: true });
    const peer = createUser(store, { username: `writer_${run}`, fullname: 'Writer', emailConfirmed: true });
    follow(store, me, peer.id);
    follow(store, peer, me.id);
    const conversation = directConversation(store, me, peer.id);
    // The history starts a day back and advances one second per message, which puts it before
    // whatever is sent over the socket later.
    const start = store.now() - 86_400_000;
    for (let i = 1; i <= LOADED_BY_REST; i++) {
      store.at(start + i * 1000, () =>
        addMessage(store, conversation, i % 2 === 0 ? me.id : peer.id, {
          text: `m${i}`,
          mediaType: null,
          mediaUrl: null,
          replyToId: null,
        }),
      );
    }

    const tokens = issueSession(store, me.id);
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    // The session has to be in the context before the app opens, so that it starts signed in.
    await keepSession(context, tokens);
    const page = await context.newPage();
    await openApp(page, sandbox.url);
    await tap(page.getByTestId('shell.tab.1'));
    const cell = page.getByTestId(`chat.cell.${conversation.id}`);
    await cell.waitFor();
    // The conversation's REST answer, then the rest over the socket while the list is shown.
    await tap(cell);
    await bubble(page, `m${LOADED_BY_REST}`).waitFor();
    await tap(page.getByTestId('chat.header.back'));
    const socket = await peerSocket(sandbox.url, issueSession(store, peer.id).access_token);
    // Sends the other 1,800 messages, m201 to m2000, without waiting in between. The wait that
    // follows ends once the list cell shows the last of them, with two minutes allowed.
    for (let i = LOADED_BY_REST + 1; i <= MESSAGES; i++) send(socket, conversation.id, peer.id, `m${i}`);
    await page.waitForFunction(
      ([id, text]) => document.querySelector(`[data-testid="chat.cell.${id}"]`)?.textContent?.includes(text),
      [conversation.id, `m${MESSAGES}`] as const,
      { timeout: 120_000 },
    );
    await cell.waitFor();
    await tap(cell);
    await bubble(page, `m${MESSAGES}`).waitFor();
    // Lets the work of opening the conversation die down, so that it does not land in the trace.
    await page.waitForTimeout(2000);

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    send(socket, conversation.id, peer.id, 'the new one');
    await bubble(page, 'the new one').waitFor();
    // Recording goes on for half a second after the bubble appears, to catch tasks that follow the
    // first paint.
    await page.waitForTimeout(500);
    const tasks = mainThreadTasks(await browser.stopTracing());
    socket.close();
    await context.close();
    return tasks;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

async function run(): Promise<void> {
  const longest: number[] = [];
  const over: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const tasks = await oneRun(i);
    // The leading 0 gives 0 for a run without tasks, where a bare maximum would be -Infinity.
    // Rounding is to one decimal, but the count below uses the exact times: 16.04 ms prints as 16
    // and still counts as over.
    longest.push(Math.round(Math.max(0, ...tasks) * 10) / 10);
    over.push(tasks.filter((ms) => ms > BUDGET_MS).length);
  }
  // The target is only reported; a run over it does not make the command fail.
  console.log(
    `chat, one new message in an open ${MESSAGES}-message conversation, longest main-thread task`,
    `median ${median(longest)} ms of ${RUNS} (${longest.join(', ')}); tasks over ${BUDGET_MS} ms per run: ` +
      `${over.join(', ')}; target none over ${BUDGET_MS} ms`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
