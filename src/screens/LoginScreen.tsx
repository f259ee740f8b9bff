/*
 * Lets a user sign in or register by requesting a one-time code for a phone number or an email
 * address. LoginScreen owns the form state, while ModeSwitch and Shake only animate what they are
 * given. A submit runs loginUser, which builds the target for the current mode, requests the code
 * and, if that is accepted, pushes CheckCodeScreen with the same target. An address that fails
 * isValidEmail is refused before anything is sent. A refusal shows its text in email mode only.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import CallIcon from '../../assets/icons/call.svg';
import EmailIcon from '../../assets/icons/email.svg';
import { useAppLocalizations } from '../appLocalizations';
import { privacyPolicyUrl, termsUrl } from '../config';
import { push } from '../navigation';
import { browser } from '../platform/browser';
import { haptics } from '../platform/haptics';
import { AuthMethods } from '../resources/authMethods';
import { useIsMounted } from '../ui/mountHooks';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fonts } from '../ui/theme';
import { CountryCodePicker } from './components/CountryCodePicker';
import { logEvent } from './components/screenAnalytics';
import { SignInFrame } from './components/SignInFrame';

/** Any text with an "@" and a "." passes; the server has the last word. */
export function isValidEmail(text: string): boolean {
  return text.includes('@') && text.includes('.');
}

export type LoginScreenProps = Record<string, never>;

/**
 * The pill holds two 48-wide buttons between paddings of 4, which leaves 8 of its 112 between
 * them.
 */
const switchWidth = 112;
const circle = 48;
const shakeMs = 100;

/**
 * Keeps no mode of its own: a press reports the icon's index, 0 for phone and 1 for email, and the
 * circle moves once the parent passes that index back.
 */
