/*
 * Draws a user's page: avatar, name, bio, action buttons, mutual followers, counts and a pager of
 * three event lists. State and actions come from useProfileScreen; the code here turns that result
 * into views and wires presses back to the hook's callbacks, to sheets or to navigation pushes.
 * Two flags steer the layout: isMe picks the edit and settings controls over the follow, message
 * and options ones, and open decides between the event tabs and a private-account notice. The tab
 * row, sliding indicator, pager pages and section refs share one tab order, so they have to change
 * together.
 */
import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import EditPencilIcon from '../../assets/icons/edit-pencil.svg';
import MoreIcon from '../../assets/icons/more-circle.svg';
import PrivateIcon from '../../assets/icons/private-account.svg';
import SettingIcon from '../../assets/icons/setting-empty.svg';
import ShareIcon from '../../assets/icons/share-3.svg';
import type { User } from '../models/user';
import { InlineScreen, pop, push, useIsOwnRoute } from '../navigation';
import { Icon } from '../ui/Icon';
import { Pager } from '../ui/Pager';
import { showSheet, type SheetClose } from '../ui/Sheet';
import { colors, fonts, grownTarget, iconTarget, minTarget } from '../ui/theme';
import { IconButton } from '../ui/IconButton';

import { VerticalEventsSection } from './components/VerticalEventsSection';
import { UserAvatar, VerifiedMark } from './components/UserAvatar';
import { shownBio } from './profileRules';
import { useProfileScreen } from './useProfileScreen';

export interface ProfileScreenProps {
  /**
   * Only the starting value: the component passes it to useProfileScreen and draws the user that
   * the hook returns.
   */
  user: User;
  onChanged?: () => void;
}

/**
 * Array position is the index used by selectTab, selectedTab and the pager, while mode goes to
 * VerticalEventsSection and doubles as the React key, so modes must stay distinct. The two numbers
 * are not interchangeable: position 0 carries mode 2.
 */
const tabs = [
  { label: 'Prossimi eventi', mode: 2 },
  { label: 'Eventi creati', mode: 3 },
  { label: 'Ricordi', mode: 4 },
] as const;
const lightGrey = colors.greyED;

