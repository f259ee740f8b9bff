/*
 * Tests the feed card from its rules up to the list that holds it. The first group feeds plain
 * events and a fixed clock to the rule functions; the second mounts a card against a scripted
 * picture server and follows it from placeholder to picture or error, then presses it and inspects
 * the route it opened. The last group drives the list with promises that the tests settle by hand.
 * The signed-in user lives in a shared singleton, so the card tests set it before each case and
 * clear it afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { englishTexts, mountPage, topProps, until, untilIdle } from '../../../test/harness';
import * as blurFake from '../../../test/fakes/blurWorker';
import { withScriptedServer, type RecordedRequest } from '../../../test/scriptedServer';
import { AppLocalizationsContext, type AppLocalizations } from '../../appLocalizations';
import { categoryBackgroundUrls } from '../../config';
import { Event, type EventInit } from '../../models/event';
import { Location } from '../../models/location';
import { User, type UserInit } from '../../models/user';
import { navigationRef } from '../../navigation';
import { AuthMethods } from '../../resources/authMethods';
import { DateFormatter } from '../../resources/dateFormatter';
import { bitmapOf, jpegOf, scene } from '../../../test/pictures';
import { feedCardHeader, feedCardPictureUrl, isEventLive, nextLiveChangeIn } from './feedCardRules';
import { FeedViewList } from './FeedViewList';
import { NewFeedCard } from './NewFeedCard';

// The screens a card opens are only destinations here; their own tests drive them.
jest.mock('../EventScreen', () => ({
  // Rendering nothing is enough, since the tests look only at the route's name and the props
  // passed to it.
  EventScreen: function EventScreen() {
    return null;
  },
}));
jest.mock('../UserListView', () => ({
  UserListView: function UserListView() {
    return null;
  },
}));
jest.mock('../ProfileScreen', () => ({
  ProfileScreen: function ProfileScreen() {
    return null;
  },
}));

const server = withScriptedServer();
const picture = jpegOf(bitmapOf(40, 40, scene));
/**
 * Loaded once for the list test that renders without the page harness and so has to provide the
 * texts itself.
 */
let english: AppLocalizations;

beforeAll(async () => {
  english = await englishTexts();
});
beforeEach(() => {
  // Pictures under /media/ exist; anything else is missing.
  server.answerAlways((req: RecordedRequest) =>
    req.rawPath.startsWith('/media/')
      ? { body: picture, contentType: 'image/jpeg' }
      : { status: 404, body: '' },
  );
});

/**
 * The overrides are spread last, so a case can replace any default, including the username made
 * from the id.
 */
function user(id: number, init: Partial<UserInit> = {}): User {
  return new User({
    id,
    username: `user${id}`,
    emailConfirmed: true,
    isPrivate: false,
    isCertified: false,
    isDeleted: false,
    ...init,
  });
}

/**
 * By default the event has no owner object, no dates, no picture and no location, so each case
 * adds just what it is about. The owner id 2 differs from the signed-in user's id 7.
 */
function event(init: Partial<EventInit> & { isMine?: boolean } = {}): Event {
  const { isMine, ...rest } = init;
  const e = new Event({
    id: 5,
    ownerId: 2,
    title: 'Aperitivo',
    type: 0,
    categoryId: 1,
    memory: false,
    ...rest,
  });
  // Set on the finished event because it is not passed as part of the constructor's init; it is
  // split off from the other overrides above.
  if (isMine) e.isMine = true;
  return e;
}

const me = user(7, { username: 'me' });

