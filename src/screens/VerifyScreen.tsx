/*
 * Replaces or adds an e-mail address or phone number in two steps: enter the value and request a
 * code, then enter the code. One button serves both steps, and progress decides whether it calls
 * sendCode or verifyCode. A successful send moves the pager, whose page callback changes progress,
 * which in turn switches the button and animates the bar. Both calls build the address through
 * target, so the code is checked against the same value it was sent to. After a successful check
 * the current user is reloaded before the caller is told and the screen closes.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../appLocalizations';
import { pop } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { Utils } from '../resources/utils';
import { Icon } from '../ui/Icon';
import { useIsMounted, useMountEffect } from '../ui/mountHooks';
import { Pager, type PagerHandle } from '../ui/Pager';
import { colors, fonts } from '../ui/theme';
import { logPageOpened } from './components/screenAnalytics';
import { TitleBar } from './components/TitleBar';
import { phoneTarget } from './verifyTarget';

export interface VerifyScreenProps {
  /** true: the e-mail address; false: the phone number. */
  isEmail: boolean;
  /** Runs after a successful verification, once the current user was reloaded. */
  onVerified: () => void;
}

const trackMargin = 40;

/** Adds or replaces the account's e-mail address or phone number, proven by a one-time code. */
export function VerifyScreen({ isEmail, onVerified }: VerifyScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const { width } = useWindowDimensions();
  const kindKey = isEmail ? 'emailAddress' : 'phoneNumber';

  // Taken once at mount, so the reload after verification cannot change what counts as the stored
  // value while the screen is still open. Null means the account has none.
  const [data] = useState<string | null>(() => {
    const user = AuthMethods._singleton.currentUser;
    return (isEmail ? user?.email : user?.phone) ?? null;
  });
  // Starts equal to data, which lets sendCode recognise a field that was never edited.
  const [newData, setNewData] = useState<string | null>(data);
  const [_isCodeSent, setIsCodeSent] = useState(false);
  const [prefix, setPrefix] = useState('+39');
  const [code, setCode] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [progress, setProgress] = useState(0.42);
  // Starts at the width of step one, so the bar does not grow from zero on opening. The
  // initializer function keeps one Animated.Value for the life of the screen.
  const [barWidth] = useState(() => new Animated.Value(width * 0.42));
  const pageController = useRef<PagerHandle>(null);
  const mounted = useIsMounted();

  useMountEffect(() => {
    logPageOpened(`verify_${isEmail ? 'email' : 'phone'}`);
  });

  // In a window 400 wide the track is 400 - 80 = 320. Step one fills 400 * 0.42 = 168, and step
  // two would fill 400 but is capped at 320. The outer max keeps a very narrow window from giving
  // a negative width.
  const track = Math.max(0, width - 2 * trackMargin);
  useEffect(() => {
    // The native driver cannot animate width, a layout property, so this runs on the JavaScript
    // side.
    Animated.timing(barWidth, {
      toValue: Math.min(width * progress, track),
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [barWidth, progress, track, width]);

  // A stored number is edited whole and is passed on with no second prefix. Without one, prefix
  // '+39' and '3331234567' give '+393331234567'.
  const target = () => (isEmail ? (newData ?? '') : phoneTarget(prefix, newData ?? '', data !== null));

  const sendCode = async () => {
    setIsSending(true);
    // Null, empty and unchanged values stop here before any request. The sending flag must be
    // cleared on this path too, or the spinner would stay.
    if (newData === null || newData === '' || newData === data) {
      Utils.showCustomNotification(null, text('insertANew') + text(kindKey) + text('_valid'));
      setIsSending(false);
      return;
    }
    const sent = isEmail
      ? await AuthMethods.sendEmailOTP(target())
      : await AuthMethods.sendPhoneOTP(target());
    // The user may have left during the request; nothing below should then move the pager or show
    // a notice.
    if (!mounted.current) return;
    if (sent) {
      // Set before the page moves, and never reset. Together with progress it decides when the
      // button may be pressed.
      setIsCodeSent(true);
      pageController.current?.animateToPage(1, 300);
    } else {
      Utils.showCustomNotification(null, text('errorSendingOTP'));
    }
    setIsSending(false);
  };

  // Reads the code and the address when pressed. A refused code shows a notice and keeps the step
  // as it is, so the user can correct the text and try again.
  const verifyCode = async () => {
    setIsVerifying(true);
    const verified = isEmail
      ? await AuthMethods.checkEmailCodeUpdate(code, target())
      : await AuthMethods.checkPhoneCodeUpdate(code, target());
    if (verified) {
      // The reload has to finish first: onVerified may read the current user and would otherwise
      // find the old value. The pop can unmount the screen, hence the check before the last state
      // change.
      await AuthMethods._singleton.getMyUser();
      onVerified();
      Utils.showCustomNotification(null, text('codeVerified'));
      pop();
    } else {
      Utils.showCustomNotification(null, text('otpInvalidErrMsg'));
    }
    if (mounted.current) setIsVerifying(false);
  };

  // Compares floats exactly, which works because progress is only ever set to the literals 0.42
  // and 1.0. Changing the step-one value means changing it here, in the initial state and in the
  // pager callback alike.
  const onStepOne = progress === 0.42;
  // After a successful send _isCodeSent is true while progress is still 0.42 until the pager
  // reports page 1. The button is disabled in that gap, so a second code cannot be requested
  // during the animation.
  const enabled = onStepOne ? !_isCodeSent : _isCodeSent;

  // The inputs are uncontrolled: defaultValue seeds the text and state follows only what is typed.
  // The '+39' shown in the prefix field must therefore match the initial prefix state. The
  // separate prefix field appears only for an account with no number.
  const stepOne = (
    <View style={styles.step}>
      <Text style={styles.line}>{text('insertYour_') + text(kindKey)}</Text>
      {isEmail || data !== null ? (
        <TextInput
          style={[styles.field, styles.wide]}
          defaultValue={data ?? ''}
          onChangeText={setNewData}
          placeholder={text(kindKey)}
          keyboardType={isEmail ? 'email-address' : 'phone-pad'}
          autoCapitalize="none"
          autoCorrect={false}
          testID="verify.value"
        />
      ) : (
        <View style={styles.phoneRow}>
          <TextInput
            style={[styles.field, styles.prefix]}
            defaultValue="+39"
            onChangeText={setPrefix}
            keyboardType="phone-pad"
            testID="verify.prefix"
          />
          <TextInput
            style={[styles.field, styles.number]}
            onChangeText={setNewData}
            placeholder={text('phoneNumber')}
            keyboardType="phone-pad"
            testID="verify.value"
          />
        </View>
      )}
      <View style={styles.status}>
        <Text style={styles.statusText}>{text(isEmail ? 'emailVerified' : 'phoneVerified')}</Text>
        <Icon
          name={data !== null ? 'check' : 'close'}
          color={data !== null ? '#2EB85C' : colors.danger}
          testID={data !== null ? 'verify.status.verified' : 'verify.status.missing'}
        />
      </View>
    </View>
  );

  const stepTwo = (
    <View style={styles.step}>
      <Text style={styles.line}>{text('insertOTPMsg')}</Text>
      <TextInput
        style={[styles.field, styles.wide]}
        onChangeText={setCode}
        placeholder={text('codeOtp')}
        keyboardType="phone-pad"
        testID="verify.code"
      />
    </View>
  );

  // The spinner takes the button's place during a request, which rules out a double press. Swiping
  // is off so that step two is reached through a successful send.
  return (
    <SafeAreaView style={styles.page} testID="verify">
      <TitleBar title={`${text('verify_')} ${text(isEmail ? 'email' : 'phone')}`} testID="verify.bar" />
      <View style={[styles.track, { marginHorizontal: trackMargin }]}>
        <Animated.View style={[styles.bar, { width: barWidth }]} />
      </View>
      <Pager
        ref={pageController}
        pages={[stepOne, stepTwo]}
        swipeEnabled={false}
        onPageChanged={(index) => setProgress(index === 1 ? 1.0 : 0.42)}
        testID="verify.pager"
      />
      <View style={styles.bottom}>
        {isSending || isVerifying ? (
          <ActivityIndicator color={colors.black} testID="verify.spinner" />
        ) : (
          <Pressable
            accessibilityRole="button"
            style={[styles.button, !enabled && styles.buttonDisabled]}
            onPress={() => void (onStepOne ? sendCode() : verifyCode())}
            disabled={!enabled}
            aria-disabled={!enabled}
            testID="verify.submit"
          >
            <Text style={styles.buttonText}>{text(onStepOne ? 'sendOTP' : 'verifyCode')}</Text>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F7' },
  track: { height: 15, borderRadius: 8, backgroundColor: '#DADADA', overflow: 'hidden', marginVertical: 12 },
  bar: { height: 15, borderRadius: 8, backgroundColor: colors.black },
  step: { flex: 1, alignItems: 'center', paddingTop: 24, gap: 16 },
  line: { fontFamily: fonts.bold, fontSize: 16, color: colors.grey },
  field: {
    height: 54,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.black,
  },
  wide: { width: 320 },
  phoneRow: { flexDirection: 'row', gap: 0, width: 320 },
  prefix: { width: 85, textAlign: 'center', marginRight: 0 },
  number: { width: 235 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  bottom: { alignItems: 'center', paddingBottom: 16, minHeight: 70, justifyContent: 'center' },
  button: {
    width: '90%',
    maxWidth: 350,
    height: 54,
    borderRadius: 30,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.grey },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
