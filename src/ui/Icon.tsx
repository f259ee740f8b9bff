/*
 * Draws a named icon as SVG from two tables: stroked paths and filled dots. An icon may use either
 * or both: `error` has two strokes and one dot, `more` has dots alone.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from './theme';

// Drawn on a 24 x 24 grid with round strokes.
const strokes = {
  back: ['M15 4 L7 12 L15 20'],
  close: ['M6 6 L18 18', 'M18 6 L6 18'],
  check: ['M5 12.5 L10 17 L19 7'],
  bell: ['M6 16 V10 a6 6 0 0 1 12 0 V16 L19.5 18 H4.5 Z', 'M10 20.5 a2 2 0 0 0 4 0'],
  bellOff: [
    'M6 16 V10 a6 6 0 0 1 12 0 V16 L19.5 18 H4.5 Z',
    'M10 20.5 a2 2 0 0 0 4 0',
    'M3.5 3.5 L20.5 20.5',
  ],
  error: ['M12 3 a9 9 0 1 0 0.01 0 Z', 'M12 7.5 V13'],
} as const;

// Dots drawn as filled circles: [cx, cy].
const dots: Partial<Record<IconName, readonly (readonly [number, number])[]>> = {
  more: [
    [5, 12],
    [12, 12],
    [19, 12],
  ],
  error: [[12, 16.5]],
};

export type IconName = keyof typeof strokes | 'more';

export interface IconProps {
  name: IconName;
  /**
   * Scales the whole drawing, strokes included: at 48 the 24-unit grid doubles and a 2-unit line
   * comes out 4 wide.
   */
  size?: number;
  color?: string;
  testID?: string;
}

export function Icon({ name, size = 24, color = colors.black, testID }: IconProps) {
  // `more` has no entry in `strokes`, so it is taken out first; this also narrows `name` to the
  // keys that table has.
  const paths: readonly string[] = name === 'more' ? [] : strokes[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {paths.map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {dots[name]?.map(([cx, cy]) => (
        <Circle key={`${cx},${cy}`} cx={cx} cy={cy} r={1.8} fill={color} />
      ))}
    </Svg>
  );
}
