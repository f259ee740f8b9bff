/*
 * Turns a promise of users into rows from which people can be followed, unfollowed or opened. The
 * settled list is kept in state, and a follow tap writes `isFollowing` straight onto the user
 * object in it, so a counter is bumped to draw the change. Picture failures are tracked apart from
 * the users, by id, with one retry budget for the whole list.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../appLocalizations';
import { useWebSocketProvider } from '../../chatHub/react';
import type { User } from '../../models/user';
import { pop, push } from '../../navigation';
import { AuthMethods } from '../../resources/authMethods';
import { followButtonKey, followStateByCode, UserMethods } from '../../resources/userMethods';
import { Icon } from '../../ui/Icon';
import { useIsMounted } from '../../ui/mountHooks';
import { colors, fonts } from '../../ui/theme';

import { UserAvatar, VerifiedMark } from './UserAvatar';

export interface UserListProps {
  isChat?: boolean;
  /**
   * Watched by identity: an owner that creates a new promise on each render would have the list
   * subscribe anew each time, so keep one promise per load.
   */
  users: Promise<User[]>;
  /**
   * Handed to the profile page opened from a row; the follow buttons in the list don't call it.
   */
  onChanged?: () => void;
  hideButtons?: boolean;
}

/**
 * Shared by all rows for as long as the list is mounted: if four pictures fail one after another,
 * the first three are retried and the fourth goes straight to the error icon.
 */
const maxRetries = 3;
const retryDelay = 2000;

type Shown = { state: 'waiting' } | { state: 'done'; list: User[] };

/** Keeps the rows of the last list while a new one is on its way. */
function useUsers(users: Promise<User[]>): Shown {
  const [shown, setShown] = useState<Shown>({ state: 'waiting' });
  useEffect(() => {
    // The cleanup clears this when the promise changes or the list unmounts, so a slow older
    // promise can't overwrite the result of a newer one.
    let live = true;
    // A rejection becomes an empty list, so a failed load ends in the "no users" text and not in
    // an endless spinner.
    users.then(
      (list) => live && setShown({ state: 'done', list }),
      () => live && setShown({ state: 'done', list: [] }),
    );
    return () => {
      live = false;
    };
  }, [users]);
  return shown;
}

