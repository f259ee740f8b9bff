/*
 * Shows the map's filters in a sheet and lets the user edit them as a draft. The props seed the
 * state on the first render; cards, chips, price inputs and the date row then change only that
 * state, and "Apply" passes it to onApply. Tapping the date row opens a second sheet, where
 * DayPicker writes each turn straight into the same draft. A number of -1 or an undefined date
 * stands for "no filter" all the way through.
 */
import { useState, type ReactElement } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import CalendarIcon from '../../../assets/icons/calendar.svg';
import CloseButtonIcon from '../../../assets/icons/close-button.svg';
import { useAppLocalizations } from '../../appLocalizations';
import { DateWheels } from '../../platform/dateWheels';
import { DateFormatter } from '../../resources/dateFormatter';
import { EventCategory } from '../../resources/categories';
import { EventMethods } from '../../resources/eventMethods';
import { categoryIconSource } from '../../ui/categoryIcons';
import { showSheet, type SheetClose } from '../../ui/Sheet';
import { colors, fonts } from '../../ui/theme';
import { EventTypeCard } from '../event/EventTypeCard';
import { eventTypeLook } from '../event/eventTypes';

/**
 * The arguments go by position and the first four are all numbers, so the type checker cannot
 * notice two of them swapped. Keep the order the same here, in apply and in the callers.
 */
export type FilterApply = (
  type: number,
  category: number,
  priceMin: number,
  priceMax: number,
  date: Date | undefined,
) => void;

/**
 * The filter values only seed the sheet: they are copied into state on the first render, so
 * changing these props later does not move an open sheet.
 */
export interface FilterScreenProps {
  /** An event type code (1 exclusive, 3 ticket, 0 open); -1 for none. */
  type: number;
  /** A category id 0…13; -1 for none. */
  category: number;
  /** Whole euro; -1 for no bound. */
  priceMin: number;
  /**
   * Follows the same rule as priceMin. The two are not compared with each other, so a minimum of
   * 90 and a maximum of 47 are handed back as they are.
   */
  priceMax: number;
  /**
   * Undefined for no date; the -1 marker is for the numbers only.
   */
  date: Date | undefined;
  /**
   * Called from "Apply" only. The close button does not call it, so the caller keeps its old
   * filters then.
   */
  onApply: FilterApply;
  /** Given by the sheet that shows this screen. */
  close?: SheetClose<unknown>;
}

// The private type is not a filter.
const typeCards = [1, 3, 0].map((type) => ({ type, ...eventTypeLook(type) }));

/**
 * 24 × 60 × 60 × 1000 = 86,400,000 ms, the step from now to the date that pickDate proposes.
 */
const dayMs = 24 * 60 * 60 * 1000;
const darkGrey = '#4A4850';
const lightGrey = colors.mistF2;
/**
 * Built once for the module, so renders share it.
 */
const formatter = new DateFormatter();

/** Digits only; an empty input is no bound (-1). */
export function priceFromInput(text: string): number {
  // Whatever is not 0 to 9 is dropped, wherever it stands: '90€' gives 90 and '4-7' gives 47. The
  // minus sign goes too, so typed text can never yield a negative number that looks like the -1
  // marker.
  const digits = text.replace(/[^0-9]/g, '');
  // The empty case has to be caught first, because Number('') is 0 and would count as a real bound
  // of zero euro.
  return digits === '' ? -1 : Number(digits);
}

/**
 * The way back from priceFromInput: -1 becomes an empty input, which lets the placeholder show,
 * while 0 stays visible as '0'.
 */
function priceText(value: number): string {
  return value === -1 ? '' : String(value);
}

/** The second popup: day wheels that write each turn back into the sheet. */
function DayPicker({ start, onPick }: { start: Date; onPick: (date: Date) => void }) {
  // The element is handed to showSheet once, so start does not follow the filter sheet's state.
  // The wheels need this local copy to move.
  const [date, setDate] = useState(start);
  // Read once on mount, so the lower bound stays put while the wheels are turned. The start date
  // is a day later and so lies above it.
  const [minimum] = useState(() => DateFormatter.now());
  return (
    <View style={styles.pickerPopup} testID="filters.datePicker">
      <View style={styles.handle} />
      <View style={styles.pickerBox}>
        <DateWheels
          date={date}
          mode="date"
          minimumDate={minimum}
          onDateChange={(picked) => {
            // Both writes are needed: the first moves these wheels, the second updates the draft
            // in the sheet below. There is no confirm step, so closing the popup keeps the last
            // turn.
            setDate(picked);
            onPick(picked);
          }}
          testID="filters.datePicker.wheels"
        />
      </View>
    </View>
  );
}