/** The options sheet of another user's profile: share or report. */
function ProfileOptions({
  onShare,
  onReport,
  close,
}: {
  onShare: () => void;
  onReport: () => void;
  /**
   * Optional because the caller builds the element without it; both rows use close?.() and still
   * run their action when it is absent.
   */
  close?: SheetClose<unknown>;
}) {
  return (
    <View style={styles.options}>
      <View style={styles.grabBar} />
      <View style={styles.optionsCard}>
        <Pressable
          accessibilityRole="button"
          style={styles.optionRow}
          onPress={() => {
            // Closing is requested before the share starts, so the two do not compete for the
            // screen; the result of close is not awaited.
            close?.();
            onShare();
          }}
          testID="profile.options.share"
        >
          <ShareIcon width={22} height={22} color={colors.black} />
          <Text style={styles.optionText}>Condividi profilo</Text>
        </Pressable>
        <View style={styles.optionDivider} />
        <Pressable
          accessibilityRole="button"
          style={styles.optionRow}
          onPress={() => {
            // Same order as for sharing: the caller passes showReportDialog here, which would
            // otherwise be called while this sheet has not yet been told to close.
            close?.();
            onReport();
          }}
          testID="profile.options.report"
        >
          <Icon name="error" size={22} color={colors.danger} />
          <Text style={[styles.optionText, { color: colors.danger }]}>Segnala</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One number with its label, pressable only when onPress is given. Without a handler the Pressable
 * is disabled and drops its button role, so a screen reader does not announce a button that does
 * nothing.
 */
function Count({
  value,
  label,
  onPress,
  testID,
}: {
  /**
   * Undefined draws an empty string and keeps the label in place; 0 is a real value and shows as
   * "0".
   */
  value: number | undefined;
  label: string;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      style={styles.count}
      onPress={onPress}
      disabled={onPress === undefined}
      testID={testID}
    >
      <Text style={styles.countValue} testID={`${testID}.value`}>
        {value === undefined ? '' : String(value)}
      </Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Colours follow a fixed priority: accent beats dark, and dark beats the light grey default. With
 * both flags set the pill is accent coloured; with neither it is grey with black text.
 */
function PillButton({
  text,
  dark,
  accent,
  onPress,
  testID,
  icon,
}: {
  text: string;
  dark?: boolean;
  accent?: boolean;
  onPress: () => void;
  testID: string;
  icon?: ReactNode;
}) {
  // Either strong background needs white text; an omitted flag is undefined and counts as false.
  const filled = dark === true || accent === true;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.pill, { backgroundColor: accent ? colors.accent : dark ? colors.black : lightGrey }]}
      onPress={onPress}
      testID={testID}
    >
      {icon}
      <Text style={[styles.pillText, { color: filled ? colors.white : colors.black }]}>{text}</Text>
    </Pressable>
  );
}

/** A user's page: header, follow actions, counts and the three event tabs. */
export function ProfileScreen({ user: initialUser, onChanged }: ProfileScreenProps) {
  // The prop is renamed to initialUser so that user below can only mean the hook's value. Drawing
  // from the prop instead could lag behind what the hook holds.
  const {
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
  } = useProfileScreen({ user: initialUser, onChanged });

  // A rotation or resize renders again with the new size, which recomputes the tab cells, the
  // indicator's travel and the pager's minimum height.
  const { width, height } = useWindowDimensions();
  // A pushed profile has its back arrow; the shell's profile tab has none.
  const pushed = useIsOwnRoute('ProfileScreen');
  const bio = shownBio(fold, isBioExpanded);
  const n = mutualUsers.length;
  // At most three avatars are drawn. With 5 mutual users the box is 40 + 10 * 3 = 70 wide and the
  // avatars, each 35 wide, start at 0, 15 and 30, so the last ends at 65; the text then names the
  // first user and counts the other 4. With 1 user the "others" part is left out.
  const shownAvatars = Math.min(n, 3);
  // Width of one tab: the 20 is the tab header's horizontal padding, 10 on each side. A 390 wide
  // window gives 370 / 3, about 123.3. Changing that padding in the styles means changing this
  // number too.
  const cell = (width - 20) / 3;

  // The strict comparisons keep three follow states apart: true offers unfollow, false stands for
  // a sent request and offers to withdraw it, and other values offer follow. A plain truthiness
  // test would merge the last two. The mutual row needs n > 0, which is what makes mutualUsers[0]!
  // valid. Follower and following counts open their lists only when open is true, and the event
  // count has no handler. The following list also gets notified as its onChanged callback.
  const header = (
    <View style={styles.header}>
      <UserAvatar
        url={user.profileImgUrl}
        name={user.fullname}
        size={110}
        cacheWidth={150}
        testID="profile.picture"
      />
      <Text style={styles.fullname} testID="profile.fullname">
        {user.fullname}
      </Text>
      {user.bio !== '' ? (
        <View style={styles.bioBlock}>
          <Text style={styles.bio} testID="profile.bio">
            {bio}
          </Text>
          {fold.remainingPart !== '' ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => setIsBioExpanded((v) => !v)}
              testID="profile.bio.toggle"
            >
              <Text style={styles.bioLink}>{text(isBioExpanded ? 'showLess' : 'more')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.buttons}>
        {isMe ? (
          <>
            <PillButton
              text={text('modifyProfile')}
              dark
              onPress={openEditSheet}
              testID="profile.edit"
              icon={<EditPencilIcon width={16} height={16} color={colors.white} style={styles.pillIcon} />}
            />
            <Pressable
              accessibilityRole="button"
              style={shareTarget}
              onPress={() => void shareUser(user)}
              accessibilityLabel={text('share')}
              testID="profile.share"
            >
              <View style={styles.shareCircle}>
                <ShareIcon width={18} height={18} color={colors.accent} />
              </View>
            </Pressable>
          </>
        ) : (
          <>
            {user.isFollowing === true ? (
              <PillButton
                text={text('alreadyFollowing')}
                onPress={() => void unfollow()}
                testID="profile.alreadyFollowing"
              />
            ) : user.isFollowing === false ? (
              <PillButton
                text={text('requestSent')}
                onPress={() => void unsendRequest()}
                testID="profile.requestSent"
              />
            ) : (
              <PillButton
                text={text('follow')}
                accent
                onPress={() => void follow()}
                testID="profile.follow"
              />
            )}
            <PillButton
              text={text('message')}
              onPress={() => openChat(user, hub.getConvIdFromUserId(user.id))}
              testID="profile.message"
            />
          </>
        )}
      </View>
      {!isMe && n > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={styles.mutualRow}
          onPress={() => push('UserListView', { page: text('commonUsers'), id: user.id })}
          testID="profile.mutual"
        >
          <View style={{ width: 40 + 10 * shownAvatars, height: 35 }}>
            {mutualUsers.slice(0, shownAvatars).map((m, i) => (
              <UserAvatar
                key={`${m.id}.${i}`}
                url={m.profileImgUrl}
                size={35}
                cacheWidth={150}
                style={[styles.mutualAvatar, { left: 15 * i }]}
                testID={`profile.mutual.avatar.${i}`}
              />
            ))}
          </View>
          <Text style={styles.mutualText} testID="profile.mutual.text">
            {text('userFollowedBy_')}
            <Text style={styles.bold}>{mutualUsers[0]!.username}</Text>
            {n > 1 ? (
              <>
                {text('_and_')}
                <Text style={styles.bold}>{text('others') + String(n - 1)}</Text>
              </>
            ) : null}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.counts}>
        <Count value={user.eventCount} label={text('events')} testID="profile.count.events" />
        <Count
          value={user.followerCount}
          label={text('follower')}
          onPress={open ? () => push('UserListView', { page: text('follower'), id: user.id }) : undefined}
          testID="profile.count.follower"
        />
        <Count
          value={user.followingCount}
          label={text('following')}
          onPress={
            open
              ? () => push('UserListView', { page: text('following'), id: user.id, onChanged: notified })
              : undefined
          }
          testID="profile.count.following"
        />
      </View>
    </View>
  );

  // The bar is placed by its left and right edges inside a track 40 narrower than the window: 20
  // of header padding plus 20 of track margin. At width 390 the track is 350; indicator 0 gives
  // left 0 and right 260, 1 gives 130 and 130, 2 gives 260 and 0, so the bar stays 90 wide
  // throughout. Both ranges end at 2 because the last tab has index 2; another tab would need new
  // ranges and a new divisor here and in cell.
  const tabHeader = (
    <View style={styles.tabHeader} accessibilityRole="tablist" testID="profile.tabs">
      <View style={styles.tabRow}>
        {tabs.map((tab, index) => (
          <Pressable
            accessibilityRole="tab"
            key={tab.mode}
            style={[styles.tabCell, { width: cell }]}
            onPress={() => selectTab(index)}
            testID={`profile.tab.${index}`}
            aria-selected={index === selectedTab}
          >
            <Text style={[styles.tabLabel, { color: index === selectedTab ? colors.black : colors.grey }]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.indicatorTrack}>
        <Animated.View
          style={[
            styles.indicator,
            {
              left: indicator.interpolate({ inputRange: [0, 2], outputRange: [0, (2 * width) / 3] }),
              right: indicator.interpolate({ inputRange: [0, 2], outputRange: [(2 * width) / 3, 0] }),
            },
          ]}
        />
      </View>
    </View>
  );

  // Refs are matched to tabs by index: mode 2 gets nextEventsKey, mode 3 createdEventsKey and mode
  // 4 memoriesKey. Reordering only one of the two arrays would attach sections to the wrong keys.
  const refs = [nextEventsKey, createdEventsKey, memoriesKey];
  // The minimum height keeps the pager area tall when a list is short, and Math.max stops it going
  // negative in a tiny window: a height of 844 gives 644, a height of 150 gives 0. When open is
  // false no event section is mounted, so the section refs and pageController have nothing
  // attached.
  const body = open ? (
    <View style={[styles.pagerBox, { minHeight: Math.max(0, height - 200) }]}>
      <Pager
        ref={pageController}
        sizeToPage
        onPageChanged={onPageChanged}
        testID="profile.pager"
        pages={tabs.map((tab, index) => (
          <VerticalEventsSection
            key={tab.mode}
            ref={refs[index]}
            mode={tab.mode}
            userId={user.id}
            username={user.username}
          />
        ))}
      />
    </View>
  ) : (
    <View style={styles.privateNotice} testID="profile.private">
      <PrivateIcon width={107} height={107} color={colors.black} />
      <Text style={styles.privateTitle}>{text('privateProfileMsg')}</Text>
      <Text style={styles.privateHint}>{text('followThisAccountToShow')}</Text>
    </View>
  );

  // The scroll view's children are header, tab header and body, so sticky index 1 pins the tabs;
  // it is set only when open, since otherwise that slot holds null. The app bar sits outside the
  // scroll view and stays put, and its two 56 wide sides keep the title centred even without a
  // back arrow. refreshing is fixed at false, so the spinner is not held while refreshProfile
  // works. The settings sheet receives setNotificationFalse as its onRefresh, the counterpart of
  // the dot drawn while notification is set.
  return (
    <View style={styles.page} testID="profile">
      <View style={styles.appBar}>
        <View style={styles.appBarSide}>
          {pushed ? (
            <IconButton label={text('a11yBack')} onPress={pop} testID="profile.back">
              <Icon name="back" color={colors.black} />
            </IconButton>
          ) : null}
        </View>
        <View style={styles.appBarTitle}>
          <Text
            style={[styles.username, { maxWidth: width * 0.6 }]}
            numberOfLines={1}
            testID="profile.username"
          >
            {user.username}
          </Text>
          {user.isCertified ? <VerifiedMark testID="profile.verified" /> : null}
        </View>
        <View style={styles.appBarSide}>
          {isMe ? (
            <Pressable
              accessibilityRole="button"
              onPress={() =>
                void showSheet(
                  <InlineScreen name="SettingsScreen" props={{ onRefresh: setNotificationFalse }} />,
                  {
                    dismissKey: 'settings',
                  },
                )
              }
              accessibilityLabel={text('settings')}
              style={iconTarget}
              testID="profile.settings"
            >
              <SettingIcon width={26} height={26} color={colors.black} />
              {notification ? <View style={styles.redDot} testID="profile.settings.dot" /> : null}
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() =>
                void showSheet(
                  <ProfileOptions onShare={() => void shareUser(user)} onReport={showReportDialog} />,
                  { dismissKey: 'profileOptions' },
                )
              }
              accessibilityLabel={text('a11yMoreOptions')}
              style={iconTarget}
              testID="profile.more"
            >
              <MoreIcon width={24} height={24} color={colors.black} />
            </Pressable>
          )}
        </View>
      </View>
      <ScrollView
        alwaysBounceVertical
        stickyHeaderIndices={open ? [1] : undefined}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refreshProfile} />}
        testID="profile.scroll"
      >
        {header}
        {open ? tabHeader : null}
        {body}
      </ScrollView>
    </View>
  );
}

// The share circle keeps its drawn size; its target grows around it.
const shareTarget = grownTarget(36);

/**
 * Several values are tied to numbers in the component: the tab header's padding and the track's
 * margin of 10 feed the tab and bar widths, and the share circle's 36 matches grownTarget(36).
 * Mutual avatars are absolute so that a left offset per avatar can overlap them. The tab header
 * needs its own background because event rows scroll beneath it while it is pinned. Declaring the
 * styles below the component works because they are read only during rendering, after the module
 * has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  appBarSide: { width: 56, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  username: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.black },
  redDot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: colors.danger,
  },
  header: { alignItems: 'center', paddingTop: 10 },
  fullname: { fontFamily: fonts.bold, fontSize: 28, color: colors.black, marginTop: 10 },
  bioBlock: { alignItems: 'center', paddingHorizontal: 30, marginTop: 6 },
  bio: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
  bioLink: { fontFamily: fonts.bold, fontSize: 14, color: colors.black, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 14, gap: 8 },
  pill: {
    height: minTarget,
    borderRadius: minTarget / 2,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillIcon: { marginRight: 6 },
  pillText: { fontFamily: fonts.bold, fontSize: 14 },
  shareCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#EFE6FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mutualRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 40,
    marginTop: 8,
    alignSelf: 'stretch',
  },
  mutualAvatar: { position: 'absolute', top: 0 },
  mutualText: {
    flex: 1,
    marginLeft: 10,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 18,
    color: colors.black,
  },
  bold: { fontFamily: fonts.bold },
  counts: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginVertical: 14 },
  count: { minHeight: minTarget, justifyContent: 'center', alignItems: 'center', minWidth: 70 },
  countValue: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.black },
  countLabel: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
  tabHeader: {
    height: 43,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyE5,
    paddingHorizontal: 10,
  },
  tabRow: { flexDirection: 'row', flex: 1 },
  tabCell: { minHeight: minTarget, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontFamily: fonts.bold, fontSize: 15 },
  indicatorTrack: { height: 2, marginHorizontal: 10 },
  indicator: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.black },
  pagerBox: { backgroundColor: colors.mistF2 },
  privateNotice: {
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: colors.greyE5,
    paddingTop: 50,
    paddingHorizontal: 30,
  },
  privateTitle: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
    marginTop: 12,
    textAlign: 'center',
  },
  privateHint: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.grey,
    marginTop: 4,
    textAlign: 'center',
  },
  options: {
    height: 200,
    backgroundColor: colors.mistF2,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
  grabBar: { width: 50, height: 5, borderRadius: 3, backgroundColor: colors.greyCC, marginVertical: 10 },
  optionsCard: {
    backgroundColor: colors.white,
    borderRadius: 15,
    alignSelf: 'stretch',
    marginHorizontal: 16,
  },
  optionRow: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  optionDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyDD },
  optionText: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
});
