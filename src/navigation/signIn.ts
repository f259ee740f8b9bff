/**
 * The sign-in page as a target: `pushSignIn()` opens it over the current page, `resetToSignIn()`
 * (logout, account deletion) makes it the only page and has the chat hub forget the old user, so
 * no back action shows that user's screens.
 */
import { resetChatHub } from '../chatHub/sessionReset';
import { push, resetTo } from './navigation';

export function pushSignIn(): void {
  push('LoginScreen', {});
}

export function resetToSignIn(): void {
  resetChatHub();
  resetTo('LoginScreen', {});
}
