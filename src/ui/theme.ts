import type { TextStyle } from 'react-native';

export const colors = {
  accent: '#6609FE',
  nearBlack: '#19181B',
  grey: '#98949E',
  background: '#FFFFFF',
  black: '#000000',
  white: '#FFFFFF',
  /** Report, delete and error marks. */
  danger: '#E53935',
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
