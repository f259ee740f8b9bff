/*
 * Draws a button with a country's flag and dial code, and the searchable list it opens in a sheet.
 * A tap waits for the sheet: pressing a row closes it with that country, the close button closes
 * it with none. A chosen country is stored in the button's own state and its dial code is passed
 * to the owner. The list keeps only its search text, so every opening starts unfiltered.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../appLocalizations';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { showSheet, type SheetClose } from '../../ui/Sheet';
import { colors, fonts, minTarget } from '../../ui/theme';
import { findCountry, pickerCountries, searchCountries, type Country } from './countryCodes';

/**
 * Looked up once, when the module loads, and shared by every picker as its first selection. The
 * lookup may find nothing, so the button reads the selection with optional chaining.
 */
const initialCountry = findCountry('+39');

/**
 * The owner is told only about picks, never about the country shown at first, so it has to start
 * from +39 itself.
 */
export interface CountryCodePickerProps {
  /** Runs with the chosen country's dial code, e.g. "+1". */
  onChanged: (dialCode: string) => void;
  /**
   * Names the button and, with ".code" added, its text. The list's ids keep the fixed
   * "countryPicker" prefix whatever is passed here.
   */
  testID?: string;
}

interface CountryListProps {
  searchHint: string;
  closeLabel: string;
  /**
   * Optional because the picker creates the list without it and leaves it to the sheet to supply;
   * hence the close?.() calls.
   */
  close?: SheetClose<Country>;
}

function CountryList({ searchHint, closeLabel, close }: CountryListProps) {
  const [search, setSearch] = useState('');
  const { height } = useWindowDimensions();
  // Built once per mounted list. The stable array lets the filter below run again only when the
  // search text changes.
  const all = useMemo(() => pickerCountries(), []);
  const shown = useMemo(() => searchCountries(all, search), [all, search]);
  // The sheet takes 80% of the window height, 640 of 800 for example, and follows a rotation. Row
  // keys add the index so that entries sharing a code stay distinct. With taps "handled", a press
  // on a row while the keyboard is up picks the country at once instead of just hiding the
  // keyboard.
  return (
    <View style={[styles.sheet, { height: height * 0.8 }]} testID="countryPicker.list">
      <View style={styles.searchRow}>
        <TextInput
          style={styles.search}
          placeholder={searchHint}
          accessibilityLabel={searchHint}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          testID="countryPicker.search"
        />
        <IconButton label={closeLabel} onPress={() => close?.()} testID="countryPicker.close">
          <Icon name="close" />
        </IconButton>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(c, index) => `${c.code}.${index}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => close?.(item)}
            testID={`countryPicker.country.${item.code}`}
          >
            <Text style={styles.flag}>{item.flag}</Text>
            <Text style={styles.rowText} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.rowCode}>{item.dialCode}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** The dial code button: the country's flag and code; a tap opens the searchable list. */
export function CountryCodePicker({ onChanged, testID = 'countryPicker' }: CountryCodePickerProps) {
  const t = useAppLocalizations();
  // No prop feeds this state after mounting, so the owner cannot change the shown country.
  const [selected, setSelected] = useState(initialCountry);

  const open = async () => {
    const country = await showSheet<Country>(
      <CountryList searchHint={t.text('search')} closeLabel={t.text('a11yClose')} />,
      {
        dismissKey: 'countryPicker',
      },
    );
    // The sheet was closed without a choice: the old country stays and the owner is not called.
    if (country === undefined) return;
    setSelected(country);
    // Runs after every pick, even when the same country is chosen again.
    onChanged(country.dialCode);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t.translate('a11yCountryCode') ?? ''} ${selected?.dialCode ?? ''}`}
      style={styles.button}
      onPress={() => void open()}
      testID={testID}
    >
      <Text style={styles.flag}>{selected?.flag}</Text>
      <Text style={styles.code} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.code`}>
        {selected?.dialCode}
      </Text>
    </Pressable>
  );
}

/**
 * The button is at most 110 wide and its code may shrink, so a long dial code ends in an ellipsis
 * instead of pushing the layout wider.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTarget,
    maxWidth: 110,
    paddingHorizontal: 8,
    gap: 6,
  },
  flag: { fontSize: 22 },
  code: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  search: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.mistF2,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowText: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  rowCode: { fontFamily: fonts.bold, fontSize: 16, color: colors.nearBlack },
});
