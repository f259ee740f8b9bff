/*
 * Shows a searchable list of users who can be invited to one event and sends an invitation to each
 * ticked one. The list travels as a promise: the first fetch and each search put a new promise in
 * results, an effect unwraps it into answer, and rendering uses answer only while it belongs to
 * the current promise. Reaching the end of the list appends a further page to the resolved array.
 * Ticks are kept as user ids apart from the list, and sending passes those ids to the chat hub.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import SearchIcon from '../../assets/icons/search-empty.svg';
import { useAppLocalizations } from '../appLocalizations';
import { useWebSocketProvider } from '../chatHub/react';
import { defaultProfileImageUrl } from '../config';
import type { User } from '../models/user';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { AuthMethods } from '../resources/authMethods';
import { debugPrint } from '../resources/debugLog';
import { UserMethods } from '../resources/userMethods';
import { Utils } from '../resources/utils';
import { Icon } from '../ui/Icon';
import { useIsMounted } from '../ui/mountHooks';
import type { SheetClose } from '../ui/Sheet';
import { colors, fonts } from '../ui/theme';

import { UserAvatar, VerifiedMark } from './components/UserAvatar';

export interface SendInviteScreenProps {
  eventId: number;
  /** Given by the sheet frame. */
  close?: SheetClose<unknown>;
}

/**
 * Added to the offset before each further page is requested: the first one asks from offset 4, the
 * next from 8.
 */
const pageStep = 4;

/**
 * The empty ring reaches 10.5 + 1.5 / 2 = 11.25 from the centre and the filled disc 11, so both
 * fit the 24 box and the mark hardly changes size when ticked.
 */
