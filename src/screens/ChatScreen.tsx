/*
 * Frames one conversation with a header and leaves the messages and the composer to the chat
 * section below it. The caller's props decide what the header shows and where its buttons lead: a
 * user gives a profile link, an event a callback to the parent. The more button opens an options
 * sheet when notifications can be switched, and otherwise the report dialog directly. The screen
 * does not store the notification status; it reads it from props and reports a toggle back to the
 * caller.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, type ComponentRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MoreCircleIcon from '../../assets/icons/more-circle.svg';
import { type Translate, useAppLocalizations } from '../appLocalizations';
import { defaultProfileImageUrl } from '../config';
import type { Event } from '../models/event';
import type { User } from '../models/user';
import { pop, push } from '../navigation';
import { textSelection } from '../platform/textSelection';
import { EventMethods } from '../resources/eventMethods';
import { showAlert } from '../ui/AppAlert';
import { showSheet, type SheetClose } from '../ui/Sheet';
import { colors, fonts, minTarget } from '../ui/theme';
import { IconButton } from '../ui/IconButton';

import { ChatGlyph } from './chat/ChatGlyph';
import { ChatSection } from './chat/ChatSection';
import { peerMediaUrl } from './chat/chatTexts';

/**
 * A direct chat passes user, a group chat passes event. If both are given, user wins for the
 * avatar, the title and the header press.
 */
export interface ChatScreenProps {
  /**
   * May be absent for a direct chat in which nothing has been written yet.
   */
  conversationId?: number;
  user?: User;
  event?: Event;
  /**
   * Replaces the normal step back, so a caller that passes it has to leave the screen itself.
   */
  notifyParent?: () => void;
  /**
   * Called when the header of an event chat is pressed. A chat that has a user ignores it.
   */
  notifyParent2?: () => void;
  /**
   * Needed together with notificationStatus; with just one of the two, the options sheet is not
   * offered.
   */
  toggleNotificationStatus?: () => void;
  /**
   * Has three states: true and false are known settings, while undefined means that there is no
   * setting to show or switch.
   */
  notificationStatus?: boolean;
}

/**
 * Reached from the more button and from the options sheet. The result is dropped, because no step
 * depends on which action was chosen.
 */
function showReportDialog(translate: Translate): void {
  // No server operation reports a chat: the report action only closes the dialog.
  void showAlert({
    title: translate('report'),
    message: translate('reportChatMsg?'),
    actions: [
      { key: 'cancel', text: translate('cancel'), color: colors.black },
      { key: 'report', text: translate('report'), isDestructive: true },
    ],
  });
}

/**
 * Offers the notification switch and the report. Each option closes the sheet first and then runs
 * its callback, so the report dialog is not opened before the sheet has been told to go.
 */
