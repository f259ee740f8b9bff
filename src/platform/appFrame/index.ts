import type { AppFrame } from './types';

// On the phone the app is the window; Android clips every view to its bounds already.
export const appFrame = { backdrop: { flex: 1 }, style: { flex: 1 } } satisfies AppFrame;
