/*
 * Calls the sandbox's event, invitation, ticket, payment and notification routes as several demo
 * users and checks statuses, answer shapes and side effects. One sandbox is opened before the
 * first test and shared by all of them, so whatever a test creates, joins or switches stays in
 * place for those after it. Many expectations rest on ids of the demo data, such as events 3, 5, 8
 * and 19, and on who owns them. A typical test acts as one user, then reads the event or the
 * notifications as another to see the effect.
 */
import { type TestSandbox, formEncode, openSandbox } from './testSupport';

/**
 * Set once in `beforeAll`; the four strings are access tokens, not user ids.
 */
let t: TestSandbox;
let giulia: string;
let marco: string;
let luca: string;
let club: string;
beforeAll(async () => {
  t = await openSandbox();
  const token = async (k: string) => (await t.signIn(`${k}@brivo.test`)).token;
  giulia = await token('giulia');
  marco = await token('marco');
  luca = await token('luca');
  club = await token('club');
});
afterAll(() => t.close());

/**
 * Whole seconds with "Z" or an offset with a colon. The app's own "+0200" form is accepted as
 * input but would fail here as output.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/;

/**
 * The common shape check for an event. Extra fields pass, since only the listed ones are compared,
 * and a place is checked only when there is one.
 */
function expectEvent(ev: Record<string, any>): void {
  expect(ev).toEqual(
    expect.objectContaining({
      id: expect.any(Number),
      owner_id: expect.any(Number),
      title: expect.any(String),
      type: expect.any(Number),
      category_id: expect.any(Number),
      memory: expect.any(Boolean),
    }),
  );
  expect(ev.starting_date).toMatch(ISO);
  expect(ev.ending_date).toMatch(ISO);
  expect(ev.category_id).toBeGreaterThanOrEqual(0);
  expect(ev.category_id).toBeLessThanOrEqual(13);
  if (ev.location)
    expect(ev.location).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      }),
    );
  // These may be left out, but a null would fail, because it is neither undefined nor an integer.
  for (const key of ['nlimit', 'n_participants', 'conversation_id', 'location_id']) {
    if (ev[key] !== undefined) expect(Number.isInteger(ev[key])).toBe(true);
  }
}

describe('event lists', () => {
  test.each([
    'feed/0',
    'feed/4',
    'feed/foryou/0',
    'feed/foryoumaps',
    'feed/last/0',
    'event/search/0',
    'event/search/0/navigli',
    'profile/created/0/1',
    'profile/participated/0/1',
    'profile/next/participations/0/1',
    'profile/mutual/0/2',
  ])('%s answers events the readers accept', async (path) => {
    const a = await t.call('GET', path, { token: giulia });
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Array.isArray(a.json)).toBe(true);
    // An empty list would let the `forEach` below pass without checking a single event.
    expect(a.json.length).toBeGreaterThan(0);
    a.json.forEach(expectEvent);
  });

  test('the following feed pages by four without overlap; memories are over, next ones are not', async () => {
    // The number in the path counts events, not pages, so 0, 4 and 8 are three neighbouring pages.
    // Only the first must be full; the later ones may be short.
    const pages = await Promise.all([0, 4, 8].map((o) => t.call('GET', `feed/${o}`, { token: giulia })));
    const ids = pages.flatMap((p) => p.json.map((e: { id: number }) => e.id));
    expect(pages[0]?.json).toHaveLength(4);
    // A set drops repeats, so equal sizes mean no event came twice.
    expect(new Set(ids).size).toBe(ids.length);
    const now = Date.now();
    const past = (await t.call('GET', 'profile/participated/0/1', { token: giulia })).json;
    // `Date.parse` respects the offset, so instants are compared, not wall times.
    expect(past.every((e: { ending_date: string }) => Date.parse(e.ending_date) < now)).toBe(true);
    const next = (await t.call('GET', 'profile/next/participations/0/1', { token: giulia })).json;
    expect(next.every((e: { ending_date: string }) => Date.parse(e.ending_date) >= now)).toBe(true);
  });

  test('the map feed holds only placed events; the owner sees the scanner token, nobody else', async () => {
    const map = (await t.call('GET', 'feed/foryoumaps', { token: giulia })).json;
    expect(map.every((e: { location?: unknown }) => e.location)).toBe(true);
    // The club account owns event 3, so it gets the token; for Giulia the field must be left out,
    // as a null would fail too.
    expect((await t.call('GET', 'event/single/3', { token: club })).json.scanner_token).toMatch(
      /^[A-Za-z0-9._-]+$/,
    );
    expect((await t.call('GET', 'event/single/3', { token: giulia })).json.scanner_token).toBeUndefined();
  });
});

