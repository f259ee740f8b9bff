/*
 * Lets the user search a place by name and turns the chosen suggestion into a location with
 * coordinates. Typing starts a delayed search, and a pick looks up the coordinates, calls onSelect
 * and then closes the sheet with the same object. A running question number, raised by typing and
 * by picking, makes answers to older questions worthless when they arrive. A pick without
 * coordinates leaves the sheet open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import SearchIcon from '../../assets/icons/search-empty.svg';
import { useAppLocalizations } from '../appLocalizations';
import { Location } from '../models/location';
import { places } from '../platform/places';
import type { PlaceSuggestion } from '../platform/places/types';
import { Icon } from '../ui/Icon';
import { useIsMounted } from '../ui/mountHooks';
import type { SheetClose } from '../ui/Sheet';
import { colors, fonts } from '../ui/theme';
import { logPageOpened } from './components/screenAnalytics';

export interface NewSearchLocationScreenProps {
  /**
   * Called before the sheet closes, with the same object the sheet then returns.
   */
  onSelect: (location: Location) => void;
  /** Given by the sheet that shows this screen. */
  close?: SheetClose<Location>;
}

// The place services are always asked in Italian, whatever the app's language.
const language = 'it';
// Typing pauses this long before the suggestions are asked for.
const typingPauseMs = 300;

/** The random source of place ids, uniform in [0, 1); tests replace it. */
export const placeIdSource = { random: Math.random };

/** A new place id from 1 to 999,999: the forms read 0 as "no place". */
function newPlaceId(): number {
  // The draw stays below 1, so the product rounds down to at most 999,998 and the added 1 gives
  // 999,999 as the top. Ids are drawn without checking for repeats.
  return 1 + Math.floor(placeIdSource.random() * 999_999);
}

/** The place sheet: finds a place by name and hands it over with its coordinates. */
export function NewSearchLocationScreen({ onSelect, close }: NewSearchLocationScreenProps) {
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Only the answer to the latest question is shown.
  const asked = useRef(0);
  // Held in a ref so that a later keystroke, a pick or the unmount can cancel the pending search
  // without causing a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useIsMounted();

  // Logs the opening once and, on unmount, cancels a search that has not been sent yet.
  useEffect(() => {
    logPageOpened('search_location');
    return () => {
      clearTimeout(timer.current);
    };
  }, []);

  // The old suggestions stay visible until the new answer arrives, unless the text is blank.
  const type = (text: string) => {
    setQuery(text);
    clearTimeout(timer.current);
    // Raised at once and not when the timer fires, so an answer still under way is already
    // outdated during the typing pause. It is raised for blank text too, so a late answer cannot
    // refill a cleared list.
    const question = ++asked.current;
    if (text.trim() === '') {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      void places.autocomplete(text, language).then((found) => {
        // If 'duomo' is question 1 and 'isola' question 2, a late answer to 1 no longer equals the
        // current number and is dropped.
        if (mounted.current && question === asked.current) setSuggestions(found);
      });
    }, typingPauseMs);
  };

  const choose = async (suggestion: PlaceSuggestion) => {
    clearTimeout(timer.current);
    // Cancelling the timer stops a search not yet sent; raising the number discards one already
    // sent, which would otherwise bring the list back.
    asked.current++;
    // Sets the text directly instead of going through type, which would search again for the
    // chosen description.
    setQuery(suggestion.description);
    setSuggestions([]);
    // The description itself is looked up, so the coordinates belong to that text and not to what
    // the user typed.
    const coordinates = await places.geocode(suggestion.description, language);
    // Without coordinates the choice is dropped and the sheet stays.
    if (coordinates === null || !mounted.current) return;
    // The address is not passed and stays undefined; the full description serves as the name.
    const location = new Location(
      newPlaceId(),
      suggestion.description,
      coordinates.latitude,
      coordinates.longitude,
    );
    // The callback goes first, so the caller has the place before the sheet's result settles.
    // Without a close function the callback alone delivers it.
    onSelect(location);
    close?.(location);
  };

  // The panel takes 95% of the window, for example 760 of 800. With "handled", a tap on a
  // suggestion counts at once while the keyboard is open, and the index in the key keeps two equal
  // descriptions apart.
  return (
    <View style={[styles.panel, { height: height * 0.95 }]} testID="searchLocation">
      <View style={styles.handle} />
      <View style={styles.field}>
        <SearchIcon width={20} height={20} color={colors.accent} />
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={type}
          placeholder={t.text('searchLocation')}
          placeholderTextColor={colors.grey}
          autoCorrect={false}
          testID="searchLocation.field"
        />
        {query !== '' ? (
          <Pressable onPress={() => type('')} hitSlop={8} testID="searchLocation.clear">
            <Icon name="close" size={18} color={colors.accent} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={suggestions}
        keyExtractor={(item, index) => `${index}:${item.description}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.suggestion}
            onPress={() => void choose(item)}
            testID={`searchLocation.suggestion.${index}`}
          >
            <Text style={styles.suggestionText}>{item.description}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The field fills the panel's width but stops at 500, so it stays centred on wide screens.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.mistD0,
    marginVertical: 10,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.mistF4,
  },
  input: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  suggestion: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.mistE4,
  },
  suggestionText: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack },
});
