/*
 * Supplies the sheets for editing a text, the event type or the category, and the helper that
 * opens them. showModal wraps the content in SheetPanel and passes it to showSheet. The three
 * editors copy their initial value into local state, so they can redraw on their own, and report a
 * change through onChange the moment it happens. There is no save button, so the caller already
 * holds the latest value when a sheet closes.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Translate } from '../../appLocalizations';
import { EventCategory } from '../../resources/categories';
import { showSheet } from '../../ui/Sheet';
import { colors, fonts } from '../../ui/theme';

import { EventTypeCard } from './EventTypeCard';
import { CategoryIcon, eventTypes } from './eventTypes';

/** The common frame of the edit sheets: light grey, rounded at the top, a grab handle, then the content. */
export function SheetPanel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.handle} />
      {children}
    </View>
  );
}

/** Opens one edit sheet; dragging it down or tapping outside closes it and keeps the edits. */
export function showModal(content: ReactNode, key: string): Promise<unknown> {
  // The key does two jobs: "title" gives the panel the test id "event.edit.title" and is also the
  // dismissKey.
  return showSheet(<SheetPanel testID={`event.edit.${key}`}>{content}</SheetPanel>, { dismissKey: key });
}

interface TextSheetProps {
  title: string;
  initial: string;
  hint: string;
  /**
   * Left undefined, the text has no length limit.
   */
  maxLength?: number;
  multiline?: boolean;
  large?: boolean;
  testID: string;
  /**
   * Called on every edit with the full text, not with the difference.
   */
  onChange: (text: string) => void;
}

export function TextSheet({
  title,
  initial,
  hint,
  maxLength,
  multiline,
  large,
  testID,
  onChange,
}: TextSheetProps) {
  // The initial text is read on mount alone; a later change of the prop doesn't replace what the
  // user has typed.
  const [text, setText] = useState(initial);
  return (
    <View style={styles.content}>
      <Text style={styles.title}>{title}</Text>
      <TextInput
        style={[styles.field, large && styles.large, multiline && styles.multiline]}
        value={text}
        placeholder={hint}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? 5 : 1}
        autoCapitalize="sentences"
        autoFocus
        onChangeText={(next) => {
          // The input is controlled by this state, so without the update the typed text would be
          // reset.
          setText(next);
          onChange(next);
        }}
        testID={testID}
      />
    </View>
  );
}

interface TypeSheetProps {
  initial: number;
  isBusiness: boolean;
  translate: Translate;
  onChange: (type: number) => void;
}

/** Private, exclusive, ticket (business accounts only) and open. */
export function typeSheetOrder(isBusiness: boolean): number[] {
  // The numbers are event type codes in display order, not sorted. TypeSheet looks each one up in
  // eventTypes without a check, so a code added here needs an entry there.
  return isBusiness ? [2, 1, 3, 0] : [2, 1, 0];
}

export function TypeSheet({ initial, isBusiness, translate, onChange }: TypeSheetProps) {
  // May hold a code that isn't offered. With an initial 3 and isBusiness false, no tile is marked
  // until the user picks one.
  const [selected, setSelected] = useState(initial);
  return (
    <View style={styles.content}>
      <Text style={styles.title}>{translate('Tipology')}</Text>
      <View style={styles.tiles}>
        {typeSheetOrder(isBusiness).map((code) => (
          <EventTypeCard
            key={code}
            type={code}
            label={translate(eventTypes[code]!.label)}
            selected={code === selected}
            onPress={() => {
              setSelected(code);
              onChange(code);
            }}
            testID={`event.edit.type.${code}`}
            iconSize={26}
            style={styles.tile}
            idleStyle={styles.tileIdle}
            labelStyle={styles.tileLabel}
          />
        ))}
      </View>
    </View>
  );
}

interface CategorySheetProps {
  initial: number;
  translate: Translate;
  onChange: (category: number) => void;
}

/**
 * Lays the categories out as wrapping chips that act as radio buttons: one id is held, so choosing
 * another clears the former.
 */
export function CategorySheet({ initial, translate, onChange }: CategorySheetProps) {
  const [selected, setSelected] = useState(initial);
  return (
    <View style={styles.content}>
      <Text style={styles.title}>{translate('category')}</Text>
      <View style={styles.chips}>
        {EventCategory.ids.map((id) => {
          // Drives the background, the label colour and the checked state read out by screen
          // readers, which keeps the three in step.
          const chosen = id === selected;
          return (
            <Pressable
              accessibilityRole="radio"
              key={id}
              style={[styles.chip, chosen ? styles.chipChosen : styles.chipIdle]}
              onPress={() => {
                // Marks the chip at once, without waiting for the caller. Tapping the chosen chip
                // again reports the same id again, and nothing here clears the choice.
                setSelected(id);
                onChange(id);
              }}
              aria-checked={chosen}
              testID={`event.edit.category.${id}`}
            >
              <CategoryIcon id={id} />
              <Text style={[styles.chipLabel, { color: chosen ? colors.white : colors.black }]}>
                {` ${EventCategory.pickerWord(id)}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.greyF2,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.greyD0 },
  content: { gap: 14 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  field: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
  large: { fontFamily: fonts.extraBold, fontSize: 24 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { width: 76, height: 86, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 6 },
  tileIdle: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.greyE0 },
  tileLabel: { fontFamily: fonts.bold, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipChosen: { backgroundColor: colors.black },
  chipIdle: { backgroundColor: colors.greyE6 },
  chipLabel: { fontFamily: fonts.semiBold, fontSize: 14 },
});
