import type { ViewStyle } from 'react-native';

/** The style of the view that holds the whole app. */
export interface AppFrame {
  readonly style: ViewStyle;
}
