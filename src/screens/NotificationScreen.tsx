/*
 * Draws the activity list: each row has an avatar with a badge, an age and a text, plus buttons or
 * an event box as its type and data require. The hook owns the list, the paging and the server
 * calls; the code here picks what to show and hands each press back with the row's item. A null
 * list gives a spinner, an empty one a welcome box, and anything else the scrolling rows. Time
 * helpers turn unreadable values into empty strings, so one bad record cannot stop the whole list
 * from rendering.
 */
import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import FollowBadge from '../../assets/icons/followNotification.svg';
import FollowRequestBadge from '../../assets/icons/followRequestNotification.svg';
import LocationIcon from '../../assets/icons/location.svg';
import ParticipateBadge from '../../assets/icons/participateNotification.svg';
import RequestAcceptedBadge from '../../assets/icons/requestAcceptedNotification.svg';
import RequestParticipationBadge from '../../assets/icons/requestParticipationNotification.svg';
import type { AppLocalizations } from '../appLocalizations';
import type { CustomNotification } from '../models/customNotification';
import type { Event } from '../models/event';
import { pop } from '../navigation';
import { DateFormatter } from '../resources/dateFormatter';
import { EventMethods } from '../resources/eventMethods';
import { NotificationType } from '../resources/notificationTypes';
import { Icon } from '../ui/Icon';
import { colors, fonts } from '../ui/theme';

import { UserAvatar } from './components/UserAvatar';
import { safePictureUrl } from './event/pictures';
import { useNotificationScreen } from './useNotificationScreen';

export interface NotificationScreenProps {
  /**
   * Handed on to the hook and not called here. Pulling the list down calls the hook's own
   * `refresh`, which is a different function.
   */
  onRefresh: () => void;
}

const lightGrey = colors.greyED;

/** Badge icons by notification type code; codes without one show none. */
const badges: Readonly<Record<number, ComponentType<SvgProps>>> = {
  0: FollowBadge,
  1: FollowRequestBadge,
  2: RequestAcceptedBadge,
  3: ParticipateBadge,
  4: RequestParticipationBadge,
  5: ParticipateBadge,
  6: ParticipateBadge,
  7: ParticipateBadge,
  8: RequestParticipationBadge,
  9: RequestParticipationBadge,
  10: RequestParticipationBadge,
  11: ParticipateBadge,
};

/** The age of a notification; "" when it has no readable time. */
export function notificationAge(timestamp: string | undefined): string {
  if (timestamp === undefined) return '';
  try {
    // A timestamp of 11:00 UTC read at 12:00 UTC gives "1h ago".
    return DateFormatter.formatDateTimeAgo(DateFormatter.parseAndConvertToLocalDateTime(timestamp));
  } catch {
    // This runs during render, so an exception from the parser would escape the row and take the
    // screen with it.
    return '';
  }
}

/**
 * Shared by all event boxes and built once when the module loads, not on each render.
 */
const dates = new DateFormatter();

/** The date row of the event box: "Sab 4 Mag " and "18:00"; both "" without a readable start. */
function startTexts(event: Event, t: AppLocalizations): { day: string; time: string } {
  if (event.startingDate === undefined) return { day: '', time: '' };
  try {
    // Both texts are built inside one try, so a failure in either blanks both and the box does not
    // show half a date. The space after the day keeps it off the dividing bar.
    return {
      day: `${dates.formatShortData(event.startingDate, t)} `,
      time: dates.formatTime(event.startingDate),
    };
  } catch {
    return { day: '', time: '' };
  }
}

/**
 * Expects a loaded event; the row checks that before drawing the box. The test ids use the event's
 * id, not the notification's.
 */
