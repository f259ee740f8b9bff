/*
 * Draws the home tab: a vertical list holding a pager with the for-you and following feeds, with
 * an app bar and a two-way switch laid over it. State, loading and scroll handling live in
 * useHomeScreen; its `feed` object is read here and handed down to the suggestion cards, which
 * send their follow taps to it. Pressing the switch asks the hook to select a page, and the switch
 * moves once feed.forYouSelected has changed. When the following feed is exhausted, suggested
 * profiles appear below the pager, and opening one passes the refresh along so that changes there
 * can reload both feeds.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import NotificationIcon from '../../assets/icons/notification.svg';
import type { Translate } from '../appLocalizations';
import { defaultProfileImageUrl } from '../config';
import type { User } from '../models/user';
import { push } from '../navigation';
import { Icon } from '../ui/Icon';
import { Pager } from '../ui/Pager';
import { colors, fonts, minTarget } from '../ui/theme';
import { FeedViewList } from './components/FeedViewList';
import { HomeFeed } from './homeFeed';
import { APP_BAR_HEIGHT, onScrollOf, useHomeScreen } from './useHomeScreen';

/** What the tab shell and the screens opened from the feed drive on the home page. */
export interface HomeScreenState {
  /** Reloads both feeds; resolves at once, without waiting for the loads. */
  refresh(): Promise<void>;
  /**
   * Gives nothing to wait for: the list eases to offset 0 over about 250 ms, and a drag by the
   * user stops it.
   */
  scrollTop(): void;
}

export interface HomeScreenProps {
  ref?: Ref<HomeScreenState>;
  /**
   * Passed to both feed lists for the link on their welcome card; without it the link does
   * nothing.
   */
  onSearchFriends?: () => void;
}

/** The first tab: the for-you and following feeds side by side, the suggestions and the bell. */
export function HomeScreen({ ref, onSearchFriends = () => {} }: HomeScreenProps) {
  // The component keeps no state of its own; the ref is passed on too, so that the hook can supply
  // refresh and scrollTop.
  const {
    text,
    feed,
    scroll,
    stopScrollTop,
    pager,
    setPageWidth,
    refresh,
    appBar,
    onVerticalScroll,
    selectPage,
    onPageChanged,
    openNotifications,
  } = useHomeScreen({ ref });

  // The app bar and the switch come after the list so that they are drawn over it. The content
  // therefore keeps APP_BAR_HEIGHT free at the top and 100 at the bottom, where the switch reaches
  // up to 24 + 44 = 68. `refreshing` stays false, so the pull spinner does not last as long as the
  // load; the indicator under the pager shows feed.isLoading instead.
  return (
    <View style={styles.page} testID="home">
      <ScrollView
        ref={scroll}
        onScroll={onVerticalScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={() => {
          // A drag takes the list over from a running scroll to the top.
          stopScrollTop();
          Keyboard.dismiss();
        }}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} progressViewOffset={APP_BAR_HEIGHT} />
        }
        testID="home.list"
      >
        <View onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
          <Pager
            ref={pager}
            sizeToPage
            onPageChanged={onPageChanged}
            testID="home.pager"
            pages={[
              <FeedViewList
                key="forYou"
                events={feed.forYouEvents}
                onRefresh={refresh}
                onSearchFriends={onSearchFriends}
                testID="home.forYou"
              />,
              <FeedViewList
                key="following"
                events={feed.feedEvents}
                onRefresh={refresh}
                onSearchFriends={onSearchFriends}
                testID="home.following"
              />,
            ]}
          />
        </View>
        {feed.isLoading ? <ActivityIndicator style={styles.loading} testID="home.loading" /> : null}
        {feed.feedExhausted ? <SuggestedProfiles feed={feed} text={text} onRefresh={refresh} /> : null}
      </ScrollView>
      <Animated.View style={[styles.appBar, { transform: [{ translateY: appBar.offset }] }]}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/Logo-black.png')}
          style={styles.logo}
          contentFit="contain"
        />
        <Pressable
          accessibilityRole="button"
          onPress={openNotifications}
          style={styles.bell}
          accessibilityLabel={text('notifications')}
          testID="home.bell"
        >
          <NotificationIcon width={28} height={28} color={colors.black} />
          {feed.unreadNots ? <View style={styles.dot} testID="home.bell.dot" /> : null}
        </Pressable>
      </Animated.View>
      <SegmentedSwitch forYouSelected={feed.forYouSelected} text={text} onSelect={selectPage} />
    </View>
  );
}

