/*
 * Renders the signed-in user's settings as a sheet of rows and carries out what they ask for:
 * switching the profile's privacy, sharing a link to it, logging out after a confirmation, or
 * opening another page. The user comes from the AuthMethods singleton, read at the first render
 * and again after a verification. Changes to that object keep its reference, so a counter forces
 * the redraw that React would otherwise skip. Privacy changes and logout go through AuthMethods
 * while a loading flag shows the spinner, and code that resumes after an await checks that the
 * sheet is still mounted before clearing that flag.
 */
import { useEffect, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { SvgProps } from 'react-native-svg';

import CallIcon from '../../assets/icons/call.svg';
import ClipboardIcon from '../../assets/icons/clipboard-text.svg';
import CloseIcon from '../../assets/icons/close-button.svg';
import EyeIcon from '../../assets/icons/eye.svg';
import InfoIcon from '../../assets/icons/info-circle.svg';
import LogoutIcon from '../../assets/icons/logout.svg';
import SendIcon from '../../assets/icons/send-2.svg';
import SmsIcon from '../../assets/icons/sms.svg';
import TrashIcon from '../../assets/icons/trash.svg';
import UserRemoveIcon from '../../assets/icons/user-remove.svg';
import WalletIcon from '../../assets/icons/wallet.svg';
import { joinFragments, type TextKey, type Translate, useAppLocalizations } from '../appLocalizations';
import { defaultPreviewImageUrl, termsUrl } from '../config';
import type { User } from '../models/user';
import { pop, push } from '../navigation';
import { resetToSignIn } from '../navigation/signIn';
import { browser } from '../platform/browser';
import { share } from '../platform/share';
import { AuthMethods } from '../resources/authMethods';
import { debugPrint } from '../resources/debugLog';
import { DeepLink } from '../resources/deepLink';
import { buildShortLink } from '../resources/shortLink';
import { showAlert } from '../ui/AppAlert';
import { Icon } from '../ui/Icon';
import { useIsMounted } from '../ui/mountHooks';
import type { SheetClose } from '../ui/Sheet';
import { colors, fonts } from '../ui/theme';
import { logPageOpened } from './components/screenAnalytics';

/**
 * The sheet works in two settings: inside a sheet frame it is closed through close, and as a
 * pushed page, where close is absent, it pops the navigation stack.
 */
export interface SettingsScreenProps {
  /** Runs after the sheet reloaded its user (after a verification). */
  onRefresh: () => void;
  /** Given by the sheet frame. */
  close?: SheetClose<unknown>;
}

const red = colors.danger;

/** The sheet's user is the session's own object, so the new flag shows everywhere. */
function setPrivateFlag(user: User, value: boolean): void {
  // The object is changed in place and React cannot notice that, so the caller has to trigger a
  // redraw afterwards.
  user.isPrivate = value;
}

/** The profile link's share text and preview, from the share texts M1, M2 and M3. */
export function profileShare(
  user: User,
  text: Translate,
): { link: string; title: string; imageUrl: string; message: (shortLink: string) => string } {
  // Nothing is sent here; the caller passes link, title and image on to the link builder. For
  // lorenzo_deluca without a picture, the English title reads "Check out the profile of
  // lorenzo_deluca on Brivo" and the image is the default one, which replaces a null or undefined
  // picture.
  return {
    link: DeepLink.user(user.id),
    title: joinFragments(text('externalLinkMsg2'), user.username, text('externalLinkMsg3')),
    imageUrl: user.profileImgUrl ?? defaultPreviewImageUrl,
    // A function, because the short link exists only after the other three values have been used
    // to build it.
    message: (shortLink) => `${text('externalLinkMsg1')}\n \n ${shortLink}`,
  };
}

/**
 * Inputs of one settings row. The wide layout is the default, and narrowTap selects the other one.
 */
interface RowProps {
  icon: ComponentType<SvgProps>;
  label: string;
  testID: string;
  /**
   * Without a handler a wide row is disabled as a whole, as with the private profile and blocked
   * users rows.
   */
  onPress?: () => void;
  /**
   * Drawn at the right end of the wide layout only; a row with narrowTap ignores it.
   */
  right?: ReactNode;
  danger?: boolean;
  /** Only the icon and the label react to a tap. */
  narrowTap?: boolean;
  /**
   * Rotates the icon by 180 degrees and leaves the label as it is.
   */
  turnIcon?: boolean;
}

/**
 * Builds the icon and label once as lead, then places them in one of two layouts that differ in
 * how much of the row can be tapped.
 */
function Row({ icon: RowIcon, label, testID, onPress, right, danger, narrowTap, turnIcon }: RowProps) {
  const lead = (
    <View style={styles.lead}>
      <View style={[styles.iconCircle, danger && styles.iconCircleDanger]}>
        <View style={turnIcon ? styles.turned : undefined}>
          <RowIcon width={21} height={21} color={danger ? red : colors.black} />
        </View>
      </View>
      <Text style={[styles.label, danger && { color: red }]}>{label}</Text>
    </View>
  );
  // The Pressable wraps the lead alone, so a tap on the empty space beside the label does nothing.
  // The delete account row uses this layout.
  if (narrowTap) {
    return (
      <View style={styles.row}>
        <Pressable onPress={onPress} testID={testID}>
          {lead}
        </Pressable>
      </View>
    );
  }
  // Here the whole width reacts. Disabling concerns this Pressable only, so a Switch placed at the
  // right still takes its own changes.
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={onPress === undefined} testID={testID}>
      {lead}
      <View style={styles.right}>{right}</View>
    </Pressable>
  );
}

