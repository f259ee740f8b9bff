/*
 * Shows an invitation in the chat as a caption with the event's card, which can be dragged right
 * to reply or pressed to open the event. The pan gesture feeds SwipeState, which does the
 * arithmetic and decides on vibration and reply, while an Animated.Value only carries the
 * resulting offset to the view. A press fetches the event afresh by its id before navigating.
 */
import { useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { GestureDetector, usePanGesture, type PanGestureConfig } from 'react-native-gesture-handler';

import { useAppLocalizations } from '../../appLocalizations';
import type { Message } from '../../models/message';
import { push } from '../../navigation';
import { AuthMethods } from '../../resources/authMethods';
import { EventMethods } from '../../resources/eventMethods';
import { useIsMounted } from '../../ui/mountHooks';
import { colors, fonts } from '../../ui/theme';

import { InvitationCard } from './InvitationCard';
import { gestureFeedback } from './MessageItem';
import { UserAvatar } from '../components/UserAvatar';

export interface InvitationCellProps {
  /**
   * Its invitation may be undefined; the cell then shows the caption alone and cannot be pressed.
   */
  message: Message;
  /**
   * Called when a drag is released beyond the reply threshold, before the slide back starts.
   */
  onReply: () => void;
}

const maxDrag = 100;
const replyThreshold = 50;
/**
 * Makes the return run at a constant speed: a release at 80 px takes 160 ms, one at 30 px takes 60
 * ms.
 */
const returnMsPerPixel = 2;

/** The bubble's drag: the offset follows the pointer within 0 to 100 px; one vibration per cell. */
class SwipeState {
  offset = 0;
  /**
   * The gesture's translation at the previous update, kept so that each update adds only the
   * difference.
   */
  private lastX = 0;
  private hasVibrated = false;

  begin(): void {
    // The translation counts from zero again in each gesture, so a value left from the last drag
    // would make the bubble jump.
    this.lastX = 0;
  }

  /** The new offset, and whether this move passed the reply mark for the first time. */
  update(translationX: number): { offset: number; vibrate: boolean } {
    // Clamping the sum instead of the raw translation lets the bubble turn back at once. From 0, a
    // translation of 130 gives 100; going back to 110 adds -20 and gives 80, although the pointer
    // is still past the limit.
    this.offset = Math.min(maxDrag, Math.max(0, this.offset + translationX - this.lastX));
    this.lastX = translationX;
    // Strictly greater: exactly 50 px neither vibrates nor replies, in line with the test in
    // end().
    const vibrate = this.offset > replyThreshold && !this.hasVibrated;
    if (vibrate) this.hasVibrated = true;
    return { offset: this.offset, vibrate };
  }

  /** Whether the release replies, and the offset to slide back from. */
  end(): { reply: boolean; from: number } {
    // Taken before the reset, since both the reply decision and the length of the slide back
    // depend on it.
    const from = this.offset;
    this.offset = 0;
    return { reply: from > replyThreshold, from };
  }
}

/** A chat message carrying an invitation: the invited event's card; swipe right to reply. */
export function InvitationCell({ message, onReply }: InvitationCellProps) {
  const t = useAppLocalizations();
  const invitation = message.invitation;
  // Decided once, at mount, from the invitation's sender and not the message's. Without an
  // invitation it is false, so the cell is laid out as someone else's.
  const [isMine] = useState(
    () => invitation !== undefined && invitation.senderId === AuthMethods._singleton.currentUser?.id,
  );
  // Both objects are created by lazy initialisers, so one instance of each lasts through all
  // renders and a redraw during a drag does not lose the offset.
  const [dragOffset] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => new SwipeState());
  const alive = useIsMounted();
  const testID = `chat.invitation.${message.id ?? 'new'}`;

  // Callbacks run on the JS thread because they touch SwipeState and the Animated.Value directly.
  // The pan starts after 10 px sideways and gives up after 15 px up or down, which leaves vertical
  // movement to the list. A new onReply on every render would rebuild the config each time.
  const panConfig = useMemo<PanGestureConfig>(
    () => ({
      runOnJS: true,
      activeOffsetX: [-10, 10],
      failOffsetY: [-15, 15],
      onBegin: () => swipe.begin(),
      onUpdate: (e) => {
        const { offset, vibrate } = swipe.update(e.translationX);
        dragOffset.setValue(offset);
        if (vibrate) gestureFeedback();
      },
      onDeactivate: () => {
        // The logical offset is already 0 after this call, while the view still slides back from
        // where it was.
        const { reply, from } = swipe.end();
        if (reply) onReply();
        Animated.timing(dragOffset, {
          toValue: 0,
          duration: from * returnMsPerPixel,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      },
      testID: `${testID}.drag`,
    }),
    [dragOffset, onReply, swipe, testID],
  );
  const pan = usePanGesture(panConfig);

  async function openEvent() {
    const invited = invitation?.event;
    if (invited === undefined) return;
    const event = await EventMethods.getEvent(invited.id);
    // The reader may have left the chat during the request, so the screen is pushed only while the
    // cell is mounted. A null event does nothing.
    if (event !== null && alive.current)
      push('EventScreen', { event, refreshParent: () => {}, fromInvitation: true });
  }

  const avatar = (
    <UserAvatar url={message.profileImgUrl} size={30} cacheWidth={80} testID={`${testID}.avatar`} />
  );
  const event = invitation?.event;
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[
          styles.row,
          isMine ? styles.mine : styles.theirs,
          { transform: [{ translateX: dragOffset }] },
        ]}
        testID={testID}
      >
        {isMine ? null : avatar}
        <Pressable
          onPress={event === undefined ? undefined : () => void openEvent()}
          disabled={event === undefined}
          style={styles.content}
          testID={`${testID}.open`}
        >
          {isMine ? (
            <Text style={[styles.text, styles.mineText]} testID={`${testID}.text`}>
              {t.text('youHaveInvited')}
            </Text>
          ) : (
            <Text style={styles.text} testID={`${testID}.text`}>
              {t.text('HeInvitedYouAt_')}
            </Text>
          )}
          {event === undefined ? null : <InvitationCard event={event} />}
        </Pressable>
        {isMine ? avatar : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The caption of an own invitation is 300 wide like the card, so its right-aligned text ends at
 * the card's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, marginVertical: 4 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  content: { alignItems: 'flex-start', marginHorizontal: 8 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, marginBottom: 6 },
  mineText: { width: 300, textAlign: 'right' },
});
