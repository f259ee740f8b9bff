/*
 * Draws the search over the map: a text field with a cancel button that grows in beside it, a
 * two-way switch, and a pager with the users and the events found. The text, the chosen page and
 * whether the search is open live in MapScreenState; the component itself keeps refs and animated
 * values, which its effects move after the state. Input goes back through the state's methods,
 * such as search and choosePage.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';

import SearchIcon from '../../../assets/icons/search-empty.svg';
import { useAppLocalizations } from '../../appLocalizations';
import { Icon } from '../../ui/Icon';
import { Pager, type PagerHandle } from '../../ui/Pager';
import { colors, fonts } from '../../ui/theme';
import { EventList } from '../components/EventList';
import { UserList } from '../components/UserList';
import type { MapScreenState } from './mapScreenState';

const fieldGrey = colors.mistE5;
const switchGrey = colors.mistF2;

export interface SearchOverlayProps {
  state: MapScreenState;
  onContacts: () => void;
}

/** The full-screen search over the map: one field, a users page and an events page. */
export function SearchOverlay({ state: s, onContacts }: SearchOverlayProps) {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const pager = useRef<PagerHandle>(null);
  const field = useRef<TextInputInstance>(null);
  // Made in the useState initializer, so each value is created once and outlives the renders; a
  // new one per render would lose a running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  const [cancel] = useState(() => new Animated.Value(0));
  // Starts on the side of the page already chosen, 0 for users and 1 for events.
  const [pill] = useState(() => new Animated.Value(s.usersSelected ? 0 : 1));
  // The same elements until the searches change: every marker drawn redraws the map screen, and
  // the result lists need not draw again with it.
  const { results, resultsEvent } = s;
  // The identity of the two promises is enough to tell a change: a search replaces both, and
  // getNewUsers puts a new promise into results when its page has users in it.
  const pages = useMemo(
    () => [
      <UserList key="users" users={results} hideButtons />,
      <EventList key="events" events={resultsEvent} onEnd={() => void s.getNewUsers()} />,
    ],
    [s, results, resultsEvent],
  );

  // The callback also runs when a newer fade interrupts this one. overlayFaded takes no target and
  // reads searchOpen at that moment, so if the search is closed and reopened within 100 ms, the
  // cut-off fade records the overlay as shown.
  useEffect(() => {
    Animated.timing(opacity, { toValue: s.searchOpen ? 1 : 0, duration: 100, useNativeDriver: false }).start(
      () => s.overlayFaded(),
    );
  }, [opacity, s, s.searchOpen]);

  // Replaces the state's do-nothing handle, so openSearch and closeSearch reach the field.
  // field.current is read at each call, so a field that is not mounted is passed over.
  useEffect(() => {
    s.connectSearchField({ focus: () => field.current?.focus(), blur: () => field.current?.blur() });
  }, [s]);

  // cancelWidth is 75 with the search open and 0 when closed. In a window 390 wide the field
  // shrinks from 365 to 290 while the cancel box grows by the same 75. Width is a layout property,
  // which the native driver cannot animate.
  useEffect(() => {
    Animated.timing(cancel, { toValue: s.cancelWidth, duration: 200, useNativeDriver: false }).start();
  }, [cancel, s.cancelWidth]);

  useEffect(() => {
    Animated.timing(pill, {
      toValue: s.usersSelected ? 0 : 1,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [pill, s.usersSelected]);

  // Both steps are needed: the state moves the pill and its label colours, the pager handle moves
  // the page. A swipe comes the other way, through onPageChanged, and needs only the state. The
  // 300 ms match the pill's animation.
  const choosePage = (users: boolean) => {
    s.choosePage(users);
    pager.current?.animateToPage(users ? 0 : 1, 300);
  };

  // The label over the black pill is white and the other grey: the users label at pill 0, the
  // events label at 1, with blends in between.
  const labelColor = (forUsers: boolean) =>
    pill.interpolate({
      inputRange: [0, 1],
      outputRange: forUsers ? [colors.white, colors.grey] : [colors.grey, colors.white],
    });

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]} testID="map.search">
      <View style={styles.searchRow}>
        <Animated.View style={[styles.field, { width: Animated.subtract(width - 25, cancel) }]}>
          <SearchIcon width={22} height={22} color={colors.grey} />
          <TextInput
            ref={field}
            style={styles.input}
            value={s.searchText}
            onChangeText={(text) => s.search(text)}
            placeholder={t.text('searchUserEvents')}
            placeholderTextColor={colors.grey}
            numberOfLines={1}
            testID="map.search.field"
          />
          {s.searchText !== '' ? (
            <Pressable onPress={() => s.search('')} style={styles.clear} testID="map.search.clear">
              <Icon name="close" size={18} color={colors.white} />
            </Pressable>
          ) : null}
        </Animated.View>
        <Animated.View style={[styles.cancelBox, { width: cancel }]}>
          <Pressable onPress={() => s.closeSearch()} testID="map.search.cancel">
            <Text style={styles.cancel} numberOfLines={1} ellipsizeMode="tail">
              Annulla
            </Text>
          </Pressable>
        </Animated.View>
      </View>
      <ScrollView
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScroll={() => s.searchFocus.blur()}
        scrollEventThrottle={100}
        testID="map.search.scroll"
      >
        <View style={styles.switchRow}>
          <View style={styles.switch}>
            <Animated.View
              style={[
                styles.pill,
                {
                  transform: [
                    { translateX: pill.interpolate({ inputRange: [0, 1], outputRange: [0, 100] }) },
                  ],
                },
              ]}
            />
            <Pressable style={styles.label} onPress={() => choosePage(true)} testID="map.search.users">
              <Animated.Text style={[styles.labelText, { color: labelColor(true) }]}>
                {t.text('users')}
              </Animated.Text>
            </Pressable>
            <Pressable style={styles.label} onPress={() => choosePage(false)} testID="map.search.events">
              <Animated.Text style={[styles.labelText, { color: labelColor(false) }]}>
                {t.text('events')}
              </Animated.Text>
            </Pressable>
          </View>
          <Pressable
            style={styles.contacts}
            onPress={() => {
              // The keyboard goes first, so that whatever onContacts opens does not have to share
              // the screen with it.
              Keyboard.dismiss();
              onContacts();
            }}
            testID="map.search.contacts"
          >
            <Text style={styles.contactsText}>{t.text('contacts')}</Text>
          </Pressable>
        </View>
        <Pager
          ref={pager}
          sizeToPage
          onPageChanged={(index) => s.choosePage(index === 0)}
          pages={pages}
          testID="map.search.pages"
        />
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The switch's measures depend on each other: 210 is two labels of 100 plus 5 of padding on each
 * side, and the pill, 100 wide at left 5, shifts by 100 to cover the second label. A new label
 * width needs the pill's width and translateX range changed too. The cancel box hides its
 * overflow, so its text is clipped while the box is narrow.
 */
const styles = StyleSheet.create({
  overlay: { backgroundColor: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 20,
    marginTop: 50,
    height: 50,
    marginBottom: 10,
  },
  field: {
    height: 55,
    borderRadius: 20,
    backgroundColor: fieldGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    borderWidth: 0,
  },
  clear: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelBox: { marginLeft: 5, overflow: 'hidden' },
  cancel: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switch: {
    width: 210,
    height: 50,
    borderRadius: 25,
    backgroundColor: switchGrey,
    marginLeft: 15,
    marginVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  pill: {
    position: 'absolute',
    left: 5,
    width: 100,
    height: 40,
    borderRadius: 30,
    backgroundColor: colors.black,
  },
  label: { width: 100, height: 40, alignItems: 'center', justifyContent: 'center' },
  labelText: { fontFamily: fonts.bold, fontSize: 15 },
  contacts: { minHeight: 44, justifyContent: 'center', marginRight: 5, paddingHorizontal: 8 },
  contactsText: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
});
