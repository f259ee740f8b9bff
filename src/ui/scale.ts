import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

// Lengths in the design are given for a 1080 x 2340 screen.
export const designWidth = 1080;
export const designHeight = 2340;

/** Widths and font sizes, scaled to the current window's width. */
export function w(n: number): number {
  return (n * Dimensions.get('window').width) / designWidth;
}

/** Heights, scaled to the current window's height. */
export function h(n: number): number {
  return (n * Dimensions.get('window').height) / designHeight;
}

export interface Scale {
  w: (n: number) => number;
  h: (n: number) => number;
}

/** The same scaling, re-rendering the caller when the window changes size. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({ w: (n: number) => (n * width) / designWidth, h: (n: number) => (n * height) / designHeight }),
    [width, height],
  );
}
