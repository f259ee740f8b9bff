import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useAppLocalizations } from '../appLocalizations';
import { push } from '../navigation';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { AuthMethods } from '../resources/authMethods';
import type { PagerHandle } from '../ui/Pager';
import { HomeFeed } from './homeFeed';
import type { HomeScreenProps } from './HomeScreen';

export const APP_BAR_HEIGHT = 64;
const SCROLL_TOP_MS = 250;
// The standard ease-in-out cubic.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** A feed list's scroll handler: it pages the feed near the end. */
export function onScrollOf(feed: HomeFeed, horizontal: boolean) {
  return (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (horizontal) feed.onScrolled(contentOffset.x, contentSize.width - layoutMeasurement.width);
    else feed.onScrolled(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
}

/**
 * A floating bar: it scrolls away with the content and, on any scroll up, slides back in by the
 * distance scrolled, wherever the list stands. The bounce above the top does not count.
 */
function useAppBarSlide() {
  const [y] = useState(() => new Animated.Value(0));
  const [offset] = useState(() =>
    Animated.diffClamp(
      y.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      APP_BAR_HEIGHT,
    ).interpolate({ inputRange: [0, APP_BAR_HEIGHT], outputRange: [0, -APP_BAR_HEIGHT] }),
  );
  return { offset, onScroll: (position: number) => y.setValue(position) };
}

/** Scrolls the list to its top in 250 ms, ease-in-out: the list's own animated scroll has no timing. */
function useScrollTop(scroll: RefObject<ScrollViewInstance | null>, scrollY: RefObject<number>) {
  const [y] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = y.addListener(({ value }) => scroll.current?.scrollTo({ y: value, animated: false }));
    return () => y.removeListener(id);
  }, [scroll, y]);
  return {
    scrollTop: () => {
      y.stopAnimation();
      y.setValue(scrollY.current);
      Animated.timing(y, {
        toValue: 0,
        duration: SCROLL_TOP_MS,
        easing: easeInOut,
        useNativeDriver: false,
      }).start();
    },
    stopScrollTop: () => y.stopAnimation(),
  };
}

/** The home feed's state and actions: the two feeds, paging, the pager, scrolling to the top and the app bar's slide. */
export function useHomeScreen({ ref }: Pick<HomeScreenProps, 'ref'>) {
  const t = useAppLocalizations();
  const { text } = t;
  const [feed] = useState(() => new HomeFeed());
  useSyncExternalStore(
    feed.subscribe,
    () => feed.version,
    () => feed.version,
  );
  useSyncExternalStore(AuthMethods._singleton.subscribe, () => AuthMethods._singleton.currentUser);

  const scroll = useRef<ScrollViewInstance>(null);
  const scrollY = useRef(0);
  const { scrollTop, stopScrollTop } = useScrollTop(scroll, scrollY);
  const pager = useRef<PagerHandle>(null);
  const [pageWidth, setPageWidth] = useState(0);

  useEffect(() => {
    feed.start();
    if (firebaseApp.hasApp()) {
      void analytics
        .logEvent('page_opened', { user: AuthMethods._singleton.currentUser?.id, page: 'home' })
        .catch(() => {});
    }
    return () => feed.dispose();
  }, [feed]);

  const refresh = () => feed.refresh();
  useImperativeHandle(
    ref,
    () => ({
      refresh: async () => feed.refresh(),
      scrollTop,
    }),
    [feed, scrollTop],
  );

  const appBar = useAppBarSlide();
  const onVerticalScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
    appBar.onScroll(e.nativeEvent.contentOffset.y);
    onScrollOf(feed, false)(e);
  };

  const selectPage = (index: number) => {
    feed.selectPage(index);
    pager.current?.animateToPage(index, 300);
  };
  const onPageChanged = (index: number) => {
    feed.selectPage(index);
    // The swipe is a horizontal scroll of the pager, measured against its own extent.
    feed.onScrolled(index * pageWidth, pageWidth);
  };

  const openNotifications = () => {
    void feed.readNots();
    push('NotificationScreen', { onRefresh: refresh });
  };

  return {
    text,
    feed,
    scroll,
    stopScrollTop,
    pager,
    setPageWidth,
    refresh,
    appBar,
    onVerticalScroll,
    selectPage,
    onPageChanged,
    openNotifications,
  };
}
