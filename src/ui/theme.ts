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
  red: '#F44336',
  /** A live event's and a sold-out event's bar. */
  liveRed: '#FF0000',
  systemRed: '#FF3B30',
  unreadRed: '#FF1A1A',
  // Neutral greys, named by their byte.
  greyF5: '#F5F5F5',
  greyF2: '#F2F2F2',
  greyEE: '#EEEEEE',
  greyED: '#EDEDED',
  greyE6: '#E6E6E6',
  greyE5: '#E5E5E5',
  greyE0: '#E0E0E0',
  greyDD: '#DDDDDD',
  greyD9: '#D9D9D9',
  greyD1: '#D1D1D1',
  greyD0: '#D0D0D0',
  greyCC: '#CCCCCC',
  greyBB: '#BBBBBB',
  // The lilac-tinted greys of panels and borders.
  mistF4: '#F4F3F6',
  mistF2: '#F2F2F3',
  mistE9: '#E9E8EC',
  mistE5: '#E5E4E7',
  mistE4: '#E4E2E7',
  mistD0: '#D0CDD4',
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
