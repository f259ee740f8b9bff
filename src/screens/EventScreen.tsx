/*
 * Shows an event as a two-page pager, with the detail page and its bottom bar first and the
 * event's chat second. State and handlers come from useEventScreen; this component only hands them
 * to the two pages and picks the starting page. The lock on the chat reaches both the bar and the
 * pager, so swiping is off while it holds.
 */
import { Keyboard, RefreshControl, StyleSheet, View } from 'react-native';

import type { Event } from '../models/event';
import { InlineScreen, pop } from '../navigation';
import { Pager } from '../ui/Pager';
import { colors } from '../ui/theme';

import { buyLabel } from './event/barRows';
import { BottomBar } from './event/BottomBar';
import { DetailPage } from './event/DetailPage';
import { useEventScreen } from './useEventScreen';

export interface EventScreenProps {
  event: Event;
  refreshParent?: () => void;
  /**
   * True starts the pager on page 1, the chat, and makes the chat's notifyParent leave the whole
   * screen instead of turning back to the detail page.
   */
  openOnChat?: boolean;
  fromInvitation?: boolean;
  blurredBackground?: Promise<Uint8Array>;
}

/** One event: its detail page with the participation bar, and its group chat as the second page. */
export function EventScreen({
  event: givenEvent,
  refreshParent,
  openOnChat = false,
  fromInvitation = false,
  blurredBackground,
}: EventScreenProps) {
  // The prop was renamed to givenEvent so that `event` below is the one the hook returns; both
  // pages must read that one.
  const {
    l10n,
    translate,
    event,
    isOwner,
    notificationStatus,
    location,
    header,
    pager,
    limitFieldRef,
    isEditing,
    edits,
    image,
    pickedImageBytes,
    toggleNotificationStatus,
    refreshing,
    pullToRefresh,
    cancelEdit,
    onRow,
    chatLocked,
    toDetail,
    openChat,
    rows,
    actions,
  } = useEventScreen({ event: givenEvent, refreshParent, fromInvitation, blurredBackground });

  // `edits` is spread after the first four entries and before the last three, so a key it shares
  // with the former wins and one it shares with the latter loses.
  const detail = (
    <View style={styles.fill}>
      <DetailPage
        state={{
          event,
          location,
          isOwner,
          isEditing,
          ...edits,
          image,
          pickedImageBytes,
          header,
        }}
        actions={actions}
        translate={translate}
        locale={l10n.locale}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
        limitFieldRef={limitFieldRef}
      />
      <BottomBar
        rows={rows}
        isEditing={isEditing}
        chatLocked={chatLocked}
        buyLabel={buyLabel(event.price, translate)}
        translate={translate}
        onChat={openChat}
        onCancelEdit={cancelEdit}
        onRow={onRow}
      />
    </View>
  );

  const chat = (
    <InlineScreen
      name="ChatScreen"
      props={{
        conversationId: event.conversationId,
        event,
        notifyParent: openOnChat ? pop : toDetail,
        notifyParent2: toDetail,
        toggleNotificationStatus: () => void toggleNotificationStatus(),
        notificationStatus,
      }}
    />
  );

  // The order of `pages` fixes the indexes: 0 is the detail page, 1 the chat.
  return (
    <Pager
      ref={pager}
      pages={[detail, chat]}
      initialPage={openOnChat ? 1 : 0}
      swipeEnabled={!chatLocked}
      onPageChanged={() => Keyboard.dismiss()}
      testID="event.pager"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});
