/*
 * Draws a switch from plain views for the browser. The outer Pressable takes the taps and carries
 * the switch role and state for screen readers, while the inner track and thumb merely show the
 * value. It keeps no state of its own: the thumb moves once the parent passes a new value.
 */
import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, minTarget } from '../../ui/theme';
import type { Toggle as ToggleType, ToggleProps } from './types';

/**
 * The height is also the thumb's diameter, so a 20-wide thumb has 20 left to travel in the 40-wide
 * track.
 */
const trackWidth = 40;
const trackHeight = 20;

// The browser's switch is only as large as its 40 x 20 track: this one keeps the track and takes
// taps on a finger-sized box around it.
function WebToggle({ value, onValueChange, trackColor, accessibilityLabel, testID }: ToggleProps) {
  return createElement(
    Pressable,
    {
      role: 'switch',
      'aria-checked': value,
      accessibilityLabel,
      // Reports the wanted value; if the parent ignores it, the switch stays as it is.
      onPress: () => onValueChange(!value),
      style: styles.target,
      testID,
    },
    createElement(
      View,
      { style: [styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }] },
      createElement(View, { style: [styles.thumb, value ? styles.thumbOn : null] }),
    ),
  );
}

export const Toggle: ToggleType = WebToggle;

/**
 * Defined after the component, which is fine because the styles are first read when it renders.
 */
const styles = StyleSheet.create({
  target: { minWidth: minTarget, minHeight: minTarget, alignItems: 'center', justifyContent: 'center' },
  track: { width: trackWidth, height: trackHeight, borderRadius: trackHeight / 2, justifyContent: 'center' },
  thumb: {
    width: trackHeight,
    height: trackHeight,
    borderRadius: trackHeight / 2,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
  },
  thumbOn: { alignSelf: 'flex-end' },
});
