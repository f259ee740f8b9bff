/*
 * Shows the contacts sheet and runs the import behind it. A press on the allow button goes to
 * checkPermissionAndAsk, which settles the system permission, and from there to getContacts, which
 * reads the address book and looks its numbers up. Progress and results are written to the
 * MapScreenState passed in, whose setState makes the sheet draw again. The sheet thus leaves the
 * consent form for the list, or for an empty body when nobody is found.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../appLocalizations';
import { Checkbox } from '../../platform/checkbox';
import { contacts } from '../../platform/contacts';
import type { Contact } from '../../platform/contacts/types';
import { permissions } from '../../platform/permissions';
import { debugPrint } from '../../resources/debugLog';
import { UserMethods } from '../../resources/userMethods';
import { showAlert } from '../../ui/AppAlert';
import { Icon } from '../../ui/Icon';
import type { SheetClose } from '../../ui/Sheet';
import { colors, fonts } from '../../ui/theme';
import { UserList } from '../components/UserList';
import { phonesFromContacts } from './contactPhones';
import type { MapScreenState } from './mapScreenState';

/** The alert that leads to the app's page in the system settings. */
export function _showSettingsDialog(t: AppLocalizations): void {
  const { text } = t;
  void showAlert({
    title: text('contactAccess'),
    message: text('contactAccessMsgSet'),
    actions: [
      { key: 'cancel', text: text('cancel') },
      {
        key: 'settings',
        text: text('settings'),
        color: colors.accent,
        // Opens the settings page and nothing more; a permission changed there is noticed at the
        // next press of allow, when the status is read again.
        onPress: () => permissions.openAppSettings(),
      },
    ],
  });
}

/** Reads the address book and looks its numbers up; the list shows once the answer is in. */
export async function getContacts(s: MapScreenState): Promise<void> {
  // One redraw takes the consent form away and brings the spinner. getNewUsers in the state tests
  // the same isLoading flag, so it starts no further page of users while this is set.
  s.setState(() => {
    s.isLoading = true;
    s.permissionStatus = 'granted';
  });
  let book: Contact[];
  try {
    book = await UserMethods.getContacts();
  } catch (error) {
    // An unreadable address book ends the import instead of leaving the indicator up for good.
    debugPrint(`getContacts: ${String(error)}`);
    s.setState(() => {
      s.isLoading = false;
    });
    return;
  }
  const lookup = UserMethods.getUsersFromNumbers(phonesFromContacts(book));
  s.setState(() => {
    s.contactsUsers = lookup;
  });
  s.setState(() => {
    s.isLoading = false;
  });
  const found = await lookup;
  s.setState(() => {
    // A count other than 0 brings the list up, so it is written after contactsUsers holds the
    // promise. Two people found make it 2; with none it is 0 and, the permission being granted,
    // the body stays empty.
    s.contactsCount = found.length;
    s.isLoading = false;
  });
}

export async function checkPermissionAndAsk(s: MapScreenState, t: AppLocalizations): Promise<void> {
  const status = await contacts.permissionStatus();
  if (status === 'granted') {
    s.setState(() => {
      s.permissionStatus = 'granted';
    });
    await getContacts(s);
    return;
  }
  if (status === 'blocked') {
    _showSettingsDialog(t);
    return;
  }
  // A refusal changes nothing in the state, so the consent form stays with its box ticked and the
  // button can be pressed again.
  if (await contacts.requestPermission()) {
    s.setState(() => {
      s.permissionStatus = 'granted';
    });
    await getContacts(s);
  }
}

export interface ContactsSheetProps {
  /**
   * Handed in from outside, so the consent and the people found outlast the closing of this sheet.
   */
  state: MapScreenState;
  /** Given by the sheet that shows this screen. */
  close?: SheetClose<unknown>;
}

/** Finds which people of the address book use the app, after the user's consent. */
export function ContactsSheet({ state: s, close }: ContactsSheetProps) {
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  // The state object is changed in place and keeps its identity, so the version number is the
  // snapshot React compares; setState raises it before notifying the listeners.
  useSyncExternalStore(s.subscribe, () => s.version);
  const { text } = t;

  // The order of the tests matters: loading wins over an earlier result, a result wins over the
  // consent form, and a granted permission with nobody found leaves null.
  let body = null;
  if (s.isLoading) {
    body = (
      <ActivityIndicator size={20} color={colors.grey} style={styles.spinner} testID="contacts.loading" />
    );
  } else if (s.contactsCount !== 0) {
    // The list gets a bounded height below the header: 620 in a window 800 high.
    body = (
      <>
        <Text style={styles.found}>{text('yourContacts')}</Text>
        <View style={{ height: height - 180, marginBottom: 10 }}>
          <UserList users={s.contactsUsers} />
        </View>
      </>
    );
  } else if (s.permissionStatus !== 'granted') {
    body = (
      <View testID="contacts.consent">
        <Text style={styles.heading}>{text('contactAccess')}</Text>
        <Text style={styles.message}>{text('contactAccessMsg')}</Text>
        <View style={styles.consentRow}>
          <Checkbox
            value={s.contactsConsent}
            onValueChange={(value) => s.setContactsConsent(value)}
            testID="contacts.consentBox"
          />
          <Text style={styles.consentText}>{text('consentContacts')}</Text>
        </View>
        <Pressable
          style={[styles.allow, { backgroundColor: s.contactsConsent ? colors.nearBlack : colors.grey }]}
          disabled={!s.contactsConsent}
          onPress={() => void checkPermissionAndAsk(s, t)}
          testID="contacts.allow"
        >
          <Text style={styles.allowText}>{text('allow')}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={[styles.sheet, { height }]} testID="contacts">
      <View style={styles.top}>
        <Pressable onPress={() => close?.()} hitSlop={8} style={styles.close} testID="contacts.close">
          <Icon name="close" size={24} color={colors.black} />
        </Pressable>
        <Text style={styles.title}>{text('contacts')}</Text>
      </View>
      {body}
    </View>
  );
}

/**
 * The close button is placed absolutely, so it takes no room in its row and the title stays
 * centred.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.mistF2,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 50,
    paddingHorizontal: 20,
  },
  top: { height: 40, justifyContent: 'center', alignItems: 'center' },
  close: { position: 'absolute', left: 0 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  spinner: { alignSelf: 'center', marginVertical: 20 },
  found: { fontFamily: fonts.extraBold, fontSize: 19, color: colors.black, marginVertical: 10 },
  heading: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.black, marginTop: 20 },
  message: { fontFamily: fonts.regular, fontSize: 16, color: colors.black, marginTop: 10 },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20 },
  consentText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  allow: {
    marginTop: 50,
    minHeight: 44,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allowText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
