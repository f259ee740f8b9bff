import { useMemo, useReducer, useState } from 'react';
import { Animated, Easing, Platform, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useWebSocketProvider } from '../../chatHub/react';
import type { Message } from '../../models/message';
import { haptics } from '../../platform/haptics';
import { vibration } from '../../platform/vibration';
import { AuthMethods } from '../../resources/authMethods';
import { debugPrint } from '../../resources/debugLog';

import type { WebSocketProvider } from '../../wsProvider';
import { likeAction } from './chatTexts';
import { MyTextMessageCell, OtherTextMessageCell } from './TextMessageCells';

export interface MessageItemProps {
  message: Message;
  onReply: () => void;
  /** Counted from the newest message, which is 0. */
  index: number;
}

const maxDrag = 100;
const replyThreshold = 50;
const returnMs = 200;
const replyDelayMs = 200;

// In the browser the gesture handler writes these two styles on its views as it attaches; each
// write forces a style recalculation of the page. Drawn with them inline, the writes change nothing.
const gestureView = Platform.select<ViewStyle | undefined>({
  web: { userSelect: 'none', touchAction: 'none' } as ViewStyle,
  default: undefined,
});
const bubbleView = (dragOffset: Animated.Value) => [{ transform: [{ translateX: dragOffset }] }, gestureView];

/** One vibration of 40 ms with a medium haptic pulse: the feedback of chat gestures. */
export function gestureFeedback(): void {
  vibration.vibrate(40);
  haptics.mediumImpact().catch((error: unknown) => debugPrint(String(error)));
}

/** The state of the current horizontal drag. */
class DragState {
  dragStartX = 0;
  replyArmed = false;

  begin(x: number): void {
    this.dragStartX = x;
  }

  /** The offset the bubble follows (null: it stays where it is), and whether the reply just armed. */
  update(x: number): { offset: number | null; armed: boolean } {
    const d = x - this.dragStartX;
    const offset = d > 0 && d <= maxDrag ? d : null;
    const armed = d > replyThreshold && !this.replyArmed;
    if (armed) this.replyArmed = true;
    return { offset, armed };
  }

  /** True when the drag had armed the reply. */
  end(): boolean {
    const armed = this.replyArmed;
    this.replyArmed = false;
    return armed;
  }
}

/** Likes or unlikes another user's message; the badge changes when the server's frame comes back. */
function toggleLike(hub: WebSocketProvider, message: Message): void {
  if (likeAction(message, AuthMethods._singleton.currentUser?.id) === 'unlike') {
    void hub.removeLike(message);
    message.isLiked = false;
  } else {
    void hub.sendLike(message);
    message.isLiked = true;
  }
}

/** A chat message: swipe right or long press to reply, double tap another's message to like it. */
export function MessageItem({ message, onReply }: MessageItemProps) {
  const hub = useWebSocketProvider();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dragOffset] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new DragState());
  const own = message.senderId === AuthMethods._singleton.currentUser?.id;
  const testID = `chat.message.${message.id ?? 'new'}`;

  // Still on the builder API: composed as hooks, the long press around the bubble's double tap and
  // drag no longer fires in the browser.
  const gestures = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      .failOffsetY([-15, 15])
      .onBegin((e) => drag.begin(e.absoluteX))
      .onUpdate((e) => {
        const { offset, armed } = drag.update(e.absoluteX);
        if (offset !== null) dragOffset.setValue(offset);
        if (armed) gestureFeedback();
      })
      .onFinalize(() => {
        if (drag.end()) setTimeout(onReply, replyDelayMs);
        Animated.timing(dragOffset, {
          toValue: 0,
          duration: returnMs,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }).start();
      })
      .withTestId(`${testID}.drag`);
    const bubble = own
      ? pan
      : Gesture.Exclusive(
          Gesture.Tap()
            .runOnJS(true)
            .numberOfTaps(2)
            .onEnd((_e, success) => {
              if (!success) return;
              gestureFeedback();
              toggleLike(hub, message);
              redraw();
            })
            .withTestId(`${testID}.doubleTap`),
          pan,
        );
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .onStart(() => {
        gestureFeedback();
        onReply();
      })
      .withTestId(`${testID}.longPress`);
    return { bubble, longPress };
  }, [drag, dragOffset, hub, message, onReply, own, testID]);

  return (
    <GestureDetector gesture={gestures.longPress}>
      <Animated.View style={gestureView} testID={testID} collapsable={false}>
        <GestureDetector gesture={gestures.bubble}>
          <Animated.View style={bubbleView(dragOffset)} testID={`${testID}.bubble`}>
            {own ? <MyTextMessageCell message={message} /> : <OtherTextMessageCell message={message} />}
          </Animated.View>
        </GestureDetector>
      </Animated.View>
    </GestureDetector>
  );
}
