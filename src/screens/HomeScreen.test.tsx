/*
 * Drives the real HomeScreen against a scripted HTTP server and checks both what is drawn and
 * which API requests go out in which order. Each test fills the `routes` table, calls renderHome,
 * which waits until both feeds are drawn, and then scrolls or presses and compares apiCalls with
 * the expected list. The server looks answers up at the time of the request, so a test can change
 * a route midway. The screens that home opens are replaced by empty components, and navigation is
 * checked through the top route's name and props.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView } from 'react-native';

import { renderPage, topProps, until, untilIdle, userJson } from '../../test/harness';
import { alerts, cleared, failures } from '../../test/fakes/alerts';
import { logged } from '../../test/fakes/analytics';
import { state as firebaseState } from '../../test/fakes/firebaseApp';
import { preferences } from '../../test/fakes/preferences';
import { withScriptedServer, type RecordedRequest } from '../../test/scriptedServer';
import { defaultProfileImageUrl } from '../config';
import { User } from '../models/user';
import { navigationRef } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { bitmapOf, jpegOf, scene } from '../../test/pictures';
import { HomeScreen, type HomeScreenState } from './HomeScreen';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// Jest's asset transform knows only lower-case extensions.
jest.mock('../../assets/Logo-black.png', () => 1);
// The screens the feed opens are only destinations here; their own tests drive them.
jest.mock('./EventScreen', () => ({
  EventScreen: function EventScreen() {
    return null;
  },
}));
jest.mock('./NotificationScreen', () => ({
  NotificationScreen: function NotificationScreen() {
    return null;
  },
}));
jest.mock('./ProfileScreen', () => ({
  ProfileScreen: function ProfileScreen() {
    return null;
  },
}));

/**
 * Its url also goes into the events' and users' picture links, so the pictures are fetched from
 * this server too.
 */
const server = withScriptedServer();
const picture = jpegOf(bitmapOf(40, 40, scene));

/** The answers by path; a path not listed answers 404. */
let routes: Record<string, string | (() => string)> = {};

/**
 * The owner is user 2, not the signed-in user 7, and the picture path starts with /media/, which
 * the server answers with the JPEG instead of looking in `routes`.
 */
function eventJson(id: number): string {
  return JSON.stringify({
    id,
    owner_id: 2,
    title: `Event ${id}`,
    type: 0,
    category_id: 1,
    memory: false,
    starting_date: '2030-01-01T20:00:00',
    ending_date: '2030-01-01T23:00:00',
    image_url: `${server.url}media/${id}.jpg`,
  });
}
/**
 * Builds the body of one feed page: events(10, 11) gives a JSON array of two events, whose cards
 * are then found by number.
 */
const events = (...ids: number[]) => `[${ids.map(eventJson).join(',')}]`;

/**
 * null passes no is_following override, so the field is whatever userJson gives by default. In the
 * tests below user 31, built that way, starts with "Follow" and user 32, built with true, starts
 * with "Following".
 */
const userText = (id: number, isFollowing: boolean | null): string =>
  JSON.stringify(userJson(id, isFollowing === null ? {} : { is_following: isFollowing }));

// The table is rebuilt for each test with two suggested users and one for-you event. '/feed/0' is
// not in it, so a test that does not set it gets a 404 for the first following page.
beforeEach(async () => {
  routes = {
    '/user/suggested/0': `[${userText(31, null)},${userText(32, true)}]`,
    '/feed/foryou/0': events(1),
  };
  // A route may be a function, which is called anew for each request to its path.
  server.answerAlways((req: RecordedRequest) => {
    if (req.rawPath.startsWith('/media/')) return { body: picture, contentType: 'image/jpeg' };
    const route = routes[req.rawPath];
    if (route === undefined) return { status: 404, body: '' };
    return { body: typeof route === 'function' ? route() : route };
  });
  // The id 7 is set both in the preferences and on the current user; the analytics check and the
  // bell's document path below expect the same 7.
  await preferences.setInt('user_id', 7);
  AuthMethods._singleton.currentUser = new User({
    id: 7,
    username: 'me',
    emailConfirmed: true,
    isPrivate: false,
    isCertified: false,
    isDeleted: false,
  });
});

// The current user sits on a singleton that outlives a test, so it is taken off again here.
afterEach(() => {
  AuthMethods._singleton.currentUser = null;
});

/** The API requests in order, pictures left out. */
function apiCalls(): string[] {
  // Pictures are requested as cards are drawn; without them the list holds only API calls, and
  // tests can compare it exactly, order included.
  return server.requests
    .filter((r) => !r.rawPath.startsWith('/media/'))
    .map((r) => `${r.method} ${r.rawPath}`);
}

