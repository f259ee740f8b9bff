/*
 * Loads the collection chosen by the mode, or takes a ready promise, and draws a grid of cards, a
 * spinner or an empty notice. Loaded pages share one array inside a promise: a further page is
 * pushed into it, its length is the next offset, and a reload swaps in a new promise. Refs hold
 * the flags that must be right between renders, while state is there to redraw. The owner asks for
 * pages and reloads through the ref, and the content fades in once per mount.
 */
import { Image } from 'expo-image';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import NoteIcon from '../../../assets/icons/note.svg';
import { type TextKey, useAppLocalizations } from '../../appLocalizations';
import type { Event } from '../../models/event';
import { EventMethods } from '../../resources/eventMethods';
import { useIsMounted } from '../../ui/mountHooks';
import { colors, fonts } from '../../ui/theme';
import { NewEventCard } from './NewEventCard';
import { useFuture } from './useFuture';

/** What an owner drives through the section's handle. */
export interface VerticalEventsSectionState {
  /** Asks for the next page; nothing while one loads, after the last one, or on a given-list section. */
  getNextRecentEvents(): void;
  /** Reloads from the first page; nothing on a given-list section. */
  refreshEvents(): void;
}

export interface VerticalEventsSectionProps {
  /** 0 latest, 1 mutual, 2 next participations, 3 created, 4 memories; any other loads nothing. */
  mode: number;
  userId: number;
  /** "" makes a given-list section, which shows `events` and never pages or reloads. */
  username: string;
  /**
   * Read only when `username` is empty; other sections ignore it.
   */
  events?: Promise<Event[]>;
  ref?: Ref<VerticalEventsSectionState>;
}

/**
 * Modes without an entry here or in the messages, such as 0 and 1, show a fixed text instead.
 */
const emptyTitles: Record<number, TextKey> = {
  2: 'noNextEvents',
  3: 'noCreatedEvents',
  4: 'noParticipatedEvents',
};
const emptyMessages: Record<number, TextKey> = {
  2: 'noNextEventsMsg',
  3: 'noCreatedEventsMsg',
  4: 'noParticipatedEventsMsg',
};

/** One page of the mode's collection from the offset; an empty page for a mode that loads nothing. */
function loadPage(mode: number, userId: number, offset: number): Promise<Event[]> {
  switch (mode) {
    case 0:
      return EventMethods.getRecentEvents(offset);
    case 1:
      return EventMethods.getMutualEvents(userId, offset);
    case 2:
      return EventMethods.getNextEvents(userId, offset);
    case 3:
      return EventMethods.getCreatedEvents(userId, offset);
    case 4:
      return EventMethods.getParticipatedEvents(userId, offset);
    default:
      return Promise.resolve([]);
  }
}

/**
 * Keep in step with the cases of loadPage: a mode added there but not here would start out empty
 * and reload as empty.
 */
const loadsSomething = (mode: number) => mode >= 0 && mode <= 4;

