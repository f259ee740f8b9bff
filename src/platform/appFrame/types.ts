import type { ViewStyle } from 'react-native';

/** Where the whole app is drawn in the window. */
export interface AppFrame {
  /** The window around the app. */
  readonly backdrop: ViewStyle;
  /** The view that holds the whole app. */
  readonly style: ViewStyle;
}
