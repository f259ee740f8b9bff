/*
 * Collects what an account deletion needs and sends it: one of a fixed list of reasons, a free
 * text and a confirmation. The delete button stays disabled until a reason is picked and the text
 * is not empty. Pressing it opens an alert, and only the answer 'delete' goes on to AuthMethods.
 * When that reports success the navigation is reset to the sign-in screen; otherwise an error
 * alert appears and the form keeps its input for another try. The chosen reason is held as its
 * translated text, which both marks the selected row and goes to the server.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type TextKey, useAppLocalizations } from '../appLocalizations';
import { resetToSignIn } from '../navigation/signIn';
import { AuthMethods } from '../resources/authMethods';
import { showAlert } from '../ui/AppAlert';
import { colors, fonts } from '../ui/theme';
import { logPageOpened } from './components/screenAnalytics';
import { TitleBar } from './components/TitleBar';

export type DeleteProfilePageProps = Record<string, never>;

/**
 * Keys, not texts, because the translations come from a hook and can be looked up only while
 * rendering. The order here is the order of the rows and gives their test ids, from
 * deleteProfile.reason.0 to deleteProfile.reason.3.
 */
const reasonKeys: TextKey[] = [
  'deleteAccountMsg1',
  'deleteAccountMsg2',
  'deleteAccountMsg3',
  'deleteAccountMsg4',
];
const red = colors.danger;

/** The user picks a reason, writes why, confirms, and the account is deleted. */
export function DeleteProfilePage(_props: DeleteProfilePageProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const { height } = useWindowDimensions();
  // Null until a row is pressed. Pressing another row replaces the reason, and no press sets it
  // back to null.
  const [selectedReason, setSelectedReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  // The server receives the reason as the user read it.
  const reasons = reasonKeys.map((key) => text(key));

  // The empty dependency list ties the log entry to mounting, so the renders caused by typing or
  // picking a reason add no further ones.
  useEffect(() => logPageOpened('delete_profile'), []);

  const _handleReasonChanged = (reason: string) => setSelectedReason(reason);

  // Runs after the confirmation. The fallback to '' satisfies the parameter type: while the reason
  // is null the button is disabled, so this is not reached from the page.
  const deleteProfile = async () => {
    const deleted = await AuthMethods._singleton.deleteProfile(selectedReason ?? '', description);
    if (deleted) {
      resetToSignIn();
      return;
    }
    await showAlert({
      title: text('error'),
      message: text('errorDeletingAccount'),
      actions: [{ key: 'ok', text: 'Ok' }],
    });
  };

  // The alert resolves to the key of the chosen action, so cancelling, or any answer other than
  // 'delete', sends nothing.
  const _handleDeletePressed = async () => {
    const answer = await showAlert({
      title: text('deleteAccount'),
      message: text('sureToDelete?'),
      actions: [
        { key: 'delete', text: text('delete'), isDestructive: true },
        { key: 'cancel', text: text('cancel'), isDefault: true },
      ],
    });
    if (answer === 'delete') void deleteProfile();
  };

  // The text is compared as typed, without trimming: 'x' or a single space enables the button once
  // a reason is picked.
  const enabled = selectedReason !== null && description !== '';

  // The column is at least height / 1.2 tall, 750 for a window of 900, so the flexible filler can
  // push the button down. Tapping an empty spot of it closes the keyboard, and accessible={false}
  // keeps screen readers from treating the whole form as one element. With 'handled', a reason or
  // the button reacts to the first tap even while the keyboard is open.
  return (
    <SafeAreaView style={styles.page} testID="deleteProfile">
      <TitleBar title={text('deleteAccount')} testID="deleteProfile.bar" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          style={[styles.column, { minHeight: height / 1.2 }]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          <Text style={styles.question}>{text('whyDeleteAccount')}</Text>
          {reasons.map((reason, index) => {
            // Rows are matched by their text, so the reasons must read differently within a
            // language for one single row to be marked.
            const selected = reason === selectedReason;
            return (
              <Pressable
                key={reasonKeys[index]}
                style={styles.radioRow}
                onPress={() => _handleReasonChanged(reason)}
                accessibilityRole="radio"
                aria-checked={selected}
                testID={`deleteProfile.reason.${index}`}
              >
                <View style={[styles.radio, selected && styles.radioOn]}>
                  {selected && <View style={styles.radioDot} />}
                </View>
                <Text style={styles.reason}>{reason}</Text>
              </Pressable>
            );
          })}
          <Text style={styles.label}>{text('deleteAccountDes')}</Text>
          <TextInput
            style={styles.description}
            value={description}
            onChangeText={setDescription}
            placeholder={text('deleteAccountDesPlaceholder')}
            multiline
            numberOfLines={3}
            testID="deleteProfile.description"
          />
          <View style={styles.fill} />
          <Pressable
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: enabled ? red : colors.grey }]}
            onPress={() => void _handleDeletePressed()}
            disabled={!enabled}
            aria-disabled={!enabled}
            testID="deleteProfile.delete"
          >
            <Text style={styles.buttonText}>{text('deleteAccount')}</Text>
          </Pressable>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 24, alignItems: 'flex-start' },
  question: { fontFamily: fonts.bold, fontSize: 17, color: colors.black, marginVertical: 12 },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    alignSelf: 'stretch',
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  reason: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  label: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.nearBlack, marginTop: 16 },
  description: {
    alignSelf: 'stretch',
    minHeight: 80,
    maxHeight: 110,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  fill: { flex: 1, minHeight: 24 },
  button: {
    alignSelf: 'center',
    height: 50,
    paddingHorizontal: 40,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
});