describe('feed card rules', () => {
  const owner = user(2, { username: 'owner' });
  const followedOwner = user(2, { username: 'owner', isFollowing: true, isCertified: true });
  const friend = user(3, { username: 'friend' });

  // Each row gives the event, the expected variant, the first line's text key or username, the
  // second line's key, the friend count and the user a press opens. Several rows satisfy more than
  // one condition on purpose, which pins the precedence: an own event that is also joined stays
  // variant 1, and a followed owner wins over both a favourite participant and the user's own
  // participation.
  it.each([
    [
      'own event the user also joins',
      event({ isMine: true, isParticipating: true, owner: followedOwner }),
      1,
      'you',
      'haveCreated',
      0,
      me,
    ],
    [
      'followed owner beats the favourite participant',
      event({ owner: followedOwner, favouriteParticipant: friend, isParticipating: true }),
      2,
      'owner',
      'hasCreated',
      0,
      followedOwner,
    ],
    [
      'joined event of an unfollowed owner',
      event({ owner, isParticipating: true, favouriteParticipant: friend }),
      3,
      'you',
      'areParticipating',
      0,
      me,
    ],
    ['no favourite participant', event({ owner }), 4, 'owner', 'hasCreated', 0, owner],
    [
      'a favourite participant without a username',
      event({ owner, favouriteParticipant: user(3, { username: '' }) }),
      4,
      'owner',
      'hasCreated',
      0,
      owner,
    ],
    ['no owner at all', event({}), 4, '', 'hasCreated', 0, null],
    [
      'participant, no count',
      event({ owner, favouriteParticipant: friend }),
      5,
      'friend',
      '_heParticipateAt_',
      0,
      friend,
    ],
    [
      'participant and 0 friends',
      event({ owner, favouriteParticipant: friend, nFollowedParticipants: 0 }),
      5,
      'friend',
      '_heParticipateAt_',
      0,
      friend,
    ],
    [
      'participant and 1 friend',
      event({ owner, favouriteParticipant: friend, nFollowedParticipants: 1 }),
      5,
      'friend',
      'theyParticipateAt_',
      1,
      friend,
    ],
    [
      'participant and 3 friends',
      event({ owner, favouriteParticipant: friend, nFollowedParticipants: 3 }),
      5,
      'friend',
      'theyParticipateAt_',
      3,
      friend,
    ],
    [
      'a count that is not a number',
      event({ owner, favouriteParticipant: friend, nFollowedParticipants: NaN }),
      5,
      'friend',
      '_heParticipateAt_',
      0,
      friend,
    ],
  ])('%s', (_, e, variant, first, second, friends, opens) => {
    const header = feedCardHeader(e, me);
    expect(header.variant).toBe(variant);
    // The first line is either a text key such as 'you' or a literal username such as 'friend';
    // the row's single column covers both shapes.
    expect('key' in header.firstLine ? header.firstLine.key : header.firstLine.username).toBe(first);
    expect([header.secondKey, header.friends, header.opens]).toEqual([second, friends, opens]);
  });

  // An empty image address counts as no picture and falls back to the category's background.
  // Category 13 still has its own entry, while 14 and -1 fall back to entry 0.
  it.each([
    [{ imageUrl: 'https://pics.test/a.jpg', categoryId: 3 }, 'https://pics.test/a.jpg'],
    [{ imageUrl: '', categoryId: 3 }, categoryBackgroundUrls[3]],
    [{ categoryId: 13 }, categoryBackgroundUrls[13]],
    [{ categoryId: 14 }, categoryBackgroundUrls[0]],
    [{ categoryId: -1 }, categoryBackgroundUrls[0]],
  ])('picture of %j', (init, url) => {
    expect(feedCardPictureUrl(event(init))).toBe(url);
  });

  it.each([
    ['started a minute ago, ends in an hour', -1, 60, true],
    ['ended a minute ago', -120, -1, false],
    ['starts in a minute', 1, 60, false],
  ])('live when %s', (_, startMin, endMin, live) => {
    // A fixed clock makes the offsets exact: with 20:00 as now, -1 gives 19:59 and 60 gives 21:00.
    const now = new Date(2030, 0, 1, 20, 0, 0);
    const at = (min: number) => DateFormatter.formatDateTime(new Date(now.getTime() + min * 60_000));
    expect(isEventLive(event({ startingDate: at(startMin), endingDate: at(endMin) }), now)).toBe(live);
  });
  // The start is long past, so only the absent end date can make this false.
  it('is never live without both dates', () => {
    expect(isEventLive(event({ startingDate: '2000-01-01T00:00:00' }), new Date())).toBe(false);
  });

  // The wait ends one millisecond after the boundary: a start 5 minutes ahead gives 300,001 ms. An
  // event 60 days ahead would need 5,184,000,000 ms, more than the 2,147,483,647 that a signed
  // 32-bit timer delay can hold, so the wait is capped there.
  it.each([
    ['before the start, just past the start', 5, 60, 5 * 60_000 + 1],
    ['while live, just past the end', -1, 60, 60 * 60_000 + 1],
    ['after the end, nothing', -120, -1, null],
    ['months ahead, the longest timer', 60 * 24 * 60, 60 * 24 * 61, 2 ** 31 - 1],
  ])('next badge change %s', (_, startMin, endMin, wait) => {
    const now = new Date(2030, 0, 1, 20, 0, 0);
    const at = (min: number) => DateFormatter.formatDateTime(new Date(now.getTime() + min * 60_000));
    expect(nextLiveChangeIn(event({ startingDate: at(startMin), endingDate: at(endMin) }), now)).toBe(wait);
  });
  it('waits for no change without dates', () => {
    expect(nextLiveChangeIn(event({}), new Date())).toBeNull();
  });
});

