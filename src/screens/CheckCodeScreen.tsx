/*
 * Takes the one-time code sent to a phone number or an email address, checks it with the session,
 * and picks the next page from the result. A refused code leaves the page and the typed text in
 * place under a notice. An accepted one first resets the chat hub, then sends a returning user to
 * the shell and puts the terms in front of a new account, whose answer decides between the profile
 * editor, the wizard and the sign-in page.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import LockIcon from '../../assets/icons/lock.svg';
import { useAppLocalizations } from '../appLocalizations';
import { resetChatHub } from '../chatHub/sessionReset';
import { resetTo, resetToShell } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { Utils } from '../resources/utils';
import { useIsMounted } from '../ui/mountHooks';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fonts } from '../ui/theme';
import { showTermsAndConditionsDialog } from './components/TermsDialog';
import { SignInFrame } from './components/SignInFrame';

export interface CheckCodeScreenProps {
  /** The full number the code was sent to. */
  phone?: string;
  /** The lower-cased address the code was sent to. */
  email?: string;
}

/** A new account still carries the server's placeholder username, longer than any the app accepts. */
export function isNewAccount(username: string | null | undefined): boolean {
  // The comparison is strict: 21 characters give false and 22 give true. A missing username gives
  // false, which sends the user to the shell.
  return username !== null && username !== undefined && username.length > 21;
}

export function CheckCodeScreen({ phone, email }: CheckCodeScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const codeFocus = useRef<TextInputInstance>(null);
  const mounted = useIsMounted();

  useEffect(() => {
    codeFocus.current?.focus();
  }, []);

  // The callback runs on acceptance and reads the current user at that moment, not when the dialog
  // opens. The non-null assertion holds because checkCode opens the dialog only after finding a
  // user in the session.
  const _showTermsAndConditionsDialog = () =>
    showTermsAndConditionsDialog(t, () =>
      resetTo('EditProfile', {
        user: AuthMethods._singleton.currentUser!,
        onSaved: () => {},
        isRegistration: true,
      }),
    );

  const checkCode = async () => {
    setIsLoading(true);
    const session = AuthMethods._singleton;
    // Zero means refused, so a page opened with neither an email nor a phone ends in the notice
    // without asking the server.
    let result = 0;
    if (email !== undefined) result = await session.checkCodeEmailLogin(code, email);
    if (phone !== undefined) result = await session.checkCodePhoneLogin(code, phone);
    // The user may have left during the request, so the loading state is touched only while the
    // page is still mounted.
    if (mounted.current) setIsLoading(false);
    if (result === 0) {
      Utils.showCustomNotification(null, text('otpInvalidErrMsg'));
      return;
    }
    // A chat left from an earlier session must not show to this user.
    resetChatHub();
    const user = session.currentUser;
    if (user === null || !isNewAccount(user.username)) {
      resetToShell();
      return;
    }
    const answer = await _showTermsAndConditionsDialog();
    // Undefined means the dialog was dismissed without a choice. Accepting and refusing do their
    // own navigation, so neither may fall through to the wizard.
    if (answer === undefined) resetTo('NewRegisterScreen', { user: session.currentUser ?? user });
  };

  return (
    <SignInFrame testID="checkCode" backTestID="checkCode.back" avoidKeyboard>
      <Text style={styles.message}>{text('insertOTPMsg')}</Text>
      <View style={styles.codeRow}>
        <LockIcon width={24} height={24} color={colors.black} />
        <TextInput
          ref={codeFocus}
          style={styles.input}
          value={code}
          onChangeText={setCode}
          placeholder={text('insertOTP')}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          testID="checkCode.code"
        />
      </View>
      <View style={styles.fill} />
      <PrimaryButton
        label={text('verifyCode')}
        loading={isLoading}
        spinnerTestID="checkCode.spinner"
        onPress={() => void checkCode()}
        testID="checkCode.submit"
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black, textAlign: 'center' },
  codeRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
  input: { flex: 1, minHeight: 54, fontFamily: fonts.bold, fontSize: 22, color: colors.black },
});