/** The map's filter sheet: edits its own copies of the filters and hands them back on "Apply". */
export function FilterScreen(props: FilterScreenProps) {
  const t = useAppLocalizations();
  // Follows the window, so the sheet and its scroll area get new heights when the device is
  // rotated.
  const { height } = useWindowDimensions();
  // These five states are the draft. Their initial values are used on the first render only, and
  // nothing outside sees a change until apply runs.
  const [filterType, setFilterType] = useState(props.type);
  const [filterCategory, setFilterCategory] = useState(props.category);
  const [filterPriceMin, setFilterPriceMin] = useState(props.priceMin);
  const [filterPriceMax, setFilterPriceMax] = useState(props.priceMax);
  const [filterDate, setFilterDate] = useState<Date | undefined>(props.date);
  const { text } = t;

  // Clears the draft and leaves the sheet open. The map's filters change only if "Apply" is
  // pressed afterwards, which then hands back -1 four times and undefined.
  const resetFilters = () => {
    setFilterType(-1);
    setFilterCategory(-1);
    setFilterPriceMin(-1);
    setFilterPriceMax(-1);
    setFilterDate(undefined);
  };

  // The result of the sheet is ignored, because the chosen day comes back through onPick while the
  // popup is still open.
  const showModal = (content: ReactElement<{ close?: SheetClose<unknown> }>) =>
    void showSheet(content, { dismissKey: 'filterDate' });

  // The tap itself already chooses a date and replaces an earlier one: at 15:30 on 10 May the
  // draft becomes 11 May, 15:30. Closing the popup without a turn therefore leaves tomorrow set,
  // and only a reset brings back "no date".
  const pickDate = () => {
    const tomorrow = new Date(DateFormatter.now().getTime() + dayMs);
    setFilterDate(tomorrow);
    // A price input may still hold the keyboard up, which would take room from the wheels.
    Keyboard.dismiss();
    showModal(<DayPicker start={tomorrow} onPick={setFilterDate} />);
  };

  // Closing comes first, but the values passed on are those of the render in which the button was
  // pressed, so closing cannot change them. Without a close function the filters are still handed
  // back.
  const apply = () => {
    props.close?.();
    props.onApply(filterType, filterCategory, filterPriceMin, filterPriceMax, filterDate);
  };

  // The outer Pressable only hides the keyboard when an empty spot is tapped. It must stay
  // accessible={false}: a Pressable is otherwise one accessible element, and the controls inside
  // would be hidden from screen readers. The sheet takes 95% of the window height and the scroll
  // area 77%, which leaves the rest for the header and the "Apply" button.
  return (
    <Pressable
      style={[styles.sheet, { height: height * 0.95 }]}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="filters"
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={() => props.close?.()}
          hitSlop={8}
          testID="filters.close"
        >
          <CloseButtonIcon width={28} height={28} color={colors.nearBlack} />
        </Pressable>
        <View style={styles.handle} />
        <Pressable accessibilityRole="button" onPress={resetFilters} hitSlop={8} testID="filters.reset">
          <Text style={styles.reset}>{text('ResetFilter')}</Text>
        </Pressable>
      </View>
      <ScrollView style={{ height: height * 0.77, flexGrow: 0 }} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{text('Filters')}</Text>
        <Text style={styles.heading}>{text('Tipology')}</Text>
        <View style={styles.spread}>
          {typeCards.map((card) => {
            // Pressing the selected card sets -1 and pressing another one replaces it, so at most
            // one type is set. With type 1 selected, card 1 gives -1 and card 0 gives 0.
            const selected = card.type === filterType;
            return (
              <EventTypeCard
                key={card.type}
                type={card.type}
                label={text(card.label)}
                selected={selected}
                onPress={() => setFilterType(selected ? -1 : card.type)}
                testID={`filters.type.${card.type}`}
                iconSize={35}
                idleTint={darkGrey}
                style={styles.card}
                idleStyle={styles.cardPlain}
                labelStyle={styles.cardLabel}
              />
            );
          })}
        </View>
        <Text style={styles.heading}>{text('Price')}</Text>
        <View style={styles.spread}>
          {(
            [
              ['min', 'Min', filterPriceMin, setFilterPriceMin],
              ['max', 'Max', filterPriceMax, setFilterPriceMax],
            ] as const
          ).map(([id, hint, value, set], index) => (
            <View key={id} style={styles.priceRow}>
              {index === 1 ? <Text style={styles.dash}>-</Text> : null}
              <View style={styles.priceBox}>
                <Text style={styles.euro}>€</Text>
                <TextInput
                  style={styles.priceInput}
                  value={priceText(value)}
                  onChangeText={(typed) => set(priceFromInput(typed))}
                  placeholder={hint}
                  placeholderTextColor={colors.grey}
                  keyboardType="number-pad"
                  testID={`filters.price.${id}`}
                />
              </View>
            </View>
          ))}
        </View>
        <Text style={styles.heading}>{text('Date')}</Text>
        <Pressable accessibilityRole="button" style={styles.dateRow} onPress={pickDate} testID="filters.date">
          <CalendarIcon width={30} height={30} color={colors.nearBlack} />
          {filterDate === undefined ? (
            <Text style={styles.dateHint} testID="filters.date.text">
              {text('selectDate')}
            </Text>
          ) : (
            <Text style={styles.dateText} testID="filters.date.text">
              {formatter.formatCustomDate(filterDate)}
            </Text>
          )}
        </Pressable>
        <Text style={styles.heading}>{text('category')}</Text>
        <View style={styles.chips}>
          {EventCategory.ids.map((id) => {
            // The chips follow the same toggle rule as the type cards, with their own state, so a
            // type and a category can be set together.
            const selected = id === filterCategory;
            // May be undefined; the chip then shows its word alone.
            const icon = categoryIconSource(EventMethods.getCategoryImage(id));
            return (
              <Pressable
                accessibilityRole="radio"
                key={id}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
                onPress={() => setFilterCategory(selected ? -1 : id)}
                testID={`filters.category.${id}`}
                aria-checked={selected}
              >
                {icon !== undefined ? <Image source={icon} style={styles.chipIcon} /> : null}
                <Text style={[styles.chipLabel, { color: selected ? colors.white : colors.nearBlack }]}>
                  {` ${EventCategory.pickerWord(id)}`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <Pressable accessibilityRole="button" style={styles.apply} onPress={apply} testID="filters.apply">
        <Text style={styles.applyText}>{text('Apply')}</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * The sheet's and scroll area's heights are missing here because they depend on the window and are
 * set while rendering. The chip's border width is in the shared style and the two variants change
 * only colours, so selecting a chip does not shift its neighbours.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: lightGrey,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  handle: { width: 50, height: 5, borderRadius: 3, backgroundColor: colors.grey, alignSelf: 'center' },
  reset: { fontFamily: fonts.bold, fontSize: 18, color: colors.nearBlack },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.black, marginBottom: 10 },
  heading: { fontFamily: fonts.bold, fontSize: 18, color: colors.grey, marginTop: 16, marginBottom: 10 },
  spread: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  card: { width: 90, height: 110, borderRadius: 20, alignItems: 'center', justifyContent: 'center', gap: 8 },
  cardPlain: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.greyF5 },
  cardLabel: { fontFamily: fonts.bold, fontSize: 14 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  dash: { fontFamily: fonts.bold, fontSize: 20, color: colors.grey, marginRight: 10 },
  priceBox: {
    width: 150,
    height: 50,
    borderRadius: 20,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 8,
  },
  euro: { fontFamily: fonts.bold, fontSize: 20, color: colors.nearBlack },
  priceInput: { width: 80, fontFamily: fonts.bold, fontSize: 18, color: colors.black, borderWidth: 0 },
  dateRow: {
    height: 50,
    borderRadius: 20,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 10,
  },
  dateHint: { fontFamily: fonts.bold, fontSize: 16, color: colors.grey },
  dateText: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, paddingBottom: 20 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    borderWidth: 2,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: colors.nearBlack, borderColor: colors.white },
  chipPlain: { backgroundColor: colors.mistE5, borderColor: colors.grey },
  chipIcon: { width: 30, height: 30 },
  chipLabel: { fontFamily: fonts.regular, fontSize: 16 },
  apply: {
    height: 54,
    borderRadius: 30,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  applyText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  pickerPopup: {
    backgroundColor: lightGrey,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 10,
    paddingBottom: 20,
  },
  pickerBox: { height: 200, marginTop: 10, justifyContent: 'center' },
});
