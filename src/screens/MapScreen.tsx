/*
 * Draws the discovery tab as layers over a map that fills the screen: search bar, chips, the card
 * of the selected event, the results panel and the search overlay. One MapScreenState per mounted
 * screen holds the events, markers, filters and selection. Presses call its methods,
 * useStoreRedraw ties rendering to it, and the next render reads the new values from it. The state
 * is started after mounting and disposed of on unmounting. The filter sheet gets plain values and
 * hands its choice back through a callback, while the contacts sheet and the search overlay work
 * on the state object itself.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FilterIcon from '../../assets/icons/filter.svg';
import LocationIcon from '../../assets/icons/location.svg';
import SearchIcon from '../../assets/icons/search-empty.svg';
import { useAppLocalizations } from '../appLocalizations';
import type { Event } from '../models/event';
import { push } from '../navigation';
import { MapView } from '../platform/mapView';
import type { MapCamera } from '../platform/mapView/types';
import { SlidingPanel } from '../platform/slidingPanel';
import { DateFormatter } from '../resources/dateFormatter';
import { EventMethods } from '../resources/eventMethods';
import { useStoreRedraw } from '../ui/pageVisibility';
import { showSheet } from '../ui/Sheet';
import { colors, fonts, minTarget } from '../ui/theme';
import { eventPictureUrl, eventStartTexts } from './components/eventTexts';
import { FilterScreen } from './components/FilterScreen';
import { VerticalEventsSection } from './components/VerticalEventsSection';
import { ContactsSheet } from './map/ContactsSheet';
import { badgeCount, isBadgeShown, isTodaySelected } from './map/filterEvents';
import { MapScreenState } from './map/mapScreenState';
import { SearchOverlay } from './map/SearchOverlay';

export type MapScreenProps = Record<string, never>;

/**
 * Only the first view of the map, passed as initialCamera; a bearing and tilt of 0 give a map that
 * is neither turned nor tilted.
 */
export const initialCamera: MapCamera = { latitude: 45.4642, longitude: 9.19, zoom: 12, bearing: 0, tilt: 0 };
const chipGrey = colors.mistE5;
const panelGrey = colors.mistF2;

