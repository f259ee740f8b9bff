// What both pagers share: their props, the rule that turns a page, and the row of pages.
import { useCallback, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PagerHandle {
  animateToPage(index: number, durationMs: number): void;
}

export interface PagerProps {
  pages: readonly ReactNode[];
  initialPage?: number;
  /** false locks the swipe; animateToPage still moves. */
  swipeEnabled?: boolean;
  /** The pager takes the height of the page on screen instead of filling its parent. */
  sizeToPage?: boolean;
  onPageChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

export const settleDuration = 250;
// A swipe past half a page, or a fling, turns the page.
const flingVelocity = 500;

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** The page a swipe that ends with this travel and speed settles on. */
export function swipeTarget(
  page: number,
  count: number,
  width: number,
  translationX: number,
  velocityX: number,
): number {
  'worklet';
  let target = page;
  if (translationX < -width / 2 || velocityX < -flingVelocity) target += 1;
  else if (translationX > width / 2 || velocityX > flingVelocity) target -= 1;
  return clamp(target, 0, count - 1);
}

interface PageRowProps {
  pages: readonly ReactNode[];
  page: number;
  width: number;
  sizeToPage: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  onWidth: (width: number) => void;
  /** The frame's own touch handling, where the pager has one. */
  handlers?: GestureResponderHandlers;
  /** The moving row, in the pager's own kind of animated view. */
  row: (style: StyleProp<ViewStyle>, children: ReactNode) => ReactElement;
}

/** The frame, and in it the row of pages side by side, each as wide as the frame. */
/** What both pagers keep in React: the measured width, the page shown, and its settling. */
export function usePageState(initialPage: number, onPageChanged?: (index: number) => void) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(initialPage);
  const settle = useCallback(
    (index: number) => {
      setPage(index);
      onPageChanged?.(index);
    },
    [onPageChanged],
  );
  return { width, setWidth, page, settle };
}

export function PageRow({
  pages,
  page,
  width,
  sizeToPage,
  style,
  testID,
  onWidth,
  handlers,
  row,
}: PageRowProps) {
  const [heights, setHeights] = useState<readonly number[]>([]);
  const height = sizeToPage ? heights[page] : undefined;
  return (
    <View
      style={[styles.frame, !sizeToPage && styles.fill, height !== undefined && { height }, style]}
      onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
      testID={testID}
      {...handlers}
    >
      {row(
        [styles.row, { width: width * pages.length }, sizeToPage ? styles.top : styles.fill],
        pages.map((content, index) => (
          <View
            key={index}
            style={[{ width }, !sizeToPage && styles.fill]}
            onLayout={
              sizeToPage
                ? (event) => {
                    const measured = event.nativeEvent.layout.height;
                    setHeights((old) => Object.assign([...old], { [index]: measured }));
                  }
                : undefined
            }
            testID={`${testID}.page.${index}`}
          >
            {content}
          </View>
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // flex: 1 and not flexGrow alone: the row and its pages take the frame's height, never their
  // content's, so a long page scrolls inside the pager.
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  top: { alignItems: 'flex-start' },
});
