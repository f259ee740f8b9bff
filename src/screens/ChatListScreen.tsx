/*
 * Shows the user's conversations as one list that switches between direct and event chats, and
 * opens a sheet for finding people to write to. The hub owns the conversations; the screen holds
 * the chosen tab, follows the matching stream and asks the hub to load, refresh or fetch more. The
 * search state lives in an object created once per mounted screen and handed to the sheet. Typing
 * in the sheet replaces that object's results promise, and the sheet's subscription watches for
 * the replacement.
 */
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import EditIcon from '../../assets/icons/edit-2.svg';
import SearchIcon from '../../assets/icons/search-empty.svg';
import SendFillIcon from '../../assets/icons/send-fill.svg';
import { useAppLocalizations } from '../appLocalizations';
import { useWebSocketProvider } from '../chatHub/react';
import type { User } from '../models/user';
import { push } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { ChangeNotifier } from '../resources/changeNotifier';
import { UserMethods } from '../resources/userMethods';
import { showSheet, type SheetClose } from '../ui/Sheet';
import { colors, fonts, minTarget } from '../ui/theme';
import { IconButton } from '../ui/IconButton';

import { ChatCell } from './chat/ChatCell';
import { ChatGlyph } from './chat/ChatGlyph';
import { EmptyChatState } from './chat/EmptyChatState';
import { logPageOpened } from './components/screenAnalytics';
import { UserList } from './components/UserList';
import { useHubStream } from './chat/useHubStream';

/**
 * The screen takes no props, so a caller passes an empty object.
 */
export type ChatListScreenProps = Record<string, never>;

/**
 * Step between two search requests: the first asks at offset 0, the next at 10.
 */
const pageSize = 10;

/**
 * The new-message sheet's search: the users at offset 0 and, appended, the page at offset 10.
 * It outlives the sheet, so opening the sheet again shows the last search.
 */
export class UserSearch extends ChangeNotifier {
  /**
   * The text that the current results belong to; a page that comes back late is checked against
   * it.
   */
  text = '';
  /**
   * Offset of the last page asked for, not the number of users received.
   */
  offset = 0;
  /**
   * Turns false when a page comes back empty, which stops getNewUsers until the next search resets
   * it.
   */
  moreUsers = true;
  /**
   * A promise rather than an array, so the list can be handed over before the server answers. It
   * is replaced, not changed in place, and its identity tells one search from another.
   */
  results: Promise<User[]> = Promise.resolve([]);

  /**
   * Starts a new search. The state is reset before the requests go out, and listeners are told
   * before the second page is back, so the first page need not wait for it. Both requests start in
   * the same tick: for "an" these are ("an", 0) and ("an", 10).
   */
  search(text: string): void {
    this.text = text;
    this.offset = 0;
    this.moreUsers = true;
    this.results = UserMethods.searchUser(text, 0);
    this.notifyListeners();
    void this.getNewUsers();
  }

  /**
   * Fetches the page after the last one asked for and appends it, unless a newer search began
   * during the wait.
   */
  async getNewUsers(): Promise<void> {
    if (!this.moreUsers) return;
    this.offset += pageSize;
    // The text and the promise are captured before the await, because search can replace both
    // while the request is under way.
    const text = this.text;
    const previous = this.results;
    const page = await UserMethods.searchUser(text, this.offset);
    // A page asked for an earlier text stays out of the newer results.
    if (text !== this.text || previous !== this.results) return;
    // Chaining on the first page's promise keeps the order even when the second page arrives
    // first: 10 users and then 4 give a list of 14. If the first page fails, the combined promise
    // fails too.
    if (page.length > 0) this.results = previous.then((users) => [...users, ...page]);
    else this.moreUsers = false;
    // Also runs after an empty page. The promise is then unchanged, so the sheet's snapshot is
    // equal and this notification alone does not render it again.
    this.notifyListeners();
  }
}

