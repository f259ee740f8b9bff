/*
 * Keeps an event page's state and hands it to whatever draws the page. The opener's event is drawn
 * at once; on mount a newer record, the notification status and, for type 3, the ticket are asked
 * for, and late answers are dropped once the screen is gone. Joining and leaving run through
 * runAction, which changes the shown record in place and forces a redraw, while refresh swaps in a
 * new record. Edits wait in their own state until saveChanges sends them and reloads. barRows
 * derives the bottom rows from this state and onRow runs a tapped one.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { useAppLocalizations } from '../appLocalizations';
import { useWebSocketProvider } from '../chatHub/react';
import type { Event } from '../models/event';
import type { Location } from '../models/location';
import type { Ticket } from '../models/ticket';
import { InlineScreen, pop, push } from '../navigation';
import { analytics } from '../platform/analytics';
import { firebaseApp } from '../platform/firebaseApp';
import { AuthMethods } from '../resources/authMethods';
import { EventMethods } from '../resources/eventMethods';
import { Utils } from '../resources/utils';
import { showAlert } from '../ui/AppAlert';
import { useIsMounted, useMountEffect } from '../ui/mountHooks';
import type { PagerHandle } from '../ui/Pager';
import { showSheet } from '../ui/Sheet';
import { colors } from '../ui/theme';

import { barRows, eventTimes, isChatLocked, type BarRow } from './event/barRows';
import { getCachedBlurredImage } from './event/blurredHeader';
import type { DetailActions, HeaderState } from './event/DetailPage';
import { placeLink, scannerPageLink } from './event/detailTexts';
import { collectUpdate, noPlace, pictureChanged, storedDate, type EditFields } from './event/editForm';
import { openDateSheet } from './event/DateSheet';
import { CategorySheet, showModal, TextSheet, TypeSheet } from './event/EditSheets';
import {
  calendarEntryOf,
  checkPermissionAndAskCalendar,
  launchInBrowser,
  shareEvent,
  shareLink,
  sharePrivateEvent,
} from './event/eventActions';
import { MoreSheet } from './event/MoreSheet';
import { pay } from './event/payment';
import { checkPermissionAndAsk } from './event/pictureEditor';
import { TicketSheet } from './event/TicketSheet';
import type { EventScreenProps } from './EventScreen';

/**
 * Milliseconds for the slide between page 0, the details, and page 1, the chat, in either
 * direction.
 */
const PAGE_ANIMATION_MS = 300;

