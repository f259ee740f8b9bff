import type { ViewStyle } from 'react-native';

import type { AppFrame } from './types';

// A page sliding in from the side must not widen the document, and nothing may scroll the app
// sideways: "clip" cuts the overflow without making a scroll container that a focused field could
// scroll, as "hidden" would.
export const appFrame = { style: { flex: 1, overflow: 'clip' as ViewStyle['overflow'] } } satisfies AppFrame;
