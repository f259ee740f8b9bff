/*
 * Shows the events of a promise as a scrolling column of pressable rows. useFuture turns the
 * promise into a snapshot, which selects between a spinner, an empty text and the rows. Pressing a
 * row opens EventScreen with that event, and reaching the bottom runs the owner's callback.
 * Loading more is left to the owner, since the list keeps no paging state of its own.
 */
import { Image } from 'expo-image';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import LocationIcon from '../../../assets/icons/location.svg';
import { useAppLocalizations } from '../../appLocalizations';
import type { Event } from '../../models/event';
import { push } from '../../navigation';
import { EventMethods } from '../../resources/eventMethods';
import { colors, fonts } from '../../ui/theme';
import { eventPictureUrl, eventPlaceText, eventStartTexts } from './eventTexts';
import { useFuture } from './useFuture';

export interface EventListProps {
  /**
   * The whole list to show, not one page to append: the rows are drawn from this promise's result
   * alone.
   */
  events: Promise<Event[]>;
  /** Run at every scroll report at the very end of the list; the owner tolerates repeats. */
  onEnd: () => void;
}

/** A list of event rows, with a callback at its end. */
export function EventList({ events, onEnd }: EventListProps) {
  const t = useAppLocalizations();
  const snapshot = useFuture(events);
  const list = snapshot.data;

  // Data is checked before the waiting flag, so a snapshot that has events draws them even while
  // it is still waiting. An empty list shows the spinner while waiting and the text afterwards.
  if (list === undefined || list.length === 0) {
    return snapshot.waiting ? (
      <ActivityIndicator size={20} color={colors.grey} style={styles.centred} testID="eventList.waiting" />
    ) : (
      <Text style={[styles.centred, styles.none]} testID="eventList.empty">
        {t.text('noUsersFound')}
      </Text>
    );
  }

  const scrolled = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The largest scroll offset: content 1400 high in a 600 high view ends at 800. Content shorter
    // than the view would give a negative number, so it is raised to 0 and a report at offset 0
    // then counts as the end.
    const end = Math.max(0, nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height);
    if (nativeEvent.contentOffset.y === end) onEnd();
  };

  // A plain ScrollView mounts all rows at once, so the cost of drawing grows with the list. The
  // throttle of 16 ms limits scroll reports to about one per frame, and nestedScrollEnabled lets
  // the list scroll inside another scroller on Android.
  return (
    <ScrollView
      onScroll={scrolled}
      scrollEventThrottle={16}
      nestedScrollEnabled
      contentContainerStyle={styles.content}
      testID="eventList"
    >
      {list.map((event, index) => {
        const { date, time } = eventStartTexts(event, t);
        // The index in the key keeps it unique when an event occurs twice. It also ties a row to
        // its position, so inserting an event at the top remounts the rows below it. The press
        // hands over the event object itself, not just its id.
        return (
          <Pressable
            key={`${index}:${event.id}`}
            style={styles.row}
            onPress={() => push('EventScreen', { event })}
            testID={`eventList.row.${event.id}`}
          >
            <Image
              source={{ uri: eventPictureUrl(event, EventMethods.getDefaultUrl) }}
              style={styles.picture}
              contentFit="cover"
              cachePolicy="memory-disk"
              testID={`eventList.row.${event.id}.picture`}
            />
            <View style={styles.texts}>
              <View style={styles.line}>
                <Text style={styles.date}>{date}</Text>
                <View style={styles.bar} />
                <Text style={styles.date}>{time}</Text>
              </View>
              <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
                {event.title}
              </Text>
              <View style={styles.line}>
                <LocationIcon width={15} height={15} color={colors.grey} />
                <Text style={styles.place} numberOfLines={1}>
                  {eventPlaceText(event, t)}
                </Text>
              </View>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The row height and the picture size are both 100 and have to change together for the picture to
 * fill its side. overflow 'hidden' clips the contents to the row's rounded corners.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'center', marginVertical: 20 },
  none: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack, textAlign: 'center' },
  content: { paddingBottom: 20 },
  row: {
    height: 100,
    marginHorizontal: 15,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F1F4',
    borderRadius: 10,
    overflow: 'hidden',
  },
  picture: { width: 100, height: 100, borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  texts: { flex: 1, marginLeft: 10, gap: 8, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  date: { fontFamily: fonts.bold, fontSize: 13, color: colors.grey },
  bar: { width: 1, height: 12, backgroundColor: colors.grey },
  title: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.nearBlack },
  place: { flex: 1, fontFamily: fonts.regular, fontSize: 12, color: colors.nearBlack },
});
