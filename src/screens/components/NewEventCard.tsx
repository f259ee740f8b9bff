/*
 * Draws one event as a tappable grid card and lays a red dot over it while the signed-in user's
 * alert document flags unread chat messages. On mount, a single read and a listener are started on
 * the same document, and both hand their snapshots to one handler that sets the dot's state. A
 * press opens the event screen, waits for that push to settle and then clears the flag in the
 * alert store. Clearing does not touch the local state, so the dot goes out when a later snapshot
 * reports the flag as off.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import LocationIcon from '../../../assets/icons/location.svg';
import { useAppLocalizations } from '../../appLocalizations';
import type { Event } from '../../models/event';
import { alerts } from '../../platform/alerts';
import type { AlertDocumentPath, AlertSnapshot } from '../../platform/alerts/types';
import { AuthMethods } from '../../resources/authMethods';
import { debugPrint } from '../../resources/debugLog';
import { EventMethods } from '../../resources/eventMethods';
import { alertFlag, userAlertsPath } from '../../resources/userAlerts';
import { useIsMounted, useMountEffect } from '../../ui/mountHooks';
import { useScale } from '../../ui/scale';
import { colors, fonts } from '../../ui/theme';
import { eventPictureUrl, eventPlaceText, eventStartTexts } from './eventTexts';
import { pushUntilClosed } from './pushUntilClosed';

export interface NewEventCardProps {
  event: Event;
  /**
   * Handed to the event screen as its refresh callback; the card does not call it on opening or
   * closing.
   */
  onChanged: () => void;
}

/**
 * Reading and clearing both use this name, so the two must stay the same field.
 */
const unreadField = 'unread-msg';

/** The unread flag of an event's group chat for the signed-in user, if there is one. */
function unreadFlagPath(eventId: number): AlertDocumentPath | null {
  // With nobody signed in there is no path, and both callers then return without touching the
  // alert store.
  const user = AuthMethods._singleton.currentUser;
  if (user == null) return null;
  return [...userAlertsPath(user.id), 'Events-Messages', String(eventId)];
}

/** One event in a grid, with a red dot while its group chat holds unread messages. */
export function NewEventCard({ event, onChanged }: NewEventCardProps) {
  const t = useAppLocalizations();
  const { w } = useScale();
  const [unreadMsg, setUnreadMsg] = useState(false);
  const subscription = useRef<(() => void) | null>(null);
  const mounted = useIsMounted();

  // A snapshot that yields no flag leaves the dot as it was instead of turning it off. The mounted
  // check matters for the single read, which the unmount cleanup cannot cancel and which may
  // answer after the card is gone.
  const handleSnapshot = (snapshot: AlertSnapshot) => {
    const flag = alertFlag(snapshot, unreadField);
    if (flag !== undefined && mounted.current) setUnreadMsg(flag);
  };

  const listeningMsgs = () => {
    const path = unreadFlagPath(event.id);
    if (path === null) return;
    alerts.get(path).then(handleSnapshot, () => undefined);
    subscription.current = alerts.listen(path, handleSnapshot, () => undefined);
  };

  // The card watches the event it was set up with.
  useMountEffect(() => {
    listeningMsgs();
    return () => {
      // The reference is still null when nobody was signed in at mount, hence the optional call.
      subscription.current?.();
      subscription.current = null;
    };
  });

  const notify = () => onChanged();

  // The path is worked out again here because the user may have changed while the event screen was
  // open. A failed clear is logged and swallowed, so the press handler's unawaited promise does
  // not reject because of it.
  const readEventMsgs = async () => {
    const path = unreadFlagPath(event.id);
    if (path === null) return;
    try {
      await alerts.clearFlag(path, unreadField);
    } catch (error) {
      debugPrint(`Error updating document: ${String(error)}`);
    }
  };

  const open = async () => {
    // A card showing its dot opens the event on the chat. The flag is cleared only after this
    // await, so one raised while the screen was open is cleared as well.
    await pushUntilClosed('EventScreen', { event, refreshParent: notify, openOnChat: unreadMsg });
    await readEventMsgs();
  };

  const width = w(470);
  const { date, time } = eventStartTexts(event, t);

  return (
    <Pressable onPress={() => void open()} testID={`eventCard.${event.id}`} style={{ width: width + 8 }}>
      <View style={[styles.card, { width }]}>
        <Image
          source={{ uri: eventPictureUrl(event, EventMethods.getDefaultUrl) }}
          style={styles.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={eventPictureUrl(event, EventMethods.getDefaultUrl)}
          testID={`eventCard.${event.id}.picture`}
        />
        <View style={styles.body}>
          <View style={styles.dateRow}>
            <Text style={styles.date} testID={`eventCard.${event.id}.date`}>
              {date}
            </Text>
            <View style={styles.bar} />
            <Text style={styles.date} testID={`eventCard.${event.id}.time`}>
              {time}
            </Text>
          </View>
          <View style={styles.titleBox}>
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {event.title}
            </Text>
          </View>
          <View style={styles.placeRow}>
            <LocationIcon width={15} height={15} color={colors.grey} />
            <Text style={styles.place} numberOfLines={1} testID={`eventCard.${event.id}.place`}>
              {eventPlaceText(event, t)}
            </Text>
          </View>
        </View>
      </View>
      {unreadMsg ? <View style={styles.dot} testID={`eventCard.${event.id}.unread`} /> : null}
    </Pressable>
  );
}

/**
 * The pressable is 8 wider than the card, and the dot covers 5 to 15 from its right edge, so 3 of
 * its 10 units hang outside the card. It is drawn beside the card view, not inside it, because the
 * card's hidden overflow would clip it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  picture: { height: 170, width: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  body: { paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  date: { fontFamily: fonts.bold, fontSize: 12, color: colors.grey },
  bar: { width: 1, height: 12, backgroundColor: colors.grey, marginRight: 4 },
  titleBox: { height: 35, justifyContent: 'center' },
  title: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.nearBlack, textAlign: 'left' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { width: 130, fontFamily: fonts.regular, fontSize: 12, color: colors.nearBlack },
  dot: {
    position: 'absolute',
    top: 2,
    right: 5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.unreadRed,
  },
});
