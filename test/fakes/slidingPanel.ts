import { createElement } from 'react';
import { View } from 'react-native';

import type { SlidingPanelProps } from '../../src/platform/slidingPanel/types';

/** What the panel was last shown with; it shows its header and its content at once. */
export const panel: { shown: SlidingPanelProps | null } = { shown: null };

export function SlidingPanel(props: SlidingPanelProps) {
  panel.shown = props;
  return createElement(View, { testID: props.testID }, props.header, props.children);
}

export function reset(): void {
  panel.shown = null;
}