describe('creating and editing', () => {
  // A complete, valid form in which a test replaces single fields. The "&" and "=" in the title
  // would break the form apart if they were not encoded.
  const createForm = (over: Record<string, string> = {}) =>
    Object.entries({
      title: 'Pic-nic & musica = festa',
      description: 'Portate le coperte',
      image: '',
      starting_date: '2031-05-05T18:30:00+0200',
      ending_date: '2031-05-05T22:00:00+0200',
      type: '0',
      category_id: '8',
      location_name: 'Parco Sempione',
      location_address: 'Parco Sempione, Milano, MI, Italia',
      location_latitude: '45.4725',
      location_longitude: '9.1766',
      virtual_location_link: '',
      memory: 'true',
      limit: '-1',
      price: '0.0',
      ...over,
    });
  const post = (token: string, over: Record<string, string> = {}) =>
    t.call('POST', 'event/post', {
      token,
      headers: { Accept: 'application/x-www-form-urlencoded' },
      form: createForm(over),
    });

  test('a hand-encoded form with a large picture makes an event the feeds show', async () => {
    // 400,004 bytes become 533,340 base64 characters, which tests the size the form reader
    // accepts. The text also holds "/" and ends in "=", both of which must survive the form
    // encoding.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400_000, 1)]);
    const a = await post(giulia, { image: jpeg.toString('base64') });
    expect(a.status).toBe(200);
    expect(Object.keys(a.json)).toEqual(['id']);
    // Read as Marco, who has not joined, to see what others see. The count of 1 expected below is
    // the owner, who takes part from the start.
    const ev = (await t.call('GET', `event/single/${a.json.id}`, { token: marco })).json;
    expectEvent(ev);
    expect(ev).toMatchObject({
      title: 'Pic-nic & musica = festa',
      owner_id: 1,
      starting_date: '2031-05-05T18:30:00+02:00',
      location: { name: 'Parco Sempione', address: 'Parco Sempione, Milano, MI, Italia', latitude: 45.4725 },
      n_participants: 1,
    });
    // The field has three states: absent for someone outside the event, false while a request
    // waits for the owner, and true once in.
    expect(ev.is_participating).toBeUndefined();
    // The picture's address starts with the sandbox's own base, which is cut off because `call`
    // takes a path. The bytes must come back unchanged.
    expect((await t.call('GET', ev.image_url.slice(t.url.length))).bytes.equals(jpeg)).toBe(true);
    const owned = (await t.call('GET', `event/single/${a.json.id}`, { token: giulia })).json;
    expect(owned).toMatchObject({ is_participating: true, active_nots: true });
  });

  test('a ticket price keeps its real form; only business accounts sell tickets', async () => {
    expect((await post(giulia, { type: '3', price: '15.0' })).status).toBe(403);
    const a = await post(club, { type: '3', price: '15.0' });
    // The raw text is compared because parsing would turn 15.0 into 15 and hide the difference.
    const raw = (await t.call('GET', `event/single/${a.json.id}`, { token: giulia })).text;
    expect(raw).toContain('"price":15.0');
  });

  // Each row spoils one field of a valid form, so that field must be the cause of the refusal. The
  // ending date is well formed but lies before the default start of 18:30, and category 14 is one
  // past the highest allowed.
  test.each([
    ['starting_date', '05/05/2031 18:30'],
    ['ending_date', '2031-05-05T17:00:00+0200'],
    ['type', '7'],
    ['category_id', '14'],
    ['limit', 'many'],
    ['title', ' '],
    ['location_latitude', 'null'],
    ['image', 'not base64!'],
  ])('a bad %s is refused and creates nothing', async (key, value) => {
    // The store is read directly, and the count is compared with itself because earlier tests have
    // already added events.
    const before = t.sandbox.store.events.size;
    const a = await post(giulia, { [key]: value });
    expect(a.status).toBe(400);
    expect(t.sandbox.store.events.size).toBe(before);
  });

  test('only the owner edits; participants hear about new places and dates; "null" means no place', async () => {
    const id = (await post(giulia)).json.id;
    await t.call('POST', `user/participate/${id}`, { token: marco });
    // The edit form differs from the create form: the kind is sent as `event_type`, and the place
    // and link are cleared with the text "null".
    const edit = (token: string, over: Record<string, string>) =>
      t.call('PUT', `event/${id}/edit/info`, {
        token,
        form: Object.entries({
          title: 'Pic-nic',
          description: '',
          event_type: '0',
          category_id: '8',
          starting_date: '2031-05-06T18:30:00+0200',
          ending_date: '2031-05-06T22:00:00+0200',
          location_name: '',
          location_address: '',
          location_latitude: 'null',
          location_longitude: 'null',
          virtual_location_link: 'null',
          memory: 'false',
          limit: '20',
          ...over,
        }),
      });
    // Marco takes part in the event but does not own it, so joining gives no right to edit.
    expect((await edit(marco, {})).status).toBe(403);
    expect((await edit(giulia, {})).status).toBe(200);
    const ev = (await t.call('GET', `event/single/${id}`, { token: marco })).json;
    expect(ev).toMatchObject({ title: 'Pic-nic', nlimit: 20, starting_date: '2031-05-06T18:30:00+02:00' });
    // Cleared values are left out of the answer, not sent as null or as the text "null".
    expect(ev.location).toBeUndefined();
    expect(ev.virtual_location_link).toBeUndefined();
    // Marco has other notifications, so only those of this event are kept. The one edit changed
    // both place and date, which gives two separate notifications, types 8 and 9.
    const told = (await t.call('PUT', 'notification/read/0', { token: marco })).json.filter(
      (n: { event_id?: number }) => n.event_id === id,
    );
    expect(told.map((n: { type: number }) => n.type).sort()).toEqual([8, 9]);
  });

  test('only the owner deletes; the event and its chat are gone after', async () => {
    const id = (await post(giulia)).json.id;
    // The chat's id must be read before the deletion, since the event answers 404 afterwards.
    const conversationId = (await t.call('GET', `event/single/${id}`, { token: giulia })).json
      .conversation_id;
    expect((await t.call('DELETE', `event/${id}/delete`, { token: marco })).status).toBe(403);
    expect((await t.call('DELETE', `event/${id}/delete`, { token: giulia })).status).toBe(200);
    expect((await t.call('GET', `event/single/${id}`, { token: giulia })).status).toBe(404);
    expect((await t.call('GET', `message/1/${conversationId}`, { token: giulia })).status).toBe(404);
  });
});

