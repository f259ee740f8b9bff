/*
 * Renders one row for a direct conversation or an event chat: picture, name, last message, time
 * and an unread badge or arrow. ChatCell copies the identifying props at first render, derives the
 * texts and the picture address from them, and leaves loading to RowPicture, which keeps its own
 * retry state. The unread count and the latest message are still read from the live props, so
 * those parts change without a new row. Pressing the row opens the chat or the event.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../appLocalizations';
import { defaultProfileImageUrl } from '../../config';
import type { Event } from '../../models/event';
import type { Message } from '../../models/message';
import type { User } from '../../models/user';
import { push } from '../../navigation';
import { AuthMethods } from '../../resources/authMethods';
import { debugPrint } from '../../resources/debugLog';
import { EventMethods } from '../../resources/eventMethods';
import { colors, fonts } from '../../ui/theme';

import { ChatGlyph } from './ChatGlyph';
import { peerMediaUrl, rowPreview, timeAgo } from './chatTexts';

export interface ChatCellProps {
  isDirect: boolean;
  user?: User;
  /**
   * Needed when isDirect is false; user is its counterpart for direct rows. A missing one gives an
   * error text as the name instead of a crash.
   */
  event?: Event;
  lastMessage?: Message;
  conversationId: number;
  /**
   * The sign matters for direct rows, where a negative value asks for the arrow instead of a
   * count.
   */
  nUnread?: number;
}

const retryDelayMs = 2000;
/**
 * Retries after the first load, so a picture that keeps failing is loaded 1 + 3 = 4 times, with 3
 * * 2000 ms = 6 s of waiting in between.
 */
const maxRetries = 3;

/** The picture of a row, retried three times 2 s apart before it gives up for the life of the row. */
function RowPicture({ uri, rounded, testID }: { uri: string; rounded: boolean; testID: string }) {
  // Counts failures and is not reset by a successful load. The value maxRetries + 1 marks the
  // picture as given up.
  const [retries, setRetries] = useState(0);
  const [waiting, setWaiting] = useState(false);
  // Serves only to make the image key differ from one try to the next.
  const [attempt, setAttempt] = useState(0);

  // Runs one timer per wait. The cleanup cancels it when the row unmounts, so no state is set on a
  // row that has gone.
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => {
      setWaiting(false);
      setAttempt((n) => n + 1);
    }, retryDelayMs);
    return () => clearTimeout(timer);
  }, [waiting]);

  // The first three failures raise retries to 1, 2 and 3 and start a wait each. The fourth finds 3
  // < 3 false and stores 4, which passes the retries > maxRetries test below and shows the error
  // glyph for good.
  const failed = () => {
    if (retries < maxRetries) {
      setRetries(retries + 1);
      setWaiting(true);
      debugPrint('ERROR IMAGE ----------------------------');
    } else {
      setWaiting(false);
      setRetries(maxRetries + 1);
    }
  };

  const shape = rounded ? styles.roundedPicture : styles.circlePicture;
  if (retries > maxRetries) {
    return (
      <View style={[styles.picture, shape, styles.centred]} testID={`${testID}.error`}>
        <ChatGlyph name="error" color={colors.grey} />
      </View>
    );
  }
  if (waiting) {
    return (
      <View style={[styles.picture, shape, styles.centred]} testID={`${testID}.retrying`}>
        <ActivityIndicator />
      </View>
    );
  }
  // The address is the same on each try, so the attempt number in the key is what makes React
  // mount a fresh Image and load again.
  return (
    <Image
      key={`${uri}#${attempt}`}
      source={{ uri }}
      style={[styles.picture, shape]}
      contentFit="cover"
      recyclingKey={uri}
      onError={failed}
      testID={testID}
    />
  );
}

