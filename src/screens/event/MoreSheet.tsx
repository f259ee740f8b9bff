/*
 * Offers one action on an event, chosen by `isOwner`: deletion for the owner, a report for anyone
 * else. Pressing the row starts the matching confirm function without waiting for it. Each of them
 * asks through showAlert and calls EventMethods inside the dialog's own action, and a local flag
 * carries the outcome from that action to the code after the dialog. A failed report asks again,
 * while a failed deletion ends with a notice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '../../appLocalizations';
import { resetToShell } from '../../navigation';
import { EventMethods } from '../../resources/eventMethods';
import { Utils } from '../../resources/utils';
import { showAlert } from '../../ui/AppAlert';
import { Icon } from '../../ui/Icon';
import { colors, fonts } from '../../ui/theme';

/** Reports the event after the report dialog; the dialog stays open while the report runs and after a failure. */
export async function confirmReport(eventId: number, t: Translate): Promise<void> {
  // Set inside the dialog's action and read by the loop once showAlert has resolved, so the answer
  // must not arrive before the action has finished.
  let reported = false;
  while (!reported) {
    const answer = await showAlert({
      title: t('report'),
      message: t('reportEventMsg?'),
      actions: [
        { key: 'cancel', text: t('cancel'), color: colors.black },
        {
          key: 'report',
          text: t('report'),
          isDestructive: true,
          onPress: async () => {
            reported = await EventMethods.report(eventId);
            if (reported) Utils.showCustomNotification(null, t('eventReported'));
          },
        },
      ],
    });
    // Any answer but 'report' ends the loop without a report. After 'report' the loop condition
    // decides: true leaves, false shows the dialog again.
    if (answer !== 'report') return;
  }
}

/** Deletes the owner's event and starts afresh on a new tab shell. */
export async function confirmDelete(eventId: number, t: Translate): Promise<void> {
  // Stays false unless deleteEvent yields true, so after the answer 'delete' a false value leads
  // to the error notice.
  let deleted = false;
  const answer = await showAlert({
    title: t('deleteEvent'),
    message: t('sureDeleteEvent'),
    actions: [
      { key: 'cancel', text: t('cancel'), color: colors.black },
      {
        key: 'delete',
        text: t('delete'),
        isDestructive: true,
        onPress: async () => {
          deleted = await EventMethods.deleteEvent(eventId);
        },
      },
    ],
  });
  if (answer !== 'delete') return;
  // Unlike a report, a deletion is asked for once. On failure the navigation stays as it is; on
  // success the shell is reset before the notice is shown.
  if (deleted) {
    resetToShell();
    Utils.showCustomNotification(null, t('confirmDeletionEvent'));
  } else {
    Utils.showCustomNotification(null, t('errorDeletionEvent'));
  }
}

export interface MoreSheetProps {
  eventId: number;
  isOwner: boolean;
  translate: Translate;
  close?: () => void;
}

/** One action: delete for the owner, report for everybody else. */
export function MoreSheet({ eventId, isOwner, translate }: MoreSheetProps) {
  // The label, the press handler and the testID each test `isOwner`, so a change to one choice has
  // to be made in all three.
  const label = isOwner ? translate('deleteEvent') : translate('report');
  return (
    <View style={styles.panel} testID="event.more">
      <View style={styles.handle} />
      <Pressable
        style={styles.row}
        onPress={() => void (isOwner ? confirmDelete(eventId, translate) : confirmReport(eventId, translate))}
        accessibilityRole="button"
        testID={isOwner ? 'event.more.delete' : 'event.more.report'}
      >
        <Icon name="error" size={22} color="#F44336" />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.greyF2,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    paddingBottom: 32,
    gap: 12,
    alignItems: 'center',
  },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.greyD0 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 16,
  },
  label: { color: colors.red, fontFamily: fonts.bold, fontSize: 16 },
});
