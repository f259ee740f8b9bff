/*
 * Stacks a sign-in page from back to front: a gradient filling the page, the back arrow, then a
 * centred column that holds the logo and the caller's children. The same content goes either
 * straight into the page or into a keyboard-avoiding wrapper, as the caller chooses.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../ui/theme';
import { BackButton } from './BackButton';

export interface SignInFrameProps {
  testID: string;
  backTestID: string;
  /** The column rises with the keyboard (the code page's field sits low). */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

/** The sign-in pages' frame: the gradient, the back arrow and a centred column under the logo. */
export function SignInFrame({ testID, backTestID, avoidKeyboard = false, children }: SignInFrameProps) {
  // Built once so that both branches below show the same tree. The back arrow stays outside the
  // column, so the column's padding and centring don't move it.
  const content = (
    <>
      <BackButton testID={backTestID} />
      <SafeAreaView style={styles.column}>
        <Image source={require('../../../assets/Logo-black.png')} style={styles.logo} resizeMode="contain" />
        {children}
      </SafeAreaView>
    </>
  );
  // The gradient comes first because later siblings are drawn over it, and absoluteFill keeps it
  // from taking room in the layout.
  return (
    <View style={styles.page} testID={testID}>
      <Image
        source={require('../../../assets/gradient2.png')}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
      />
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  logo: { width: 120, height: 120, marginTop: 48, marginBottom: 32 },
});