/** One conversation of the chat list or the requests inbox. */
export function ChatCell(props: ChatCellProps) {
  const { nUnread } = props;
  const t = useAppLocalizations();
  const { text: translate } = t;
  // Kind, people and the preview's media follow the row as it was first built.
  const [copy] = useState(() => ({
    isDirect: props.isDirect,
    user: props.user,
    event: props.event,
    conversationId: props.conversationId,
    lastMessage: props.lastMessage,
  }));
  const myId = AuthMethods._singleton.currentUser?.id;
  // Gets the first message as well as the current one: the text may move on with new messages
  // while the media part stays with the copy.
  const preview = rowPreview(copy.lastMessage, props.lastMessage, myId, translate);
  const emphasised = nUnread !== undefined && nUnread >= 1;
  const testID = `chat.cell.${copy.conversationId}`;

  // A picture address we do not load (not https) counts as no picture.
  const picture = copy.isDirect
    ? (peerMediaUrl(copy.user?.profileImgUrl) ?? defaultProfileImageUrl)
    : (peerMediaUrl(copy.event?.imageUrl) ?? EventMethods.getDefaultUrl(copy.event?.categoryId ?? 0));
  // Uses || rather than ??, so an empty username or title also falls back to the error text.
  const name = copy.isDirect ? copy.user?.username || 'User error' : copy.event?.title || 'Event error';

  // Direct rows: 3 shows the count, 0 or undefined shows nothing, -1 shows the arrow. Event rows:
  // 3 shows the count, while 0 or undefined shows the arrow. The two flags cannot both be true.
  const showCount = copy.isDirect ? nUnread !== undefined && nUnread > 0 : emphasised;
  const showArrow = !copy.isDirect ? !emphasised : nUnread !== undefined && nUnread < 0;

  // An event row without its event does nothing when pressed, as there is nothing to open.
  const open = () => {
    if (copy.isDirect) push('ChatScreen', { conversationId: copy.conversationId, user: copy.user });
    else if (copy.event !== undefined) push('EventScreen', { event: copy.event, openOnChat: true });
  };

  const previewStyle = [styles.preview, emphasised ? styles.previewStrong : null];
  // Test ids are built from the conversation id, which keeps them distinct between rows of
  // different conversations.
  return (
    <Pressable style={styles.row} onPress={open} testID={testID}>
      <RowPicture uri={picture} rounded={!copy.isDirect} testID={`${testID}.picture`} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
        {preview.kind === 'text' ? (
          <Text style={previewStyle} numberOfLines={1} testID={`${testID}.preview`}>
            {preview.text}
          </Text>
        ) : (
          <View style={styles.mediaPreview}>
            <ChatGlyph
              name={preview.video ? 'video' : 'camera'}
              size={16}
              color={emphasised ? colors.black : colors.grey}
              testID={`${testID}.preview.${preview.video ? 'video' : 'camera'}`}
            />
            <Text style={[previewStyle, styles.mediaText]} numberOfLines={1} testID={`${testID}.preview`}>
              {preview.text}
            </Text>
          </View>
        )}
      </View>
      {copy.lastMessage !== undefined ? (
        <Text style={styles.time} testID={`${testID}.time`}>
          {timeAgo(props.lastMessage?.timestamp)}
        </Text>
      ) : null}
      {showCount ? (
        <View style={[styles.badge, styles.countBadge]} testID={`${testID}.badge`}>
          <Text style={styles.count}>{nUnread}</Text>
        </View>
      ) : showArrow ? (
        <View style={[styles.badge, styles.arrowBadge]} testID={`${testID}.arrow`}>
          <ChatGlyph name="arrowForward" size={16} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 75, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  picture: { width: 55, height: 55, borderWidth: 2, borderColor: colors.white },
  circlePicture: { borderRadius: 27.5 },
  roundedPicture: { borderRadius: 10 },
  centred: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.greyF2 },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  preview: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
  previewStrong: { fontFamily: fonts.bold, color: colors.nearBlack },
  mediaPreview: { flexDirection: 'row', alignItems: 'center' },
  mediaText: { maxWidth: 140, marginLeft: 4 },
  time: {
    alignSelf: 'flex-end',
    marginBottom: 12,
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.grey,
  },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  countBadge: { backgroundColor: colors.nearBlack },
  arrowBadge: { backgroundColor: colors.greyED },
  count: { fontFamily: fonts.bold, fontSize: 12, color: colors.white },
});
