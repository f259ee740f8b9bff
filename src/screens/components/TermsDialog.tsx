import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppLocalizations, TextKey, Translate } from '../../appLocalizations';
import { resetChatHub } from '../../chatHub/sessionReset';
import { privacyPolicyUrl, termsUrl } from '../../config';
import { pushSignIn } from '../../navigation/signIn';
import { browser } from '../../platform/browser';
import { AuthMethods } from '../../resources/authMethods';
import { showAlert } from '../../ui/AppAlert';
import { colors, fonts, minTarget } from '../../ui/theme';

const paragraphsAfterLinks: TextKey[] = [
  'termsCond2',
  'termsCond3',
  'termsCond4',
  'termsCond5',
  'termsCond6',
  'termsCond7',
];

function TermsContent({ text }: { text: Translate }) {
  return (
    <ScrollView style={styles.scroll} testID="terms.content">
      <Text style={styles.paragraph}>{text('termsCond1')}</Text>
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => void browser.openUrl(termsUrl)}
        testID="terms.link.terms"
      >
        {text('termsAndConditions')}
      </Text>
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => void browser.openUrl(privacyPolicyUrl)}
        testID="terms.link.privacy"
      >
        {text('privacyPolicy')}
      </Text>
      {paragraphsAfterLinks.map((key) => (
        <Text key={key} style={styles.paragraph}>
          {text(key)}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * The terms a new account must accept. "deny" signs out and opens the sign-in page over this one;
 * "accept" opens the profile editor in registration mode as the only page. Resolves with false
 * after a refusal, true after an acceptance, undefined when dismissed (a tap outside, back).
 */
export async function showTermsAndConditionsDialog(
  t: AppLocalizations,
  openRegistration: () => void,
): Promise<boolean | undefined> {
  const { text } = t;
  const answer = await showAlert({
    title: text('terms&conditions'),
    content: <TermsContent text={text} />,
    actions: [
      { key: 'deny', text: text('deny') },
      { key: 'accept', text: text('accept') },
    ],
    dismissible: true,
  });
  if (answer === 'deny') {
    await AuthMethods._singleton.Logout();
    resetChatHub();
    pushSignIn();
    return false;
  }
  if (answer === 'accept') {
    openRegistration();
    return true;
  }
  return undefined;
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 360, marginTop: 8 },
  paragraph: { fontFamily: fonts.regular, fontSize: 13, color: colors.black, marginBottom: 8 },
  link: {
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: colors.black,
    textDecorationLine: 'underline',
    // A finger-sized target: the link stands on its own line.
    minHeight: minTarget,
    textAlignVertical: 'center',
    paddingVertical: 14,
  },
});
