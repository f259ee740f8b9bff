/*
 * Exercises the profile screen through presses, scrolls and pulls, and checks the visible state
 * together with the requests sent. The same `routes` map answers all calls of a test and may be
 * edited halfway, for instance to let a second follow succeed where the first one failed. User 1
 * is signed in before each test, so user 5 stands for somebody else's profile and user 1 for the
 * own one. Pages opened from the profile are stubs whose props the tests read, including the
 * callbacks the profile hands to them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  answerByPath,
  calls,
  en,
  renderPage,
  type Routes,
  signInAs,
  stack,
  topProps,
  untilIdle,
  userJson,
  userOf,
} from '../../test/harness';
import { shared } from '../../test/fakes/share';
import { withScriptedServer } from '../../test/scriptedServer';
import { pop } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { Utils } from '../resources/utils';

import { ProfileScreen } from './ProfileScreen';
import type { UserListViewProps } from './UserListView';

jest.mock('./EventScreen', () => ({ EventScreen: () => null }));
jest.mock('./ChatScreen', () => ({
  ChatScreen: function ChatScreen() {
    return null;
  },
}));
// The stub shows nothing, but the props it receives stay readable, which is how the tests check
// the list's title, id and callback.
jest.mock('./UserListView', () => ({
  UserListView: function UserListView() {
    return null;
  },
}));

const server = withScriptedServer();
let routes: Routes;
/**
 * Kept as a constant because a later test compares the session user with this very object. It has
 * an email and a phone.
 */
const me = userOf(1, {
  email: 'me@x.it',
  phone: '+39',
  event_count: 2,
  follower_count: 3,
  following_count: 4,
});
/**
 * A record with all three counts. Tests pass it to start from known numbers; a bare userOf(5) is
 * used where the screen has to fetch the record itself.
 */
const full = (id: number, extra: Record<string, unknown> = {}) =>
  userJson(id, { event_count: 7, follower_count: 10, following_count: 20, ...extra });

beforeEach(() => {
  // Common followers are requested for another user who is not followed yet, so most tests need at
  // least an empty answer.
  routes = { '/user/mutualUsers/5': [] };
  answerByPath(server, () => routes);
  signInAs(me);
});
afterEach(() => {
  AuthMethods._singleton.currentUser = null;
});

/**
 * Returns the text as shown. An absent count reads "", which is distinct from "0".
 */
