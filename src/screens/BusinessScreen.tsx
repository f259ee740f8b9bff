/*
 * Shows the advantages of a business account and sends the request for one. `canSend` carries the
 * whole button state: its first value comes from the signed-in user's email, it is false while a
 * request runs, and it returns to true afterwards. The outcome is told through the app-wide
 * notice, and a success also closes the page.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import Advantage1Icon from '../../assets/icons/requestBusiness1.svg';
import Advantage2Icon from '../../assets/icons/requestBusiness2.svg';
import Advantage3Icon from '../../assets/icons/requestBusiness3.svg';
import Advantage4Icon from '../../assets/icons/requestBusiness4.svg';
import { type TextKey, useAppLocalizations } from '../appLocalizations';
import { pop } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { UserMethods } from '../resources/userMethods';
import { Utils } from '../resources/utils';
import { useIsMounted } from '../ui/mountHooks';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fonts } from '../ui/theme';
import { logPageOpened } from './components/screenAnalytics';
import { TitleBar } from './components/TitleBar';

export type BusinessScreenProps = Record<string, never>;

/**
 * Pairs of icon and text key in display order. The second icon is used twice, so the text key, not
 * the icon, serves as the React key and must stay unique.
 */
const advantages: [ComponentType<SvgProps>, TextKey][] = [
  [Advantage1Icon, 'busAccAdvantages1'],
  [Advantage2Icon, 'busAccAdvantages2'],
  [Advantage3Icon, 'busAccAdvantages3'],
  [Advantage4Icon, 'busAccAdvantages4'],
  [Advantage2Icon, 'busAccAdvantages5'],
];

/** Asks for a business account (ticket events); only a user with an e-mail address may send it. */
export function BusinessScreen(_props: BusinessScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  // An empty address counts as one: the server decides.
  const [canSend, setCanSend] = useState(() => AuthMethods._singleton.currentUser?.email !== undefined);
  // The page may be gone by the time an answer arrives, either through its own `pop` or because
  // the user left; this flag lets `sendRequest` find out.
  const mounted = useIsMounted();

  // The empty dependency list logs the opening once for a mount, not on the renders caused by
  // `canSend`.
  useEffect(() => {
    logPageOpened('business_request');
  }, []);

  const sendRequest = async () => {
    // Must come before the await: it disables the button for the duration of the request, so a
    // second press does not send another.
    setCanSend(false);
    const sent = await UserMethods.sendBusinessRequest();
    if (sent) {
      // The notice lives in the root host, not on this page, so it stays visible after `pop` has
      // closed the page.
      Utils.showCustomNotification(null, text('reqSuccSent'));
      pop();
    } else {
      // The page stays open here, and enabling the button below allows another try.
      Utils.showCustomNotification(null, text('ErrSendingRequest'));
    }
    // Restores true without looking at the email again, which is enough because `sendRequest`
    // starts from a button that was already enabled.
    if (mounted.current) setCanSend(true);
  };

  // The two `fill` views share the free height equally: they centre the explanation and advantages
  // and push the email note and the button to the bottom.
  return (
    <SafeAreaView style={styles.page} testID="business">
      <TitleBar title={text('businessAccountHeadline')} testID="business.bar" />
      <View style={styles.body}>
        <View style={styles.fill} />
        <Text style={styles.explanation}>{text('busAccExplanation')}</Text>
        {advantages.map(([AdvantageIcon, key]) => (
          <View key={key} style={styles.advantage}>
            <AdvantageIcon width={28} height={28} color={colors.accent} />
            <Text style={styles.advantageText}>{text(key)}</Text>
          </View>
        ))}
        <Text style={styles.disclaimer}>{text('busAccDisclaimer')}</Text>
        <View style={styles.fill} />
        <Text style={styles.emailNeeded}>{text('busAccEmailNeeded')}</Text>
        <PrimaryButton
          label={text('sendRequest')}
          onPress={() => void sendRequest()}
          disabled={!canSend}
          aria-disabled={!canSend}
          testID="business.send"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on `advantageText` gives the text the width left beside the icon, so a long
 * translation wraps inside the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: 24, paddingBottom: 16 },
  fill: { flex: 1 },
  explanation: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black, marginBottom: 16 },
  advantage: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 14 },
  advantageText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  disclaimer: { fontFamily: fonts.regular, fontSize: 13, color: colors.nearBlack, marginTop: 8 },
  emailNeeded: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey, marginBottom: 8 },
});
