/*
 * Tests the user list page and the list component inside it against a scripted server that answers
 * from a table of paths. Before each test the table is emptied and user 1 is signed in; a test
 * then fills in the routes it needs, renders, and checks the requests, the rows shown and the page
 * stack. Replacing a route in the middle of a test changes what the next request gets, which is
 * how reloads and failures are staged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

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
import { withScriptedServer } from '../../test/scriptedServer';
import { pop } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { showSheet } from '../ui/Sheet';

import type { ChatScreenProps } from './ChatScreen';
import { UserList } from './components/UserList';
import type { ProfileScreenProps } from './ProfileScreen';
import { UserListView } from './UserListView';

// Jest hoists these mocks above the imports, so the real chat and profile pages are never loaded.
// The tests look only at the stack and at the props that were passed, so rendering nothing is
// enough.
jest.mock('./ChatScreen', () => ({
  ChatScreen: function ChatScreen() {
    return null;
  },
}));
jest.mock('./ProfileScreen', () => ({
  ProfileScreen: function ProfileScreen() {
    return null;
  },
}));

const server = withScriptedServer();
/**
 * Handed to the server through a function, so each answer is looked up in the current table and
 * not in the one that existed at setup.
 */
let routes: Routes;

beforeEach(() => {
  routes = {};
  answerByPath(server, () => routes);
  signInAs(userOf(1));
});
afterEach(() => {
  // The user sits on a singleton that outlives a test, so it is cleared to keep the next one
  // independent.
  AuthMethods._singleton.currentUser = null;
});

/**
 * The anchored pattern matches the rows themselves and skips nested ids such as
 * userList.row.7.follow. The ids come back in render order, so the tests can check the order too.
 */
const rows = () => screen.queryAllByTestId(/^userList\.row\.\d+$/).map((r) => r.props.testID as string);

describe('the page chooses its list by its exact title', () => {
  // Italian and English titles lead to the same request, and the page's id is the last part of the
  // path.
  it.each([
    ['Seguiti', 'GET /user/followings/0/5'],
    ['Following', 'GET /user/followings/0/5'],
    ['Follower', 'GET /user/followers/0/5'],
    ['In comune', 'GET /user/mutualUsers/5'],
    ['Common users', 'GET /user/mutualUsers/5'],
  ])('%s asks %s', async (page, request) => {
    // The table is keyed by path alone: 'GET /user/followings/0/5' is split at the space, and the
    // second part becomes the key.
    routes[request.split(' ')[1]!] = [userJson(7)];
    await renderPage(UserListView, { page, id: 5 });
    expect(calls(server)).toEqual([request]);
    expect(rows()).toEqual(['userList.row.7']);
  });

  it('a title differing only in case matches nothing and shows the empty text', async () => {
    await renderPage(UserListView, { page: 'seguiti', id: 5 });
    // An unknown title does not fall back to a default list: no request goes out at all.
    expect(calls(server)).toEqual([]);
    expect(screen.getByTestId('userList.empty').props.children).toBe(en('noUsersFound'));
  });

  it('participants come with the invited section only when someone was invited', async () => {
    routes['/event/participants/0/9'] = [userJson(7)];
    routes['/invitation/event/invitedUsers/9'] = [userJson(8)];
    await renderPage(UserListView, { page: 'Partecipanti', id: 9 });
    expect(screen.getByTestId('userListView.invited')).toBeTruthy();
    // Participants come first and invited users after them.
    expect(rows()).toEqual(['userList.row.7', 'userList.row.8']);

    // The first render is removed, so its invited section and rows cannot be mistaken for those of
    // the second.
    screen.unmount();
    routes['/invitation/event/invitedUsers/9'] = [];
    await renderPage(UserListView, { page: 'Participants', id: 9 });
    expect(screen.queryByTestId('userListView.invited')).toBeNull();
    expect(rows()).toEqual(['userList.row.7']);
  });
});

it('reloads when a profile opened from a row reports a change, then tells its own caller', async () => {
  let followings = [userJson(7), userJson(8)];
  // A function as route reads the variable when the request arrives, so the reassignment further
  // down changes what the reload receives.
  routes['/user/followings/0/1'] = () => followings;
  const onChanged = jest.fn();
  await renderPage(UserListView, { page: 'Following', id: 1, onChanged });
  fireEvent.press(screen.getByTestId('userList.row.7'));
  await untilIdle();
  expect(stack()).toEqual(['UserListView', 'ProfileScreen']);
  // The props are taken while the profile is on top, because the test calls its callback after the
  // page has been popped.
  const profile = topProps<ProfileScreenProps>();
  expect(profile.user.id).toBe(7);

  // The server's list changes before the callback runs, so the row of user 7 can vanish only
  // through a real reload.
  followings = [userJson(8)];
  act(() => pop());
  await act(async () => profile.onChanged?.());
  await untilIdle();
  expect(rows()).toEqual(['userList.row.8']);
  expect(onChanged).toHaveBeenCalledTimes(1);
});