/**
 * A controlled switch: a press only reports the index, and the pill and colours move when
 * forYouSelected changes, so a swipe of the pager that changes the selection moves them as well.
 */
function SegmentedSwitch({
  forYouSelected,
  text,
  onSelect,
}: {
  forYouSelected: boolean;
  text: Translate;
  /**
   * 0 for the for-you feed and 1 for the following feed, the same order as the pager's pages.
   */
  onSelect: (index: number) => void;
}) {
  // The state initialiser creates one Animated.Value for the life of the switch, already at the
  // selected side, so nothing slides on the first draw. 0 is the left half, 1 the right.
  const [position] = useState(() => new Animated.Value(forYouSelected ? 0 : 1));
  useEffect(() => {
    // Starts from wherever the value is, so a change in mid-slide turns around without a jump. The
    // native driver is off because `left` is a layout property, which it cannot animate.
    Animated.timing(position, {
      toValue: forYouSelected ? 0 : 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [forYouSelected, position]);
  // The label under the pill is white on black and the other grey: index 0 goes from white to grey
  // as the position runs from 0 to 1, index 1 the other way, in step with the pill.
  const labelColor = (index: number) =>
    position.interpolate({
      inputRange: [0, 1],
      outputRange: index === 0 ? [colors.white, colors.grey] : [colors.grey, colors.white],
    });
  // Runs from 4 to 114. The switch is 2 * 110 + 8 = 228 wide and the pill 110, so at 114 the pill
  // ends at 224 and has the same 4 px gap on the right as it had on the left.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [4, SWITCH_HALF + 4] });
  return (
    <View style={styles.switch} accessibilityRole="tablist" testID="home.switch">
      <Animated.View style={[styles.switchPill, { left }]} />
      {(['forYou', 'following'] as const).map((key, index) => (
        <Pressable
          accessibilityRole="tab"
          key={key}
          style={styles.switchItem}
          onPress={() => onSelect(index)}
          aria-selected={forYouSelected === (index === 0)}
          testID={`home.switch.${key}`}
        >
          <Animated.Text style={[styles.switchLabel, { color: labelColor(index) }]}>
            {text(key)}
          </Animated.Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Measures its own width and derives the width of a card's slot from it. The strip is a separate
 * component because it calls a hook on the promise, which can only be done once `profiles` is not
 * null.
 */
function SuggestedProfiles({
  feed,
  text,
  onRefresh,
}: {
  feed: HomeFeed;
  text: Translate;
  onRefresh: () => void;
}) {
  // 0 until the first layout, which makes the slot width 0 as well; the strip and the cards below
  // allow for that. At 390 px a slot is 390 * 0.484 = 188.76 px, so two fit with a little of the
  // third showing.
  const [stripWidth, setStripWidth] = useState(0);
  const profiles = feed.suggestedProfiles;
  return (
    <View onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)} testID="home.suggestions">
      {profiles === null ? (
        <SuggestionsWaiting />
      ) : (
        <SuggestionsStrip
          profiles={profiles}
          feed={feed}
          text={text}
          onRefresh={onRefresh}
          pageWidth={stripWidth * 0.484}
        />
      )}
    </View>
  );
}

/**
 * Stands in for the strip when there is no promise yet, while it is pending, and when it gave an
 * empty list or failed.
 */
function SuggestionsWaiting() {
  return (
    <View style={styles.suggestionsWaiting} testID="home.suggestions.waiting">
      <ActivityIndicator />
    </View>
  );
}

function SuggestionsStrip({
  profiles,
  feed,
  text,
  onRefresh,
  pageWidth,
}: {
  /**
   * A null entry keeps its place in the row as an empty slot of the same width; having no user id,
   * it is keyed by its index.
   */
  profiles: Promise<(User | null)[]>;
  feed: HomeFeed;
  text: Translate;
  onRefresh: () => void;
  /**
   * Also the snap interval, so a swipe comes to rest with a card at the left edge. While it is 0,
   * snapping is left off.
   */
  pageWidth: number;
}) {
  const users = useSettled(profiles);
  // Undefined means still pending and has to be tested before `length` is read.
  if (users === undefined || users.length === 0) return <SuggestionsWaiting />;
  return (
    <View>
      <Text style={styles.suggestionsTitle}>{text('feedSuggestedAccount')}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth > 0 ? pageWidth : undefined}
        snapToAlignment="start"
        disableIntervalMomentum
        decelerationRate="fast"
        onScroll={onScrollOf(feed, true)}
        scrollEventThrottle={16}
        testID="home.suggestions.strip"
      >
        {users.map((user, i) =>
          user === null ? (
            <View key={`empty-${i}`} style={{ width: pageWidth }} testID="home.suggestions.emptySlot" />
          ) : (
            <SuggestionCard
              key={user.id}
              user={user}
              feed={feed}
              text={text}
              onRefresh={onRefresh}
              width={pageWidth}
            />
          ),
        )}
      </ScrollView>
      <View style={styles.switchSpace} />
    </View>
  );
}

/** The suggestions once settled: undefined while pending; a failed load reads as an empty list. */
function useSettled(profiles: Promise<(User | null)[]>): (User | null)[] | undefined {
  // The users are kept together with the promise they came from, so that a result can be matched
  // to the current `profiles`.
  const [settled, setSettled] = useState<{
    promise: Promise<(User | null)[]>;
    users: (User | null)[];
  } | null>(null);
  useEffect(() => {
    // Cleared when `profiles` changes or the component unmounts, so an answer that comes late from
    // an earlier promise is dropped instead of replacing the newer one.
    let current = true;
    profiles.then(
      (users) => current && setSettled({ promise: profiles, users }),
      () => current && setSettled({ promise: profiles, users: [] }),
    );
    return () => {
      current = false;
    };
  }, [profiles]);
  // When `profiles` changes from A to B, the state still holds A's users during that render. The
  // comparison gives undefined at once, so the waiting box shows until B settles and A's users are
  // not taken for B's.
  return settled?.promise === profiles ? settled.users : undefined;
}

/**
 * Text keys for the button by the card's `kind`; `as const` keeps them as literal types instead of
 * plain strings.
 */
const followButtonKeys = {
  following: 'alreadyFollowing',
  none: 'follow',
  pending: 'requestSent',
} as const;

/**
 * The whole card opens the profile, while the button inside it takes its own presses, so following
 * someone does not navigate. The card holds no follow state: its label comes from the user object
 * on each render, so a change shows only when the card is drawn again.
 */
function SuggestionCard({
  user,
  feed,
  text,
  onRefresh,
  width,
}: {
  /**
   * Goes to ProfileScreen as this same object, together with the refresh as onChanged.
   */
  user: User;
  feed: HomeFeed;
  text: Translate;
  onRefresh: () => void;
  width: number;
}) {
  const followState = user.isFollowing;
  // isFollowing has three cases: true is followed, false is a request still waiting, and anything
  // else is no relation at all. So false must not be read as "not following"; it shows the grey
  // "request sent" button, and only 'none' gets the accent colour.
  const kind = followState === true ? 'following' : followState === false ? 'pending' : 'none';
  const onButton = () => void feed.followButtonTapped(user);
  // An empty link falls back to the default picture just as a missing one does.
  const uri =
    user.profileImgUrl !== undefined && user.profileImgUrl !== ''
      ? user.profileImgUrl
      : defaultProfileImageUrl;
  // The slot width includes the margins on both sides: 188.76 - 2 * 6 = 176.76 for the card
  // itself, so card and margins together match the snap interval. Before the first layout the
  // result would be -12, which Math.max turns into 0.
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.suggestion, { width: Math.max(0, width - 2 * SUGGESTION_MARGIN) }]}
      onPress={() => push('ProfileScreen', { user, onChanged: onRefresh })}
      testID={`home.suggestion.${user.id}`}
    >
      <Image
        accessibilityLabel=""
        source={{ uri, width: 80, height: 80 }}
        style={styles.suggestionAvatar}
        cachePolicy="disk"
        allowDownscaling
        recyclingKey={uri}
        testID={`home.suggestion.${user.id}.avatar`}
      />
      <View style={styles.suggestionName}>
        <Text style={styles.username} numberOfLines={1}>
          {user.username}
        </Text>
        {user.isCertified ? (
          <View style={styles.verified} testID={`home.suggestion.${user.id}.verified`}>
            <Icon name="check" size={10} color={colors.white} />
          </View>
        ) : null}
      </View>
      <Text style={styles.fullname} numberOfLines={1}>
        {user.fullname}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={[styles.followButton, kind === 'none' ? styles.followPurple : styles.followGrey]}
        onPress={onButton}
        testID={`home.suggestion.${user.id}.button`}
      >
        <Text style={kind === 'none' ? styles.followPurpleText : styles.followGreyText}>
          {text(followButtonKeys[kind])}
        </Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * The width of one half of the switch, shared by the pill, the tabs, the outer width and the
 * pill's travel, so the four stay in line when it changes. It has to stand above `styles`, which
 * reads it as soon as the module loads.
 */
const SWITCH_HALF = 110;
/**
 * Used both for the card's margin and for the width taken off its slot; separate values would put
 * the cards out of step with the snapping.
 */
const SUGGESTION_MARGIN = 6;

/**
 * Offsets that depend on each other are worked out from the constants above and APP_BAR_HEIGHT.
 * The switch's 4 px padding and the extra 8 in its width belong to the 4 px gap used for the
 * pill's travel, so they have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: APP_BAR_HEIGHT, paddingBottom: 100 },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.background,
  },
  // The picture is square with a quarter of its width clear on the left: drawn 60 wide from the
  // screen's edge, its letter lines up with the cards below (16 px in).
  logo: { height: 60, width: 60, marginLeft: -15 },
  bell: { width: minTarget, height: minTarget, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 13,
    right: 12,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: colors.systemRed,
  },
  loading: { marginVertical: 16 },
  switch: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    width: SWITCH_HALF * 2 + 8,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 4,
  },
  switchPill: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    width: SWITCH_HALF,
    borderRadius: 18,
    backgroundColor: colors.black,
  },
  switchItem: { width: SWITCH_HALF, alignItems: 'center', justifyContent: 'center', height: minTarget },
  switchLabel: { fontFamily: fonts.bold, fontSize: 15 },
  suggestionsWaiting: { height: 220, alignItems: 'center', justifyContent: 'center' },
  suggestionsTitle: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.black,
    marginHorizontal: 16,
    marginVertical: 10,
  },
  switchSpace: { height: 80 },
  suggestion: {
    marginHorizontal: SUGGESTION_MARGIN,
    marginVertical: 8,
    padding: 14,
    borderRadius: 18,
    alignItems: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 3,
  },
  suggestionAvatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#ddd' },
  suggestionName: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  username: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  verified: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginLeft: 4,
    backgroundColor: '#1D9BF0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullname: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey },
  followButton: { marginTop: 10, paddingVertical: 8, paddingHorizontal: 18, borderRadius: 12 },
  followPurple: { backgroundColor: colors.accent },
  followGrey: { backgroundColor: colors.mistE9 },
  followPurpleText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  followGreyText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.black },
});