/** The chat tab: direct or event conversations, the requests link and the new-message sheet. */
export function ChatListScreen(_props: ChatListScreenProps) {
  const t = useAppLocalizations();
  const { text: translate } = t;
  const hub = useWebSocketProvider();
  const insets = useSafeAreaInsets();
  const [eventsChat, setEventsChat] = useState(false);
  // The initializer function runs on the first render only, so later renders keep the same search
  // with its text and results.
  const [search] = useState(() => new UserSearch());
  // The count itself is never read; raising it forces a render. React keeps the dispatch function
  // the same between renders, so the reference added as a listener is the one removed later.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Runs on mount and again if the hub is replaced, which loads the conversations of the new hub
  // and restarts the search.
  useEffect(() => {
    const session = AuthMethods._singleton;
    session.addListener(rebuild);
    void hub.loadInitialConversations();
    // Starts before the sheet is opened, so the sheet has a list on its way when it first appears.
    search.search('');
    logPageOpened('invitations');
    return () => session.removeListener(rebuild);
  }, [hub, search]);

  // The stream and the list read below must follow the same flag; otherwise updates of one kind
  // would redraw the other.
  const stream = eventsChat ? hub.eventConversationsController : hub.directConversationsController;
  const list = useHubStream(stream, () => (eventsChat ? hub.eventConversations : hub.directConversations));
  const requestCount = hub.requestConversations.length;

  // Asks for conversations of the shown kind when the list stands at its end. With 1200 of content
  // in a viewport of 800 the end is 400, so an offset of 399.7 counts and 390 does not. The
  // tolerance absorbs fractional offsets. Content shorter than the viewport has its end at 0.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (Math.abs(contentOffset.y - maxExtent) < 0.5) {
      if (eventsChat) void hub.fetchInitialEventConversationsFromServer();
      else void hub.fetchInitialDirectConversationsFromServer();
    }
  };

  const _showDialog = () => {
    // Renders the list again once the sheet's promise resolves, to pick up what changed in the
    // meantime.
    void showSheet(<NewMessageSheet search={search} />, { dismissKey: 'newMessage' }).then(rebuild);
  };

  // Builds one tab. The id goes into the test ids of the tab and its dot, so it has to differ
  // between the two tabs.
  const pill = (selected: boolean, label: string, dot: boolean, id: string, select: () => void) => (
    <Pressable
      accessibilityRole="tab"
      style={[styles.pill, selected ? styles.pillSelected : null]}
      onPress={select}
      testID={`chat.list.pill.${id}`}
      aria-selected={selected}
    >
      <Text style={[styles.pillText, selected ? styles.pillTextSelected : null]}>{label}</Text>
      {dot ? <View style={styles.redDot} testID={`chat.list.pill.${id}.dot`} /> : null}
    </Pressable>
  );

  // Passed to the list as its header, so it scrolls with the conversations. The requests dot stays
  // in the layout at zero requests and just takes the background colour, so the label does not
  // shift when a request comes in.
  const header = (
    <View style={styles.pills}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {pill(!eventsChat, translate('users'), hub.hasUnreadDirect, 'users', () => setEventsChat(false))}
        {pill(eventsChat, translate('events'), hub.hasUnreadEvent, 'events', () => setEventsChat(true))}
      </View>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        style={styles.requests}
        onPress={() => push('RequestScreen', {})}
        testID="chat.list.requests"
      >
        <Text style={styles.requestsText}>{translate('requests')}</Text>
        <View
          style={[styles.smallDot, { backgroundColor: requestCount > 0 ? 'red' : colors.background }]}
          testID={requestCount > 0 ? 'chat.list.requests.dot' : 'chat.list.requests.noDot'}
        />
      </Pressable>
    </View>
  );

  const empty = (
    <EmptyChatState
      Icon={SendFillIcon}
      title={translate('no_messages')}
      message={translate(eventsChat ? 'no_messages_events_msg' : 'no_messages_msg')}
      testID="chat.list.empty"
    />
  );

  // The list is spread into a new array on each render, so FlatList sees new data even if the hub
  // changed its list in place. The refreshing flag stays false, so the spinner does not follow the
  // progress of the reload.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chat.list">
      <View style={styles.topBar}>
        <Text style={styles.title}>{translate('chat')}</Text>
        <IconButton label={t.translate('newMessage')} onPress={_showDialog} testID="chat.list.new">
          <EditIcon width={24} height={24} color={colors.black} />
        </IconButton>
      </View>
      <FlatList
        data={[...list]}
        keyExtractor={(c) => `${c.id}`}
        renderItem={({ item: c }) => (
          <ChatCell
            isDirect={!eventsChat}
            user={c.userSend}
            event={c.event}
            lastMessage={c.lastMessage}
            conversationId={c.id}
            nUnread={c.nUnread}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void hub.refreshConversations()} />
        }
        testID="chat.list.scroll"
      />
    </View>
  );
}

