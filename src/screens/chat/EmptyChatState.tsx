/*
 * Draws a fixed-height band with a gradient picture behind a white card holding an icon, a title
 * and a message, all supplied by the caller.
 */
import type { FC } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { colors, fonts } from '../../ui/theme';

/**
 * The bundler turns a required picture into a numeric asset id, hence the cast.
 */
const gradient = require('../../../assets/gradient.png') as number;

/** The band with a card shown by an empty conversation list. */
export function EmptyChatState({
  Icon,
  title,
  message,
  testID,
}: {
  /**
   * Passed as a component, not an element, so that size and colour are set here.
   */
  Icon: FC<SvgProps>;
  title: string;
  message: string;
  testID: string;
}) {
  return (
    <View style={styles.band} testID={testID}>
      <Image source={gradient} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.card}>
        <Icon width={32} height={32} color={colors.nearBlack} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * The band's hidden overflow cuts the gradient, which fills it absolutely, to the rounded corners.
 */
const styles = StyleSheet.create({
  band: { height: 220, margin: 16, borderRadius: 20, overflow: 'hidden', justifyContent: 'center' },
  card: { margin: 24, padding: 20, borderRadius: 16, backgroundColor: colors.white, alignItems: 'center' },
  title: { marginTop: 10, fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  message: { marginTop: 6, fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
});
