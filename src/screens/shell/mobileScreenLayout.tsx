/*
 * Shows the home of a signed-in user: five pages in fixed slots above a tab bar, or the
 * registration wizard when the username is too long. MobileScreenLayout first settles on a user,
 * loading one if needed, and then hands it to Shell. In Shell each tap, and the friend search of
 * the home page, passes through one handler that refreshes what the tab needs and then sets the
 * page index. The page elements are kept in state, so a slot can get new props without losing its
 * page. Page position, tab position and icon position are the same number throughout.
 */
import { Image } from 'expo-image';
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FC,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import AddCircleEmptyIcon from '../../../assets/icons/add-circle-empty.svg';
import HomeEmptyIcon from '../../../assets/icons/home-empty.svg';
import HomeIcon from '../../../assets/icons/home.svg';
import MessageTextEmptyIcon from '../../../assets/icons/message-text-empty.svg';
import MessageIcon from '../../../assets/icons/message.svg';
import SearchEmptyIcon from '../../../assets/icons/search-empty.svg';
import SearchIcon from '../../../assets/icons/search.svg';
import { type TextKey, useAppLocalizations } from '../../appLocalizations';
import { useWebSocketProviderState } from '../../chatHub/react';
import { defaultProfileImageUrl } from '../../config';
import type { User } from '../../models/user';
import { InlineScreen } from '../../navigation';
import { alerts } from '../../platform/alerts';
import { AuthMethods } from '../../resources/authMethods';
import { debugPrint } from '../../resources/debugLog';
import { alertFlag, userAlertsPath } from '../../resources/userAlerts';
import { UserMethods } from '../../resources/userMethods';
import { FeedDrawnContext } from '../components/feedDrawn';
import type { HomeScreenState } from '../HomeScreen';
import { showSheet } from '../../ui/Sheet';
import { PageVisibleContext } from '../../ui/pageVisibility';
import { colors, fonts } from '../../ui/theme';
import { useSteppedCount } from '../../ui/useSteppedCount';

import { askNotificationPermissionOnce } from './notificationPermission';

export type MobileScreenLayoutProps = Record<string, never>;

/** Usernames typed in the app are shorter; a longer one marks a registration that never finished. */
export function needsRegistration(user: User): boolean {
  return user.username.length > 20;
}

/**
 * Has to equal the number of slots in Shell and of tabs in the bar; with a smaller value the last
 * pages would stay empty.
 */
const PAGE_COUNT = 5;
const tabColors = { selected: colors.nearBlack, other: colors.grey };
const iconSize = 27;

// The creation tab is never the selected one, so it only ever has its empty form.
const tabIcons: readonly { key: TextKey; selected: FC<SvgProps>; other: FC<SvgProps> }[] = [
  { key: 'home', selected: HomeIcon, other: HomeEmptyIcon },
  { key: 'chat', selected: MessageIcon, other: MessageTextEmptyIcon },
  { key: 'newEvent', selected: AddCircleEmptyIcon, other: AddCircleEmptyIcon },
  { key: 'search', selected: SearchIcon, other: SearchEmptyIcon },
];

/** A page in its slot; a new page of the same kind in the same slot keeps the state of the one before. */
function slot(key: string, page: ReactElement): ReactElement {
  return <Fragment key={key}>{page}</Fragment>;
}

/**
 * Builds a new array, as React skips an update that hands back the same one; the other elements
 * keep their identity, so their pages need not render again.
 */
function replaceAt(pages: readonly ReactElement[], index: number, page: ReactElement): ReactElement[] {
  return pages.map((old, i) => (i === index ? page : old));
}

function CreateEventPopup(_props: { close?: () => void }) {
  // The hook follows a rotation of the device; a window 800 high gives a popup of 736.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.popup, { height: height * 0.92 }]} testID="shell.createEvent">
      <InlineScreen name="CreateEvent" props={{ autofocusTitle: true }} />
    </View>
  );
}

function Avatar({ user, selected }: { user: User; selected: boolean }) {
  // The ring keeps its width and only turns transparent when not selected, so the picture does not
  // change size on a tap.
  return (
    <View style={[styles.avatarRing, { borderColor: selected ? colors.accent : 'transparent' }]}>
      <Image
        accessibilityLabel=""
        source={{ uri: user.profileImgUrl ?? defaultProfileImageUrl }}
        style={styles.avatar}
        contentFit="cover"
        testID="shell.avatar"
      />
    </View>
  );
}