function ModeSwitch({ loginMode, onChanged }: { loginMode: number; onChanged: (mode: number) => void }) {
  // The initialiser makes one animated value for the component's life; as it starts at the current
  // mode, there is no distance to slide on the first render.
  const [slide] = useState(() => new Animated.Value(loginMode));
  useEffect(() => {
    // The value drives left, a layout property the native driver can't animate, so this runs in
    // JavaScript.
    Animated.timing(slide, {
      toValue: loginMode,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [loginMode, slide]);
  // Mode 0 puts the circle at 4 and mode 1 at 112 - 48 - 4 = 60, right behind each button; halfway
  // between the two it stands at 32.
  const left = slide.interpolate({ inputRange: [0, 1], outputRange: [4, switchWidth - circle - 4] });
  return (
    <View style={styles.switch}>
      <Animated.View style={[styles.switchCircle, { left }]} />
      {[CallIcon, EmailIcon].map((ModeIcon, mode) => (
        <Pressable
          key={mode}
          style={styles.switchButton}
          onPress={() => onChanged(mode)}
          testID={mode === 0 ? 'login.mode.phone' : 'login.mode.email'}
        >
          <ModeIcon width={24} height={24} color={loginMode === mode ? colors.white : colors.black} />
        </Pressable>
      ))}
    </View>
  );
}

/** The error text's horizontal shake, one-second period, while `shaking`. */
function Shake({ shaking, children }: { shaking: boolean; children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The loop's cleanup has run by now, so the reset puts the text back in place wherever the
    // shake was cut off.
    if (!shaking) {
      offset.setValue(0);
      return undefined;
    }
    // Four legs of 250 ms make up the period, and the last returns to 0 so that the next round
    // starts without a jump.
    const loop = Animated.loop(
      Animated.sequence(
        [-8, 8, -8, 0].map((toValue) =>
          Animated.timing(offset, { toValue, duration: 250, useNativeDriver: false }),
        ),
      ),
    );
    loop.start();
    // Stops the endless loop when shaking ends or the error text leaves the screen.
    return () => loop.stop();
  }, [offset, shaking]);
  return <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>;
}

export function LoginScreen(_props: LoginScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;

  // Also the animation target in ModeSwitch, so the values have to stay 0 and 1.
  const [loginMode, setLoginMode] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [shakeError, setShakeError] = useState(false);
  const [emailIsEmpty, setEmailIsEmpty] = useState(true);
  // Both texts live here and not in the inputs, which unmount on a mode switch, so what was typed
  // is still there after switching back.
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [dialPrefix, setDialPrefix] = useState('+39');
  const emailFocus = useRef<TextInputInstance>(null);
  const phoneFocus = useRef<TextInputInstance>(null);
  // Held in a ref so that unmounting can cancel a timer still pending.
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useIsMounted();

  // The form opens in phone mode, so the phone input is the one mounted to take the focus.
  useEffect(() => {
    phoneFocus.current?.focus();
    return () => {
      clearTimeout(shakeTimer.current);
    };
  }, []);

  // The focus moves once the chosen mode's input is on screen.
  const focusAfterSwitch = useRef(false);
  useEffect(() => {
    // The effect also runs on mount, where the flag is still false and the focus is left to the
    // effect above.
    if (!focusAfterSwitch.current) return;
    focusAfterSwitch.current = false;
    (loginMode === 0 ? phoneFocus : emailFocus).current?.focus();
  }, [loginMode]);

  const changeMode = (mode: number) => {
    // Raised before the state changes, because the chosen input doesn't exist until the next
    // render and can't take the focus here.
    focusAfterSwitch.current = true;
    setLoginMode(mode);
  };

  // Clears the last error, then requests a code for the current mode. The outcome sits in accepted
  // and target, so both modes share one ending: leave if unmounted, stop the spinner, then go on
  // or flag the error. The local email refusal returns early and has to stop the spinner itself.
  const loginUser = async () => {
    setIsLoading(true);
    setHasError(false);
    let accepted: boolean;
    let target: { phone: string } | { email: string };
    if (loginMode === 0) {
      // The number isn't checked here: +39 and 3331234567 give +393331234567, and an empty field
      // sends the bare prefix.
      const fullPhone = dialPrefix + phone;
      accepted = await AuthMethods.sendPhoneOTP(fullPhone);
      // Logged once the request has returned, whether accepted or not; a locally refused address
      // logs nothing.
      logEvent('login', { login_method: 'phone' });
      target = { phone: fullPhone };
    } else {
      if (!isValidEmail(email)) {
        // React batches these updates with the two at the top, since no await lies between, so a
        // local refusal doesn't flash the spinner.
        setHasError(true);
        setIsLoading(false);
        setShakeError(true);
        // Nothing waits for the pulse, and a failed one is swallowed so it can't surface as an
        // unhandled rejection.
        void haptics.heavyImpact().catch(() => undefined);
        shakeTimer.current = setTimeout(() => setShakeError(false), shakeMs);
        return;
      }
      // Only the case changes; a trailing blank is kept. The next screen gets this same string, so
      // both steps work with one address.
      const address = email.toLowerCase();
      accepted = await AuthMethods.sendEmailOTP(address);
      logEvent('login', { login_method: 'email' });
      target = { email: address };
    }
    // The user may have left while the request ran; going on would push the code screen over
    // whatever is open now.
    if (!mounted.current) return;
    // This screen stays in the stack under the next one, so the button has to be usable again when
    // the user comes back.
    setIsLoading(false);
    if (accepted) push('CheckCodeScreen', target);
    else setHasError(true);
  };

  return (
    <SignInFrame testID="login" backTestID="login.back">
      <ModeSwitch loginMode={loginMode} onChanged={changeMode} />
      <View style={styles.inputBox}>
        {loginMode === 0 ? (
          <View style={styles.phoneRow}>
            <CountryCodePicker onChanged={setDialPrefix} testID="login.country" />
            <TextInput
              ref={phoneFocus}
              style={styles.input}
              value={phone}
              onChangeText={setPhone}
              placeholder={text('phoneNumber')}
              keyboardType="phone-pad"
              textContentType="telephoneNumber"
              testID="login.phone"
            />
          </View>
        ) : (
          <View>
            {emailIsEmpty && (
              <Text style={styles.placeholder} pointerEvents="none" testID="login.email.placeholder">
                {text('insertYourEmail')}
              </Text>
            )}
            <TextInput
              ref={emailFocus}
              style={styles.input}
              value={email}
              onChangeText={(value) => {
                setEmail(value);
                // Follows the text on each change, so the overlay placeholder goes with the first
                // character and returns when the field is emptied.
                setEmailIsEmpty(value === '');
              }}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              testID="login.email"
            />
          </View>
        )}
      </View>
      {loginMode === 1 && hasError && (
        <Shake shaking={shakeError}>
          <Text style={styles.error} testID="login.error">
            {text('insertValidEmail')}
          </Text>
        </Shake>
      )}
      <View style={styles.spacer} />
      <Text style={styles.register}>{text('registerMsg')}</Text>
      <Text style={styles.links}>
        <Text style={styles.bold} onPress={() => void browser.openUrl(termsUrl)} testID="login.terms">
          {text('terms&conditions')}
        </Text>
        {text('_and_')}
        <Text
          style={styles.bold}
          onPress={() => void browser.openUrl(privacyPolicyUrl)}
          testID="login.privacy"
        >
          {text('privacyPolicy')}
        </Text>
      </Text>
      <PrimaryButton
        label={text('login/register')}
        loading={isLoading}
        spinnerTestID="login.spinner"
        onPress={() => void loginUser()}
        testID="login.submit"
      />
    </SignInFrame>
  );
}

/**
 * The switch is 48 + 8 = 56 high with a radius of 28, which makes its ends half circles. The email
 * placeholder repeats the input's height, font and side inset because it lies over the input and
 * has to line up with typed text.
 */
const styles = StyleSheet.create({
  switch: {
    width: switchWidth,
    height: circle + 8,
    borderRadius: (circle + 8) / 2,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  switchCircle: {
    position: 'absolute',
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    backgroundColor: colors.black,
  },
  switchButton: { width: circle, height: circle, alignItems: 'center', justifyContent: 'center' },
  inputBox: { alignSelf: 'stretch', marginTop: 32, minHeight: 54, justifyContent: 'center' },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 54,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
    paddingHorizontal: 8,
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 8,
    right: 8,
    lineHeight: 54,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.grey,
  },
  error: { marginTop: 8, fontFamily: fonts.semiBold, fontSize: 14, color: colors.danger },
  spacer: { flex: 1 },
  register: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
  links: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 16,
  },
  bold: { fontFamily: fonts.bold },
});