describe('taking part', () => {
  test('an exclusive event takes a request that the owner accepts', async () => {
    const { token: olivia } = await t.signIn('olivia@brivo.test');
    // The status is 200 although Olivia is not in yet: on an exclusive event this call only files
    // a request, as the false on the next line shows.
    expect((await t.call('POST', 'user/participate/19', { token: olivia })).status).toBe(200);
    expect((await t.call('GET', 'event/single/19', { token: olivia })).json.is_participating).toBe(false);
    const { token: martina } = await t.signIn('martina@brivo.test');
    // Type 4 is the request to join, sent to the owner. Olivia is user 19 and the event is also
    // 19, so the paths below repeat the number for two different things.
    const request = (await t.call('PUT', 'notification/read/0', { token: martina })).json.find(
      (n: { type: number; sender_id: number }) => n.type === 4 && n.sender_id === 19,
    );
    expect(request).toMatchObject({ event_id: 19, event: { id: 19 } });
    expect((await t.call('GET', 'event/isaccepted/19/19', { token: martina })).text).toBe('false');
    // The person asking can't approve her own request; only then does the owner do it, which turns
    // the answer from false to true.
    expect((await t.call('PUT', 'event/19/approve/19', { token: olivia })).status).toBe(403);
    expect((await t.call('PUT', 'event/19/approve/19', { token: martina })).status).toBe(200);
    expect((await t.call('GET', 'event/isaccepted/19/19', { token: martina })).text).toBe('true');
    expect((await t.call('GET', 'event/single/19', { token: olivia })).json.is_participating).toBe(true);
    // Notifications come newest first, so the acceptance just sent is at index 0.
    expect((await t.call('PUT', 'notification/read/0', { token: olivia })).json[0]).toMatchObject({
      type: 5,
      event_id: 19,
    });
    expect((await t.call('GET', 'event/isaccepted/19/19', { token: luca })).status).toBe(403);
  });

  test('a private event is hidden until an invitation link of its owner is opened', async () => {
    const { token: olivia } = await t.signIn('olivia@brivo.test');
    // Before the invitation the event is closed in three ways: it can't be opened, found by search
    // or joined.
    expect((await t.call('GET', 'event/single/8', { token: olivia })).status).toBe(403);
    const inSearch = (await t.call('GET', 'event/search/0/cena', { token: olivia })).json;
    expect(inSearch.some((e: { id: number }) => e.id === 8)).toBe(false);
    expect((await t.call('POST', 'user/participate/8', { token: olivia })).status).toBe(403);

    // Luca does not own event 8, so he can't make a link for it.
    expect(
      (await t.call('POST', 'invitation/insertToken', { token: luca, form: [['event_id', '8']] })).status,
    ).toBe(403);
    const tokenAnswer = await t.call('POST', 'invitation/insertToken', {
      token: marco,
      form: [['event_id', '8']],
    });
    // The answer is a JSON string, so its raw text has quotes around it; `json` holds the bare
    // token that goes into the link.
    expect(tokenAnswer.text).toMatch(/^"[A-Za-z0-9._-]+"$/);
    // User 2 is Marco, the owner who made the token, not the guest who opens the link.
    const link = (token: string) =>
      [
        ['event_id', '8'],
        ['user_id', '2'],
        ['token', token],
      ] as [string, string][];
    expect(
      (await t.call('POST', 'invitation/postByToken', { token: olivia, form: link('forged') })).status,
    ).toBe(403);
    expect(
      (await t.call('POST', 'invitation/postByToken', { token: olivia, form: link(tokenAnswer.json) }))
        .status,
    ).toBe(200);
    // Opening the link makes the event visible but does not join it; Olivia still has to take part
    // herself, which then tells the owner.
    expect((await t.call('GET', 'event/single/8', { token: olivia })).status).toBe(200);
    expect((await t.call('POST', 'user/participate/8', { token: olivia })).status).toBe(200);
    const owner = (await t.call('PUT', 'notification/read/0', { token: marco })).json[0];
    expect(owner).toMatchObject({ type: 7, sender_id: 19, event_id: 8 });
  });

  test('a free ticket comes with joining; a paid one only through a confirmed payment intent', async () => {
    const { token: emma } = await t.signIn('emma@brivo.test');
    expect((await t.call('POST', 'user/participate/5', { token: emma })).status).toBe(200);
    const free = (await t.call('GET', 'ticket/5', { token: emma })).json;
    // The whole ticket is compared here, so an unexpected extra field would fail the test.
    expect(free).toEqual({
      id: expect.any(Number),
      user_id: 13,
      event_id: 5,
      entrance: false,
      token: expect.stringMatching(/^[A-Za-z0-9._-]+$/),
    });

    // Joining a paid event directly answers 402. The way in is to create an intent and then
    // confirm it.
    expect((await t.call('POST', 'user/participate/3', { token: emma })).status).toBe(402);
    const intent = await t.call('POST', 'payment/createPaymentIntent/3', { token: emma });
    expect(intent.status).toBe(200);
    expect(intent.text).toMatch(/^"pi_[A-Za-z0-9_]+_secret_[A-Za-z0-9_]+"$/);
    // Creating the intent gives no ticket yet. The ticket and the place in the event come with the
    // confirmation, which is sent without a user's token and names the payment by the secret in
    // its path.
    expect((await t.call('GET', 'ticket/3', { token: emma })).status).toBe(404);
    expect((await t.call('POST', `__payments/confirm/${intent.json}`)).status).toBe(200);
    expect((await t.call('GET', 'ticket/3', { token: emma })).json.event_id).toBe(3);
    expect((await t.call('GET', 'event/single/3', { token: emma })).json.is_participating).toBe(true);
    // With a paid ticket, leaving is refused with 400 and a second payment with 409. Event 5 has
    // free tickets, so there is nothing to pay and the intent is refused.
    expect((await t.call('DELETE', 'user/13/unparticipate/3', { token: emma })).status).toBe(400);
    expect((await t.call('POST', 'payment/createPaymentIntent/3', { token: emma })).status).toBe(409);
    expect((await t.call('POST', 'payment/createPaymentIntent/5', { token: emma })).status).toBe(400);
  });

  test('a full event refuses; leaving is for oneself only and not for the owner', async () => {
    const { token: olivia, userId } = await t.signIn('olivia@brivo.test');
    const full = await t.call('POST', 'user/participate/11', { token: olivia });
    expect(full.status).toBe(409);
    expect((await t.call('POST', 'user/participate/2', { token: olivia })).status).toBe(200);
    // User 1 is not Olivia, so she can't take that user out of the event.
    expect((await t.call('DELETE', 'user/1/unparticipate/2', { token: olivia })).status).toBe(403);
    expect((await t.call('DELETE', `user/${userId}/unparticipate/2`, { token: olivia })).status).toBe(200);
    // After leaving, the field is absent again, not false, which would mean a waiting request.
    expect((await t.call('GET', 'event/single/2', { token: olivia })).json.is_participating).toBeUndefined();
    // Marco owns event 2 and can't leave it. Olivia's second try answers 404 because she is
    // already out.
    expect((await t.call('DELETE', 'user/2/unparticipate/2', { token: marco })).status).toBe(400);
    expect((await t.call('DELETE', `user/${userId}/unparticipate/2`, { token: olivia })).status).toBe(404);
  });

  test('the notification switch is a participant’s and answers true when it switched', async () => {
    // Needs the switch to be on at the start, and leaves it off for Marco on event 1 afterwards.
    // The club is not a participant, so it gets 403.
    expect((await t.call('GET', 'event/checkNotsActive/1', { token: marco })).text).toBe('true');
    expect((await t.call('PUT', 'event/toggleNotificationsActive/1', { token: marco })).text).toBe('true');
    expect((await t.call('GET', 'event/checkNotsActive/1', { token: marco })).text).toBe('false');
    expect((await t.call('PUT', 'event/toggleNotificationsActive/1', { token: club })).status).toBe(403);
  });

  test('participants include the owner; invited users are those not in yet; invitables exclude both', async () => {
    const participants = (await t.call('GET', 'event/participants/0/7', { token: giulia })).json.map(
      (u: { id: number }) => u.id,
    );
    // The owner, user 1, is not just included but comes first.
    expect(participants[0]).toBe(1);
    const invitables = (await t.call('GET', 'invitation/event/inviteToEvent/1', { token: giulia })).json.map(
      (u: { id: number }) => u.id,
    );
    // Without this check an empty list would pass the comparison below, as `some` is false for it.
    expect(invitables.length).toBeGreaterThan(0);
    const inEvent = (await t.call('GET', 'event/participants/0/1', { token: giulia })).json.map(
      (u: { id: number }) => u.id,
    );
    expect(invitables.some((id: number) => inEvent.includes(id))).toBe(false);
    expect((await t.call('GET', 'invitation/event/inviteToEvent/1', { token: club })).status).toBe(403);
    expect(
      (await t.call('GET', 'invitation/event/invitedUsers/8', { token: marco })).json.map(
        (u: { id: number }) => u.id,
      ),
    ).toContain(1);
  });
});

