/**
 * The sign-in page as a target: `pushSignIn()` opens it over the current page, `resetToSignIn()`
 * (logout, account deletion) makes it the only page and has the chat hub forget the old user, so
 * no back action shows that user's screens. The sign-in screen registers itself when its module
 * loads (screens import navigation, never the other way round).
 */
import type { ComponentType } from 'react';

import { resetChatHub } from '../wsProvider';
import { push, resetTo } from './navigation';

let signInScreen: ComponentType<Record<string, never>> | undefined;

export function registerSignInScreen(component: ComponentType<Record<string, never>>): void {
  signInScreen = component;
}

function screen(): ComponentType<Record<string, never>> {
  if (signInScreen === undefined) throw new Error('no sign-in screen registered');
  return signInScreen;
}

export function pushSignIn(): void {
  push(screen(), {});
}

export function resetToSignIn(): void {
  resetChatHub();
  resetTo(screen(), {});
}
