/*
 * Loads the notifications page by page and answers the row buttons. The list lives twice: as a
 * promise in current, which decides what later results belong to, and as state for drawing. A
 * refresh puts a new promise there, and results that waited on the old one are then discarded. Row
 * actions change an item in place after a successful call and redraw, while declining a request
 * builds a shorter list.
 */
import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAppLocalizations } from '../appLocalizations';
import type { CustomNotification } from '../models/customNotification';
import { push } from '../navigation';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { AuthMethods } from '../resources/authMethods';
import { debugPrint } from '../resources/debugLog';
import { EventMethods } from '../resources/eventMethods';
import { NotificationMethods } from '../resources/notificationMethods';
import { followStateByCode, UserMethods } from '../resources/userMethods';
import { Utils } from '../resources/utils';
import { useIsMounted, useMountEffect } from '../ui/mountHooks';

import type { NotificationScreenProps } from './NotificationScreen';

/**
 * The offset grows by this for each further page: 0, 10, 20.
 */
const pageSize = 10;
const pagingDistance = 380;

/** The notification list's state and actions: paging, refreshing and the row buttons' answers. */
export function useNotificationScreen({ onRefresh }: NotificationScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  // null until the first list arrives, which keeps "not loaded yet" apart from an empty list.
  const [notifications, setNotifications] = useState<CustomNotification[] | null>(null);
  const [isLoading, setIsLoadingState] = useState(false);
  // Kept in a ref because scroll events can follow each other faster than renders and must see the
  // new values at once.
  const paging = useRef({ isLoading: false, hasMore: true, offset: 0 });
  // The list the next page is appended to: the latest requested first page.
  const current = useRef<Promise<CustomNotification[]>>(Promise.resolve([]));
  const [, redraw] = useState(0);
  const alive = useIsMounted();

  function setIsLoading(value: boolean) {
    paging.current.isLoading = value;
    if (alive.current) setIsLoadingState(value);
  }

  function show(list: Promise<CustomNotification[]>) {
    current.current = list;
    void list.then((items) => {
      // Of several requested lists only the latest is drawn, whatever order they arrive in.
      if (alive.current && current.current === list) setNotifications(items);
    });
  }

  async function getNextNotifications() {
    setIsLoading(true);
    paging.current.offset += pageSize;
    const page = await NotificationMethods.getNotifications(paging.current.offset, t);
    if (page.length === 0) paging.current.hasMore = false;
    const list = current.current;
    // The page may arrive before the list it belongs to, so the list is awaited before the two are
    // joined.
    const items = await list;
    const next = [...items, ...page.filter((item) => !items.includes(item))];
    const appended = Promise.resolve(next);
    // If a refresh replaced the list meanwhile, the joined result is neither stored nor drawn.
    if (current.current === list) current.current = appended;
    if (alive.current && current.current === appended) setNotifications(next);
    setIsLoading(false);
  }

  function refresh() {
    paging.current.hasMore = true;
    paging.current.offset = 0;
    show(NotificationMethods.getNotifications(0, t));
    onRefresh();
  }

  useMountEffect(() => {
    show(NotificationMethods.getNotifications(0, t));
    // The pages at offsets 0 and 10 are asked for together, without waiting for a scroll.
    void getNextNotifications();
    if (firebaseApp.hasApp()) {
      analytics
        .logEvent('page_opened', {
          user: AuthMethods._singleton.currentUser?.id ?? null,
          page: 'notifications',
        })
        .catch((error: unknown) => debugPrint(String(error)));
    }
  });

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // A list shorter than the screen would give a negative extent, so it is held at 0. With 2000
    // of content and 800 visible the extent is 1200, and paging starts at 820.
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    const p = paging.current;
    if (contentOffset.y >= maxScrollExtent - pagingDistance && !p.isLoading && p.hasMore) {
      setIsLoading(true);
      void getNextNotifications();
    }
  }

  const changed = () => {
    if (alive.current) redraw((n) => n + 1);
  };

  async function acceptFollow(item: CustomNotification) {
    if (!(await UserMethods.acceptFollowRequest(item.senderId))) return;
    // Turns the request row into a "started following" row without a reload.
    item.type = 0;
    item.text = text('StartedFollowing');
    changed();
  }

  async function declineFollow(item: CustomNotification) {
    if (!(await UserMethods.declineFollowRequest(item.senderId))) return;
    Utils.showCustomNotification(null, text('requestDeclined'));
    const list = current.current;
    const without = (await list).filter((n) => n.id !== item.id);
    // A list that took over during the wait is left alone.
    if (current.current !== list) return;
    show(Promise.resolve(without));
  }

  async function acceptParticipant(item: CustomNotification) {
    if (item.eventId === undefined) return;
    if (!(await EventMethods.acceptParticipant(item.eventId, item.senderId))) return;
    item.isAccepted = true;
    changed();
  }

  async function follow(item: CustomNotification) {
    const sender = item.sender;
    if (sender === undefined) return;
    // A refused follow is looked up as code 0. has is asked first because get alone cannot tell an
    // unknown code from one mapped to undefined.
    const code = (await UserMethods.followUser(sender.id))
      ? await UserMethods.checkIfUserIsFollowed(sender.id)
      : 0;
    if (followStateByCode.has(code)) sender.isFollowing = followStateByCode.get(code);
    changed();
  }

  async function unfollow(item: CustomNotification) {
    const sender = item.sender;
    if (sender === undefined || !(await UserMethods.unfollowUser(sender.id))) return;
    onRefresh();
    sender.isFollowing = undefined;
    changed();
  }

  async function unsendRequest(item: CustomNotification) {
    const sender = item.sender;
    // Withdrawing a request uses the unfollow call, but unlike unfollow it does not notify the
    // opener.
    if (sender === undefined || !(await UserMethods.unfollowUser(sender.id))) return;
    sender.isFollowing = undefined;
    changed();
  }

  function openRow(item: CustomNotification) {
    // A row without an event id leads to its sender; one with an id but no event record opens
    // nothing.
    if (item.eventId === undefined) {
      if (item.sender !== undefined) push('ProfileScreen', { user: item.sender, onChanged: refresh });
    } else if (item.event !== undefined) {
      push('EventScreen', { event: item.event, refreshParent: () => {} });
    }
  }

  return {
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
  };
}
