import type { TextSelection } from './types';

// A tap on Android leaves no selection behind in the screen it leaves.
export const textSelection = {
  dropOutside(_view) {},
} satisfies TextSelection;
