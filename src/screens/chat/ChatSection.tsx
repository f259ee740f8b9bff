import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppLocalizations } from '../../appLocalizations';
import { useWebSocketProvider, useWebSocketProviderState } from '../../chatHub/react';
import type { Event } from '../../models/event';
import type { Message } from '../../models/message';
import { lifecycle } from '../../platform/lifecycle';
import { AuthMethods } from '../../resources/authMethods';
import { DateFormatter } from '../../resources/dateFormatter';
import { colors, fonts } from '../../ui/theme';

import type { WebSocketProvider } from '../../wsProvider';
import { ChatGlyph } from './ChatGlyph';
import { ChatInput, ComposerFocus } from './ChatInput';
import { InvitationCell } from './InvitationCell';
import { needsDayHeader, quoteLine } from './chatTexts';
import { MessageItem } from './MessageItem';

export interface ChatSectionProps {
  event?: Event;
  conversationId?: number;
  otherUserId?: number;
}

const formatter = new DateFormatter();

// In the browser the rows' column is taken out of the list's flex layout: as a flex item its height
// counts as definite, so a row that changes size lays every other mounted row out again.
const rowsColumn = Platform.select({
  web: { position: 'absolute', left: 0, right: 0, top: 0 } as const,
  default: undefined,
});

/** Once the hub has raised its new-message flag, the open conversation is read up to its newest entry. */
function markNewestRead(hub: WebSocketProvider, key: string): void {
  const flag = hub.newIncomingMessage;
  if (!flag.value) return;
  const list = hub.conversationMessages.get(key);
  const last = list?.[list.length - 1];
  if (last === undefined) return;
  flag.value = false;
  if (last.senderId !== AuthMethods._singleton.currentUser?.id) void hub.readMessage(last);
}

/** What a row shows that the hub may change in place: likes and the read time. */
function signatureOf(message: Message): string {
  const likers = message.likeReaction?.map((u) => u.id).join(',') ?? '-';
  return `${likers}|${String(message.isLiked)}|${message.readTimestamp ?? ''}`;
}

interface ChatRowProps {
  message: Message;
  index: number;
  signature: string;
  dayHeader: string | null;
  readMark: boolean;
  own: boolean;
  onReply: (message: Message) => void;
}

/** One entry of the list; drawn again only when what it shows changed. */
const ChatRow = memo(
  function ChatRow({ message, index, dayHeader, readMark, own, onReply }: ChatRowProps) {
    const reply = useCallback(() => onReply(message), [message, onReply]);
    return (
      <View style={own ? styles.rowRight : styles.rowLeft}>
        {dayHeader !== null ? (
          <Text style={styles.dayHeader} testID="chat.section.day">
            {dayHeader}
          </Text>
        ) : null}
        {message.invitation !== undefined ? (
          <InvitationCell message={message} onReply={reply} />
        ) : (
          <MessageItem message={message} onReply={reply} index={index} />
        )}
        {readMark ? (
          <Text style={styles.read} testID="chat.section.read">
            {' - Read'}
          </Text>
        ) : null}
      </View>
    );
  },
  (a, b) =>
    a.message === b.message &&
    a.signature === b.signature &&
    a.dayHeader === b.dayHeader &&
    a.readMark === b.readMark &&
    a.own === b.own &&
    a.onReply === b.onReply &&
    (a.index === 0) === (b.index === 0),
);

function ReplyBanner({ target, onClear }: { target: Message; onClear: () => void }) {
  const line = quoteLine(target);
  return (
    <View style={styles.banner} testID="chat.reply">
      <View style={styles.stripe} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerName} numberOfLines={1} testID="chat.reply.name">
          {target.username ?? ''}
        </Text>
        <View style={styles.bannerLine}>
          {line.kind === 'media' ? (
            <ChatGlyph
              name={line.video ? 'video' : 'camera'}
              size={16}
              color={colors.grey}
              testID={`chat.reply.${line.video ? 'video' : 'camera'}`}
            />
          ) : line.kind === 'invitation' ? (
            <ChatGlyph name="mail" size={16} color={colors.grey} testID="chat.reply.mail" />
          ) : null}
          <Text style={styles.bannerText} numberOfLines={1} testID="chat.reply.text">
            {line.kind === 'invitation' ? line.title : line.text}
          </Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={onClear} hitSlop={8} testID="chat.reply.clear">
        <ChatGlyph name="clearCircle" color={colors.grey} />
      </Pressable>
    </View>
  );
}