/**
 * Created once when the module loads and reused by each Arrow, which is fine because React
 * elements are immutable. The icon is the back arrow, and Arrow turns it by 180 degrees to make it
 * point forward.
 */
const arrow = <Icon name="back" size={16} color={colors.grey} />;
function Arrow() {
  return <View style={styles.turned}>{arrow}</View>;
}
function RedDot({ testID }: { testID: string }) {
  return <View style={styles.redDot} testID={testID} />;
}

/** The account settings sheet. */
export function SettingsScreen({ onRefresh, close }: SettingsScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  // The sheet takes 94 percent of the window height, so a window of 800 gives 752. The hook
  // renders again when the window size changes, which keeps the proportion.
  const { height } = useWindowDimensions();
  const [isLoading, setIsLoading] = useState(false);
  // The initializer runs on the first render only. If the session gets another user object later,
  // the sheet sees it only through refresh.
  const [myUser, setMyUser] = useState(() => AuthMethods._singleton.currentUser);
  // The count itself is never read. Each call yields a new number, which makes React render again
  // even though myUser is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useIsMounted();

  // The empty dependency list logs the opening once per mount and not on each redraw.
  useEffect(() => {
    logPageOpened('setting');
  }, []);

  // Asks the server for the opposite of the flag held now, as text: isPrivate false sends 'true'.
  // Returns whether the change was accepted and leaves the local flag to the caller. Without a
  // user it returns false and sends nothing.
  const changePrivate = async (): Promise<boolean> => {
    if (myUser === null) return false;
    setIsLoading(true);
    const done = await AuthMethods.changePrivate(myUser.isPrivate ? 'false' : 'true');
    // The sheet may have been closed while the request was running, so the state is touched only
    // if it is still mounted.
    if (mounted.current) setIsLoading(false);
    return done;
  };

  // The flag changes only after the server accepted. The Switch takes its value from
  // myUser.isPrivate, so after a refusal it keeps its old position and no rollback is needed.
  const onPrivateSwitched = async (value: boolean) => {
    if (!(await changePrivate()) || myUser === null) return;
    setPrivateFlag(myUser, value);
    redraw();
  };

  // Passed to the verification page as its callback. The session may still hold the same user
  // object with new fields, in which case setMyUser alone would not render, so redraw follows it.
  // The opener is told last.
  const refresh = () => {
    setMyUser(AuthMethods._singleton.currentUser);
    redraw();
    onRefresh();
  };

  // Builds the short link first, since the shared message contains it. A failure in either step is
  // caught and logged, so the row can start this without awaiting it.
  const shareUser = async (user: User) => {
    const profile = profileShare(user, text);
    try {
      const shortLink = await buildShortLink(profile.link, {
        title: profile.title,
        imageUrl: profile.imageUrl,
      });
      await share.shareText(profile.message(shortLink));
    } catch (error) {
      debugPrint(String(error));
    }
  };

  // The session is ended before the stack is reset, so the sign-in page appears only once Logout
  // has finished. The reset can remove this sheet, hence the mounted check before the spinner is
  // cleared.
  const logout = async () => {
    setIsLoading(true);
    await AuthMethods._singleton.Logout();
    resetToSignIn();
    if (mounted.current) setIsLoading(false);
  };

  // The logout row only opens this dialog; logout runs from the dialog's own action, and cancel
  // has no handler because nothing has to be undone.
  const confirmLogout = () =>
    void showAlert({
      title: 'Logout',
      message: text('sureToLogoutMsg'),
      actions: [
        { key: 'logout', text: text('logout'), color: red, onPress: logout },
        { key: 'cancel', text: text('cancel'), isDefault: true },
      ],
    });

  // Taking a TextKey lets the compiler reject a section title that has no translation key.
  const header = (key: TextKey) => <Text style={styles.header}>{text(key)}</Text>;

  return (
    <View style={[styles.sheet, { height: height * 0.94 }]} testID="settings">
      <View style={styles.handle} />
      <Pressable
        style={styles.close}
        onPress={() => (close ? close() : pop())}
        hitSlop={10}
        testID="settings.close"
      >
        <CloseIcon width={24} height={24} color={colors.black} />
      </Pressable>
      {myUser !== null && (
        <ScrollView contentContainerStyle={styles.content}>
          {header('account')}
          <Row
            icon={EyeIcon}
            label={text('privateProfile')}
            testID="settings.private"
            right={
              <Switch
                value={myUser.isPrivate}
                onValueChange={(value) => void onPrivateSwitched(value)}
                trackColor={{ true: colors.accent, false: colors.greyD9 }}
                testID="settings.private.switch"
              />
            }
          />
          <Row
            icon={SmsIcon}
            label={text('addEmail')}
            testID="settings.email"
            onPress={() => push('VerifyScreen', { isEmail: true, onVerified: refresh })}
            right={
              <>
                {(myUser.email === undefined || myUser.email === '') && (
                  <RedDot testID="settings.email.missing" />
                )}
                <Arrow />
              </>
            }
          />
          <Row
            icon={CallIcon}
            label={text('addPhone')}
            testID="settings.phone"
            onPress={() => push('VerifyScreen', { isEmail: false, onVerified: refresh })}
            right={
              <>
                {myUser.phone === undefined && <RedDot testID="settings.phone.missing" />}
                <Arrow />
              </>
            }
          />
          <Row
            icon={WalletIcon}
            label={text('requestBusinessAccount')}
            testID="settings.business"
            onPress={() => push('BusinessScreen', {})}
            right={<Arrow />}
          />
          {header('general')}
          <Row
            icon={InfoIcon}
            turnIcon
            label={text('aboutBrivo')}
            testID="settings.about"
            onPress={() => push('AboutScreen', {})}
            right={<Arrow />}
          />
          <Row
            icon={SendIcon}
            label={text('inviteFriends')}
            testID="settings.invite"
            onPress={() => void shareUser(myUser)}
            right={<Arrow />}
          />
          <Row
            icon={UserRemoveIcon}
            label={text('blockUsers')}
            testID="settings.blocked"
            right={<Text style={styles.soon}>Coming soon</Text>}
          />
          <Row
            icon={ClipboardIcon}
            label={text('terms&conditions')}
            testID="settings.terms"
            onPress={() => void browser.openUrl(termsUrl)}
            right={<Arrow />}
          />
          {header('accesses')}
          <Row
            icon={TrashIcon}
            danger
            narrowTap
            label={text('deleteAccount')}
            testID="settings.delete"
            onPress={() => push('DeleteProfilePage', {})}
          />
          <Row icon={LogoutIcon} label={text('logout')} testID="settings.logout" onPress={confirmLogout} />
          {isLoading && (
            <ActivityIndicator style={styles.spinner} color={colors.black} testID="settings.spinner" />
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Round shapes use half their side as radius: 16 for the 32 wide icon circle, 2.5 for the 5 wide
 * dot. The turned style serves both Arrow and rows with turnIcon, so changing its angle affects
 * both.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.greyD1,
    marginTop: 8,
  },
  close: { position: 'absolute', top: 14, right: 16 },
  content: { paddingHorizontal: 20, paddingTop: 28, paddingBottom: 32 },
  header: { fontFamily: fonts.bold, fontSize: 14, color: colors.grey, marginTop: 16, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.mistF2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCircleDanger: { backgroundColor: '#FDECEC' },
  turned: { transform: [{ rotate: '180deg' }] },
  label: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  redDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: red },
  soon: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey },
  spinner: { marginTop: 16 },
});