/** The five pages behind the tab bar, created once and kept alive while hidden. */
function Shell({ signedIn }: { signedIn: User }) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // The session may already be cleared while a logout is on its way to the sign-in screen.
  const user = AuthMethods._singleton.currentUser ?? signedIn;
  // One dot stands for both kinds of chat, so it stays until neither has unread messages.
  const hasUnread = useWebSocketProviderState((hub) => hub.hasUnreadDirect || hub.hasUnreadEvent);
  const [_pageIndex, setPageIndex] = useState(0);
  // The same index as the state, but readable at once: two taps before the next render still see
  // the right current tab.
  const pageIndexRef = useRef(0);
  const homeKey = useRef<HomeScreenState>(null);
  const live = useRef(true);
  const [, setAlertsSeen] = useState(0);
  // The home page's element is created once and keeps its first callback. Going through this ref
  // lets that callback reach the handler of the latest render.
  const onPageChangedRef = useRef<(index: number) => void>(() => {});
  // The pages behind the home page are built once its feed is on screen (or all at the first tap
  // on the bar), one a task and each in slices, so they never hold up the first cards or a frame.
  const [building, setBuilding] = useState(false);
  const [tapped, setTapped] = useState(false);
  // Kept stable because it is a context value; a new function on each render would render every
  // consumer again.
  const buildOthers = useCallback(() => setBuilding(true), []);
  const grown = useSteppedCount(building ? PAGE_COUNT : 1, 1, 1);
  // Before the feed is drawn this is 1, so only home has content. Afterwards it grows to 5, and a
  // tap jumps there directly, since the chosen page must not be empty.
  const built = tapped ? PAGE_COUNT : grown;

  // The order of the slots is the order of the tabs. The initialiser runs once, so a later render
  // of the shell reuses the same elements and does not render the pages again for that alone.
  const [pages, setPages] = useState<ReactElement[]>(() => [
    slot(
      'home',
      <InlineScreen
        name="HomeScreen"
        props={{ ref: homeKey, onSearchFriends: () => onPageChangedRef.current(3) }}
      />,
    ),
    slot('chat', <InlineScreen name="ChatListScreen" props={{}} />),
    slot('create', <InlineScreen name="CreateEvent" props={{ autofocusTitle: false }} />),
    slot('map', <InlineScreen name="MapScreen" props={{}} />),
    slot('profile', <InlineScreen name="ProfileScreen" props={{ user: signedIn }} />),
  ]);

  // Takes the id at the time of the call, as the session may be gone by then. Errors are caught
  // here because the caller does not wait for the result.
  const readInvites = useCallback(async () => {
    const id = AuthMethods._singleton.currentUser?.id;
    if (id === undefined) return;
    try {
      await alerts.clearFlag(userAlertsPath(id), 'unread-invites');
    } catch (error) {
      debugPrint(`Error updating document: ${String(error)}`);
    }
  }, []);

  // The order of the steps counts. The home check comes before a creation tap is replaced by the
  // current tab, the map, profile and chat checks after it. So a creation tap on chat (1) runs as
  // 2, then 1: it opens the popup and clears the invitations flag again, while one on home does
  // not refresh the feed.
  const _onPageChanged = (tapped: number) => {
    setTapped(true);
    let index = tapped;
    if (index === 0) {
      void homeKey.current?.refresh();
      homeKey.current?.scrollTop();
    }
    if (index === 2) {
      // Tab 2 is never stored as the index; the page below the popup stays the selected one.
      index = pageIndexRef.current;
      void showSheet(<CreateEventPopup />, { dismissKey: 'newCreateEvent' });
    }
    // The new map element has the key and type of the old one, so the page is rendered again with
    // its state intact. The map is also the only tab that leaves the keyboard open.
    if (index === 3)
      setPages((old) => replaceAt(old, 3, slot('map', <InlineScreen name="MapScreen" props={{}} />)));
    else Keyboard.dismiss();
    if (index === 4) {
      const id = AuthMethods._singleton.currentUser?.id;
      if (id !== undefined) {
        // The tab changes at once and the fresh user follows when it arrives. A null answer leaves
        // the old page, and so does one that comes after the shell is gone.
        void UserMethods.getUserByUserId(id).then((reloaded) => {
          if (reloaded !== null && live.current) {
            // Works on the latest list and not on the one from the time of the tap, so a map slot
            // replaced in the meantime is kept.
            setPages((old) =>
              replaceAt(
                old,
                4,
                slot('profile', <InlineScreen name="ProfileScreen" props={{ user: reloaded }} />),
              ),
            );
          }
        });
      }
    }
    if (index === 1) void readInvites();
    pageIndexRef.current = index;
    setPageIndex(index);
  };
  // Runs after every render, having no dependency list, so the ref does not hold on to a handler
  // with outdated values. As a layout effect it is done before the new screen is painted.
  useLayoutEffect(() => {
    onPageChangedRef.current = _onPageChanged;
  });

  // listeningIvites: the shell follows the alert document; the flag itself is shown elsewhere.
  useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect runs anew when the user id
    // changes.
    live.current = true;
    const path = userAlertsPath(signedIn.id);
    const seen = (snapshot: Parameters<typeof alertFlag>[0]) => {
      // Both true and false count as news and cause a render; only a missing flag is passed over.
      // The counter's value is not read anywhere.
      if (live.current && alertFlag(snapshot, 'unread-invites') !== undefined) setAlertsSeen((n) => n + 1);
    };
    const failed = (error: unknown) => debugPrint(`Users-Alerts: ${String(error)}`);
    // The single read and the listener share their handlers, so whichever answers first has the
    // same effect.
    void alerts.get(path).then(seen, failed);
    const stop = alerts.listen(path, seen, failed);
    return () => {
      // Answers still on their way, also that of a profile reload, find this false and change
      // nothing.
      live.current = false;
      stop();
    };
  }, [signedIn.id]);

  const wizard = needsRegistration(user);
  // Stands above the early return for the wizard because hooks must run in the same order on every
  // render. The permission is left alone while the wizard shows and asked for once it is over.
  useEffect(() => {
    if (!wizard) askNotificationPermissionOnce();
  }, [wizard]);

  if (wizard) return <InlineScreen name="NewRegisterScreen" props={{ user }} />;

  // All five frames lie on top of each other and the unselected ones are only hidden, so changing
  // tabs unmounts nothing. A frame stays empty until the count of built pages passes its index.
  return (
    <View style={styles.shell} testID="shell">
      <View style={styles.pages}>
        <FeedDrawnContext.Provider value={buildOthers}>
          {pages.map((page, index) => (
            <View
              key={index}
              style={[styles.page, index !== _pageIndex && styles.hidden]}
              testID={`shell.page.${index}`}
            >
              {index < built && (
                <PageVisibleContext.Provider value={index === _pageIndex}>{page}</PageVisibleContext.Provider>
              )}
            </View>
          ))}
        </FeedDrawnContext.Provider>
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        testID="shell.bar"
      >
        {[0, 1, 2, 3, 4].map((index) => {
          const selected = index === _pageIndex;
          // There are four icon entries for five tabs: index 4 finds none and therefore gets the
          // avatar and the "profile" label.
          const icons = tabIcons[index];
          const Icon = icons === undefined ? undefined : selected ? icons.selected : icons.other;
          const labelKey = icons?.key ?? 'profile';
          return (
            <Pressable
              key={index}
              style={styles.tab}
              onPress={() => _onPageChanged(index)}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`shell.tab.${index}`}
            >
              <View>
                {Icon === undefined ? (
                  <Avatar user={user} selected={selected} />
                ) : (
                  <Icon
                    width={iconSize}
                    height={iconSize}
                    color={selected ? tabColors.selected : tabColors.other}
                    testID={`shell.tab.${index}.icon.${selected ? 'selected' : 'other'}`}
                  />
                )}
                {index === 1 && hasUnread && <View style={styles.dot} testID="shell.chatDot" />}
              </View>
              <Text style={[styles.label, { color: selected ? colors.black : tabColors.other }]}>
                {t.text(labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The home of a signed-in user. Without a loaded user it loads one: a session the server refuses
 * signs in again, any other failure shows the error page with its retry, the tokens kept.
 */
export function MobileScreenLayout(_props: MobileScreenLayoutProps) {
  // Starts from the user already in memory, so after a normal sign-in the shell appears without a
  // loading step.
  const [user, setUser] = useState(() => AuthMethods._singleton.currentUser);
  const [failure, setFailure] = useState<'refused' | 'failed' | null>(null);

  useEffect(() => {
    // Also ends the run that follows setUser, so a successful load is not started a second time.
    if (user !== null) return;
    let live = true;
    void AuthMethods._singleton.loadSignedInUser().then((read) => {
      // The layout may have been left while the load was running; its late answer is then dropped.
      if (!live) return;
      const loaded = AuthMethods._singleton.currentUser;
      // Needs the answer and the user both: "loaded" with a user that has been cleared meanwhile
      // counts as failed, not as refused.
      if (read === 'loaded' && loaded !== null) setUser(loaded);
      else setFailure(read === 'refused' ? 'refused' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [user]);

  // The user is tested first; with neither a user nor a failure the load is still running and the
  // spinner shows.
  if (user !== null) return <Shell signedIn={user} />;
  if (failure === 'refused') return <InlineScreen name="LoginScreen" props={{}} />;
  if (failure === 'failed') return <InlineScreen name="ErrorScreen" props={{}} />;
  return (
    <View style={styles.loading} testID="shell.loading">
      <ActivityIndicator color="#999999" />
    </View>
  );
}

/**
 * The avatar ring takes the icon size, so the fifth tab lines up with the others, and half of it
 * as radius makes it round. The pages are absolute so that they share one area instead of
 * stacking.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.white },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.mistF2,
    borderTopWidth: 0.5,
    borderTopColor: colors.greyD1,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
  label: { fontFamily: fonts.semiBold, fontSize: 12, marginTop: 2 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: 'red',
  },
  avatarRing: {
    width: iconSize,
    height: iconSize,
    borderRadius: iconSize / 2,
    borderWidth: 1,
    overflow: 'hidden',
  },
  avatar: { width: '100%', height: '100%', borderRadius: iconSize / 2 },
  popup: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