/**
 * Returns the handle that the tab shell would hold, for refresh and scrollTop, and the mock that
 * the welcome cards' link should call.
 */
async function renderHome() {
  const ref = createRef<HomeScreenState>();
  const onSearchFriends = jest.fn();
  await renderPage(HomeScreen, { ref, onSearchFriends });
  // The cards come a few at a time and each blurs its background: the page is there once all have.
  await until(
    () =>
      screen.queryAllByTestId(/^home\.(forYou|following)\.loading$/).length === 0 &&
      screen.queryAllByTestId('feedCard.waiting').length === 0,
    'the feeds to be drawn',
  );
  return { ref, onSearchFriends };
}

/** A scroll of the home list to `y`, of 4000 px content in an 800 px window. */
async function scrollListTo(y: number) {
  // With 4000 px of content in an 800 px window the furthest offset is 3200. The event is made by
  // hand, sizes included, and the wait afterwards lets any page load it sets off finish.
  fireEvent.scroll(screen.getByTestId('home.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 4000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  await untilIdle();
}
/**
 * 3000 lies past 3200 - 300 = 2900, so this scroll counts as near the end, while the 2000 used
 * below does not.
 */
const nearEnd = () => scrollListTo(3000);

/**
 * Counts the drawn cards of both feeds, since the id pattern does not tell them apart. With the
 * default single for-you event, four following events give 5. The digits in the pattern keep
 * 'feedCard.waiting' out.
 */
function followingCards(): number {
  return screen.queryAllByTestId(/^feedCard\.\d+$/).length;
}

/**
 * Undefined while the navigation has no current route.
 */
function topPage(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

describe('HomeScreen paging', () => {
  it('asks for the for-you feed before the first following page, then pages by 4 until an empty page', async () => {
    routes['/feed/0'] = events(10, 11, 12, 13);
    routes['/feed/4'] = '[]';
    await renderHome();
    await waitFor(() =>
      expect(apiCalls()).toEqual(['GET /user/suggested/0', 'GET /feed/foryou/0', 'GET /feed/0']),
    );
    // A full page of 4 leaves the feed open, and the suggestions are drawn only once it is
    // exhausted.
    expect(screen.queryByTestId('home.suggestions')).toBeNull();

    await scrollListTo(2000); // 2000 < 3200 - 300: not near the end yet
    expect(apiCalls()).not.toContain('GET /feed/4');
    await nearEnd();
    await waitFor(() => expect(apiCalls().filter((c) => c === 'GET /feed/4')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('home.suggestions')).toBeTruthy());

    // The empty page ended the feed, so one more scroll to the end must not add a request.
    await nearEnd();
    // The for-you request also starts with 'GET /feed/', so it is filtered out to leave only the
    // following pages.
    expect(apiCalls().filter((c) => c.startsWith('GET /feed/') && c !== 'GET /feed/foryou/0')).toEqual([
      'GET /feed/0',
      'GET /feed/4',
    ]);
  });

  // Three events are fewer than a page of 4, so the first answer already ends the feed and
  // '/feed/4' is never requested.
  it('ends at once on a first page of fewer than 4 events', async () => {
    routes['/feed/0'] = events(10, 11, 12);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.suggestions')).toBeTruthy());
    await nearEnd();
    expect(apiCalls().filter((c) => c.startsWith('GET /feed/') && c !== 'GET /feed/foryou/0')).toEqual([
      'GET /feed/0',
    ]);
  });

  // The offset grows by the page size and not by the number received: after 4 events from 0 and 2
  // from 4, the next request is for 8, not 6. The card count, with one for-you card, goes from 5
  // to 7.
  it('appends a short later page without ending the feed, and a refresh starts again at offset 0 then 4', async () => {
    routes['/feed/0'] = events(10, 11, 12, 13);
    routes['/feed/4'] = events(14, 15);
    routes['/feed/8'] = '[]';
    const { ref } = await renderHome();
    await waitFor(() => expect(followingCards()).toBe(5));
    await nearEnd();
    await waitFor(() => expect(followingCards()).toBe(7));
    expect(screen.queryByTestId('home.suggestions')).toBeNull();
    await nearEnd();
    expect(apiCalls()).toContain('GET /feed/8');

    // Emptied so that the comparisons below list only the requests made from here on.
    server.requests.length = 0;
    await act(async () => {
      await ref.current?.refresh();
    });
    // refresh resolves before the loads are done, so awaiting it is not enough.
    await untilIdle();
    // A refresh asks for the following feed first and the for-you feed second, the other way round
    // from the first load.
    expect(apiCalls()).toEqual(['GET /feed/0', 'GET /feed/foryou/0']);
    // The next page is 4 again, which shows that the refresh put the offset back instead of going
    // on from where the feed had got to.
    await nearEnd();
    expect(apiCalls()).toEqual(['GET /feed/0', 'GET /feed/foryou/0', 'GET /feed/4']);
  });

  it('counts the swipe to the following page as a scroll of the pager', async () => {
    routes['/feed/0'] = events(10, 11, 12, 13);
    routes['/feed/4'] = '[]';
    await renderHome();
    // No real layout happens under Jest, so the pager is told its size by hand before it has to
    // turn a page.
    fireEvent(screen.getByTestId('home.pager'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 800 } },
    });
    fireEvent.press(screen.getByTestId('home.switch.following'));
    await untilIdle();
    expect(screen.getByTestId('home.switch.following').props.accessibilityState).toEqual({ selected: true });
    // The list was not scrolled vertically in this test, so the request for the second page comes
    // from the page change alone.
    expect(apiCalls()).toContain('GET /feed/4');
  });

  it('shows a welcome card for each empty feed, whose link runs the search-friends action', async () => {
    routes['/feed/foryou/0'] = '[]';
    routes['/feed/0'] = '[]';
    const { onSearchFriends } = await renderHome();
    await screen.findByTestId('home.forYou.welcome');
    expect(screen.getByTestId('home.following.welcome')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.following.searchFriends'));
    expect(onSearchFriends).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen suggestions', () => {
  // Runs after the outer beforeEach, so it adds to the fresh table. An empty first page exhausts
  // the following feed, which brings up the suggestions without any scrolling.
  beforeEach(() => {
    routes['/feed/0'] = '[]';
  });

  // User 31 starts without a follow state. After the follow and the status answer 1 the button
  // reads "Requested", and a second press takes the request back.
  it('follows a private user as a request, and withdraws it without reloading the feeds', async () => {
    routes['/user/follow/31'] = '"ok"';
    routes['/user/followingStatus/31'] = '1';
    routes['/user/unfollow/31'] = '"ok"';
    await renderHome();
    const button = () => screen.getByTestId('home.suggestion.31.button');
    expect(screen.getByText('Suggested for you')).toBeTruthy();
    fireEvent.press(button());
    await untilIdle();
    expect(button()).toHaveTextContent('Requested');

    server.requests.length = 0;
    fireEvent.press(button());
    await untilIdle();
    expect(button()).toHaveTextContent('Follow');
    // The exact list proves that no feed request follows: withdrawing a request does not reload,
    // unlike the unfollow of user 32 below.
    expect(apiCalls()).toEqual(['DELETE /user/unfollow/31']);
  });

  it('shows a card per user with picture, name, mark and button, and a tap on the card opens the profile', async () => {
    routes['/user/suggested/0'] =
      `[${JSON.stringify(userJson(33, { isCertified: true, profile_img_url: `${server.url}media/33.jpg` }))},${userText(31, null)}]`;
    await renderHome();
    // Text content is joined without separators: username 'user33', full name 'User 33' and the
    // button's 'Follow'.
    expect(screen.getByTestId('home.suggestion.33')).toHaveTextContent('user33User 33Follow');
    expect(screen.getByTestId('home.suggestion.33.verified')).toBeTruthy();
    expect(screen.queryByTestId('home.suggestion.31.verified')).toBeNull();
    const picture = (id: number) => screen.getByTestId(`home.suggestion.${id}.avatar`).props.source;
    expect(JSON.stringify(picture(33))).toContain(`${server.url}media/33.jpg`);
    expect(JSON.stringify(picture(31))).toContain(defaultProfileImageUrl);

    fireEvent.press(screen.getByTestId('home.suggestion.31'));
    await untilIdle();
    expect(topPage()).toBe('ProfileScreen');
    expect(topProps()).toMatchObject({ user: { id: 31 } });
    server.requests.length = 0;
    // ProfileScreen is an empty component here, so the test calls the callback it was given; that
    // callback must reload both feeds.
    await act(async () => (topProps() as { onChanged: () => void }).onChanged());
    expect(apiCalls()).toEqual(['GET /feed/0', 'GET /feed/foryou/0']);
  });

  it('shows the waiting box while the suggestions are empty', async () => {
    routes['/user/suggested/0'] = '[]';
    await renderHome();
    expect(screen.getByTestId('home.suggestions.waiting')).toBeTruthy();
    expect(screen.queryByText('Suggested for you')).toBeNull();
  });

  // '/user/unfollow/32' is not in the table at first, so the first press gets a 404 and the label
  // must stay. Adding the route then lets the same press succeed.
  it('leaves "Following" after a failed unfollow, and reloads both feeds after a successful one', async () => {
    await renderHome();
    const button = () => screen.getByTestId('home.suggestion.32.button');
    expect(button()).toHaveTextContent('Following');
    server.requests.length = 0;
    fireEvent.press(button());
    await untilIdle();
    expect(button()).toHaveTextContent('Following');
    expect(apiCalls()).toEqual(['DELETE /user/unfollow/32']);

    routes['/user/unfollow/32'] = '"ok"';
    server.requests.length = 0;
    fireEvent.press(button());
    await untilIdle();
    expect(apiCalls()).toEqual(['DELETE /user/unfollow/32', 'GET /feed/0', 'GET /feed/foryou/0']);
    await waitFor(() => expect(button()).toHaveTextContent('Follow'));
  });
});

describe('HomeScreen scrollTop', () => {
  it('eases the list back to the top in 250 ms, frame by frame', async () => {
    routes['/feed/0'] = events(11, 12, 13, 14);
    const { ref } = await renderHome();
    await scrollListTo(1000);
    // scrollTo is already a Jest mock on the ScrollView prototype here; giving it an
    // implementation records each step of the animation instead of moving anything.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    const frames: { t: number; y: number; animated?: boolean }[] = [];
    let start = 0;
    scrollTo.mockImplementation((to?: number | { y?: number; animated?: boolean }) => {
      if (typeof to === 'object')
        frames.push({ t: Date.now() - start, y: to?.y ?? NaN, animated: to?.animated });
    });
    // Taken right before the call, so that each frame's `t` counts from the start of the run.
    start = Date.now();
    act(() => ref.current?.scrollTop());
    await until(() => frames.at(-1)?.y === 0, 'the list to reach the top');
    scrollTo.mockReset();

    expect(frames.every((f) => f.animated === false)).toBe(true);
    expect(frames.at(-1)?.y).toBe(0);
    // The start and end positions are left out, so this counts real steps in between; a single
    // jump to 0 would leave none.
    const moving = frames.filter((f) => f.y > 0 && f.y < 1000);
    expect(moving.length).toBeGreaterThan(3);
    // Equal to its own descending sort, so the list never moves back down on the way.
    expect(moving.map((f) => f.y)).toEqual([...moving.map((f) => f.y)].sort((a, b) => b - a));
    // Slow at both ends: a linear or a longer run would be further on early and further off late.
    for (const { t, y } of frames) {
      // From 1000, a linear run of 250 ms would already be at 760 after 60 ms, while an eased one
      // must still be above 850.
      if (t < 60) expect(y).toBeGreaterThan(850);
      if (t > 190) expect(y).toBeLessThan(150);
      // The run lasts 250 ms; 10 ms are allowed for the last frame.
      if (t > 260) expect(y).toBe(0);
    }
  });
});

describe('HomeScreen start', () => {
  it('logs the page once a Firebase app exists, with the current user', async () => {
    firebaseState.initialised = true;
    routes['/feed/0'] = '[]';
    await renderHome();
    // Comparing the whole array also checks that the page is logged just once.
    expect(logged).toEqual([{ name: 'page_opened', params: { user: 7, page: 'home' } }]);
  });
});

describe('HomeScreen bell', () => {
  const path = ['Users-Alerts', '7'] as const;

  // The order matters: the dot is first switched on by true, then a string and a missing field
  // must leave it as it was, and only a real false takes it away.
  it('shows the dot while "unread-nots" is true and keeps it for values that are not a bool', async () => {
    alerts.setDocument(path, { 'unread-nots': true });
    await renderHome();
    expect(screen.getByTestId('home.bell.dot')).toBeTruthy();
    await act(async () => alerts.setDocument(path, { 'unread-nots': 'no' }));
    expect(screen.getByTestId('home.bell.dot')).toBeTruthy();
    await act(async () => alerts.setDocument(path, {}));
    expect(screen.getByTestId('home.bell.dot')).toBeTruthy();
    await act(async () => alerts.setDocument(path, { 'unread-nots': false }));
    expect(screen.queryByTestId('home.bell.dot')).toBeNull();
  });

  it('clears the flag and opens the notifications, even when clearing fails', async () => {
    alerts.setDocument(path, { 'unread-nots': true });
    await renderHome();
    fireEvent.press(screen.getByTestId('home.bell'));
    await untilIdle();
    expect(cleared).toEqual(['Users-Alerts/7:unread-nots']);
    expect(topPage()).toBe('NotificationScreen');
    expect(screen.queryByTestId('home.bell.dot')).toBeNull();

    // Back to home, so that the second press starts from the same page as the first.
    act(() => navigationRef.goBack());
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Queued so that the next clearing fails; the error must only be logged, and the notifications
    // must open all the same.
    failures.push(new Error('offline'));
    fireEvent.press(screen.getByTestId('home.bell'));
    await untilIdle();
    expect(log).toHaveBeenCalledWith('Error updating document: Error: offline');
    expect(topPage()).toBe('NotificationScreen');
    log.mockRestore();
  });
});