function Tick({ selected }: { selected: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {selected ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={colors.accent} />
          <Path
            d="M7 12.5 L10.5 16 L17 8.5"
            stroke={colors.white}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10.5} stroke="#C4C4C4" strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

/** Users whose username or full name holds the text, either case. */
export function filterUsers(users: readonly User[], query: string): User[] {
  // Both sides are lower-cased, so "AN" finds "Joanna". An empty query matches every user, since
  // includes('') is true.
  const q = query.toLowerCase();
  return users.filter((u) => u.username.toLowerCase().includes(q) || u.fullname.toLowerCase().includes(q));
}

/** The sheet to invite followers to an event; each invitation goes out as a chat message. */
export function SendInviteScreen({ eventId, close }: SendInviteScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const hub = useWebSocketProvider();
  const { height } = useWindowDimensions();
  // Ids in ticking order, independent of the visible rows: a user ticked and then filtered out by
  // a search stays selected and is still invited.
  const [selectedUsersId, setSelectedUsersId] = useState<number[]>([]);
  // The initialiser function keeps the fetch to the first render; passing the promise directly
  // would start a request on each render.
  const [results, setResultsState] = useState<Promise<User[]>>(() => UserMethods.getInvitables(eventId));
  // The from field records which promise the list came out of, so an answer left over from an
  // earlier search can be recognised and not shown.
  const [answer, setAnswer] = useState<{ from: Promise<User[]>; list: User[] } | null>(null);
  const [query, setQuery] = useState('');
  // A ref and not state, because scroll events can arrive before the next render and must see
  // isLoading at once.
  const paging = useRef({ isLoading: false, hasMore: true, offset: 0 });
  const current = useRef(results);
  const alive = useIsMounted();

  // Ref and state move together: rendering and the effect use the state, while async code reads
  // the ref after an await, when the results in its closure may be out of date.
  function setResults(next: Promise<User[]>) {
    current.current = next;
    setResultsState(next);
  }

  // Cleanup turns live off when results changes or the sheet unmounts, so a slow older promise
  // cannot overwrite a newer answer. The list is copied because getMoreUser pushes into the
  // promise's own array, which must not alter state in place. A failed fetch becomes an empty
  // list, which ends the spinner.
  useEffect(() => {
    let live = true;
    results.then(
      (list) => live && setAnswer({ from: results, list: [...list] }),
      () => live && setAnswer({ from: results, list: [] }),
    );
    return () => {
      live = false;
    };
  }, [results]);

  // Logged on mount, and only if a Firebase app exists. A failed log is printed and does not
  // disturb the sheet.
  useEffect(() => {
    if (firebaseApp.hasApp()) {
      analytics
        .logEvent('page_opened', {
          user: AuthMethods._singleton.currentUser?.id ?? null,
          page: 'send_invitation',
        })
        .catch((error: unknown) => debugPrint(String(error)));
    }
  }, []);

  async function searchUser(list: Promise<User[]>, value: string): Promise<User[]> {
    return filterUsers(await list, value);
  }

  function search(value: string) {
    setResults(value === '' ? UserMethods.getInvitables(eventId) : searchUser(current.current, value));
  }

  // The new page is pushed into the array that the current promise resolved to, so a later filter
  // over that promise sees those users as well. After the second await the ref is compared again:
  // if a search has replaced the promise meanwhile, or the sheet is gone, the visible answer is
  // left alone. An empty page ends paging by clearing hasMore.
  async function getMoreUser(value: string) {
    const p = paging.current;
    p.isLoading = true;
    p.offset += pageStep;
    const page = await UserMethods.SearchFollowers(value, p.offset);
    if (page.length === 0) p.hasMore = false;
    const target = current.current;
    const list = await target;
    list.push(...page);
    p.isLoading = false;
    if (alive.current && current.current === target) setAnswer({ from: target, list: [...list] });
  }

  // The extent is content height minus visible height, for example 1000 - 600 = 400, and is held
  // at 0 when the content is shorter than its frame. isLoading is set before the request starts,
  // so further events at the same position do not ask for another page.
  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    const p = paging.current;
    if (contentOffset.y === maxScrollExtent && !p.isLoading && p.hasMore) {
      p.isLoading = true;
      void getMoreUser(query);
    }
  }

  // Unticking removes the id and ticking again appends it at the end: from [3, 7], pressing 3
  // twice gives [7] and then [7, 3]. The updater form lets quick presses build on each other.
  function toggle(id: number) {
    setSelectedUsersId((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  }

  // Starts the sends in ticking order without awaiting them. Each promise has its own catch, so
  // one rejection is logged and does not affect the others.
  function send(): number {
    const me = AuthMethods._singleton.currentUser;
    for (const id of selectedUsersId) {
      void hub
        .sendInvitation(me?.id ?? 0, id, eventId, me?.profileImgUrl ?? defaultProfileImageUrl)
        .catch((error: unknown) => debugPrint(String(error)));
    }
    return selectedUsersId.length;
  }

  function sendInvitations() {
    send();
    Utils.showCustomNotification(null, text('invitationSent'));
    close?.();
  }

  // Null means still loading and is kept distinct from an empty list, which has its own message.
  // Once a search sets a new promise, answer.from no longer equals results, so the spinner returns
  // in place of the old rows.
  const shown = answer !== null && answer.from === results ? answer.list : null;
  let list;
  if (shown === null) list = <ActivityIndicator style={styles.centred} testID="sendInvite.loading" />;
  else if (shown.length === 0)
    list = (
      <Text style={[styles.centred, styles.empty]} testID="sendInvite.empty">
        {text('noUsersFound')}
      </Text>
    );
  else
    list = (
      <View style={styles.listBox}>
        <Text style={styles.intro}>{text('sendInvitesMsg')}</Text>
        {shown.map((user, index) => {
          // Looked up by id, so a user who turns up in two pages is ticked in both rows; the index
          // in the key keeps the keys of such rows unique.
          const selected = selectedUsersId.includes(user.id);
          return (
            <Pressable
              accessibilityRole="checkbox"
              key={`${user.id}.${index}`}
              style={styles.row}
              onPress={() => toggle(user.id)}
              testID={`sendInvite.row.${user.id}`}
              aria-checked={selected}
            >
              <UserAvatar url={user.profileImgUrl} size={40} cacheWidth={80} />
              <View style={styles.names}>
                <View style={styles.usernameLine}>
                  <Text style={styles.username} numberOfLines={1}>
                    {user.username}
                  </Text>
                  {user.isCertified ? <VerifiedMark /> : null}
                </View>
                <Text style={styles.fullname} numberOfLines={1}>
                  {user.fullname}
                </Text>
              </View>
              <Tick selected={selected} />
            </Pressable>
          );
        })}
      </View>
    );

  // Keeps the button disabled while nobody is ticked, so send does not run on an empty selection.
  const canSend = selectedUsersId.length > 0;
  return (
    <View style={[styles.sheet, { height: height * 0.93 }]} testID="sendInvite">
      <View style={styles.handle} />
      <View style={styles.searchBox}>
        <SearchIcon width={22} height={22} color={colors.grey} />
        <TextInput
          style={styles.searchInput}
          value={query}
          onChangeText={(value) => {
            // The typed value is passed on directly, since query in this closure still holds the
            // previous text until the next render.
            setQuery(value);
            search(value);
          }}
          placeholder={text('search')}
          placeholderTextColor={colors.grey}
          testID="sendInvite.search"
        />
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            style={styles.clear}
            onPress={() => {
              // Clearing the state alone would leave the filtered list in place; search('')
              // fetches the invitable users afresh.
              setQuery('');
              search('');
            }}
            testID="sendInvite.search.clear"
          >
            <Icon name="close" size={14} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        style={styles.flex}
        keyboardDismissMode="on-drag"
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="sendInvite.list"
      >
        {list}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={[styles.send, !canSend && styles.sendDisabled]}
        onPress={sendInvitations}
        disabled={!canSend}
        testID="sendInvite.send"
      >
        <Text style={styles.sendText}>{text('sendInvitations')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex style gives the list the height left between the search box and the send button. The
 * sheet's own height is set inline as 0.93 of the window, for example 744 of 800.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.mistF2,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
  handle: { width: 50, height: 5, borderRadius: 3, backgroundColor: colors.greyCC, marginVertical: 10 },
  searchBox: {
    height: 52,
    alignSelf: 'stretch',
    marginHorizontal: 12.5,
    borderRadius: 15,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, marginHorizontal: 8, fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  clear: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1, alignSelf: 'stretch' },
  centred: { alignSelf: 'center', marginTop: 30 },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
  listBox: { margin: 12, padding: 12, borderRadius: 15, backgroundColor: colors.white },
  intro: { fontFamily: fonts.bold, fontSize: 15, color: colors.black, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  names: { flex: 1, marginLeft: 10 },
  usernameLine: { flexDirection: 'row', alignItems: 'center' },
  username: { fontFamily: fonts.bold, fontSize: 15, color: colors.black, maxWidth: 240 },
  fullname: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
  send: {
    width: 338,
    height: 53,
    borderRadius: 27,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  sendDisabled: { opacity: 0.4 },
  sendText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