function OptionsSheet({
  notificationStatus,
  onToggle,
  onReport,
  translate,
  close,
}: {
  /**
   * The current setting, from which the option shows the opposite: true gives "disable" with the
   * crossed bell, false gives "enable" with the plain one.
   */
  notificationStatus: boolean;
  onToggle: () => void;
  onReport: () => void;
  translate: Translate;
  close?: SheetClose<unknown>;
}) {
  return (
    <View style={styles.sheet} testID="chat.options">
      <View style={styles.handle} />
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          style={styles.option}
          onPress={() => {
            close?.();
            onToggle();
          }}
          testID="chat.options.notifications"
        >
          <ChatGlyph
            name={notificationStatus ? 'bellOff' : 'bell'}
            testID={notificationStatus ? 'chat.options.bellOff' : 'chat.options.bell'}
          />
          <Text style={styles.optionText}>
            {translate(notificationStatus ? 'disable' : 'enable')}
            {translate('_chatNots')}
          </Text>
        </Pressable>
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          style={styles.option}
          onPress={() => {
            close?.();
            onReport();
          }}
          testID="chat.options.report"
        >
          <ChatGlyph name="report" color="red" />
          <Text style={[styles.optionText, styles.red]}>Segnala chat</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One conversation: a direct chat with a user, or an event's group chat. */
export function ChatScreen({
  conversationId,
  user,
  event,
  notifyParent,
  notifyParent2,
  toggleNotificationStatus,
  notificationStatus,
}: ChatScreenProps) {
  const t = useAppLocalizations();
  const { text: translate } = t;
  const insets = useSafeAreaInsets();

  // Marks the root view of this page. Effects run after the view is attached, so the ref is filled
  // when the first effect reads it.
  const page = useRef<ComponentRef<typeof View>>(null);
  // A selection left in the screen beneath, now hidden, costs every layout of the conversation.
  useEffect(() => textSelection.dropOutside(page.current), []);
  // Leaving the page closes the composer's keyboard.
  useEffect(() => () => Keyboard.dismiss(), []);

  // An event chat without notifyParent2 does nothing here, as does a chat with neither user nor
  // event.
  const openHeader = () => {
    if (user !== undefined) push('ProfileScreen', { user });
    else if (event !== undefined) notifyParent2?.();
  };

  // Decides between the options sheet and the report dialog.
  const more = () => {
    // Compares with undefined instead of testing for a falsy value: a status of false is a real
    // setting and must still lead to the sheet, where notifications can be turned on.
    if (toggleNotificationStatus === undefined || notificationStatus === undefined) {
      showReportDialog(translate);
      return;
    }
    // The toggle is put off to a microtask, so the parent's callback runs after the press handler,
    // and the close call in it, has finished. The sheet gets the status as it was when opened.
    void showSheet(
      <OptionsSheet
        notificationStatus={notificationStatus}
        onToggle={() => void Promise.resolve().then(toggleNotificationStatus)}
        onReport={() => showReportDialog(translate)}
        translate={translate}
      />,
      { dismissKey: 'chatOptions' },
    );
  };

  // With neither user nor event an empty box of the same size keeps the header's layout.
  let avatar = <View style={styles.avatar} />;
  if (user !== undefined) {
    avatar = (
      <Image
        accessibilityLabel=""
        source={{ uri: peerMediaUrl(user.profileImgUrl) ?? defaultProfileImageUrl }}
        style={[styles.avatar, styles.circle]}
        contentFit="cover"
        testID="chat.header.avatar"
      />
    );
  } else if (event !== undefined) {
    // An event without a usable picture falls back to the default of its category. The address
    // also serves as the recycling key, so a changed picture does not leave the old one showing
    // while the new one loads.
    const uri = peerMediaUrl(event.imageUrl) ?? EventMethods.getDefaultUrl(event.categoryId);
    avatar = (
      <Image
        accessibilityLabel=""
        source={{ uri }}
        recyclingKey={uri}
        cachePolicy="memory-disk"
        style={[styles.avatar, styles.rounded]}
        contentFit="cover"
        testID="chat.header.avatar"
      />
    );
  }
  // An event without a title gives an empty string, so the header text always has a value.
  const title = user !== undefined ? user.username : (event?.title ?? '');
  // The three conditions must hold together. An undefined status is not the same as off, and
  // someone who does not take part sees no mark even when the status is false.
  const muted = notificationStatus === false && event !== undefined && event.isParticipating === true;

  // The top inset is padding inside the header, so the header's background reaches up behind the
  // status bar. A missing conversation id is passed on as undefined, and the chat section then has
  // just the other user's id to go by.
  return (
    <View ref={page} style={styles.page} testID="chat.screen">
      <View style={[styles.header, { paddingTop: insets.top }]} testID="chat.header">
        <IconButton label={t.translate('a11yBack')} onPress={notifyParent ?? pop} testID="chat.header.back">
          <ChatGlyph name="back" size={27} />
        </IconButton>
        <Pressable
          accessibilityRole="button"
          style={styles.who}
          onPress={openHeader}
          testID="chat.header.open"
        >
          {avatar}
          <Text style={styles.title} numberOfLines={1} testID="chat.header.title">
            {title}
          </Text>
        </Pressable>
        {muted ? <ChatGlyph name="bellOff" size={23} color="red" testID="chat.header.muted" /> : null}
        <Pressable
          accessibilityRole="button"
          onPress={more}
          hitSlop={10}
          style={styles.more}
          accessibilityLabel={t.translate('a11yMoreOptions')}
          testID="chat.header.more"
        >
          <MoreCircleIcon width={24} height={24} color={colors.black} />
        </Pressable>
      </View>
      <ChatSection event={event} conversationId={conversationId} otherUserId={user?.id} />
    </View>
  );
}

/**
 * The avatar is 40 wide, so a radius of 20 makes a user's picture round, while 10 gives an event a
 * square with soft corners. The options sheet has a fixed height of 200: the handle takes 25 with
 * its margins and the two options 120, which leaves about 55 free below. A further option of 60
 * would not fit without raising it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: colors.greyF5,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyE0,
  },
  who: { minHeight: minTarget, flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  avatar: { width: 40, height: 40, borderWidth: 1, borderColor: colors.white },
  circle: { borderRadius: 20 },
  rounded: { borderRadius: 10 },
  title: { flex: 1, marginLeft: 10, fontFamily: fonts.semiBold, fontSize: 16, color: colors.black },
  more: {
    minWidth: minTarget,
    minHeight: minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  sheet: {
    height: 200,
    backgroundColor: colors.greyF5,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.grey,
    marginVertical: 10,
  },
  card: { backgroundColor: colors.white, borderRadius: 16 },
  option: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  optionText: { marginLeft: 12, fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  red: { color: 'red' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyDD },
});
