/*
 * Draws the first step of making an event, where the user picks one type card and writes a title.
 * Two pieces of local state feed the whole view: the chosen type decides which card is marked and
 * which explanation rows appear, and the title is checked when the next button is pressed. A title
 * that passes is handed on with the type as the props of the CreateEvent2 route, and nothing is
 * saved here. The close button works both inside a sheet and as a plain route.
 */
import { useRef, useState, type ComponentType } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import type { SvgProps } from 'react-native-svg';

import ExclusiveIcon from '../../assets/icons/exclusive.svg';
import LockIcon from '../../assets/icons/lock.svg';
import TickCircleIcon from '../../assets/icons/tickCircle.svg';
import TicketIcon from '../../assets/icons/ticket.svg';
import TwoUserIcon from '../../assets/icons/twoUser.svg';
import { type TextKey, useAppLocalizations } from '../appLocalizations';
import { pop, push } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { Icon } from '../ui/Icon';
import { useMountEffect } from '../ui/mountHooks';
import type { SheetClose } from '../ui/Sheet';
import { colors, fonts } from '../ui/theme';
import { logPageOpened } from './components/screenAnalytics';
import { EventTypeCard } from './event/EventTypeCard';
import { eventTypeLook } from './event/eventTypes';

/**
 * autofocusTitle is read once, when the screen mounts, so changing it later has no effect. Without
 * close, the screen leaves by popping the navigation stack.
 */
export interface CreateEventProps {
  autofocusTitle: boolean;
  /** Given by the sheet that shows this screen. */
  close?: SheetClose<unknown>;
}

// In the order the cards show; only business users may make a ticket event.
const typeCards = [2, 1, 3, 0].map((type) => ({ type, ...eventTypeLook(type), businessOnly: type === 3 }));

/**
 * Keyed by the same type numbers as typeCards. Each text key also serves as the React key of its
 * row, so a key must not occur twice under one type. Icons may repeat, as they do for type 1. A
 * type with no entry here shows no rows.
 */
const explanations: Record<number, readonly (readonly [ComponentType<SvgProps>, TextKey])[]> = {
  2: [[LockIcon, 'privateEventMsg1']],
  1: [
    [ExclusiveIcon, 'exclusiveEventMsg1'],
    [TwoUserIcon, 'exclusiveEventMsg2'],
    [TwoUserIcon, 'exclusiveEventMsg3'],
  ],
  0: [[TickCircleIcon, 'openEventMsg1']],
  3: [
    [TickCircleIcon, 'ticketEventMsg1'],
    [TicketIcon, 'ticketEventMsg2'],
  ],
};

/**
 * Used both as the field's native limit and for the cut in onChangeText, so the two can't drift
 * apart.
 */
const titleMaxLength = 25;

