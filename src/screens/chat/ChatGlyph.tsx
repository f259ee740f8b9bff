/*
 * Draws a named icon by looking up its list of SVG paths and stroking each in one colour, scaled
 * from the shared 24-unit grid to the requested size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../ui/theme';

// Small line icons of the chat screens, drawn on a 24 x 24 grid with round strokes.
const paths = {
  camera: ['M3 8 h4 l2 -3 h6 l2 3 h4 v11 H3 Z', 'M12 10 a3.5 3.5 0 1 0 0.01 0 Z'],
  video: ['M3 7 h12 v10 H3 Z', 'M15 11 l6 -3 v8 l-6 -3'],
  mail: ['M3 6 h18 v12 H3 Z', 'M3 6 l9 7 l9 -7'],
  arrowForward: ['M5 12 H19', 'M13 6 L19 12 L13 18'],
  trash: ['M4 7 H20', 'M9 7 V4 h6 v3', 'M6 7 l1 13 h10 l1 -13', 'M10 11 v6', 'M14 11 v6'],
  plusCircle: ['M12 3 a9 9 0 1 0 0.01 0 Z', 'M12 8 V16', 'M8 12 H16'],
  clearCircle: ['M12 3 a9 9 0 1 0 0.01 0 Z', 'M9 9 L15 15', 'M15 9 L9 15'],
  play: ['M8 5 L19 12 L8 19 Z'],
  pause: ['M8 5 V19', 'M16 5 V19'],
  back: ['M15 4 L7 12 L15 20'],
  close: ['M6 6 L18 18', 'M18 6 L6 18'],
  bell: ['M6 16 V10 a6 6 0 0 1 12 0 V16 L19.5 18 H4.5 Z', 'M10 20.5 a2 2 0 0 0 4 0'],
  bellOff: [
    'M6 16 V10 a6 6 0 0 1 12 0 V16 L19.5 18 H4.5 Z',
    'M10 20.5 a2 2 0 0 0 4 0',
    'M3.5 3.5 L20.5 20.5',
  ],
  report: ['M5 21 V4', 'M5 4 h11 l-2 4 l2 4 H5'],
  verified: [
    'M12 2 l2.5 2 l3 -0.5 l1 3 l2.5 2 l-1.5 2.5 l1.5 2.5 l-2.5 2 l-1 3 l-3 -0.5 l-2.5 2 l-2.5 -2 l-3 0.5 l-1 -3 l-2.5 -2 l1.5 -2.5 l-1.5 -2.5 l2.5 -2 l1 -3 l3 0.5 Z',
    'M8 12 l3 3 l5 -6',
  ],
  error: ['M12 3 a9 9 0 1 0 0.01 0 Z', 'M12 7.5 V13', 'M12 16.5 v0.1'],
} as const;

/**
 * Derived from the table's keys, so a new entry there becomes a valid name with no further change,
 * and an unknown name fails to compile.
 */
export type GlyphName = keyof typeof paths;

/**
 * When filled, the first path takes the colour as its fill and later paths are stroked white, so a
 * tick stays visible on its solid badge.
 */
export function ChatGlyph({
  name,
  size = 24,
  color = colors.black,
  filled = false,
  testID,
}: {
  name: GlyphName;
  size?: number;
  color?: string;
  /** The first path filled, as the play symbol and the verified badge are drawn. */
  filled?: boolean;
  testID?: string;
}) {
  // The path text serves as React key, so paths within one glyph must differ. Full circles end
  // 0.01 beside their start because SVG drops an arc whose two ends coincide. Strokes scale with
  // the icon: at size 16 the width is 2 * 16 / 24, about 1.3.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {paths[name].map((d, i) => (
        <Path
          key={d}
          d={d}
          fill={filled && i === 0 ? color : 'none'}
          stroke={filled && i > 0 ? colors.white : color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {name === 'error' ? <Circle cx={12} cy={16.5} r={1.2} fill={color} /> : null}
    </Svg>
  );
}