/** The discovery tab: events on a map, quick filters, the filter sheet, results and search. */
export function MapScreen(_props: MapScreenProps) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The function form builds the state once per mount; a plain call would construct another
  // MapScreenState on every render and throw it away.
  const [s] = useState(() => new MapScreenState());
  // The object keeps its identity for the life of the screen, so React can't notice changes inside
  // it by comparing references. This hook is the link that brings them to the screen.
  useStoreRedraw(s);
  const { text } = t;

  // As the state object never changes, this runs on mounting and its cleanup on unmounting. The
  // search field gives up focus before the state is disposed of.
  useEffect(() => {
    s.start();
    return () => {
      s.searchFocus.blur();
      s.dispose();
    };
  }, [s]);

  // The filter values are read at the press and passed once, so the open sheet doesn't follow
  // later changes of the state. Applying hands back all five values in a single filterEvents call
  // instead of one call per field.
  const openFilters = () =>
    void showSheet(
      <FilterScreen
        type={s.filterType}
        category={s.filterCategory}
        priceMin={s.filterPriceMin}
        priceMax={s.filterPriceMax}
        date={s.filterDate}
        onApply={(type, category, priceMin, priceMax, date) =>
          s.filterEvents({ type, category, priceMin, priceMax, date })
        }
      />,
      { dismissKey: 'filters' },
    );

  // This sheet shares the live state object, unlike the filter sheet with its copied values.
  // setState is called once the promise of showSheet has resolved.
  const openContacts = () =>
    void showSheet(<ContactsSheet state={s} />, { dismissKey: 'contacts' }).then(() => s.setState());

  // The list is rebuilt only when s.markers is a different object. A marker added in place to the
  // same collection wouldn't reach the map, so the state has to replace the collection whenever
  // its content changes.
  const markers = useMemo(() => [...s.markers.values()], [s.markers]);
  // The version is both key and dependency: a new one unmounts the results section and mounts a
  // fresh one, while an unchanged list and version reuse the same element. The section receives an
  // already resolved promise with a copy of the list. Building that outside the memo would hand it
  // a new promise on every render.
  const feed = s.feedEvents;
  const feedVersion = s.feedVersion;
  // Built once per list: marker redraws leave the results section as it is.
  const resultsSection = useMemo(
    () => (
      <VerticalEventsSection
        key={feedVersion}
        mode={5}
        userId={0}
        username=""
        events={Promise.resolve([...feed])}
      />
    ),
    [feed, feedVersion],
  );
  const filters = s.filters;
  // Only the week chip has a flag of its own; the other two are derived from the filter values.
  // Applying a maximum price of 0 in the sheet therefore also selects the free chip, while a
  // maximum of 20 leaves it off. Today is compared with the clock at each render.
  const chips: { id: string; label: string; selected: boolean; onPress: () => void }[] = [
    {
      id: 'today',
      label: text('today'),
      selected: isTodaySelected(s.filterDate, DateFormatter.now()),
      onPress: () => s.tapToday(),
    },
    { id: 'free', label: text('Free'), selected: s.filterPriceMax === 0, onPress: () => s.tapFree() },
    { id: 'thisWeek', label: text('ThisWeek'), selected: s.thisWeek, onPress: () => s.tapThisWeek() },
  ];

  // Later children lie over earlier ones, so the map comes first and the search overlay last. The
  // chip row starts 65 below the top inset: 55 for the search bar and a gap of 10. In a window 800
  // high the results panel ranges from 64 to 640. The overlay stays mounted. It is drawn while
  // search is open or until overlayHidden is set, but takes touches only while search is open, so
  // during closing they pass through to the layers below.
  return (
    <View style={styles.screen} testID="map">
      <MapView
        initialCamera={initialCamera}
        markers={markers}
        onPress={() => s.deselect()}
        style={StyleSheet.absoluteFill}
        testID="map.view"
      />
      <Pressable
        accessibilityRole="button"
        style={[styles.searchBar, { top: insets.top }]}
        onPress={() => s.openSearch()}
        testID="map.searchBar"
      >
        <SearchIcon width={22} height={22} color={colors.grey} />
        <Text style={styles.searchHint}>{text('searchUserEvents')}</Text>
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.chipRow, { top: insets.top + 65 }]}
        contentContainerStyle={styles.chipRowContent}
      >
        <Pressable
          accessibilityRole="button"
          style={[styles.chip, styles.chipPlain]}
          onPress={openFilters}
          testID="map.chip.filters"
        >
          <FilterIcon width={30} height={30} color={colors.grey} />
          <Text style={styles.chipText}>{text('Filters')}</Text>
          {isBadgeShown(filters, s.thisWeek) ? (
            <View style={styles.badge} testID="map.chip.filters.badge">
              <Text style={styles.badgeText}>{badgeCount(filters)}</Text>
            </View>
          ) : null}
        </Pressable>
        {chips.map((chip) => (
          // A chip switches its filter on and off: a check box says which it is.
          <Pressable
            accessibilityRole="checkbox"
            key={chip.id}
            style={[styles.chip, chip.selected ? styles.chipSelected : styles.chipPlain]}
            onPress={chip.onPress}
            aria-checked={chip.selected}
            testID={`map.chip.${chip.id}`}
          >
            <Text style={[styles.chipText, chip.selected ? styles.chipTextSelected : null]}>
              {chip.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {s.selectedEvent !== undefined ? <SelectedEventCard event={s.selectedEvent} /> : null}
      <SlidingPanel
        minHeight={height * 0.08}
        maxHeight={height * 0.8}
        panelStyle={styles.panel}
        onClosed={() => Keyboard.dismiss()}
        header={
          <View style={styles.panelHeader}>
            <View style={styles.dragHandle} />
            <Text style={styles.resultsTitle} testID="map.results.count">
              {`${text('Results')} (${s.feedEvents.length})`}
            </Text>
          </View>
        }
        testID="map.results"
      >
        <ScrollView style={styles.panelScroll}>{resultsSection}</ScrollView>
      </SlidingPanel>
      <View
        style={[StyleSheet.absoluteFill, s.searchOpen || !s.overlayHidden ? null : styles.hidden]}
        pointerEvents={s.searchOpen ? 'auto' : 'none'}
      >
        <SearchOverlay state={s} onContacts={openContacts} />
      </View>
    </View>
  );
}

/** The card of the event whose marker was tapped last. */
function SelectedEventCard({ event }: { event: Event }) {
  // The card has no key, so tapping another marker passes a new event to the same mounted card.
  const t = useAppLocalizations();
  const { date, time } = eventStartTexts(event, t);
  // The address also serves as the recycling key: when the event changes, the image view drops the
  // earlier picture instead of showing it until the new one has loaded.
  const picture = eventPictureUrl(event, EventMethods.getDefaultUrl);
  // A press passes the event object itself to the event screen. An event without a location shows
  // an empty place text, and long titles are cut after two lines.
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() => push('EventScreen', { event })}
      testID="map.selected"
    >
      <Image
        accessibilityLabel=""
        source={{ uri: picture }}
        style={styles.cardPicture}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={picture}
      />
      <View style={styles.cardTexts}>
        <View style={styles.cardLine}>
          <Text style={styles.cardDate} testID="map.selected.date">
            {date}
          </Text>
          <View style={styles.cardBar} />
          <Text style={styles.cardDate} testID="map.selected.time">
            {time}
          </Text>
        </View>
        <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail" testID="map.selected.title">
          {event.title}
        </Text>
        <View style={styles.cardLine}>
          <LocationIcon width={15} height={15} color={colors.grey} />
          <Text style={styles.cardPlace} numberOfLines={1} ellipsizeMode="tail">
            {event.location?.name ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the search bar and the card. The shadow fields take effect on iOS, elevation on
 * Android.
 */
const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

/**
 * Some sizes depend on each other. The results list starts 80 down because the panel header is 80
 * high. The card picture is as high as the card and repeats its corner radius of 10 on the left,
 * since the card doesn't clip its children. A change to one of a pair needs the same change to the
 * other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
  searchBar: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 55,
    borderRadius: 20,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 10,
    ...shadow,
  },
  searchHint: { fontFamily: fonts.regular, fontSize: 16, color: colors.grey },
  chipRow: { position: 'absolute', left: 0, right: 0, height: 50 },
  chipRowContent: { paddingLeft: 20, alignItems: 'center' },
  chip: {
    height: minTarget,
    borderRadius: 30,
    borderWidth: 2,
    paddingHorizontal: 14,
    marginRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipPlain: { backgroundColor: colors.white, borderColor: chipGrey },
  chipSelected: { backgroundColor: colors.black, borderColor: colors.white },
  chipText: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  chipTextSelected: { color: colors.white },
  badge: {
    marginLeft: 5,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  card: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: colors.white,
    flexDirection: 'row',
    ...shadow,
  },
  cardPicture: { width: 100, height: 100, borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  cardTexts: { flex: 1, marginLeft: 10, justifyContent: 'center', gap: 8 },
  cardLine: { flexDirection: 'row', alignItems: 'center' },
  cardDate: { fontFamily: fonts.bold, fontSize: 13, color: colors.grey },
  cardBar: { width: 1, height: 12, marginHorizontal: 5, backgroundColor: colors.grey },
  cardTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.black },
  cardPlace: { width: 130, marginLeft: 4, fontFamily: fonts.bold, fontSize: 13, color: colors.grey },
  panel: { backgroundColor: panelGrey, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  panelHeader: { height: 80, paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center' },
  dragHandle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#9E9E9E' },
  resultsTitle: {
    marginTop: 10,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
    alignSelf: 'flex-start',
  },
  panelScroll: { marginTop: 80 },
});
