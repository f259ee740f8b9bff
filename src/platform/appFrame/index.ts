import type { AppFrame } from './types';

// Android clips every view to its bounds already.
export const appFrame = { style: { flex: 1, overflow: 'hidden' } } satisfies AppFrame;
