/*
 * Holds a profile page's state: the user record, the follow actions, three event tabs and the
 * report and edit dialogs. Follow actions change the record in place and redraw, then tell the
 * opener through onChanged, whereas reloads replace the record and refold the bio. Tabs and pager
 * steer each other: a tapped tab moves the pager, and a swiped page selects its tab after a short
 * delay. pagePosition links them and tells onScroll which tab's section should load more.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppLocalizations } from '../appLocalizations';
import { useWebSocketProvider } from '../chatHub/react';
import { defaultPreviewImageUrl } from '../config';
import type { User } from '../models/user';
import { InlineScreen, push } from '../navigation';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { share } from '../platform/share';
import { AuthMethods } from '../resources/authMethods';
import { debugPrint } from '../resources/debugLog';
import { DeepLink } from '../resources/deepLink';
import { buildShortLink } from '../resources/shortLink';
import { UserMethods } from '../resources/userMethods';
import { Utils } from '../resources/utils';
import { showAlert } from '../ui/AppAlert';
import { useIsMounted, useMountEffect } from '../ui/mountHooks';
import type { PagerHandle } from '../ui/Pager';
import { showSheet } from '../ui/Sheet';
import { colors } from '../ui/theme';

import type { VerticalEventsSectionState } from './components/VerticalEventsSection';
import { foldBio, isContentOpen, needsContactDetails, type BioFold } from './profileRules';
import type { ProfileScreenProps } from './ProfileScreen';

const tabAnimationMs = 300;
/**
 * The delay after a page change before the tab follows it.
 */
const pageSettleMs = 100;
const pagingDistance = 300;

