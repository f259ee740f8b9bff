/*
 * Draws the summary of an event inside a chat and keeps trying when its picture fails to load. The
 * picture's address is worked out from the event on each render, with the category's default
 * picture as the fallback. A load error swaps the picture for a spinner, a timer brings it back,
 * and once the retries are spent an error icon stays. The date is reshaped as plain text, so it
 * never passes through a Date object.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image as AssetImage, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import LocationIcon from '../../../assets/icons/location.svg';
import type { Event } from '../../models/event';
import { EventMethods } from '../../resources/eventMethods';
import { categoryIconSource } from '../../ui/categoryIcons';
import { Icon } from '../../ui/Icon';
import { colors, fonts } from '../../ui/theme';
import { safePictureUrl } from '../event/pictures';

/**
 * Counts the loads after the first one: a picture that keeps failing is requested four times, with
 * three waits of 2 s between them.
 */
const maxRetries = 3;
const retryDelay = 2000;

/** "2024-05-03T18:00:00" as "03/05/2024", as the server wrote it; "" without a start date. */
export function invitationDateText(startingDate: string | undefined): string {
  if (startingDate === undefined || startingDate === '') return '';
  // Text without a "T" goes through whole, since split then returns it as the only element; that
  // is also why the first element can be taken as present.
  return startingDate.split('T')[0]!.split('-').reverse().join('/');
}

/**
 * Drawn on a 24-unit grid and scaled to 14 px: a rounded page, a rule at y = 10, and two strokes
 * that cross its top edge at x = 8 and x = 16.
 */
function CalendarGlyph() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={16} rx={3} fill="none" stroke={colors.nearBlack} strokeWidth={2} />
      <Path d="M3 10 H21 M8 3 V7 M16 3 V7" stroke={colors.nearBlack} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The invited event's picture, category badge, title, date and place. */
export function InvitationCard({ event }: { event: Event }) {
  // A ref, because the count is only read when an error arrives and never changes what is drawn.
  const retryCount = useRef(0);
  // The value also ends up in the placeholder's testID, so renaming a state changes what tests
  // look up.
  const [picture, setPicture] = useState<'shown' | 'retrying' | 'error'>('shown');
  const [generation, setGeneration] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read when the cleanup runs, so the latest timer is the one cancelled. Without this,
  // a pending retry would set state after the card is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // A missing or empty address goes straight to the default picture; one that safePictureUrl
  // answers with null or undefined ends up there too.
  const url =
    event.imageUrl !== undefined && event.imageUrl !== ''
      ? (safePictureUrl(event.imageUrl) ?? EventMethods.getDefaultUrl(event.categoryId))
      : EventMethods.getDefaultUrl(event.categoryId);

  // Errors one to three raise the count to 3 and each start a wait; the fourth finds 3 < 3 false
  // and settles on the error state, which nothing here leaves.
  function onPictureError() {
    if (retryCount.current < maxRetries) {
      retryCount.current += 1;
      setPicture('retrying');
      timer.current = setTimeout(() => {
        setPicture('shown');
        // Changes the key of the Image, so the next attempt is a newly mounted view that asks for
        // the same address again.
        setGeneration((g) => g + 1);
      }, retryDelay);
    } else {
      setPicture('error');
    }
  }

  // An empty name hides the pin icon, while the fixed-width box for the place stays in the row.
  const placeName = event.location?.name ?? '';
  return (
    <View style={styles.card} testID={`invitationCard.${event.id}`}>
      <View style={styles.upper}>
        {picture === 'shown' ? (
          <Image
            key={generation}
            source={{ uri: url, cacheKey: url }}
            cachePolicy="disk"
            contentFit="cover"
            style={styles.picture}
            onError={onPictureError}
            testID="invitationCard.picture"
          />
        ) : (
          <View style={[styles.picture, styles.centred]} testID={`invitationCard.${picture}`}>
            {picture === 'retrying' ? (
              <ActivityIndicator size="small" />
            ) : (
              <Icon name="error" color={colors.grey} />
            )}
          </View>
        )}
        <View style={styles.badge}>
          <AssetImage
            source={categoryIconSource(EventMethods.getCategoryImage(event.categoryId))}
            style={styles.badgeIcon}
            testID="invitationCard.category"
          />
        </View>
      </View>
      <View style={styles.lower}>
        <Text style={styles.title} numberOfLines={1}>
          {event.title}
        </Text>
        <View style={styles.line}>
          <CalendarGlyph />
          <Text style={styles.date} testID="invitationCard.date">
            {invitationDateText(event.startingDate)}
          </Text>
          {placeName !== '' ? (
            <LocationIcon width={14} height={14} testID="invitationCard.placeIcon" />
          ) : null}
          <View style={styles.placeBox}>
            <Text style={styles.place} numberOfLines={1}>
              {placeName}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The heights depend on each other: 140 for the upper part and 90 for the lower make the card's
 * 230. The picture repeats the card's radius of 15 because the card does not clip its children.
 */
const styles = StyleSheet.create({
  card: {
    width: 300,
    height: 230,
    borderRadius: 15,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  upper: { height: 140 },
  picture: { width: 300, height: 140, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  centred: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mistF2 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 50,
    height: 30,
    borderRadius: 5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 30, height: 30 },
  lower: {
    height: 90,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  date: { fontFamily: fonts.regular, fontSize: 13, color: colors.nearBlack, marginLeft: 4, marginRight: 8 },
  placeBox: { width: 110, height: 20, justifyContent: 'center', marginLeft: 2 },
  place: { fontFamily: fonts.regular, fontSize: 13, color: colors.nearBlack },
});