/** A list of users with follow buttons; a tap opens the profile, or the direct chat in chat mode. */
export function UserList({ isChat: isChatProp, users, onChanged, hideButtons }: UserListProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const hub = useWebSocketProvider();
  // The hub is read only when a row or button is tapped: its notifications change nothing drawn.
  const [isChat] = useState(isChatProp === true);
  const shown = useUsers(users);
  // User objects are changed in place, which React doesn't notice; bumping this number makes the
  // rows read `isFollowing` again.
  const [, redraw] = useState(0);
  const retryCount = useRef(0);
  // Rows whose picture failed: 'retrying' until the delayed redraw, 'error' for good.
  const [failed, setFailed] = useState<ReadonlyMap<number, 'retrying' | 'error'>>(new Map());
  const { width } = useWindowDimensions();
  const alive = useIsMounted();

  const notify = () => onChanged?.();

  // Resolves with the state code read back after the follow, or with 0, without asking for the
  // state, when the follow call gives a falsy result.
  async function follow(userId: number): Promise<number> {
    redraw((n) => n + 1);
    const code = (await UserMethods.followUser(userId)) ? await UserMethods.checkIfUserIsFollowed(userId) : 0;
    redraw((n) => n + 1);
    return code;
  }

  const unfollow = (userId: number): Promise<boolean> => UserMethods.unfollowUser(userId);
  const unsendRequest = unfollow;

  // The field has three states: undefined follows, true unfollows and false withdraws a request.
  // The last two make the same call, and the field returns to undefined only when that call
  // succeeds.
  async function onFollowButton(user: User) {
    if (user.isFollowing === undefined) {
      const code = await follow(user.id);
      // `has` is asked first because undefined is a state of its own: a code missing from the map
      // must leave the field alone, not write undefined into it.
      if (followStateByCode.has(code)) user.isFollowing = followStateByCode.get(code);
    } else if (await (user.isFollowing ? unfollow(user.id) : unsendRequest(user.id))) {
      user.isFollowing = undefined;
    }
    if (alive.current) redraw((n) => n + 1);
  }

  // Within the budget the picture gives way to a spinner for 2 seconds. Removing the entry
  // afterwards mounts a new UserAvatar, and that is what tries the picture again.
  function onPictureError(userId: number) {
    if (retryCount.current < maxRetries) {
      retryCount.current += 1;
      setFailed((m) => new Map(m).set(userId, 'retrying'));
      setTimeout(() => {
        if (!alive.current) return;
        // Drops all 'retrying' entries, not just this row's: with failures at 0 s and 1.5 s, both
        // pictures come back at 2 s. The 'error' entries stay.
        setFailed((m) => new Map([...m].filter(([, state]) => state === 'error')));
      }, retryDelay);
    } else {
      setFailed((m) => new Map(m).set(userId, 'error'));
    }
  }

  function open(user: User) {
    if (isChat) {
      // The pop has to come before the push, so that the chat takes the place of the current page;
      // the other way round it would close the chat just opened.
      pop();
      push('ChatScreen', { conversationId: hub.getConvIdFromUserId(user.id), user });
    } else {
      push('ProfileScreen', { user, onChanged: notify });
    }
  }

  if (shown.state === 'waiting')
    return <ActivityIndicator style={styles.centred} testID="userList.loading" />;
  if (shown.list.length === 0) {
    return (
      <Text style={[styles.centred, styles.empty]} testID="userList.empty">
        {text('noUsersFound')}
      </Text>
    );
  }
  const myId = AuthMethods._singleton.currentUser?.id;
  return (
    <View style={styles.list} testID="userList">
      {shown.list.map((user, index) => {
        const picture = failed.get(user.id);
        // One key picks the button's label, colours and test ID, so the three can't disagree.
        const key = followButtonKey(user.isFollowing);
        return (
          <Pressable
            accessibilityRole="button"
            key={`${user.id}.${index}`}
            style={styles.row}
            onPress={() => open(user)}
            testID={`userList.row.${user.id}`}
          >
            {picture === 'retrying' ? (
              <View style={styles.pictureBox} testID={`userList.row.${user.id}.retrying`}>
                <ActivityIndicator size="small" />
              </View>
            ) : picture === 'error' ? (
              <View style={styles.pictureBox} testID={`userList.row.${user.id}.pictureError`}>
                <Icon name="error" color={colors.grey} />
              </View>
            ) : (
              <UserAvatar
                url={user.profileImgUrl}
                size={42}
                cacheWidth={80}
                onError={() => onPictureError(user.id)}
                testID={`userList.row.${user.id}.picture`}
              />
            )}
            <View style={styles.names}>
              <View style={styles.usernameLine}>
                <Text style={[styles.username, { maxWidth: width / 2 }]} numberOfLines={1}>
                  {user.username}
                </Text>
                {user.isCertified ? <VerifiedMark /> : null}
              </View>
              <Text style={[styles.fullname, { maxWidth: width / 2 }]} numberOfLines={1}>
                {user.fullname}
              </Text>
            </View>
            {hideButtons !== true && user.id !== myId ? (
              <Pressable
                accessibilityRole="button"
                style={[styles.button, key === 'follow' ? styles.dark : styles.light]}
                onPress={() => void onFollowButton(user)}
                testID={`userList.row.${user.id}.${key}`}
              >
                <Text style={[styles.buttonText, key === 'follow' && { color: colors.white }]}>
                  {text(key)}
                </Text>
              </Pressable>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center', marginTop: 20 },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.grey, textAlign: 'center' },
  list: { paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  pictureBox: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginLeft: 10 },
  usernameLine: { flexDirection: 'row', alignItems: 'center' },
  username: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  fullname: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
  button: {
    height: 35,
    borderRadius: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: colors.nearBlack },
  light: { backgroundColor: colors.greyED },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: colors.nearBlack },
});