/** The messages of one conversation, newest at the bottom, with the reply banner and the composer. */
export function ChatSection(props: ChatSectionProps) {
  const t = useAppLocalizations();
  const { text: translate } = t;
  const hub = useWebSocketProvider();
  useWebSocketProviderState((h) => h.version);
  const [start] = useState(() => ({ event: props.event, otherUserId: props.otherUserId }));
  const [conversationId, setConversationId] = useState(props.conversationId ?? 0);
  const [replyTo, setReplyTo] = useState<Message | undefined>(undefined);
  const [composerFocus] = useState(() => new ComposerFocus());
  const listRef = useRef<FlatList<Message>>(null);
  const myuser = AuthMethods._singleton.currentUser;
  const key = String(conversationId);

  // Subscribing marks the conversation as on screen, so the hub reloads it after a reconnection.
  const [delivered, setDelivered] = useState(0);
  useEffect(() => {
    if (conversationId === 0) return undefined;
    // Drawn as a transition: the list's render yields to the browser instead of holding a frame.
    return hub
      .getMessagesConversationStream(key)
      .subscribe(() => startTransition(() => setDelivered((n) => n + 1)));
  }, [hub, key, conversationId]);

  // An event's group chat is read by its members only: nobody else is sent its messages, so they
  // are asked for once the user takes part (or owns the event).
  const event = props.event;
  const member = event === undefined || event.isParticipating === true || event.ownerId === myuser?.id;
  useEffect(() => {
    if (conversationId !== 0 && member) void hub.loadInitialMessages(conversationId);
    // Loaded once at start (or on joining); a conversation adopted after the first send arrives
    // through the socket.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hub, member]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'resumed' && conversationId !== 0 && member)
          void hub.loadInitialMessages(conversationId);
      }),
    [hub, conversationId, member],
  );

  const stored = hub.conversationMessages.get(key);
  const messages = stored ?? [];
  const newest = messages[messages.length - 1];

  // A message arrived from someone else: the open conversation is read up to its newest entry,
  // whatever kind of entry that is; an own newest message marks nothing.
  useEffect(() => {
    const markRead = () => markNewestRead(hub, key);
    markRead();
    return hub.newIncomingMessage.subscribe(markRead);
  }, [hub, key]);

  // A new newest message brings the list back to the bottom; a list already there stays, so that
  // the browser lays nothing out again.
  const offsetRef = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = e.nativeEvent.contentOffset.y;
  }, []);
  useEffect(() => {
    if (newest === undefined || offsetRef.current === 0) return;
    offsetRef.current = 0;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [newest]);

  const onReply = useCallback(
    (message: Message) => {
      setReplyTo(message);
      composerFocus.focus();
    },
    [composerFocus],
  );

  const notify = (createdId: number) => {
    setConversationId((current) => (current === 0 ? createdId : current));
    setReplyTo(undefined);
  };

  const myId = myuser?.id;
  // The stored list changes in place, and every change of it comes on its stream: a new copy at
  // each delivery, the same one at other hub notifications, so the list redraws only for its own.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the counter stands for in-place changes
  const reversed = useMemo(() => messages.slice().reverse(), [messages, delivered]);
  const direct = start.event === undefined;

  const keyExtractor = useCallback(
    (m: Message, i: number) =>
      m.id !== undefined ? `m${m.id}` : `t${m.timestamp ?? ''}#${reversed.length - i}`,
    [reversed],
  );

  // Rows are memoised: a new message draws its own row and the one it displaces as newest.
  const renderItem: ListRenderItem<Message> = useCallback(
    ({ item, index }) => {
      const own = item.senderId === myId;
      return (
        <ChatRow
          message={item}
          index={index}
          signature={signatureOf(item)}
          dayHeader={
            needsDayHeader(item, reversed[index + 1])
              ? formatter.timestampStringToString(item.timestamp ?? '', t)
              : null
          }
          readMark={index === 0 && own && item.readTimestamp !== undefined && direct}
          own={own}
          onReply={onReply}
        />
      );
    },
    [reversed, myId, t, direct, onReply],
  );

  return (
    <View style={styles.section} testID="chat.section">
      {reversed.length === 0 ? (
        <View style={styles.emptyBox}>
          {hub.isLoadingMessages ? (
            <View style={styles.loadingRow} testID="chat.section.loading">
              <ActivityIndicator size={20} />
              <Text style={styles.loadingText}>{translate('loading...')}</Text>
            </View>
          ) : (
            <Text style={styles.emptyText} testID="chat.section.empty">
              {translate('noMessages')}
            </Text>
          )}
        </View>
      ) : (
        <FlatList
          ref={listRef}
          style={styles.list}
          contentContainerStyle={rowsColumn}
          data={reversed}
          inverted
          alwaysBounceVertical
          keyboardDismissMode="on-drag"
          // Two screens of rows either side: every update of the list visits each mounted row.
          windowSize={5}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          testID="chat.section.list"
        />
      )}
      {replyTo !== undefined ? <ReplyBanner target={replyTo} onClear={() => setReplyTo(undefined)} /> : null}
      {myuser !== null ? (
        <ChatInput
          event={start.event}
          currentUser={myuser}
          conversationId={conversationId}
          otherUserId={start.otherUserId}
          replyTo={replyTo}
          onSent={notify}
          composerFocus={composerFocus}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1, backgroundColor: '#FAFAFA' },
  list: { flex: 1 },
  rowRight: { alignItems: 'stretch' },
  rowLeft: { alignItems: 'stretch' },
  dayHeader: {
    marginTop: 20,
    marginBottom: 10,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.grey,
  },
  read: {
    alignSelf: 'flex-end',
    marginRight: 60,
    marginBottom: 10,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.grey,
  },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { marginLeft: 8, fontFamily: fonts.regular, fontSize: 20, color: colors.grey },
  emptyText: { fontFamily: fonts.regular, fontSize: 20, color: colors.nearBlack },
  banner: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  stripe: { width: 5, height: 40, borderRadius: 3, backgroundColor: colors.nearBlack, marginRight: 10 },
  bannerTexts: { flex: 1 },
  bannerName: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  bannerLine: { flexDirection: 'row', alignItems: 'center' },
  bannerText: {
    flexShrink: 1,
    marginLeft: 4,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.nearBlack,
  },
});