/**
 * The sheet's content. The element is created without close, which is why that prop is optional
 * and called with a guard.
 */
function NewMessageSheet({ search, close }: { search: UserSearch; close?: SheetClose<unknown> }) {
  const t = useAppLocalizations();
  const { text: translate } = t;
  const { height } = useWindowDimensions();
  // The snapshot is the promise itself, so a new search or an appended page renders the sheet, and
  // an unchanged promise does not.
  useSyncExternalStore(search.subscribe, () => search.results);
  // Starts from the kept search, so the field agrees with the results shown when the sheet is
  // opened again.
  const [text, setText] = useState(search.text);

  // Typing and the clear button both come through here, which keeps the field and the search on
  // the same text.
  const change = (next: string) => {
    setText(next);
    search.search(next);
  };

  return (
    <View style={[styles.sheet, { height: height * 0.95 }]} testID="chat.newMessage">
      <View style={styles.sheetHeader}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close?.()}
          hitSlop={10}
          accessibilityLabel={t.translate('a11yClose')}
          testID="chat.newMessage.close"
        >
          <ChatGlyph name="close" />
        </Pressable>
        <Text style={styles.sheetTitle}>{translate('newMessage')}</Text>
        <View style={styles.closeSpace} />
      </View>
      <View style={styles.searchBox}>
        <SearchIcon width={20} height={20} />
        <TextInput
          style={styles.searchField}
          value={text}
          onChangeText={change}
          placeholder={translate('search')}
          testID="chat.newMessage.search"
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => change('')}
            hitSlop={8}
            accessibilityLabel={t.translate('a11yClose')}
            testID="chat.newMessage.clear"
          >
            <ChatGlyph name="clearCircle" size={18} color={colors.grey} />
          </Pressable>
        ) : null}
      </View>
      <UserList isChat users={search.results} hideButtons />
    </View>
  );
}

/**
 * In a pill minHeight wins over height, so a minTarget above 34 makes it taller than its height
 * says. The closeSpace view balances the close glyph, so the centred title stays near the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 28, color: colors.black },
  pills: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    minHeight: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.white,
    marginRight: 8,
  },
  pillSelected: { backgroundColor: colors.black },
  pillText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.black },
  pillTextSelected: { color: colors.white },
  redDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'red', marginLeft: 6 },
  spacer: { flex: 1 },
  requests: { minWidth: minTarget, minHeight: minTarget, flexDirection: 'row', alignItems: 'center' },
  requestsText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.black },
  smallDot: { width: 7, height: 7, borderRadius: 3.5, marginLeft: 4 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 44 },
  sheetTitle: { flex: 1, textAlign: 'center', fontFamily: fonts.bold, fontSize: 17, color: colors.black },
  closeSpace: { width: 24 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.greyF2,
  },
  searchField: { flex: 1, marginLeft: 8, fontFamily: fonts.regular, fontSize: 15 },
});