/** Waits until the card has its picture, or its error in place of it. */
async function untilPictured() {
  // The placeholder goes away on success and on failure alike, so a test still has to check which
  // of the two it got.
  await until(() => screen.queryByTestId('feedCard.waiting') === null, "the card's picture");
}

/** The top route as its name and props. */
function topPage(): { name: string; props: unknown } | undefined {
  // With no current route the result is undefined, which is why callers read it with optional
  // chaining.
  const route = navigationRef.getCurrentRoute();
  return route && { name: route.name, props: topProps() };
}

describe('NewFeedCard', () => {
  // The header is built from the signed-in user, so it must be in place before the card mounts.
  beforeEach(() => {
    AuthMethods._singleton.currentUser = me;
  });
  afterEach(() => {
    AuthMethods._singleton.currentUser = null;
  });

  it('shows the full card on its blurred picture, and opens the event with the same pending background', async () => {
    // The owner is not followed and there is no favourite participant, so the header falls to the
    // variant that names the owner as creator.
    const e = event({
      imageUrl: `${server.url}media/5.jpg`,
      startingDate: '2030-01-01T20:30:00',
      endingDate: '2030-01-01T23:00:00',
      owner: user(2, { username: 'owner' }),
    });
    const onChanged = jest.fn();
    mountPage(NewFeedCard, { event: e, onChanged });
    // The blurred bytes come through a promise, so the first draw shows the placeholder even if
    // they are ready at once.
    expect(screen.getByTestId('feedCard.waiting')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('feedCard.full')).toBeTruthy());
    // The whole job list is compared, so a second blur of the same picture during the redraws
    // would fail here.
    expect(blurFake.jobs).toEqual([{ imageUrl: `${server.url}media/5.jpg`, blurRadius: 100, width: 250 }]);
    expect(screen.getByTestId('feedCard.title')).toHaveTextContent('Aperitivo');
    expect(screen.getByTestId('feedCard.date')).toHaveTextContent('Tue 1 Jan');
    expect(screen.getByTestId('feedCard.time')).toHaveTextContent('20:30');
    // The event has no location, and the fallback is a fixed Italian text that does not follow the
    // English texts used here.
    expect(screen.getByTestId('feedCard.place')).toHaveTextContent('Location da decidere');
    expect(screen.queryByTestId('feedCard.live')).toBeNull();
    expect(screen.getByTestId('feedCard.header.first')).toHaveTextContent('owner');
    expect(screen.getByTestId('feedCard.header.second')).toHaveTextContent('has created this event');

    fireEvent.press(screen.getByTestId('feedCard.body'));
    const page = topPage();
    expect(page?.name).toBe('EventScreen');
    const props = page?.props as {
      event: Event;
      refreshParent: () => void;
      blurredBackground: Promise<Uint8Array>;
    };
    // Identity is checked, not equality: the screen must receive the very event object the card
    // holds.
    expect(props.event).toBe(e);
    expect(await props.blurredBackground).toBeInstanceOf(Uint8Array);
    // The callback sets state in the card before it calls onChanged, so it has to run inside act.
    act(() => props.refreshParent());
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('replaces the body by the error text when blurring fails, and still opens the event', async () => {
    // This address lies outside /media/, so the server answers 404 and the blur job fails.
    const e = event({ imageUrl: `${server.url}missing.jpg`, location: new Location(1, '', 45, 9) });
    mountPage(NewFeedCard, { event: e, onChanged: () => {}, hideHeader: true });
    await untilPictured();
    expect(screen.getByTestId('feedCard.error')).toHaveTextContent("Errore nel caricamento dell'immagine");
    expect(screen.queryByTestId('feedCard.title')).toBeNull();
    // The pattern matches every test id beginning with the header's prefix, so no part of the
    // header may remain.
    expect(screen.queryByTestId(/^feedCard\.header/)).toBeNull();
    fireEvent.press(screen.getByTestId('feedCard.body'));
    expect(topPage()?.name).toBe('EventScreen');
    // The event screen gets the card's own promise, so the rejection reaches it too and is not
    // replaced by a fallback.
    await expect(
      (topPage()?.props as { blurredBackground: Promise<Uint8Array> }).blurredBackground,
    ).rejects.toThrow('Failed to blur image');
  });

  it('names the favourite participant with the friends part, which opens the participants', async () => {
    // A favourite participant with a count of 3 gives the variant with a friends part, and the
    // certified flag belongs to that participant, so the mark follows the name.
    const e = event({
      imageUrl: `${server.url}media/5.jpg`,
      favouriteParticipant: user(3, { username: 'friend', isCertified: true }),
      nFollowedParticipants: 3,
      location: new Location(1, 'Navigli', 45, 9),
    });
    mountPage(NewFeedCard, { event: e, onChanged: () => {} });
    await untilPictured();
    expect(screen.getByTestId('feedCard.header.first')).toHaveTextContent('friend');
    expect(screen.getByTestId('feedCard.header.verified')).toBeTruthy();
    expect(screen.getByTestId('feedCard.header.friends')).toHaveTextContent('3 friends');
    expect(screen.getByTestId('feedCard.header.second')).toHaveTextContent('are taking part');
    expect(screen.getByTestId('feedCard.place')).toHaveTextContent('Navigli');

    // The friends text sits inside the larger pressable that opens a profile. Landing on the
    // participants list shows that the inner press handler takes the touch.
    fireEvent.press(screen.getByTestId('feedCard.header.friends'));
    expect(topPage()?.name).toBe('UserListView');
    expect(topPage()?.props).toEqual({ page: 'Participants', id: 5 });
  });

  it('shows the live badge while the event runs', async () => {
    // The card compares the dates with DateFormatter.now(), so the test takes its offsets from the
    // same clock.
    const now = DateFormatter.now();
    const at = (min: number) => DateFormatter.formatDateTime(new Date(now.getTime() + min * 60_000));
    const e = event({ imageUrl: `${server.url}media/5.jpg`, startingDate: at(-1), endingDate: at(60) });
    mountPage(NewFeedCard, { event: e, onChanged: () => {} });
    await untilPictured();
    expect(screen.getByTestId('feedCard.live')).toHaveTextContent('Live');
  });

  it('shows the live badge once the event starts, without a new list', async () => {
    // Whole seconds: the event's dates carry no fractions.
    const now = new Date(Math.ceil(DateFormatter.now().getTime() / 1000) * 1000);
    // Rounding up keeps the start far enough away: at 12:00:00.400 the base becomes 12:00:01 and
    // the start 12:00:03, which is 2.6 seconds ahead. The start is thus two to three seconds off,
    // leaving time to see the card without its badge first.
    const e = event({
      imageUrl: `${server.url}media/5.jpg`,
      startingDate: DateFormatter.formatDateTime(new Date(now.getTime() + 2000)),
      endingDate: DateFormatter.formatDateTime(new Date(now.getTime() + 3_600_000)),
    });
    mountPage(NewFeedCard, { event: e, onChanged: () => {} });
    await untilPictured();
    expect(screen.queryByTestId('feedCard.live')).toBeNull();
    // The event may start up to three seconds after the base was taken, so the wait is stretched
    // to four seconds to cover it.
    await waitFor(() => expect(screen.getByTestId('feedCard.live')).toBeTruthy(), { timeout: 4000 });
  });
});

describe('FeedViewList', () => {
  function renderList(events: Promise<Event[]>, onRefresh = () => {}) {
    mountPage(FeedViewList, { events, onRefresh, onSearchFriends: () => {} });
  }

  it('keeps the old cards while a reload is pending, then gives each new event its own card and background', async () => {
    const a = event({ id: 1, title: 'First', imageUrl: `${server.url}media/1.jpg` });
    const b = event({ id: 2, title: 'Second', imageUrl: `${server.url}media/2.jpg` });
    // The list is rendered directly with its text provider, because the test must pass new props
    // to the same mounted tree.
    const view = (events: Promise<Event[]>) => (
      <AppLocalizationsContext.Provider value={english}>
        <FeedViewList events={events} onRefresh={() => {}} onSearchFriends={() => {}} />
      </AppLocalizationsContext.Provider>
    );
    const { rerender } = render(view(Promise.resolve([a])));
    await waitFor(() => expect(screen.getByTestId('feedCard.title')).toHaveTextContent('First'));

    // The promise's resolve function is kept here so that the reload stays pending until the test
    // delivers it.
    let deliver: (events: Event[]) => void = () => {};
    rerender(view(new Promise((resolve) => (deliver = resolve))));
    // Letting the work settle first means the old card is there because the list kept it, not
    // because the update had yet to run.
    await untilIdle();
    expect(screen.getByTestId('feedCard.title')).toHaveTextContent('First');

    await act(async () => deliver([b]));
    await waitFor(() => expect(screen.getByTestId('feedCard.title')).toHaveTextContent('Second'));
    // Two jobs in this order show that the second event got a newly mounted card. A reused card
    // would have kept the first picture, since it computes its address only once.
    expect(blurFake.jobs.map((j) => j.imageUrl)).toEqual([
      `${server.url}media/1.jpg`,
      `${server.url}media/2.jpg`,
    ]);
  });

  it('shows the spinner while the first list is pending, then the welcome card for an empty or failed list', async () => {
    // Holding on to reject lets the test see the spinner first and fail the load afterwards.
    let fail: (error: Error) => void = () => {};
    renderList(new Promise((_, reject) => (fail = reject)));
    expect(screen.getByTestId('feed.loading')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByTestId('feed.welcome')).toHaveTextContent(/Welcome to Brivo!/);
  });

  // The route's refresh callback runs the card's own refresh, which calls onChanged, and the list
  // turns that into its refresh callback.
  it('runs its refresh callback when a card reports a change', async () => {
    const onRefresh = jest.fn();
    renderList(Promise.resolve([event({ imageUrl: `${server.url}media/1.jpg` })]), onRefresh);
    await until(() => screen.queryByTestId('feedCard.body') !== null, 'the card');
    fireEvent.press(screen.getByTestId('feedCard.body'));
    act(() => (topPage()?.props as { refreshParent: () => void }).refreshParent());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