/** A profile's state and actions: the user record, following, the bio fold, the event tabs, sharing and reporting. */
export function useProfileScreen({ user: initialUser, onChanged }: ProfileScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const hub = useWebSocketProvider();
  // The hub is read only when a button is tapped: its notifications change nothing drawn.

  const [user, setUser] = useState(initialUser);
  // Fixed when the screen opens, from the id it was opened with.
  const [isMe] = useState(() => initialUser.id === AuthMethods._singleton.currentUser?.id);
  const [notification, setNotification] = useState(() => needsContactDetails(initialUser));
  const [mutualUsers, setMutualUsers] = useState<User[]>([]);
  const [fold, setFold] = useState<BioFold>(() => foldBio(initialUser.bio));
  const [isBioExpanded, setIsBioExpanded] = useState(false);
  const [selectedTab, setSelectedTab] = useState(0);
  const [, redraw] = useState(0);
  const pageController = useRef<PagerHandle>(null);
  // The pager's page while it rests; null while it moves between pages.
  const pagePosition = useRef<number | null>(0);
  const nextEventsKey = useRef<VerticalEventsSectionState>(null);
  const createdEventsKey = useRef<VerticalEventsSectionState>(null);
  const memoriesKey = useRef<VerticalEventsSectionState>(null);
  const [indicator] = useState(() => new Animated.Value(0));
  const alive = useIsMounted();

  function foldIfAny(bio: string) {
    if (bio !== '') setFold(foldBio(bio));
  }

  /** Takes a reloaded record; the own one also becomes the session's user. */
  function takeUser(answer: User) {
    setUser(answer);
    if (answer.id === AuthMethods._singleton.currentUser?.id) AuthMethods._singleton.currentUser = answer;
    foldIfAny(answer.bio);
  }

  useMountEffect(() => {
    // A record without eventCount is taken as a partial one and loaded in full; otherwise the
    // given record is used as it is.
    if (initialUser.eventCount === undefined) {
      void UserMethods.getUserByUserId(initialUser.id).then((answer) => {
        if (answer === null || !alive.current) return;
        setUser(answer);
        foldIfAny(answer.bio);
      });
    }
    if (firebaseApp.hasApp()) {
      analytics
        .logEvent('page_opened', {
          user: AuthMethods._singleton.currentUser?.id ?? null,
          visited: initialUser.id,
          page: 'user',
        })
        .catch((error: unknown) => debugPrint(String(error)));
    }
    // Mutual users are not asked for on the own profile or for someone already followed.
    // isFollowing may also be false or undefined, and both lead to the call.
    if (!isMe && initialUser.isFollowing !== true) {
      void UserMethods.getMutualUsers(initialUser.id).then((list) => {
        if (alive.current) setMutualUsers(list);
      });
    }
  });

  const open = isContentOpen(user, isMe);
  const changed = () => {
    if (alive.current) redraw((n) => n + 1);
  };

  async function follow() {
    changed();
    if (!(await UserMethods.followUser(user.id))) return;
    // A successful followUser does not say which state resulted, so it is asked for. Code 0 gives
    // undefined, 1 gives false, and other codes give true and one more follower, 12 becoming 13.
    // The opener hears of it after that.
    void UserMethods.checkIfUserIsFollowed(user.id).then((code) => {
      if (code === 0) user.isFollowing = undefined;
      else if (code === 1) user.isFollowing = false;
      else {
        user.isFollowing = true;
        if (user.followerCount !== undefined) user.followerCount += 1;
      }
      changed();
      onChanged?.();
    });
  }

  async function unfollow() {
    changed();
    if (await UserMethods.unfollowUser(user.id)) {
      user.isFollowing = undefined;
      // Mirrors the count added by follow; an unknown count stays unknown.
      if (user.followerCount !== undefined) user.followerCount -= 1;
      changed();
      onChanged?.();
    }
    changed();
  }

  async function unsendRequest() {
    changed();
    // The same call as in unfollow, but the follower count stays, because follow adds to it only
    // when the state becomes true.
    if (await UserMethods.unfollowUser(user.id)) {
      user.isFollowing = undefined;
      changed();
      onChanged?.();
    }
    changed();
  }

  function openChat(other: User, conversationId: number | undefined) {
    push('ChatScreen', { conversationId, user: other });
  }

  function refreshUser() {
    void UserMethods.getUserByUserId(user.id).then((answer) => {
      // Runs after the edit sheet has saved. Through takeUser the session's user is renewed along
      // with the page.
      if (answer !== null && alive.current) takeUser(answer);
    });
  }

  function setNotificationFalse() {
    setNotification(false);
  }

  function refreshProfile() {
    // A section that is not mounted has a null ref and is skipped.
    for (const section of [memoriesKey, nextEventsKey, createdEventsKey]) section.current?.refreshEvents();
    void UserMethods.getUserByUserId(user.id).then((answer) => {
      if (!alive.current) return;
      if (answer !== null) takeUser(answer);
      changed();
    });
  }

  function notified() {
    void UserMethods.getFollowingCount(user.id).then((count) => {
      // Writes only the new count into the record, so the rest of the profile is not reloaded.
      user.followingCount = count;
      changed();
    });
  }

  async function shareUser(shared: User) {
    // Covers building the link and sharing it: a failure in either is logged and goes no further.
    try {
      const link = await buildShortLink(DeepLink.user(shared.id), {
        title: text('follow_') + shared.username + text('externalLinkMsg3'),
        imageUrl: shared.profileImgUrl ?? defaultPreviewImageUrl,
      });
      await share.shareText(
        text('externalLinkMsg2') + shared.username + text('externalLinkMsg3') + ' \n \n ' + link,
      );
    } catch (error) {
      debugPrint(String(error));
    }
  }

  async function reportProfile(): Promise<boolean> {
    const ok = await UserMethods.reportUser(user.id);
    if (ok) Utils.showCustomNotification(null, text('userReported'));
    return ok;
  }

  function showReportDialog() {
    // Belongs to one showing of the dialog. The then below reads it, so the alert's promise must
    // not resolve before onPress has finished; a repeated showing starts again with false.
    let reported = false;
    void showAlert({
      title: text('report'),
      message: text('reportUserMsg?'),
      actions: [
        { key: 'cancel', text: text('cancel'), color: colors.black },
        {
          key: 'report',
          text: text('report'),
          color: colors.danger,
          onPress: async () => {
            reported = await reportProfile();
          },
        },
      ],
    }).then((key) => {
      // A failed report leaves the dialog up.
      if (key === 'report' && !reported) showReportDialog();
    });
  }

  function openEditSheet() {
    const me = AuthMethods._singleton.currentUser;
    if (me === null) return;
    // The sheet gets a freshly loaded record of the signed-in user, not the one on the page. If
    // none comes back, no sheet opens.
    void UserMethods.getUserByUserId(me.id).then((answer) => {
      if (answer === null || !alive.current) return;
      void showSheet(<InlineScreen name="EditProfile" props={{ user: answer, onSaved: refreshUser }} />, {
        dismissKey: 'editProfile',
      });
    });
  }

  function selectTab(index: number) {
    setSelectedTab(index);
    // While the pager slides no page counts as resting, so onScroll loads nothing. The timer sets
    // the new page once the animation time is over.
    pagePosition.current = null;
    pageController.current?.animateToPage(index, tabAnimationMs);
    setTimeout(() => {
      if (alive.current) pagePosition.current = index;
    }, tabAnimationMs);
  }

  function onPageChanged(page: number) {
    pagePosition.current = page;
    // After a tapped tab the selection is already right, so no timer is needed.
    if (page === selectedTab) return;
    setTimeout(() => {
      // Reads the position when the timer fires, not the page it was started for: swiping from 0
      // over 1 to 2 within 100 ms selects 2 both times. If a tap has started a new slide, the
      // position is null and the tapped tab stays.
      if (alive.current && pagePosition.current !== null) setSelectedTab(Math.round(pagePosition.current));
    }, pageSettleMs);
  }

  // Follows selectedTab, so the indicator moves the same way for taps and swipes.
  useEffect(() => {
    Animated.timing(indicator, {
      toValue: selectedTab,
      duration: tabAnimationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [indicator, selectedTab]);

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxScrollExtent = contentSize.height - layoutMeasurement.height;
    // With 3000 of content and 800 visible the extent is 2200, and loading starts at 1900.
    if (contentOffset.y < maxScrollExtent - pagingDistance) return;
    if (!isContentOpen(user, isMe)) return;
    // The order must match the pager's pages: 0 next, 1 created, 2 memories. During a slide the
    // index is -1, which finds no section, so nothing is loaded.
    const section = [nextEventsKey, createdEventsKey, memoriesKey][pagePosition.current ?? -1];
    section?.current?.getNextRecentEvents();
  }

  return {
    text,
    hub,
    user,
    isMe,
    notification,
    mutualUsers,
    fold,
    isBioExpanded,
    setIsBioExpanded,
    selectedTab,
    pageController,
    nextEventsKey,
    createdEventsKey,
    memoriesKey,
    indicator,
    open,
    follow,
    unfollow,
    unsendRequest,
    openChat,
    setNotificationFalse,
    refreshProfile,
    notified,
    shareUser,
    showReportDialog,
    openEditSheet,
    selectTab,
    onPageChanged,
    onScroll,
  };
}
