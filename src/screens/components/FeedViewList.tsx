import { startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../appLocalizations';
import type { Event } from '../../models/event';
import { colors, fonts } from '../../ui/theme';
import { useSteppedCount } from '../../ui/useSteppedCount';
import { feedCardPictureUrl } from './feedCardRules';
import { FeedDrawnContext } from './feedDrawn';
import { NewFeedCard } from './NewFeedCard';

export interface FeedViewListProps {
  events: Promise<Event[]>;
  onRefresh: () => void;
  onSearchFriends: () => void;
  testID?: string;
}

/**
 * Cards are keyed by event and picture, and a repeated event by its occurrence, so a reload never
 * leaves one event's blurred background behind another event's texts.
 */
function cardKeys(events: readonly Event[]): string[] {
  const seen = new Map<string, number>();
  return events.map((event) => {
    const base = `${event.id}|${feedCardPictureUrl(event)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}|${n}`;
  });
}

// Cards drawn in the first slice, and added in each slice after it.
const FIRST_CARDS = 2;
const MORE_CARDS = 2;

/** The column of feed cards of one home feed, with its spinner and its welcome card. */
export function FeedViewList({ events, onRefresh, onSearchFriends, testID = 'feed' }: FeedViewListProps) {
  const t = useAppLocalizations();
  // The last delivered list stays on show while a new one is pending.
  const [delivered, setDelivered] = useState<{ promise: Promise<Event[]>; events: Event[] } | null>(null);
  useEffect(() => {
    let current = true;
    // The cards are drawn in slices: a whole page of them at once would hold the page too long.
    const deliver = (list: Event[]) =>
      current && startTransition(() => setDelivered({ promise: events, events: list }));
    events.then(deliver, () => deliver([]));
    return () => {
      current = false;
    };
  }, [events]);
  const settled = delivered?.promise === events;
  const feedDrawn = useContext(FeedDrawnContext);
  useEffect(() => {
    if (settled) feedDrawn();
  }, [feedDrawn, settled]);

  // Stable, so the memoised cards do not draw again with every draw of the list.
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });
  const passNotification = useCallback(() => onRefreshRef.current(), []);
  const list = delivered?.events ?? null;
  const shown = useSteppedCount(list?.length ?? 0, FIRST_CARDS, MORE_CARDS);

  if (list !== null && list.length > 0) {
    const keys = cardKeys(list);
    return (
      <View testID={testID}>
        {list.slice(0, shown).map((event, i) => (
          <NewFeedCard key={keys[i]} event={event} onChanged={passNotification} />
        ))}
      </View>
    );
  }
  if (!settled) {
    return (
      <View style={styles.spinner} testID={`${testID}.loading`}>
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={styles.welcome} testID={`${testID}.welcome`}>
      <Text style={styles.welcomeTitle}>{t.text('feedWelcome')}</Text>
      <Text style={styles.welcomeText}>{t.text('feedWelcomeMsg')}</Text>
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={onSearchFriends}
        testID={`${testID}.searchFriends`}
      >
        {t.text('feedSearchFriends')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 40, alignItems: 'center' },
  welcome: {
    margin: 16,
    padding: 20,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    elevation: 2,
  },
  welcomeTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.black, textAlign: 'center' },
  welcomeText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 8,
  },
  link: { fontFamily: fonts.bold, fontSize: 15, color: colors.accent, marginTop: 12 },
});