/** The header future's outcome as the page shows it. */
function useHeader(future: Promise<Uint8Array>): HeaderState {
  const [state, setState] = useState<HeaderState>({ kind: 'waiting' });
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so a picture that arrives after an
    // unmount or for a replaced future sets nothing.
    let current = true;
    // Both outcomes are handled in one then, so a rejected future becomes 'failed' and no
    // unhandled rejection. Zero bytes count as 'empty', not as a picture.
    future.then(
      (bytes) => current && setState(bytes.length > 0 ? { kind: 'ready', bytes } : { kind: 'empty' }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [future]);
  return state;
}

/**
 * A missing and an empty imageUrl are treated alike: both give the default picture of the event's
 * category.
 */
function headerUrl(event: Event): string {
  return event.imageUrl === undefined || event.imageUrl === ''
    ? EventMethods.getDefaultUrl(event.categoryId)
    : event.imageUrl;
}

/**
 * An event's state and actions: the record and its reloads, participation, payment and the
 * ticket, edit mode, the chat lock and the bottom bar.
 */
export function useEventScreen({
  event: givenEvent,
  refreshParent,
  fromInvitation = false,
  blurredBackground,
}: Omit<EventScreenProps, 'openOnChat'>) {
  const l10n = useAppLocalizations();
  const { text: translate } = l10n;
  const hub = useWebSocketProvider();
  const aliveRef = useIsMounted();
  // Turns true with the first participation action that succeeds and stays true. The load started
  // on mount checks it before replacing the record; refresh does not.
  const changedLocally = useRef(false);
  // The actions change the event record in place; this redraws after them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [event, setEvent] = useState(givenEvent);
  // Answers that arrive later apply to the event shown by then.
  const eventRef = useRef(givenEvent);
  // A layout effect runs within the commit, so the ref names the new record before the screen is
  // painted. Between setEvent and that commit it still names the old one, which refresh has to
  // allow for.
  useLayoutEffect(() => {
    eventRef.current = event;
  }, [event]);
  const [loading, setLoading] = useState(givenEvent.type === 3);
  const [myuser] = useState(() => AuthMethods._singleton.currentUser);
  // Decided once from the opener's event and kept through later reloads. With a signed-in user the
  // ids are compared; without one the record's own isMine flag decides.
  const [isOwner] = useState(() => (myuser !== null ? givenEvent.ownerId === myuser.id : givenEvent.isMine));
  const [times, setTimes] = useState(() => eventTimes(givenEvent));
  const [notificationStatus, setNotificationStatus] = useState(true);
  // noPlace is handed over as a function, so React calls it for the first value only.
  const [location, setLocation] = useState<Location>(noPlace);
  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [paying, setPaying] = useState(false);
  // The opener's own blurred picture, else the screen's: one job at most, and none for a cached one.
  const [headerFuture] = useState(() => blurredBackground ?? getCachedBlurredImage(headerUrl(givenEvent)));
  const header = useHeader(headerFuture);
  const pager = useRef<PagerHandle>(null);
  const limitFieldRef = useRef<TextInputInstance>(null);

  const [isEditing, setIsEditing] = useState(false);
  // In the edit fields '' for the title and null for the dates, place, description and link mean
  // "not edited", and the sheets then fall back to the event's value. Limit, type and category
  // have no such mark: they start as copies, with -1 for an event without a limit.
  const [editedTitle, setEditedTitle] = useState('');
  const [editedStart, setEditedStart] = useState<Date | null>(null);
  const [editedEnd, setEditedEnd] = useState<Date | null>(null);
  const [editedLocation, setEditedLocation] = useState<Location | null>(null);
  const [editedDescription, setEditedDescription] = useState<string | null>(null);
  const [editedLink, setEditedLink] = useState<string | null>(null);
  const [editedLimit, setEditedLimit] = useState(() => givenEvent.nlimit ?? -1);
  const [editedType, setEditedType] = useState(() => givenEvent.type);
  const [editedCategory, setEditedCategory] = useState(() => givenEvent.categoryId);
  // Rebuilt on each render, so saveChanges and the page work with the same set of values.
  const edits: EditFields = {
    editedTitle,
    editedStart,
    editedEnd,
    editedLocation,
    editedDescription,
    editedLink,
    editedLimit,
    editedType,
    editedCategory,
  };
  // Holds one of two things: the event's picture URL or, after a pick, the new picture as base64.
  // The picked bytes are kept beside it, and editImage sets the two together.
  const [image, setImage] = useState(() => givenEvent.imageUrl ?? '');
  const [pickedImageBytes, setPickedImageBytes] = useState<Uint8Array | null>(null);

  // Wraps an answer handler so that the mounted check happens when the answer arrives, not when
  // the call is made.
  const whenAlive =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (aliveRef.current) fn(...args);
    };

  const checkNotificationsStatus = useCallback(async () => {
    const answer = await EventMethods.checkNotificationStatus(givenEvent.id);
    if (aliveRef.current) setNotificationStatus(answer);
  }, [aliveRef, givenEvent.id]);

  const toggleNotificationStatus = useCallback(async () => {
    const answer = await EventMethods.toggleNotificationStatus(givenEvent.id);
    // The switch flips only after a truthy answer. The updater form starts from the value at that
    // moment, so another answer that came in during the wait is not overwritten.
    if (answer && aliveRef.current) setNotificationStatus((on) => !on);
  }, [aliveRef, givenEvent.id]);

  // The start sequence runs once, for the event the screen was opened with.
  useMountEffect(() => {
    void EventMethods.getEvent(givenEvent.id).then(
      whenAlive((answer: Event | null) => {
        // With null the opener's event simply stays on screen.
        if (answer === null) return;
        // Joining or leaving does not touch the place, so it is taken even when the rest of the
        // answer is dropped below.
        if (answer.location !== undefined) setLocation(answer.location);
        // Read before a join or leave that has since gone through, it would undo it on screen.
        if (!changedLocally.current) setEvent(answer);
      }),
    );
    void checkNotificationsStatus();
    // Loading starts true for a ticket event and ends with the ticket's answer.
    if (givenEvent.type === 3) {
      void EventMethods.fetchTicket(givenEvent.id).then((answer) => {
        if (!aliveRef.current) return;
        setTicket(answer);
        setLoading(false);
      });
    }
    // Logging needs a Firebase app, so it is skipped when none is set up. Without a signed-in user
    // the entry carries null.
    if (firebaseApp.hasApp()) {
      void analytics.logEvent('page_opened', {
        user: myuser?.id ?? null,
        event: givenEvent.id,
        page: 'event',
      });
    }
  });

  // Loads the shown event again. A null answer keeps the old record and shows a message, yet the
  // parent is still told and the ticket of a type 3 event is still fetched.
  const refresh = useCallback(async () => {
    const answer = await EventMethods.getEvent(eventRef.current.id);
    if (!aliveRef.current) return;
    if (answer === null) {
      Utils.showCustomNotification(null, 'Error refreshing event, try again later');
    } else {
      setEvent(answer);
      if (answer.location !== undefined) setLocation(answer.location);
      setTimes(eventTimes(answer));
    }
    refreshParent?.();
    // The answer is preferred because eventRef changes only with the next commit. An event just
    // edited from another type to 3 would otherwise still look like the old type here, and its
    // ticket would not be fetched.
    const current = answer ?? eventRef.current;
    if (current.type === 3) {
      void EventMethods.fetchTicket(current.id).then((answer) => {
        if (aliveRef.current) setTicket(answer);
      });
    }
    // Does not wait for the ticket, which fills in later by itself.
    setLoading(false);
  }, [aliveRef, refreshParent]);

  const [refreshing, setRefreshing] = useState(false);
  const pullToRefresh = () => {
    setRefreshing(true);
    // finally also ends the spinner when the reload throws.
    void refresh().finally(() => aliveRef.current && setRefreshing(false));
  };

  // ---- participation

  const runAction = async (call: () => Promise<boolean>, apply: (e: Event) => void) => {
    // The common path of the participation actions: loading goes on, the call is made, and only a
    // true answer lets apply change the record. loading also feeds barRows, so the bottom rows
    // know that an action is running.
    setLoading(true);
    const ok = await call();
    if (ok && aliveRef.current) {
      changedLocally.current = true;
      // The record is read after the wait, since a reload may have replaced it meanwhile; a change
      // to the old object would not show. As apply alters the object in place, React sees no new
      // state and needs the redraw.
      apply(eventRef.current);
      redraw();
    }
    // Reached after a refused call too, and even when the screen has closed, because the parent
    // may still be showing the event.
    refreshParent?.();
    if (aliveRef.current) setLoading(false);
  };

  const participate = () =>
    runAction(
      () => EventMethods.participate(eventRef.current.id),
      (e) => {
        e.isParticipating = true;
        // An unknown count stays unknown; a known one follows the join without a reload, 4
        // becoming 5.
        if (e.nParticipants !== undefined) e.nParticipants += 1;
        setNotificationStatus(true);
        // The chat entry is added locally, so it needs no reload of the conversations. An event
        // without a conversation id has none to add.
        if (e.conversationId !== undefined) hub.createEventConversationLocal(e);
        // The ticket is asked for only after the join has gone through. Until it arrives hasTicket
        // stays as it was.
        if (e.type === 3) void EventMethods.fetchTicket(e.id).then(whenAlive(setTicket));
      },
    );

  const request = () =>
    runAction(
      () => EventMethods.participate(eventRef.current.id),
      (e) => {
        // Uses the same call as participate, but here success only marks the request. Count, chat
        // and ticket stay untouched.
        e.isRequested = true;
      },
    );

  const deleteRequest = () =>
    runAction(
      () => EventMethods.unparticipate(eventRef.current.id),
      (e) => {
        // The counterpart of request: unparticipate's call is used, and no participant is
        // subtracted because request added none.
        e.isRequested = false;
      },
    );

  const unparticipate = () =>
    runAction(
      () => EventMethods.unparticipate(eventRef.current.id),
      (e) => {
        e.isParticipating = false;
        if (e.nParticipants !== undefined) e.nParticipants -= 1;
        hub.removeEventConversationLocal(e.conversationId);
      },
    );

  const confirmLeave = async () => {
    // The alert resolves with the key of the chosen action. Any result other than 'leave' changes
    // nothing.
    const answer = await showAlert({
      title: translate('leaveEventTitle'),
      message: translate('leaveEventMsg'),
      actions: [
        { key: 'leave', text: translate('leaveEvent'), color: colors.liveRed },
        { key: 'cancel', text: translate('cancel'), isDefault: true, color: colors.black },
      ],
    });
    if (answer === 'leave') void unparticipate();
  };

  const startPayment = async () => {
    // Once the screen has redrawn with paying set, further taps end here.
    if (paying) return;
    setPaying(true);
    // pay outlasts single renders, so it receives isAlive as a function to ask at any time and
    // hands the ticket back through onTicket.
    const outcome = await pay(eventRef.current.id, {
      isAlive: () => aliveRef.current,
      showPaid: () =>
        void showAlert({
          title: translate('paymentSucceded'),
          message: translate('paymentConfirmation'),
          actions: [{ key: 'ok', text: 'OK' }],
        }),
      onTicket: setTicket,
    });
    if (aliveRef.current) setPaying(false);
    return outcome;
  };

  const showTicket = () => {
    // The sheet is given the ticket as it is at the tap; user id 0 is passed when nobody is signed
    // in.
    void showSheet(
      <TicketSheet ticket={ticket} eventId={event.id} userId={myuser?.id ?? 0} translate={translate} />,
      { dismissKey: 'ticket' },
    );
  };

  // ---- edit mode

  const enterEditMode = () => {
    // Only the description is copied into its edit field; the other fields already hold their "not
    // edited" value or a copy of the event's.
    setIsEditing(true);
    setEditedDescription(event.description);
  };

  const cancelEdit = () => {
    setIsEditing(false);
    setEditedTitle('');
    setEditedStart(null);
    setEditedEnd(null);
    setEditedLocation(null);
    setEditedDescription(null);
    setEditedLink(null);
    // These copies go back to the event as shown now, which may differ from the opener's after a
    // reload.
    setEditedLimit(event.nlimit ?? -1);
    setEditedType(event.type);
    setEditedCategory(event.categoryId);
    setPickedImageBytes(null);
    // Puts the event's own picture back, so that a picked one is not sent by a later save.
    setImage(event.imageUrl ?? '');
  };

  const saveChanges = async () => {
    // Taken once, so both calls below concern the same event even if a reload swaps the record
    // between them.
    const current = eventRef.current;
    const collected = collectUpdate(current, edits);
    // Nothing has been sent at this point: the user is asked for a date and stays in edit mode
    // with the edits kept.
    if (!collected.ok) {
      Utils.showCustomNotification(null, translate('selectDate'));
      return;
    }
    const u = collected.update;
    const infosSaved = await EventMethods.updateEventInfos(
      u.eventId,
      u.type,
      u.title,
      u.categoryId,
      u.location,
      u.link,
      u.start,
      u.end,
      u.description,
      u.limit,
    );
    const picture = image;
    // The infos go first and the picture second. An unchanged picture is not uploaded and counts
    // as saved.
    const pictureSaved = pictureChanged(current, picture)
      ? await EventMethods.updateEventImage(current.id, picture)
      : true;
    // Edit mode ends only if both parts went through; otherwise it stays open with the edits, and
    // the user can save again.
    if (!infosSaved || !pictureSaved || !aliveRef.current) return;
    setIsEditing(false);
    // Fetches the saved values, as the record itself was not changed here. refresh tells the
    // parent again after its load; the call below tells it right away.
    void refresh();
    refreshParent?.();
    Utils.showCustomNotification(null, translate('successEditMsg'));
  };

  const onRow = (row: BarRow) => {
    switch (row) {
      case 'showTicket':
        return showTicket();
      case 'modify':
        return enterEditMode();
      case 'saveChanges':
        return void saveChanges();
      // Both rows mean the same call, since participate itself fetches the ticket of a type 3
      // event.
      case 'join':
      case 'getTicket':
        return void participate();
      case 'leave':
        return void confirmLeave();
      case 'request':
        return void request();
      case 'cancelRequest':
        return void deleteRequest();
      case 'buyTicket':
        return void startPayment();
      default:
        return undefined;
    }
  };

  // ---- pager and chat

  const chatLocked = isChatLocked({
    type: event.type,
    isOwner,
    isParticipating: event.isParticipating === true,
  });
  const toDetail = () => pager.current?.animateToPage(0, PAGE_ANIMATION_MS);
  // A locked chat gives a message and leaves the pager on its page.
  const openChat = () => {
    if (chatLocked) Utils.showCustomNotification(null, translate('chatOnlyParticipants'));
    else pager.current?.animateToPage(1, PAGE_ANIMATION_MS);
  };

  // Derived anew on each render, which is how in-place changes of the record reach the bottom bar
  // after a redraw. An undefined isParticipating counts as false.
  const rows = barRows({
    type: event.type,
    isOwner,
    loading,
    isFinished: times.isFinished,
    isStarted: times.isStarted,
    isEditing,
    isParticipating: event.isParticipating === true,
    isRequested: event.isRequested,
    fromInvitation,
    hasTicket: ticket !== null,
    nlimit: event.nlimit,
    nParticipants: event.nParticipants,
    price: event.price,
    paying,
  });

  const actions: DetailActions = {
    back: pop,
    more: () =>
      void showSheet(<MoreSheet eventId={event.id} isOwner={isOwner} translate={translate} />, {
        dismissKey: 'more',
      }),
    pill: (pill) => {
      switch (pill) {
        case 'share':
          // A type 2 event is shared by its owner alone and in its own way; for anyone else the
          // tap does nothing. The other types can be shared by whoever sees the pill.
          if (event.type === 2 && isOwner) void sharePrivateEvent(event, translate);
          else if (event.type !== 2) void shareEvent(event, translate);
          return;
        case 'invite':
          void showSheet(<InlineScreen name="SendInviteScreen" props={{ eventId: event.id }} />, {
            dismissKey: 'search',
          });
          return;
        case 'link':
          void launchInBrowser(event.virtualLocationLink ?? '');
          return;
        case 'openScanner':
          void launchInBrowser(scannerPageLink(event.scannerToken));
          return;
        case 'shareScanner':
          void shareLink(scannerPageLink(event.scannerToken));
      }
    },
    editImage: () =>
      void checkPermissionAndAsk(translate('editImage'), (bytes, base64) => {
        // Picking can outlast the screen, so the check comes when the picture is delivered.
        if (!aliveRef.current) return;
        setPickedImageBytes(bytes);
        setImage(base64);
      }),
    openParticipants: () => push('UserListView', { page: translate('participants'), id: event.id }),
    openOwner: () => {
      // A record without its owner has no profile to open, so the tap is ignored.
      if (event.owner !== undefined) push('ProfileScreen', { user: event.owner });
    },
    addToCalendar: () =>
      void checkPermissionAndAskCalendar(
        calendarEntryOf(event, storedDate(event.startingDate), storedDate(event.endingDate)),
        translate,
      ),
    openPlace: () => void launchInBrowser(placeLink(location.latitude, location.longitude)),
    searchPlace: () =>
      void showSheet(
        <InlineScreen
          name="NewSearchLocationScreen"
          props={{ onSelect: (place) => aliveRef.current && setEditedLocation(place) }}
        />,
        {
          dismissKey: 'search',
        },
      ),
    // An empty place is an edit in its own right, unlike null, which would mean that the place was
    // not edited.
    removePlace: () => setEditedLocation(noPlace()),
    // An emptied title counts as not edited, so the sheet opens with the event's title again.
    // Description and link use ?? instead, so there an emptied text stays empty.
    editTitle: () =>
      void showModal(
        <TextSheet
          // The field's own hint without its mark of a required field.
          title={translate('eventTitle*').replace(/\*$/, '')}
          initial={editedTitle !== '' ? editedTitle : event.title}
          hint={translate('eventTitle*')}
          maxLength={25}
          large
          testID="event.edit.title.field"
          onChange={setEditedTitle}
        />,
        'eventTitle',
      ),
    editDescription: () =>
      void showModal(
        <TextSheet
          title={translate('description')}
          initial={editedDescription ?? event.description}
          hint={translate('writeDescription...')}
          maxLength={255}
          multiline
          testID="event.edit.description.field"
          onChange={setEditedDescription}
        />,
        'eventDescription',
      ),
    editLink: () =>
      void showModal(
        <TextSheet
          title={translate('link')}
          initial={editedLink ?? event.virtualLocationLink ?? ''}
          hint="Link"
          testID="event.edit.link.field"
          onChange={setEditedLink}
        />,
        'eventLink',
      ),
    editType: () =>
      void showModal(
        <TypeSheet
          initial={editedType}
          isBusiness={AuthMethods._singleton.currentUser?.isBusiness === true}
          translate={translate}
          onChange={setEditedType}
        />,
        'eventType',
      ),
    editCategory: () =>
      void showModal(
        <CategorySheet initial={editedCategory} translate={translate} onChange={setEditedCategory} />,
        'eventCategory',
      ),
    editDates: () =>
      openDateSheet({
        event,
        editedStart,
        editedEnd,
        translate,
        onStart: (start, end) => {
          setEditedStart(start);
          // A null end leaves the chosen end as it is; otherwise start and end move together.
          if (end !== null) setEditedEnd(end);
        },
        onEnd: setEditedEnd,
      }),
    setLimit: setEditedLimit,
  };

  // After a participation action event is the same object with other field values, so a child that
  // compares it by identity would miss the change.
  return {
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
  };
}
