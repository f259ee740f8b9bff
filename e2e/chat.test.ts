// Two people chatting in two browsers against the sandbox: a new chat, badges, the read mark,
// a reply, a like, a picture, and a message that arrives after the sandbox drops a socket.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { createUser } from '../sandbox/model/accounts';
import { follow } from '../sandbox/model/social';
import { browserSuite, signedInPage } from './harness';
import { screenshot, tap, typeInto } from './finger';

const suite = browserSuite();
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

async function control(path: string, body: unknown): Promise<any> {
  const answer = await fetch(`${suite.sandbox.url}__sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${path} answered ${answer.status}`);
  return answer.json();
}

/** A browser signed in as the user: the sandbox issues the session, the page stores it as a login would. */
async function signedIn(userId: number, viewport = PHONE): Promise<Page> {
  const page = await signedInPage(suite, userId, { viewport });
  await tap(page.getByTestId('shell.tab.1'));
  await page.getByTestId('chat.list').waitFor();
  return page;
}

const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]', { hasText: text });

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`two people chat (${size}): badges, read mark, reply, like and a picture`, async () => {
    const store = suite.sandbox.store;
    const alice = createUser(store, { username: `alice_${size}`, fullname: 'Alice', emailConfirmed: true });
    const bruno = createUser(store, { username: `bruno_${size}`, fullname: 'Bruno', emailConfirmed: true });
    follow(store, alice, bruno.id);
    follow(store, bruno, alice.id);

    // A starts the chat from the new-message sheet.
    const a = await signedIn(alice.id, viewport);
    await tap(a.getByTestId('chat.list.new'));
    await typeInto(a.getByTestId('chat.newMessage.search'), `bruno_${size}`);
    await tap(a.getByTestId(`userList.row.${bruno.id}`));
    await typeInto(a.getByTestId('chat.composer.text'), 'Ciao Bruno!');
    await tap(a.getByTestId('chat.composer.send'));
    await screenshot(a, `chat-${size}`);
    await bubble(a, 'Ciao Bruno!').waitFor();
    const conversation = [...store.conversations.values()].find((c) => c.userIds.includes(bruno.id));
    assert.ok(conversation, 'the first message created the conversation');

    // B sees the row with its count and the users pill's red dot, opens it and reads.
    const b = await signedIn(bruno.id, viewport);
    const row = b.getByTestId(`chat.cell.${conversation.id}`);
    await row.waitFor();
    assert.equal(await b.getByTestId(`chat.cell.${conversation.id}.badge`).innerText(), '1');
    await b.getByTestId('chat.list.pill.users.dot').waitFor();
    await tap(row);
    await bubble(b, 'Ciao Bruno!').waitFor();
    // The tab tapped on the way leaves no caret in the screen now hidden beneath the conversation.
    const caretBeneath = await b.evaluate(() => {
      const anchor = document.getSelection()?.anchorNode;
      return anchor != null && !document.querySelector('[data-testid="chat.screen"]')?.contains(anchor);
    });
    assert.equal(caretBeneath, false);
    await a.getByTestId('chat.section.read').waitFor();
    assert.equal(await a.getByTestId('chat.section.read').innerText(), ' - Read');

    // B replies to A's message with a long press.
    await tap(bubble(b, 'Ciao Bruno!'), { holdMs: 900 });
    await b.getByTestId('chat.reply').waitFor();
    await typeInto(b.getByTestId('chat.composer.text'), 'Ciao Alice, tutto bene');
    await tap(b.getByTestId('chat.composer.send'));
    await bubble(a, 'tutto bene').waitFor();
    assert.match(await bubble(a, 'tutto bene').innerText(), /Ciao Bruno!/, 'the reply quotes the message');

    // A likes it with a double tap; both see the heart.
    await tap(bubble(a, 'tutto bene'), { count: 2 });
    await a.locator('[data-testid$=".text.likes"]').waitFor();
    await b.locator('[data-testid$=".text.likes"]').waitFor();

    // B sends a picture; A opens it full screen.
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3366ff' } })
      .png()
      .toBuffer();
    const chooser = b.waitForEvent('filechooser');
    await tap(b.getByTestId('chat.composer.attach'));
    await (await chooser).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: png });
    await b.getByTestId('chat.composer.preview.image').waitFor();
    await tap(b.getByTestId('chat.composer.send'));
    const picture = a.locator('[data-testid^="chat.bubble."][data-testid$=".picture"]');
    await picture.waitFor();
    const stored = conversation.messages[conversation.messages.length - 1];
    assert.equal(stored?.mediaType, 0);
    assert.match(stored?.mediaUrl ?? '', /^http:\/\/127\.0\.0\.1:\d+\//);
    await tap(a.locator('[data-testid^="chat.bubble."][data-testid$=".media"]'));
    await a.getByTestId('media.photo').waitFor();
    await tap(a.getByTestId('media.surface'));
    await tap(a.getByTestId('media.back'));
    await a.getByTestId('media').waitFor({ state: 'detached' });
    await a.getByTestId('chat.section').waitFor();
  });
}

// The hub reconnects after a lost connection and reloads the open conversation, so nothing sent
// meanwhile is missed.
test('a message sent while the sandbox had dropped the socket arrives after the reconnection', async () => {
  const store = suite.sandbox.store;
  const carla = createUser(store, { username: 'carla_e2e', fullname: 'Carla', emailConfirmed: true });
  const dario = createUser(store, { username: 'dario_e2e', fullname: 'Dario', emailConfirmed: true });
  follow(store, carla, dario.id);
  follow(store, dario, carla.id);
  const c = await signedIn(carla.id);
  await tap(c.getByTestId('chat.list.new'));
  await typeInto(c.getByTestId('chat.newMessage.search'), 'dario_e2e');
  await tap(c.getByTestId(`userList.row.${dario.id}`));
  await typeInto(c.getByTestId('chat.composer.text'), 'Ci sei?');
  await tap(c.getByTestId('chat.composer.send'));
  await bubble(c, 'Ci sei?').waitFor();
  const conversation = [...store.conversations.values()].find((x) => x.userIds.includes(dario.id));
  assert.ok(conversation);
  const d = await signedIn(dario.id);
  await tap(d.getByTestId(`chat.cell.${conversation.id}`));
  await bubble(d, 'Ci sei?').waitFor();

  const dropped = await control('ws/drop', { userId: carla.id });
  assert.ok(dropped.dropped >= 1);
  await typeInto(d.getByTestId('chat.composer.text'), 'Mentre eri offline');
  await tap(d.getByTestId('chat.composer.send'));
  await bubble(c, 'Mentre eri offline').waitFor({ timeout: 15_000 });
});
