/*
 * Shows a titled, scrolling list of users and, when the page stands for an event's participants, a
 * second list of those invited. The page name is turned into a mode once, and that mode together
 * with the id picks what is fetched. Both lists live in state as promises and are handed to
 * UserList, which reports a change through notify; notify fetches again and then tells the parent.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { User } from '../models/user';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { AuthMethods } from '../resources/authMethods';
import { debugPrint } from '../resources/debugLog';
import { EventMethods } from '../resources/eventMethods';
import { useIsMounted, useMountEffect } from '../ui/mountHooks';
import { colors, fonts } from '../ui/theme';

import { TitleBar } from './components/TitleBar';
import { UserList } from './components/UserList';
import { mainUsersOf, userListMode } from './userListMode';

export interface UserListViewProps {
  page: string;
  id: number;
  onChanged?: () => void;
}

/** Followings, followers, common users or an event's participants with the invited. */
export function UserListView({ page, id, onChanged }: UserListViewProps) {
  const [mode] = useState(() => userListMode(page));
  // Keeping the promise in state gives it a stable identity across renders; a call in the render
  // body would start a new fetch each time.
  const [mainUsers, setMainUsers] = useState<Promise<User[]>>(() => mainUsersOf(mode, id));
  const [invitedUsers, setInvitedUsers] = useState<Promise<User[]>>(() =>
    mode === 'participants' ? EventMethods.getInvited(id) : Promise.resolve([]),
  );
  const [printInvitated, setPrintInvitated] = useState(false);
  const alive = useIsMounted();

  // Looks up the invited users apart from the promise given to the list, because the heading may
  // appear only once at least one is known. The alive check drops an answer that arrives after
  // unmount.
  function getLenght() {
    void EventMethods.getInvited(id).then((list) => {
      if (list.length > 0 && alive.current) setPrintInvitated(true);
    });
  }

  function load() {
    setMainUsers(mainUsersOf(mode, id));
    if (mode === 'participants') {
      setInvitedUsers(EventMethods.getInvited(id));
      getLenght();
    }
  }

  // Either list calls this after a change, and both are fetched again because one edit can affect
  // the two.
  function notify() {
    load();
    onChanged?.();
  }

  useMountEffect(() => {
    if (mode === 'participants') getLenght();
    // Logging is not awaited, so a failure is printed and never holds up the lists.
    if (firebaseApp.hasApp()) {
      analytics
        .logEvent('page_opened', { user: AuthMethods._singleton.currentUser?.id ?? null, page })
        .catch((error: unknown) => debugPrint(String(error)));
    }
  });

  return (
    <View style={styles.page} testID="userListView">
      <TitleBar title={page} testID="userListView.bar" />
      <ScrollView alwaysBounceVertical testID="userListView.scroll">
        <View style={styles.gap} />
        <UserList users={mainUsers} onChanged={notify} />
        {printInvitated ? (
          <View testID="userListView.invited">
            <View style={styles.invitedGap} />
            <Text style={styles.invitedTitle}>Invitati</Text>
            <UserList users={invitedUsers} onChanged={notify} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  gap: { height: 10 },
  invitedGap: { height: 20 },
  invitedTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.black, paddingHorizontal: 15 },
});