const followers = () => screen.getByTestId('profile.count.follower.value').props.children as string;
/**
 * Waits for the requests behind a press to settle, so the next check sees the final state.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await untilIdle();
};

describe('follow state on another profile', () => {
  it('follows a public user at once, then unfollows, counting each change and reporting it', async () => {
    // Keys without a method are matched by path alone: this one answers the POST, and the unfollow
    // key answers a DELETE.
    routes['/user/follow/5'] = true;
    // State 2 means the follow is in effect, so the count goes from 10 to 11. State 1, used for
    // private profiles, means a request is pending.
    routes['/user/followingStatus/5'] = 2;
    routes['/user/unfollow/5'] = true;
    const onChanged = jest.fn();
    await renderPage(ProfileScreen, { user: userOf(5, full(5)), onChanged });
    expect(followers()).toBe('10');

    await press('profile.follow');
    expect(screen.getByTestId('profile.alreadyFollowing')).toBeTruthy();
    expect(followers()).toBe('11');
    expect(onChanged).toHaveBeenCalledTimes(1);

    await press('profile.alreadyFollowing');
    expect(screen.getByTestId('profile.follow')).toBeTruthy();
    expect(followers()).toBe('10');
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Requests for the event sections are filtered out. What remains fixes the order: the state is
    // asked after the follow was sent, and unfollowing needs no such check.
    expect(calls(server).filter((c) => !c.includes('/profile/'))).toEqual([
      'GET /user/mutualUsers/5',
      'POST /user/follow/5',
      'GET /user/followingStatus/5',
      'DELETE /user/unfollow/5',
    ]);
  });

  it('keeps the state and does not report when the follow fails; a failed state check shows "follow" again', async () => {
    // The follow itself fails, so nothing changed on the server and nothing is reported.
    routes['/user/follow/5'] = { status: 500 };
    const onChanged = jest.fn();
    await renderPage(ProfileScreen, { user: userOf(5, full(5)), onChanged });
    await press('profile.follow');
    expect(screen.getByTestId('profile.follow')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();

    routes['/user/follow/5'] = true;
    // Now the follow succeeds and only the state check fails. The count stays at 10 because the
    // new state is unknown, yet the change is reported once.
    routes['/user/followingStatus/5'] = { status: 500 };
    await press('profile.follow');
    expect(screen.getByTestId('profile.follow')).toBeTruthy();
    expect(followers()).toBe('10');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('unfollowing leaves an absent follower count absent', async () => {
    routes['/user/unfollow/5'] = true;
    await renderPage(ProfileScreen, { user: userOf(5, { event_count: 1, is_following: true }) });
    await press('profile.alreadyFollowing');
    expect(screen.getByTestId('profile.follow')).toBeTruthy();
    // Subtracting from a missing count must not produce a number such as -1 or NaN.
    expect(followers()).toBe('');
  });
});

describe('private profile', () => {
  it('hides the tabs and lists until a follow is accepted; a request keeps it closed and can be withdrawn', async () => {
    routes['/user/follow/5'] = true;
    // A pending request keeps the profile closed.
    routes['/user/followingStatus/5'] = 1;
    routes['/user/unfollow/5'] = true;
    await renderPage(ProfileScreen, { user: userOf(5, full(5, { isPrivate: true })) });
    expect(screen.getByTestId('profile.private')).toBeTruthy();
    expect(screen.queryByTestId('profile.tabs')).toBeNull();
    await press('profile.count.follower');
    expect(stack()).toEqual(['ProfileScreen']);

    // Reaching the end of a closed profile loads nothing.
    server.requests.length = 0;
    // 1000 minus 900 minus 100 leaves 0 px, so an open profile would load its next page here.
    fireEvent.scroll(screen.getByTestId('profile.scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 1000 },
        layoutMeasurement: { width: 390, height: 100 },
      },
    });
    await untilIdle();
    expect(calls(server)).toEqual([]);

    await press('profile.follow');
    expect(screen.getByTestId('profile.requestSent')).toBeTruthy();
    expect(screen.getByTestId('profile.private')).toBeTruthy();
    // A request is not a follower yet, so neither sending nor withdrawing it moves the count.
    expect(followers()).toBe('10');

    await press('profile.requestSent');
    expect(screen.getByTestId('profile.follow')).toBeTruthy();
    expect(followers()).toBe('10');

    // The same button now gets state 2, which opens the profile without a new visit.
    routes['/user/followingStatus/5'] = 2;
    await press('profile.follow');
    expect(screen.queryByTestId('profile.private')).toBeNull();
    expect(screen.getByTestId('profile.tabs')).toBeTruthy();
    await press('profile.count.following');
    expect(stack()).toEqual(['ProfileScreen', 'UserListView']);
    expect(topProps<UserListViewProps>()).toMatchObject({ page: en('following'), id: 5 });
  });

  it('the own private profile shows its tabs, edit and share but no follow, message or common followers', async () => {
    await renderPage(ProfileScreen, { user: userOf(1, full(1, { isPrivate: true, email: 'me@x.it' })) });
    expect(screen.getByTestId('profile.tabs')).toBeTruthy();
    expect(screen.getByTestId('profile.edit')).toBeTruthy();
    // These controls make sense only towards somebody else.
    for (const id of ['profile.follow', 'profile.message', 'profile.mutual', 'profile.more']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(calls(server)).not.toContain('GET /user/mutualUsers/1');
    // No phone: the settings button carries the dot.
    expect(screen.getByTestId('profile.settings.dot')).toBeTruthy();
    await press('profile.count.follower');
    expect(topProps<UserListViewProps>()).toMatchObject({ page: en('follower'), id: 1 });
  });
});

describe('common followers', () => {
  // Columns are common followers, avatars drawn and the number after "others". Avatars stop at 3.
  // The first follower is named in the text, so the rest is one less: 5 followers give 3 avatars
  // and 4 others, while a single one has no "others" part.
  it.each([
    [2, 2, 1],
    [5, 3, 4],
    [1, 1, null],
  ])('%d common followers: %d avatars and the others count %s', async (n, avatars, others) => {
    const text = `${en('userFollowedBy_')}user11${others === null ? '' : `${en('_and_')}${en('others')}${others}`}`;
    // Ids start at 11, so the follower named in the text is user11.
    routes['/user/mutualUsers/5'] = Array.from({ length: n }, (_, i) => userJson(11 + i));
    await renderPage(ProfileScreen, { user: userOf(5, full(5)) });
    expect(screen.queryAllByTestId(/^profile\.mutual\.avatar\./)).toHaveLength(avatars);
    const paragraph = screen.getByTestId('profile.mutual.text');
    // Joins the text of nested elements, going through arrays and the children of each element.
    // Anything else, a plain number included, becomes "", so the count has to be rendered as a
    // string to match.
    const flat = (node: unknown): string =>
      typeof node === 'string'
        ? node
        : Array.isArray(node)
          ? node.map(flat).join('')
          : node && typeof node === 'object' && 'props' in node
            ? flat((node as { props: { children?: unknown } }).props.children)
            : '';
    expect(flat(paragraph.props.children)).toBe(text);
  });

  it('is never asked for when the user is already followed', async () => {
    await renderPage(ProfileScreen, { user: userOf(5, full(5, { is_following: true })) });
    expect(calls(server)).not.toContain('GET /user/mutualUsers/5');
    expect(screen.queryByTestId('profile.mutual')).toBeNull();
  });
});

describe('reloads', () => {
  it('loads the full record of a partial user and folds its bio', async () => {
    // Four lines, one more than the folded bio shows: the first three remain, followed by " ...".
    const bio = 'a\nb\nc\nd';
    routes['/user/5'] = full(5, { bio });
    await renderPage(ProfileScreen, { user: userOf(5) });
    expect(screen.getByTestId('profile.bio').props.children).toBe('a\nb\nc ...');
    expect(followers()).toBe('10');
    await press('profile.bio.toggle');
    expect(screen.getByTestId('profile.bio').props.children).toBe(bio);
  });

  it('pull-to-refresh replaces the session user on the own profile only', async () => {
    routes['/user/1'] = full(1, { fullname: 'New Me', email: 'me@x.it', phone: '+39' });
    routes['/user/5'] = full(5, { fullname: 'New Five' });
    await renderPage(ProfileScreen, { user: userOf(5, full(5)) });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await untilIdle();
    expect(screen.getByTestId('profile.fullname').props.children).toBe('New Five');
    // Compared by identity: refreshing another profile must leave the session object itself in
    // place.
    expect(AuthMethods._singleton.currentUser).toBe(me);

    // The first screen has to go, or the lookup of a single RefreshControl could find two.
    screen.unmount();
    await renderPage(ProfileScreen, { user: userOf(1, full(1, { email: 'me@x.it', phone: '+39' })) });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await untilIdle();
    expect(AuthMethods._singleton.currentUser?.fullname).toBe('New Me');
  });

  it('takes the server following count after the following list reports a change', async () => {
    // Differs from the 20 in the record, so a shown 19 can only come from this request.
    routes['/profile/countFollowings/1'] = 19;
    await renderPage(ProfileScreen, { user: userOf(1, full(1, { email: 'e', phone: 'p' })) });
    await press('profile.count.following');
    // The callback is taken while the list is still on top; after the pop, the top page is the
    // profile again.
    const { onChanged } = topProps<UserListViewProps>();
    act(() => pop());
    await act(async () => onChanged?.());
    await untilIdle();
    expect(screen.getByTestId('profile.count.following.value').props.children).toBe('19');
    // Only the following count is replaced.
    expect(followers()).toBe('10');
  });
});

describe('event tabs', () => {
  // With content 2000 high and a viewport of 800, the distance to the end is 1200 minus y.
  const nearEnd = (y: number) =>
    fireEvent.scroll(screen.getByTestId('profile.scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  const event = (id: number) => ({
    id,
    owner_id: 5,
    title: `E${id}`,
    type: 0,
    category_id: 1,
    memory: true,
    starting_date: '2020-01-01T20:00:00',
    ending_date: '2020-01-01T23:00:00',
  });

  it('pages only the section of the tab shown, once within 300 px of the end', async () => {
    routes['/profile/participated/0/5'] = [event(1)];
    routes['/profile/participated/1/5'] = [];
    await renderPage(ProfileScreen, { user: userOf(5, full(5)) });
    await press('profile.tab.2');
    expect(screen.getByTestId('profile.tab.2').props.accessibilityState).toEqual({ selected: true });
    await untilIdle();
    // Drops the requests made by opening the profile and the tab, so only those caused by
    // scrolling are counted.
    server.requests.length = 0;
    nearEnd(800); // 1200 - 800 = 400 px from the end
    await untilIdle();
    expect(calls(server)).toEqual([]);
    // 1200 - 950 = 250 px, inside the limit of 300. The single request shows that the sections of
    // the other tabs are not paged along.
    nearEnd(950);
    await untilIdle();
    expect(calls(server)).toEqual(['GET /profile/participated/1/5']);
  });
});

it('reports a user from the options sheet; a failed report keeps the dialog up', async () => {
  const notices: string[] = [];
  // Records the notice texts in place of showing them.
  jest.spyOn(Utils, 'showCustomNotification').mockImplementation((_c, text) => void notices.push(text));
  routes['POST /report/user/5'] = { status: 500 };
  await renderPage(ProfileScreen, { user: userOf(5, full(5)) });
  await press('profile.more');
  await press('profile.options.report');
  await press('alert.action.report');
  // The dialog stays open after the failure, so the second attempt below presses the same button
  // again without reopening the sheet.
  expect(screen.getByTestId('alert')).toBeTruthy();
  expect(notices).toEqual([]);
  routes['POST /report/user/5'] = true;
  await press('alert.action.report');
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(notices).toEqual([en('userReported')]);
  // The teardown of this file resets only the session, so the spy is removed here before the next
  // test runs.
  jest.restoreAllMocks();
});

it('shares another user through the options sheet with the preview title and link', async () => {
  await renderPage(ProfileScreen, { user: userOf(5, full(5)) });
  await press('profile.more');
  await press('profile.options.share');
  expect(shared).toHaveLength(1);
  // The message names the user first and puts the link after two line breaks.
  expect(shared[0]).toContain(`${en('externalLinkMsg2')}user5${en('externalLinkMsg3')} \n \n `);
  // The profile target travels as an encoded value inside the link: user?user_id=5 becomes
  // user%3Fuser_id%3D5.
  expect(shared[0]).toContain(encodeURIComponent('user?user_id=5'));
});
