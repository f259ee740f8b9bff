/*
 * Lets the user pick an event's start and end on two date wheels behind tabs. Each wheel change
 * updates the sheet's own copy and is reported to the caller at once, so there is no confirm step
 * and closing the sheet undoes nothing. A new start may push the end along, and both then travel
 * in one onStart call.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '../../appLocalizations';
import type { Event } from '../../models/event';
import { DateWheels } from '../../platform/dateWheels';
import { DateFormatter } from '../../resources/dateFormatter';
import { Pager, type PagerHandle } from '../../ui/Pager';
import { colors, fonts } from '../../ui/theme';

import { endAfterStartChange, endMinimum, startMinimum, storedDate } from './editForm';
import { showModal } from './EditSheets';

export interface DateSheetProps {
  event: Event;
  /**
   * Null means not edited yet, and the event's stored date is shown instead. Both edited dates
   * only seed the state at mount; later prop changes are not picked up.
   */
  editedStart: Date | null;
  editedEnd: Date | null;
  translate: Translate;
  /** A new start, and the end it pushed along (null: the end stays). */
  onStart: (start: Date, end: Date | null) => void;
  onEnd: (end: Date) => void;
}

/** The start and end wheels behind two tabs; the end is kept after the start. */
export function DateSheet({ event, editedStart, editedEnd, translate, onStart, onEnd }: DateSheetProps) {
  const pager = useRef<PagerHandle>(null);
  // Kept beside the pager's own position. Swiping is off, so the tabs are the only way to change
  // page and the two stay in step.
  const [startTabSelected, setStartTabSelected] = useState(true);
  const [start, setStart] = useState(editedStart);
  const [end, setEnd] = useState(editedEnd);
  const storedStart = storedDate(event.startingDate);
  const storedEnd = storedDate(event.endingDate);
  const now = DateFormatter.now();
  // A picked date wins over the stored one, and the present moment is the last resort.
  const shownStart = start ?? storedStart ?? now;
  // Without a picked or stored end, the wheel rests on the earliest end allowed for the shown
  // start. This is display only: it is not reported until the wheel moves.
  const shownEnd = end ?? storedEnd ?? endMinimum(shownStart, now);

  // Page 0 is the start and page 1 the end, matching the order of the pager's pages below.
  const tab = (isStart: boolean) => {
    pager.current?.animateToPage(isStart ? 0 : 1, 300);
    setStartTabSelected(isStart);
  };

  return (
    <View style={styles.content} testID="event.dates.sheet">
      <View style={styles.tabs}>
        {[true, false].map((isStart) => {
          const selected = isStart === startTabSelected;
          return (
            <Pressable
              key={String(isStart)}
              style={[styles.tab, selected && styles.tabSelected]}
              onPress={() => tab(isStart)}
              testID={isStart ? 'event.dates.startTab' : 'event.dates.endTab'}
            >
              <Text style={[styles.tabText, { color: selected ? colors.white : colors.grey }]}>
                {translate(isStart ? 'startDate' : 'endDate')}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pager
        ref={pager}
        sizeToPage
        swipeEnabled={false}
        pages={[
          <DateWheels
            key="start"
            date={shownStart}
            mode="datetime"
            minimumDate={startMinimum(now, storedStart)}
            onDateChange={(t) => {
              // Worked out from the picked or stored end, not from the fallback shown on the
              // wheel. It has to be passed to onStart as well as kept here, or the caller would
              // hold an end that differs from the one shown.
              const pushed = endAfterStartChange(t, end ?? storedEnd);
              setStart(t);
              if (pushed !== null) setEnd(pushed);
              onStart(t, pushed);
            }}
            testID="event.dates.start"
          />,
          <DateWheels
            key="end"
            date={shownEnd}
            mode="datetime"
            minimumDate={endMinimum(start ?? storedStart, now)}
            onDateChange={(t) => {
              // The end never moves the start; only the wheel's minimum holds it back.
              setEnd(t);
              onEnd(t);
            }}
            testID="event.dates.end"
          />,
        ]}
        testID="event.dates.pager"
      />
    </View>
  );
}

/**
 * Returns at once and drops the modal's promise: results come through onStart and onEnd, not from
 * closing the sheet.
 */
export function openDateSheet(props: DateSheetProps): void {
  void showModal(<DateSheet {...props} />, 'datePicker');
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  tabs: { flexDirection: 'row', backgroundColor: colors.white, borderRadius: 24, padding: 4 },
  tab: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.black },
  tabText: { fontFamily: fonts.bold, fontSize: 15 },
});
