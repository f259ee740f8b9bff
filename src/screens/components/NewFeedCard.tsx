/*
 * Draws the large feed card of an event: a header about who created or joins it, and a body with
 * the picture over a blurred copy of itself. The card asks once for the blurred bytes, and the
 * state of that promise decides whether the body is a pulsing placeholder, an error text or the
 * full card. The same promise is passed on to the event screen when the body is pressed. A timer
 * redraws the card when the live badge is due to change, and changes reported by opened screens
 * redraw it before they reach the parent.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import LocationIcon from '../../../assets/icons/location.svg';
import { type AppLocalizations, type Translate, useAppLocalizations } from '../../appLocalizations';
import { defaultProfileImageUrl } from '../../config';
import type { Event } from '../../models/event';
import type { User } from '../../models/user';
import { push } from '../../navigation';
import { AuthMethods } from '../../resources/authMethods';
import { DateFormatter } from '../../resources/dateFormatter';
import { type HeldPicture, pictureBytes } from '../../platform/pictureBytes';
import { FEED_CARD_BLUR_RADIUS, getCachedBlurredImage } from '../../resources/imageBlur';
import { Icon } from '../../ui/Icon';
import { usePageVisible } from '../../ui/pageVisibility';
import { colors, fonts, minTarget } from '../../ui/theme';
import {
  feedCardHeader,
  feedCardPictureUrl,
  isEventLive,
  nextLiveChangeIn,
  type FeedCardHeader,
} from './feedCardRules';

export interface NewFeedCardProps {
  event: Event;
  onChanged: () => void;
  hideHeader?: boolean;
}

/**
 * The failed state carries no error, since the card shows the same fixed text whatever the cause.
 */
type Pending<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * The blurred background's PNG bytes, once they come, held at an address for the image view until
 * the card goes. Not a transition: one card draws little, and it must not wait behind the slices of
 * the pages being built.
 */
function useBlurredUri(promise: Promise<Uint8Array>): Pending<string> {
  // The result is stored together with the promise it came from, so a result can be recognised as
  // belonging to an earlier promise.
  const [result, setResult] = useState<{ promise: Promise<Uint8Array>; pending: Pending<string> }>({
    promise,
    pending: { state: 'waiting' },
  });
  useEffect(() => {
    let current = true;
    let held: HeldPicture | undefined;
    const show = (pending: Pending<string>) => setResult({ promise, pending });
    promise.then(
      (bytes) => {
        // Bytes that arrive after the cleanup must not be held, because the cleanup has already
        // run and nothing would release them.
        if (!current) return;
        held = pictureBytes.hold(bytes, 'image/png');
        show({ state: 'done', value: held.uri });
      },
      () => current && show({ state: 'failed' }),
    );
    // A promise cannot be cancelled, so the flag makes a late answer harmless, while bytes already
    // held are released here.
    return () => {
      current = false;
      held?.release();
    };
  }, [promise]);
  // If the hook is given promise B while the state still holds A's address, it reports waiting at
  // once. Without this check, one draw would use an address that the cleanup then releases.
  return result.promise === promise ? result.pending : { state: 'waiting' };
}

/**
 * A value that runs forth and back between two opacities, 700 ms each way, while `running`.
 * A pulse that JS listens to runs on the JS driver, whose values reach listeners on every platform.
 * Nobody sees a pulse that is not running, so it costs no frames then.
 */
function usePulse(from: number, to: number, running: boolean, useNativeDriver = true): Animated.Value {
  // The lazy state keeps one animated value for the component's lifetime, so redraws do not
  // restart the pulse.
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (!running) return;
    const timing = (toValue: number) =>
      Animated.timing(value, { toValue, duration: 700, easing: Easing.linear, useNativeDriver });
    // One round is from, to, from and takes 1400 ms; the loop repeats it until the effect is
    // cleaned up.
    const loop = Animated.loop(Animated.sequence([timing(to), timing(from)]));
    loop.start();
    // Runs when running turns false as well as on unmount, so a hidden page stops its pulse and a
    // visible one starts a new loop.
    return () => loop.stop();
  }, [value, from, to, running, useNativeDriver]);
  return value;
}

