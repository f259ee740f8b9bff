import type { TextStyle, ViewStyle } from 'react-native';

export const colors = {
  accent: '#6609FE',
  nearBlack: '#19181B',
  grey: '#98949E',
  background: '#FFFFFF',
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** Nunito weights under the family names the font loader registers them with. */
export const fonts = {
  regular: 'Nunito_400Regular',
  semiBold: 'Nunito_600SemiBold',
  bold: 'Nunito_700Bold',
  extraBold: 'Nunito_800ExtraBold',
} as const;

export const appBarTitle: TextStyle = {
  fontFamily: fonts.bold,
  fontSize: 18,
  color: colors.black,
};

/** The least side of a touch target: 48 dp on Android, and at least 44 CSS px on the web. */
export const minTarget = 48;

/** The touch target of a control drawn `size` points wide: grown to the least size around it, without moving it. */
export function grownTarget(size: number): ViewStyle {
  return {
    width: minTarget,
    height: minTarget,
    margin: (size - minTarget) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** A 24-point icon's touch target. */
export const iconTarget = grownTarget(24);