test('notifications: ten a page, newest first, with what their reader needs; the demo has every type', async () => {
  const { token: sofia } = await t.signIn('sofia@brivo.test');
  const types = new Set<number>();
  for (const [token, userId] of [
    [giulia, 1],
    [sofia, 3],
  ] as const) {
    const all = [];
    // The offset counts notifications. Only an empty page ends the loop, so a list of exactly 20
    // takes three calls.
    for (let offset = 0; ; offset += 10) {
      const page = (await t.call('PUT', `notification/read/${offset}`, { token })).json;
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(10);
      all.push(...page);
    }
    for (const n of all) {
      types.add(n.type);
      expect(n).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          sender_id: expect.any(Number),
          receiver_id: userId,
          message: expect.any(String),
          timestamp: expect.stringMatching(ISO),
        }),
      );
      // Not every notification carries its event, so this is checked only where there is one. A
      // request to join must have the event's id, which the approve call needs.
      if (n.event) expect(n.event.ending_date).toMatch(ISO);
      if (n.type === 4) expect(Number.isInteger(n.event_id)).toBe(true);
    }
    const times = all.map((n: { timestamp: string }) => Date.parse(n.timestamp));
    // The copy is sorted because `sort` works in place. Equal times keep their order, so ties do
    // not fail.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  }
  // Giulia and Sofia together must have all twelve types. The numeric comparison matters, as the
  // default order would put 10 before 2.
  expect([...types].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
});

test('a form body the app cannot have sent is refused', async () => {
  // "%ZZ" is not a valid percent escape. The body is written by hand because the `form` option
  // would encode it properly; the second pair is well formed, so the refusal comes from the first.
  const a = await t.call('PUT', 'user/setPrivate', {
    token: giulia,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `private=%ZZ&${formEncode([['x', 'y']])}`,
  });
  expect(a.status).toBe(400);
});
