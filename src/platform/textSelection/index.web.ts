import type { TextSelection } from './types';

// A click on text leaves a caret there. Once its screen is hidden under another, the browser looks
// for the nearest visible place for that caret after every layout, walking the whole page.
export const textSelection = {
  dropOutside(view) {
    const selection = typeof document === 'undefined' ? null : document.getSelection();
    const anchor = selection?.anchorNode ?? null;
    if (selection === null || anchor === null) return;
    if (view instanceof Node && view.contains(anchor)) return;
    selection.removeAllRanges();
  },
} satisfies TextSelection;
