/*
 * Draws the bar of an event page: one button on top, which opens the chat or cancels an edit, and
 * below it a button for each participation row it is given. It holds no state and decides nothing
 * about the event. The caller picks the rows and their order, a table gives each row its look, and
 * a press hands the row's name back through onRow.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import LockIcon from '../../../assets/icons/lock.svg';
import MessageIcon from '../../../assets/icons/messageBouble.svg';
import type { Translate } from '../../appLocalizations';
import { Icon } from '../../ui/Icon';
import { colors, fonts } from '../../ui/theme';

import type { BarRow } from './barRows';

export interface BottomBarProps {
  /**
   * Drawn in this order. The names also serve as React keys, so none may appear twice.
   */
  rows: readonly BarRow[];
  /**
   * Changes only the top button; the rows are drawn as given, so the caller must pass the ones
   * that suit editing.
   */
  isEditing: boolean;
  /**
   * Only swaps the arrow for a lock. The button stays pressable, so onChat has to deal with a
   * locked chat itself.
   */
  chatLocked: boolean;
  /**
   * Shown as it is on the buyTicket row, so it must arrive already translated.
   */
  buyLabel: string;
  translate: Translate;
  onChat: () => void;
  onCancelEdit: () => void;
  onRow: (row: BarRow) => void;
}

/**
 * The label is a function of the props because it depends on the current language and, for
 * buyTicket, on a text from the caller.
 */
interface RowLook {
  label: (p: BottomBarProps) => string;
  background: string;
  /**
   * White when left out; a row with a light background has to set it to stay readable.
   */
  labelColor?: string;
  /**
   * False disables the press, so onRow is never called for that row.
   */
  tappable: boolean;
}

/**
 * The Record type demands an entry for every row name but the spinner, so a new BarRow does not
 * compile until its look is added here. Of these rows only "terminated" cannot be pressed;
 * "soldOut" can, so onRow must expect it.
 */
const looks: Record<Exclude<BarRow, 'spinner'>, RowLook> = {
  showTicket: {
    label: (p) => p.translate('showTicket'),
    background: colors.white,
    labelColor: colors.black,
    tappable: true,
  },
  terminated: { label: (p) => p.translate('terminated'), background: colors.red, tappable: false },
  modify: { label: (p) => p.translate('modify'), background: colors.black, tappable: true },
  liveEvent: { label: (p) => p.translate('liveEvent'), background: colors.liveRed, tappable: true },
  saveChanges: { label: (p) => p.translate('saveChanges'), background: colors.black, tappable: true },
  join: { label: (p) => p.translate('join'), background: colors.accent, tappable: true },
  soldOut: { label: () => 'Sold Out', background: colors.liveRed, tappable: true },
  leave: { label: (p) => p.translate('leave'), background: colors.black, tappable: true },
  request: { label: (p) => p.translate('request'), background: colors.accent, tappable: true },
  cancelRequest: { label: (p) => p.translate('cancelRequest'), background: colors.nearBlack, tappable: true },
  buyTicket: { label: (p) => p.buyLabel, background: colors.accent, tappable: true },
  getTicket: { label: (p) => p.translate('getTicket'), background: colors.accent, tappable: true },
};

/** The chat (or, while editing, the cancel) button and the participation rows under it. */
export function BottomBar(props: BottomBarProps) {
  const { rows, isEditing, chatLocked, translate, onChat, onCancelEdit, onRow } = props;
  return (
    <View style={styles.bar} testID="event.bar">
      {isEditing ? (
        <Pressable
          style={styles.top}
          onPress={onCancelEdit}
          testID="event.bar.cancel"
          accessibilityRole="button"
        >
          <Text style={[styles.topText, styles.centered]}>{translate('cancel')}</Text>
        </Pressable>
      ) : (
        <Pressable style={styles.top} onPress={onChat} testID="event.bar.chat" accessibilityRole="button">
          <View style={styles.badge}>
            <MessageIcon width={16} height={16} color={colors.white} />
          </View>
          <Text style={styles.topText}>{translate('openChat')}</Text>
          {chatLocked ? (
            <LockIcon width={20} height={20} color={colors.black} testID="event.bar.chat.lock" />
          ) : (
            <View style={styles.arrow}>
              <Icon name="back" size={18} />
            </View>
          )}
        </Pressable>
      )}
      <View style={styles.gap} />
      {rows.map((row) => {
        // Handled before the table lookup because the spinner has no entry in it; this check also
        // narrows the type so that looks[row] compiles.
        if (row === 'spinner') {
          return (
            <View key={row} style={styles.row} testID="event.bar.spinner">
              <ActivityIndicator size="small" color={colors.black} />
            </View>
          );
        }
        const look = looks[row];
        // "showTicket" is white on the white bar, so it alone gets an outline to make its edge
        // visible.
        return (
          <Pressable
            key={row}
            style={[
              styles.row,
              { backgroundColor: look.background },
              row === 'showTicket' && styles.outlined,
            ]}
            disabled={!look.tappable}
            onPress={() => onRow(row)}
            accessibilityRole="button"
            testID={`event.bar.${row}`}
          >
            <Text style={[styles.rowText, { color: look.labelColor ?? colors.white }]}>
              {look.label(props)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 25, paddingTop: 10, paddingBottom: 16, backgroundColor: colors.white, gap: 8 },
  top: {
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.greyF2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 10,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topText: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  centered: { textAlign: 'center' },
  arrow: { transform: [{ rotate: '180deg' }], marginRight: 4 },
  gap: { height: 2 },
  row: { height: 54, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: colors.greyE0 },
  rowText: { fontFamily: fonts.bold, fontSize: 16 },
});
