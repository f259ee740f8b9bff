import type { BrowserHistory } from './types';

// There is no browser history on Android: the stack handles the hardware back button itself.
export const browserHistory: BrowserHistory = { follow: () => () => {} };
