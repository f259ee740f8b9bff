/*
 * Ties the screen stack to the real window's history.
 */
import { followStack } from './followStack';
import type { BrowserHistory } from './types';

export const browserHistory: BrowserHistory = { follow: (stack) => followStack(window, stack) };