describe('user list rows', () => {
  it('follow buttons walk the follow states without touching counts or the change callback', async () => {
    routes['/user/follow/7'] = true;
    routes['/user/followingStatus/7'] = 1;
    routes['/user/unfollow/7'] = true;
    // Starts from a count of 3, so a follow or unfollow that adjusted the number would show in the
    // check at the end.
    const user = userOf(7, { follower_count: 3 });
    const onChanged = jest.fn();
    await renderPage(UserList, { users: Promise.resolve([user, userOf(1)]), onChanged });
    // The own row has no button.
    expect(screen.queryByTestId('userList.row.1.follow')).toBeNull();

    fireEvent.press(screen.getByTestId('userList.row.7.follow'));
    await untilIdle();
    // With a following status of 1 the button turns into the request sent state; with 2, set
    // further down, it turns into already following.
    expect(screen.getByTestId('userList.row.7.requestSent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('userList.row.7.requestSent'));
    await untilIdle();
    expect(screen.getByTestId('userList.row.7.follow')).toBeTruthy();

    routes['/user/followingStatus/7'] = 2;
    fireEvent.press(screen.getByTestId('userList.row.7.follow'));
    await untilIdle();
    expect(screen.getByTestId('userList.row.7.alreadyFollowing')).toBeTruthy();
    // The unfollow now fails, and the button has to stay in its state as if it had not been
    // pressed.
    routes['/user/unfollow/7'] = { status: 500 };
    fireEvent.press(screen.getByTestId('userList.row.7.alreadyFollowing'));
    await untilIdle();
    expect(screen.getByTestId('userList.row.7.alreadyFollowing')).toBeTruthy();

    expect(user.followerCount).toBe(3);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('in chat mode closes the sheet it sits in and opens the direct chat, without buttons', async () => {
    function Host() {
      return null;
    }
    await renderPage(Host, {});
    act(
      () =>
        void showSheet(<UserList isChat hideButtons users={Promise.resolve([userOf(7)])} />, {
          dismissKey: 'newMessage',
        }),
    );
    await untilIdle();
    expect(screen.queryByTestId('userList.row.7.follow')).toBeNull();
    fireEvent.press(screen.getByTestId('userList.row.7'));
    await untilIdle();
    expect(stack()).toEqual(['Host', 'ChatScreen']);
    const chat = topProps<ChatScreenProps>();
    expect(chat.user?.id).toBe(7);
    // The chat is opened by user alone; no conversation id is passed along.
    expect(chat.conversationId).toBeUndefined();
  });

  it('shows a spinner while waiting and the empty text for a failed list', async () => {
    // The promise executor runs at once, so fail already holds the real reject after the next
    // line. The list therefore stays pending until the test decides to fail it.
    let fail: (e: Error) => void = () => {};
    const users = new Promise<never>((_, reject) => (fail = reject));
    await renderPage(UserList, { users });
    expect(screen.getByTestId('userList.loading')).toBeTruthy();
    await act(async () => fail(new Error('gone')));
    expect(screen.getByTestId('userList.empty')).toBeTruthy();
  });

  it('retries failed pictures three times for the whole list, then shows the error icon at once', async () => {
    await renderPage(UserList, { users: Promise.resolve([userOf(7), userOf(8)]), hideButtons: true });
    // Switched on only after the awaited render, which still runs on real timers.
    jest.useFakeTimers();
    try {
      // Each of the first three errors shows the retry state, and advancing 2000 ms brings the
      // picture back so that it can fail again. The fourth error gets the error icon.
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        fireEvent(screen.getByTestId('userList.row.7.picture'), 'error', { nativeEvent: { error: 'gone' } });
        expect(screen.getByTestId('userList.row.7.retrying')).toBeTruthy();
        act(() => jest.advanceTimersByTime(2000));
      }
      fireEvent(screen.getByTestId('userList.row.7.picture'), 'error', { nativeEvent: { error: 'gone' } });
      expect(screen.getByTestId('userList.row.7.pictureError')).toBeTruthy();
      // This is the first failure of row 8, yet it gets the icon at once, because row 7 has used
      // up the three retries that the list shares.
      fireEvent(screen.getByTestId('userList.row.8.picture'), 'error', { nativeEvent: { error: 'gone' } });
      expect(screen.getByTestId('userList.row.8.pictureError')).toBeTruthy();
    } finally {
      // Placed in finally so that a failed expectation cannot leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