/** A grid of event cards for one collection, loaded page by page or handed over ready-made. */
export function VerticalEventsSection({
  mode,
  userId,
  username,
  events: givenEvents,
  ref,
}: VerticalEventsSectionProps) {
  const t = useAppLocalizations();
  const { width: screenWidth } = useWindowDimensions();
  // The initialiser runs once per mount, so a later change of `mode` or `userId` fetches nothing
  // by itself; it takes a refresh or a new mount.
  const [events, setEvents] = useState<Promise<Event[]>>(() =>
    loadsSomething(mode) ? loadPage(mode, userId, 0) : Promise.resolve([]),
  );
  // Read by the handle between redraws.
  const eventsRef = useRef(events);
  const [isLoading, setIsLoading] = useState(false);
  // Changes at once, so a second request made before the next render is turned away; the state
  // value would still read false there.
  const isLoadingRef = useRef(false);
  // Cleared by an empty page and set again by a refresh. A short page doesn't end the paging: the
  // request after it does, by coming back empty.
  const hasMore = useRef(true);
  const [, setPagesAdded] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));
  // Keeps the fade to one run, so a reload doesn't hide the content and fade it in again.
  const animationStarted = useRef(false);
  const mounted = useIsMounted();
  const isGivenList = username === '';

  const snapshot = useFuture(isGivenList ? givenEvents : events);

  const startAnimation = () => {
    if (animationStarted.current) return;
    animationStarted.current = true;
    Animated.timing(opacity, {
      toValue: 1,
      duration: 400,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  const completed = !snapshot.waiting;
  // Starts the fade one frame after the first completed snapshot. If the cleanup runs before that
  // frame, the ref is still false and a later completion can start it.
  useEffect(() => {
    if (!completed || animationStarted.current) return;
    const frame = requestAnimationFrame(startAnimation);
    return () => cancelAnimationFrame(frame);
    // startAnimation reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [completed]);

  // The ref is updated even after unmounting, the state only while mounted.
  const setLoading = (value: boolean) => {
    isLoadingRef.current = value;
    if (mounted.current) setIsLoading(value);
  };

  const getNextRecentEvents = () => {
    if (!hasMore.current || isLoadingRef.current || isGivenList) return;
    setLoading(true);
    void (async () => {
      // Waits for the current list, even if its first page is still on its way, because its length
      // is the offset: 20 events held means the next page is asked for from 20.
      const list = await eventsRef.current;
      const page = await loadPage(mode, userId, list.length);
      if (page.length > 0) {
        // Compared by identity: an event the server sends again is shown twice.
        for (const event of page) if (!list.includes(event)) list.push(event);
        // The promise and its array remain the same objects when a page is added, so a state
        // change is needed to draw the new cards.
        if (mounted.current) setPagesAdded((n) => n + 1);
      } else {
        hasMore.current = false;
      }
      setLoading(false);
    })();
  };

  const refreshEvents = () => {
    if (isGivenList) return;
    hasMore.current = true;
    // A page still loading lands in the list replaced here, which is no longer shown.
    const next = loadsSomething(mode) ? loadPage(mode, userId, 0) : Promise.resolve([]);
    // Both get the same promise: the ref serves a page request made before the next render, the
    // state decides what is drawn.
    eventsRef.current = next;
    setEvents(next);
  };

  // Without a dependency list the handle is rebuilt when the section renders, so its functions see
  // the current mode, user and kind of section.
  useImperativeHandle(ref, () => ({ getNextRecentEvents, refreshEvents }));

  // Data is checked before `waiting`, so events still held by the snapshot during a reload stay on
  // screen in place of the spinner.
  const list = snapshot.data;
  let content;
  if (list !== undefined && list.length > 0) {
    // A change reported by a card reloads from the first page, so later pages must be asked for
    // again; on a given list it does nothing.
    content = (
      <View style={styles.gridFrame}>
        <View style={styles.grid} testID={`eventsSection.${mode}.grid`}>
          {list.map((event, index) => (
            <NewEventCard key={`${index}:${event.id}`} event={event} onChanged={refreshEvents} />
          ))}
        </View>
      </View>
    );
  } else if (snapshot.waiting) {
    content = <Spinner testID={`eventsSection.${mode}.waiting`} />;
  } else {
    // Also reached when the snapshot has finished without any data, not only with an empty list.
    content = (
      <View style={styles.empty} testID={`eventsSection.${mode}.empty`}>
        <View style={[styles.band, { width: screenWidth }]}>
          <Image
            source={require('../../../assets/gradient.png')}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
          />
          <NoteIcon width={70} height={70} color={colors.white} />
        </View>
        <Text style={styles.emptyTitle} testID={`eventsSection.${mode}.emptyTitle`}>
          {emptyTitles[mode] !== undefined ? t.text(emptyTitles[mode]) : 'no events found'}
        </Text>
        {!isGivenList ? (
          <Text style={styles.emptyMessage} testID={`eventsSection.${mode}.emptyMessage`}>
            {username}
            {emptyMessages[mode] !== undefined ? t.text(emptyMessages[mode]) : 'no events found'}
          </Text>
        ) : null}
      </View>
    );
  }

  return (
    <View>
      <Animated.View style={{ opacity }} testID={`eventsSection.${mode}.content`}>
        {content}
      </Animated.View>
      {isLoading ? <Spinner testID={`eventsSection.${mode}.loadingMore`} /> : null}
    </View>
  );
}

function Spinner({ testID }: { testID: string }) {
  return <ActivityIndicator size={20} color={colors.grey} style={styles.spinner} testID={testID} />;
}

const styles = StyleSheet.create({
  gridFrame: { paddingHorizontal: 15, paddingVertical: 10, alignItems: 'center' },
  grid: {
    width: '100%',
    maxWidth: 500,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  spinner: { marginVertical: 10 },
  empty: { paddingHorizontal: 25, alignItems: 'center' },
  band: { height: 200, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  emptyTitle: {
    marginTop: 10,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
    textAlign: 'center',
  },
  emptyMessage: {
    marginTop: 5,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
  },
});