function EventBox({ event, t }: { event: Event; t: AppLocalizations }) {
  // The category's default picture is used in two cases: the event has no image url, or
  // safePictureUrl returns null or undefined for it. The result also serves as the disk cache key,
  // so events sharing a default picture share one cached file.
  const url =
    event.imageUrl !== undefined && event.imageUrl !== ''
      ? (safePictureUrl(event.imageUrl) ?? EventMethods.getDefaultUrl(event.categoryId))
      : EventMethods.getDefaultUrl(event.categoryId);
  const { day, time } = startTexts(event, t);
  // A missing location and an empty name both end as "", which the row below replaces with a fixed
  // placeholder that does not pass through the translations.
  const place = event.location?.name ?? '';
  return (
    <View style={styles.eventBox} testID={`notifications.event.${event.id}`}>
      <Image
        source={{ uri: url, cacheKey: url }}
        cachePolicy="disk"
        style={styles.eventPicture}
        contentFit="cover"
      />
      <View style={styles.eventTexts}>
        <View style={styles.dateRow}>
          <Text style={styles.small}>{day}</Text>
          <View style={styles.bar} />
          <Text style={styles.small}>{time}</Text>
        </View>
        <Text style={styles.eventTitle} numberOfLines={1}>
          {event.title}
        </Text>
        <View style={styles.placeRow}>
          <LocationIcon width={12} height={12} />
          <Text
            style={[styles.small, styles.place]}
            numberOfLines={1}
            testID={`notifications.event.${event.id}.place`}
          >
            {place !== '' ? place : 'Location da decidere'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The caller fixes the width and the label stays on one line, so a longer translation is cut off
 * instead of widening the button.
 */
function RowButton({
  text,
  dark,
  width,
  onPress,
  testID,
}: {
  text: string;
  dark?: boolean;
  width: number;
  onPress: () => void;
  testID: string;
}) {
  // The row around it is a Pressable too. React Native gives the touch to the innermost one, so
  // pressing a button does not open the row as well.
  return (
    <Pressable
      style={[styles.rowButton, { width, backgroundColor: dark ? colors.black : lightGrey }]}
      onPress={onPress}
      testID={testID}
    >
      <Text style={[styles.rowButtonText, { color: dark ? colors.white : colors.black }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The activity notifications, ten a page, with their follow and participation actions. */
export function NotificationScreen({ onRefresh }: NotificationScreenProps) {
  // Row handlers take the whole item, so they can read its sender, event and type. `t` goes to the
  // date formatter, while `text` looks up a label by key.
  const {
    t,
    text,
    notifications,
    isLoading,
    refresh,
    onScroll,
    acceptFollow,
    declineFollow,
    acceptParticipant,
    follow,
    unfollow,
    unsendRequest,
    openRow,
  } = useNotificationScreen({ onRefresh });

  // Fills the right-hand side of rows without an eventId. Type 0 gets one of three buttons, type 2
  // gets nothing, and the others get a spinner while the screen is loading.
  function followBack(item: CustomNotification) {
    const id = `notifications.row.${item.id}`;
    if (item.type === 0) {
      const sender = item.sender;
      // Without a sender there is nobody to follow.
      if (sender === undefined) return null;
      // isFollowing has three meanings: true is followed, false is a request still waiting, and
      // unset is not followed. The comparisons are strict because a plain truth test would merge
      // the last two and offer "follow" while a request is pending.
      if (sender.isFollowing === true)
        return (
          <RowButton
            text={text('alreadyFollowing')}
            width={90}
            onPress={() => void unfollow(item)}
            testID={`${id}.alreadyFollowing`}
          />
        );
      // For example, after a follow answered with state 1 the row lands here, and pressing the
      // button withdraws the request.
      if (sender.isFollowing === false)
        return (
          <RowButton
            text={text('requestSent')}
            width={120}
            onPress={() => void unsendRequest(item)}
            testID={`${id}.requestSent`}
          />
        );
      // Reached when isFollowing is null or undefined.
      return (
        <RowButton
          text={text('follow')}
          dark
          width={70}
          onPress={() => void follow(item)}
          testID={`${id}.follow`}
        />
      );
    }
    if (item.type === 2) return null;
    // isLoading belongs to the screen, not to one item, so all rows that reach this line show or
    // hide the spinner together.
    return isLoading ? <ActivityIndicator size="small" /> : null;
  }

  function renderRow(item: CustomNotification) {
    // Codes without a text, such as 12 and 13, draw nothing. The item stays in the list data, so
    // it still counts when the body below is chosen.
    if (NotificationType.textKey(item.type) === undefined) return null;
    const id = `notifications.row.${item.id}`;
    // Undefined for codes above 11, in which case the badge box is left out. The capital letter
    // matters: JSX would read a lowercase name as a built-in element.
    const Badge = badges[item.type];
    // The parts are chosen independently. A type 1 item without an event gets accept and delete.
    // The event box needs both the id and the loaded event. The participation button needs
    // isAccepted to be exactly false, so it stays hidden while the answer is unknown. The
    // right-hand control appears only without an eventId.
    return (
      <Pressable style={styles.row} onPress={() => openRow(item)} testID={id}>
        <View style={styles.avatarBox}>
          <UserAvatar url={item.sender?.profileImgUrl} size={40} cacheWidth={80} />
          {Badge ? (
            <View style={styles.badge} testID={`${id}.badge`}>
              <Badge width={18} height={18} />
            </View>
          ) : null}
        </View>
        <View style={styles.middle}>
          <Text style={styles.grey}>
            {item.sender ? <Text style={styles.username}>{item.sender.username}</Text> : null}
            {'  '}
            <Text testID={`${id}.age`}>{notificationAge(item.timestamp)}</Text>
          </Text>
          <Text style={styles.grey} testID={`${id}.text`}>
            {item.text ?? ''}
            {item.event ? <Text style={styles.eventName}>{item.event.title}</Text> : null}
          </Text>
          {item.event === undefined && item.type === 1 ? (
            <View style={styles.requestButtons}>
              <RowButton
                text={text('accept')}
                dark
                width={77}
                onPress={() => void acceptFollow(item)}
                testID={`${id}.accept`}
              />
              <View style={{ width: 5 }} />
              <RowButton
                text={text('delete')}
                width={77}
                onPress={() => void declineFollow(item)}
                testID={`${id}.delete`}
              />
            </View>
          ) : null}
          {item.eventId !== undefined && item.event !== undefined ? (
            <EventBox event={item.event} t={t} />
          ) : null}
          {item.type === NotificationType.participationRequest && item.isAccepted === false ? (
            <View style={styles.requestButtons}>
              <RowButton
                text={text('accept')}
                dark
                width={88}
                onPress={() => void acceptParticipant(item)}
                testID={`${id}.acceptParticipant`}
              />
            </View>
          ) : null}
        </View>
        {item.eventId === undefined ? <View style={styles.right}>{followBack(item)}</View> : null}
      </Pressable>
    );
  }

  let body;
  // Null means not loaded yet and differs from an empty list. It has to be tested first, since
  // null has no length.
  if (notifications === null) {
    body = <ActivityIndicator size="small" style={styles.spinner} testID="notifications.loading" />;
  } else if (notifications.length === 0) {
    // This box has no scroll view and so no pull-to-refresh.
    body = (
      <View style={styles.welcome} testID="notifications.empty">
        <Text style={styles.welcomeText}>{text('notsWelcomeMessage')}</Text>
      </View>
    );
  } else {
    // The key joins id and position, so an item that turns up twice across pages keeps distinct
    // keys: id 5 at positions 0 and 10 gives "5.0" and "5.10". The cost is that removing a row
    // changes the keys of the rows after it. `refreshing` is fixed at false, so the pull spinner
    // does not stay up during the reload. Scroll events arrive at most about every 16 ms, roughly
    // once a frame at 60 Hz.
    body = (
      <FlatList
        data={notifications}
        keyExtractor={(item, index) => `${item.id}.${index}`}
        renderItem={({ item }) => renderRow(item)}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListHeaderComponent={<View style={{ height: 20 }} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="notifications.list"
      />
    );
  }

  // The bar stands outside the body, so the back button works while loading and on an empty list
  // too.
  return (
    <View style={styles.page} testID="notifications">
      <View style={styles.appBar}>
        <Pressable onPress={pop} hitSlop={10} testID="notifications.back">
          <Icon name="back" />
        </Pressable>
        <Text style={styles.title}>{text('notifications')}</Text>
      </View>
      {body}
    </View>
  );
}

/**
 * Some values depend on each other. The event picture repeats the box's radius of 10 on its left
 * corners because the box does not clip its children. The button radius of 18 is just over half
 * its height of 35, which makes the ends fully round. `middle` takes the free width, so long texts
 * wrap before they reach the right-hand control.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  title: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.black },
  spinner: { marginTop: 20 },
  welcome: {
    margin: 20,
    padding: 20,
    borderRadius: 15,
    backgroundColor: colors.white,
    elevation: 2,
    shadowOpacity: 0.1,
    shadowRadius: 6,
  },
  welcomeText: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack, textAlign: 'center' },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  // As tall as the avatar, not the row: the badge stays on the avatar's corner.
  avatarBox: { alignSelf: 'flex-start' },
  badge: { position: 'absolute', right: -4, bottom: -4 },
  middle: { flex: 1, marginLeft: 12 },
  username: { fontFamily: fonts.bold, color: colors.black },
  grey: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
  eventName: { fontFamily: fonts.bold, color: colors.black },
  requestButtons: { flexDirection: 'row', marginTop: 8 },
  rowButton: { height: 35, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowButtonText: { fontFamily: fonts.bold, fontSize: 13 },
  right: { justifyContent: 'center', marginLeft: 8 },
  eventBox: {
    flexDirection: 'row',
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 4,
  },
  eventPicture: { width: 74, height: 74, borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  eventTexts: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.nearBlack },
  bar: { width: 1, height: 10, backgroundColor: colors.grey, marginHorizontal: 4 },
  eventTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.black },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { maxWidth: 130 },
});