/** Creation step 1: the event's type and title. */
export function CreateEvent({ autofocusTitle, close }: CreateEventProps) {
  const t = useAppLocalizations();
  const { text } = t;
  // Type 2 is the first card and is shown to every user, so the starting choice is visible even
  // when the ticket card is filtered out.
  const [_eventType, setEventType] = useState(2);
  const [_title, setTitle] = useState('');
  // Set by a failed press on next. The message also needs an empty title at render time, so the
  // flag alone doesn't show it.
  const [_showTitleError, setShowTitleError] = useState(false);
  // Stays null until the field has mounted, hence the optional call when focusing.
  const _titleFocus = useRef<TextInputInstance>(null);

  // Focusing has to wait for the mount, because the ref is not filled while the first render runs.
  useMountEffect(() => {
    if (autofocusTitle) _titleFocus.current?.focus();
    logPageOpened('create_event');
  });

  // Comparing with true turns a missing user into false, so nobody signed in means no ticket card.
  const isBusiness = AuthMethods._singleton.currentUser?.isBusiness === true;

  // Either raises the title error and stays, or moves on with the current state. It closes over
  // this render's title and type.
  const next = () => {
    if (_title === '') {
      setShowTitleError(true);
      return;
    }
    // The type travels as its bare number, which the second step compares with 3 to decide on the
    // price section.
    push('CreateEvent2', { title: _title, eventType: _eventType });
  };

  // Dragging a finger over the content hides the keyboard; the next button lies outside that view.
  // Only iOS gets the padding behaviour, elsewhere the avoiding view is given none.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.sheet}
      testID="createEvent"
    >
      <View style={styles.content} onTouchMove={() => Keyboard.dismiss()}>
        <View style={styles.header}>
          <View style={styles.handle} />
          <Pressable
            style={styles.closeButton}
            onPress={() => (close ? close() : pop())}
            testID="createEvent.close"
            accessibilityRole="button"
          >
            <Icon name="close" size={16} color={colors.black} />
          </Pressable>
        </View>
        <Text style={styles.heading}>Crea un nuovo evento</Text>
        <View style={styles.cards}>
          {typeCards
            .filter((card) => !card.businessOnly || isBusiness)
            .map((card) => (
              <EventTypeCard
                key={card.type}
                type={card.type}
                label={text(card.label)}
                selected={card.type === _eventType}
                onPress={() => setEventType(card.type)}
                testID={`createEvent.type.${card.type}`}
                iconSize={32}
                style={styles.card}
                idleStyle={styles.cardIdle}
                labelStyle={styles.cardLabel}
              />
            ))}
        </View>
        <View style={styles.explanations} testID="createEvent.explanation">
          {(explanations[_eventType] ?? []).map(([RowIcon, key]) => (
            <View key={key} style={styles.explanationRow}>
              <RowIcon width={18} height={18} color={colors.accent} />
              <Text style={styles.explanationText}>{text(key)}</Text>
            </View>
          ))}
        </View>
        <TextInput
          ref={_titleFocus}
          style={styles.title}
          placeholder={text('eventTitle*')}
          placeholderTextColor={colors.grey}
          autoCapitalize="sentences"
          keyboardType="default"
          maxLength={titleMaxLength}
          value={_title}
          onChangeText={(value) => {
            // Holds the limit in state whatever the native field delivers: a value of 30
            // characters is stored as its first 25.
            setTitle(value.slice(0, titleMaxLength));
            // Typing takes the error back. Emptying the field again doesn't bring it up until the
            // next press.
            setShowTitleError(false);
          }}
          testID="createEvent.title"
        />
        {_showTitleError && _title === '' ? (
          <Text style={styles.error} testID="createEvent.titleError">
            * Il titolo è obbligatorio per creare un evento.
          </Text>
        ) : null}
      </View>
      <Pressable style={styles.next} onPress={next} testID="createEvent.next" accessibilityRole="button">
        <Text style={styles.nextText}>{text('next')}</Text>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

/**
 * The close button is positioned absolutely so that it takes no room and the handle stays centred.
 * With top 6 and height 28 it ends at 34, inside the 36 of the header. Round shapes use half their
 * height as radius, so change both together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.mistF4,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  content: {},
  header: { height: 36, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.mistD0 },
  closeButton: {
    position: 'absolute',
    right: 0,
    top: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.mistE4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginVertical: 12 },
  cards: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
  card: {
    width: 90,
    height: 110,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cardIdle: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.mistE4 },
  cardLabel: { fontFamily: fonts.bold, fontSize: 14 },
  explanations: { marginVertical: 12, gap: 8 },
  explanationRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  explanationText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.nearBlack },
  title: { fontFamily: fonts.bold, fontSize: 24, paddingVertical: 12, color: colors.black },
  error: { fontFamily: fonts.regular, fontSize: 12, color: '#E0245E' },
  next: {
    marginTop: 24,
    height: 54,
    width: '100%',
    maxWidth: 500,
    alignSelf: 'center',
    borderRadius: 27,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