/**
 * The live badge's dot: its opacity eases over 500 ms towards each new value of the pulse, so the
 * blink is softened rather than following the pulse step by step.
 */
function LiveDot({ pulse }: { pulse: Animated.Value }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Kept outside the listener so that both the next pulse value and the cleanup can stop the
    // animation in progress.
    let easing: Animated.CompositeAnimation | null = null;
    // Each pulse value replaces the previous easing with a new one from the current opacity. As
    // values come much faster than 500 ms apart, the dot trails behind the pulse instead of
    // reaching each value.
    const id = pulse.addListener(({ value }) => {
      easing?.stop();
      easing = Animated.timing(opacity, {
        toValue: value,
        duration: LIVE_DOT_EASING_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      easing.start();
    });
    return () => {
      pulse.removeListener(id);
      easing?.stop();
    };
  }, [pulse, opacity]);
  return <Animated.View style={[styles.liveDot, { opacity }]} testID="feedCard.live.dot" />;
}

/**
 * Read only when the pulse listener runs, by which time the module has been evaluated, so it may
 * stand below its user.
 */
const LIVE_DOT_EASING_MS = 500;

/** Fades in over 500 ms when mounted with `animate`; the card remounts it at each change of state. */
function FadeIn({ animate, children }: { animate: boolean; children: ReactNode }) {
  // Without animate the content starts fully opaque, so the placeholder appears at once.
  const [opacity] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (animate) Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: true }).start();
  }, [animate, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

function Avatar({ user }: { user: User | null }) {
  // A null user, an undefined address and an empty one all lead to the default picture.
  const uri =
    user?.profileImgUrl !== undefined && user.profileImgUrl !== ''
      ? user.profileImgUrl
      : defaultProfileImageUrl;
  return (
    // The source's size asks for an 80-wide decode; the library decodes no larger than the view needs.
    <Image
      accessibilityLabel=""
      source={{ uri, width: 80, height: 80 }}
      style={styles.avatar}
      cachePolicy="disk"
      allowDownscaling
      recyclingKey={uri}
      testID="feedCard.header.avatar"
    />
  );
}

function VerifiedMark() {
  return (
    <View style={styles.verified} testID="feedCard.header.verified">
      <Icon name="check" size={10} color={colors.white} />
    </View>
  );
}

/**
 * The large card of one event in the home feeds. A list that draws again leaves its cards alone
 * unless their props change.
 */
export const NewFeedCard = memo(function NewFeedCard({
  event,
  onChanged,
  hideHeader = false,
}: NewFeedCardProps) {
  const t = useAppLocalizations();
  const { text } = t;
  // The header depends on who is signed in; a memoised card follows that on its own.
  useSyncExternalStore(AuthMethods._singleton.subscribe, () => AuthMethods._singleton.currentUser);

  // Computed once for the event the card was created with; the lists key cards by event and picture.
  const [pictureUrl] = useState(() => feedCardPictureUrl(event));
  // The lazy initialiser requests the blur once per mounted card and keeps the promise stable, so
  // redraws do not send the body back to waiting.
  const [blurredImageFuture] = useState(() => getCachedBlurredImage(pictureUrl, FEED_CARD_BLUR_RADIUS));
  const blurred = useBlurredUri(blurredImageFuture);

  // The live badge is decided at each build; the card draws again when the event starts or ends.
  const [tick, setTick] = useState(0);
  const live = isEventLive(event, DateFormatter.now());
  // No pulse on a page nobody sees (another tab shown, a screen pushed over it, the app hidden).
  const visible = usePageVisible();
  // Stops as soon as the bytes come or fail, because the placeholder is then no longer drawn.
  const placeholderOpacity = usePulse(0.7, 0.9, blurred.state === 'waiting' && visible);
  // The last argument turns the native driver off, which LiveDot depends on since it listens to
  // the values in JS.
  const liveDotOpacity = usePulse(0, 1, live && visible, false);
  useEffect(() => {
    // Each tick runs this effect again and arms the next timer. For an event starting in 5
    // minutes, the first timer redraws the card just past the start and the second just past the
    // end. A start too far off for one timer gives a capped wait, after which the badge is
    // unchanged and the rest is timed anew.
    const wait = nextLiveChangeIn(event, DateFormatter.now());
    // No further change is due, so the chain of timers ends here.
    if (wait === null) return;
    const timer = setTimeout(() => setTick((n) => n + 1), wait);
    return () => clearTimeout(timer);
  }, [event, tick]);

  const [, setRebuild] = useState(0);
  // The card redraws itself first because it is memoised: if an opened screen altered the event
  // object in place, the parent would pass equal props and the card would not redraw.
  const refresh = () => {
    setRebuild((n) => n + 1);
    onChanged();
  };

  // The header may have no user to open, for example when the event has no owner; a press then
  // does nothing.
  const openProfile = (user: User | null) => {
    if (user !== null) push('ProfileScreen', { user, onChanged: refresh });
  };
  // The promise is passed as it stands, so the event screen can open while the blur is pending or
  // after it has failed.
  const openEvent = () =>
    push('EventScreen', { event, refreshParent: refresh, blurredBackground: blurredImageFuture });

  const header = feedCardHeader(event, AuthMethods._singleton.currentUser);

  // FadeIn is keyed by the blur state, so leaving waiting mounts a new one that starts at opacity
  // 0. With a constant key the old value would stay at 1 and the picture would appear without a
  // fade.
  return (
    <View style={styles.card} testID={`feedCard.${event.id}`}>
      {hideHeader ? null : <Header header={header} event={event} text={text} onOpen={openProfile} />}
      <View style={styles.gap} />
      <Pressable accessibilityRole="button" onPress={openEvent} testID="feedCard.body">
        <FadeIn key={blurred.state} animate={blurred.state !== 'waiting'}>
          {blurred.state === 'waiting' ? (
            <Animated.View
              style={[styles.placeholder, { opacity: placeholderOpacity }]}
              testID="feedCard.waiting"
            />
          ) : blurred.state === 'failed' ? (
            <Text style={styles.error} testID="feedCard.error">
              Errore nel caricamento dell&apos;immagine
            </Text>
          ) : (
            <FullCard
              event={event}
              pictureUrl={pictureUrl}
              blurredUri={blurred.value}
              live={live}
              liveDotOpacity={liveDotOpacity}
              t={t}
            />
          )}
        </FadeIn>
      </Pressable>
    </View>
  );
});

/**
 * Holds two press targets: the friends text opens the participants list, and the rest of the lines
 * open the profile that the header rules chose.
 */
function Header({
  header,
  event,
  text,
  onOpen,
}: {
  header: FeedCardHeader;
  event: Event;
  text: Translate;
  onOpen: (user: User | null) => void;
}) {
  // The first line is either a text key to translate or a username, and the verified mark needs
  // the shape that carries a certified flag. A friend count of 0 hides the friends part, 1 uses
  // the singular text, and 3 puts the number before the plural one.
  const first = header.firstLine;
  return (
    <View style={styles.header} testID={`feedCard.header.variant${header.variant}`}>
      <Avatar user={header.avatarUser} />
      <Pressable
        accessibilityRole="button"
        style={styles.headerLines}
        onPress={() => onOpen(header.opens)}
        testID="feedCard.header.lines"
      >
        <View style={styles.firstLine}>
          <Text style={styles.firstLineText} numberOfLines={1} testID="feedCard.header.first">
            {'key' in first ? text(first.key) : first.username}
          </Text>
          {'certified' in first && first.certified ? <VerifiedMark /> : null}
          {header.friends >= 1 ? (
            <>
              <Text style={styles.and}>{text('_and_')}</Text>
              <Text
                style={styles.firstLineText}
                onPress={() => push('UserListView', { page: text('participants'), id: event.id })}
                testID="feedCard.header.friends"
              >
                {header.friends === 1 ? text('aFriend_') : `${header.friends}${text('_friends_')}`}
              </Text>
            </>
          ) : null}
        </View>
        <Text style={styles.secondLine} numberOfLines={1} testID="feedCard.header.second">
          {text(header.secondKey)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The order of the children is the drawing order: blurred picture, dark veil, then the sharp
 * picture and the texts. Moving the veil further down would darken what now lies above it.
 */
function FullCard({
  event,
  pictureUrl,
  blurredUri,
  live,
  liveDotOpacity,
  t,
}: {
  event: Event;
  pictureUrl: string;
  blurredUri: string;
  live: boolean;
  liveDotOpacity: Animated.Value;
  t: AppLocalizations;
}) {
  const formatter = new DateFormatter();
  // An event without a start date leaves both texts empty, while the bar between them is still
  // drawn.
  const dateText =
    event.startingDate === undefined ? '' : `${formatter.formatShortData(event.startingDate, t)} `;
  const timeText = event.startingDate === undefined ? '' : formatter.formatTime(event.startingDate);
  // A location whose name is empty is treated like no location at all.
  const place = event.location?.name ? event.location.name : 'Location da decidere';
  return (
    <View style={styles.full} testID="feedCard.full">
      <Image
        accessibilityLabel=""
        source={{ uri: blurredUri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        testID="feedCard.blurred"
      />
      <View style={styles.veil} />
      <Image
        accessibilityLabel=""
        key={pictureUrl}
        source={{ uri: pictureUrl }}
        style={styles.picture}
        contentFit="cover"
        cachePolicy="disk"
        testID="feedCard.picture"
      />
      <View style={styles.dateRow}>
        <Text style={styles.date} testID="feedCard.date">
          {dateText}
        </Text>
        <View style={styles.bar} />
        <Text style={styles.date} testID="feedCard.time">
          {timeText}
        </Text>
        {live ? (
          <View style={styles.liveBadge} testID="feedCard.live">
            <LiveDot pulse={liveDotOpacity} />
            <Text style={styles.liveText}>{t.text('live')}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="feedCard.title">
        {event.title}
      </Text>
      <View style={styles.placeRow}>
        <LocationIcon width={18} height={18} color={colors.white} />
        <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail" testID="feedCard.place">
          {place}
        </Text>
      </View>
    </View>
  );
}

/**
 * The blurred picture and the veil are absolutely positioned, so the sharp picture and the texts
 * alone set the full card's height, and its hidden overflow clips both layers to the rounded
 * corners. The placeholder has no content and needs its fixed height of 450.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#ddd' },
  headerLines: { minHeight: minTarget, justifyContent: 'center', flex: 1, marginLeft: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  firstLineText: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  and: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  secondLine: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey },
  verified: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginLeft: 4,
    backgroundColor: '#1D9BF0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  placeholder: { height: 450, borderRadius: 20, backgroundColor: '#2a2a2e' },
  error: { textAlign: 'center', paddingVertical: 40, fontFamily: fonts.semiBold, color: colors.black },
  full: { borderRadius: 20, overflow: 'hidden', padding: 12 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 14 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  date: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  bar: { width: 1.5, height: 14, marginHorizontal: 8, backgroundColor: colors.white },
  liveBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(200,200,200,0.35)',
  },
  liveDot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 5, backgroundColor: colors.systemRed },
  liveText: { fontFamily: fonts.bold, fontSize: 12, color: colors.white },
  title: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.white, marginTop: 4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  place: { flex: 1, marginLeft: 4, fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
