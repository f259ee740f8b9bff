/**
 * The one router of shared links and push taps, started once at the app root (`startLinkRouter`
 * in `main`) and alive for the whole run, so that it keeps working after the stack is reset by a
 * sign-in or a logout. It routes nothing until a start screen has started (the first-run tutorial
 * opens nothing); each start screen attaches itself, which reads the link that launched the app
 * and lets a push tap rebuild it.
 */
import { links } from '../platform/links';
import { push as pushService } from '../platform/push';
import type { PushData } from '../platform/push/types';
import { debugPrint } from '../resources/debugLog';
import { hasPushAction, linkTarget, parseDecimal, pushTarget } from '../resources/deepLink';
import { EventMethods } from '../resources/eventMethods';
import { InvitationsMethods } from '../resources/invitationsMethods';
import { UserMethods } from '../resources/userMethods';

import { navigationRef, push } from './navigation';
import type { RootParamList, ScreenName } from './routes';

let stop: (() => void) | null = null;
let routing = false;
const startScreens = new Set<() => void>();

/** Pushes a page when there is a stack to push it on; a lookup that outlived the stack opens nothing. */
function open<N extends ScreenName>(name: N, props: RootParamList[N]): void {
  if (navigationRef.isReady()) push(name, props);
}

async function openUser(userId: number): Promise<void> {
  const user = await UserMethods.getUserByUserId(userId);
  if (user !== null) open('ProfileScreen', { user });
}

async function openEvent(eventId: number, openOnChat?: boolean): Promise<void> {
  const event = await EventMethods.getEvent(eventId);
  if (event !== null) open('EventScreen', openOnChat ? { event, openOnChat } : { event });
}

/** Opens the page one shared link stands for; links of other hosts or other paths open nothing. */
export async function handleMyLink(address: string): Promise<void> {
  const target = linkTarget(address);
  if (target === null) return;
  switch (target.path) {
    case '/user':
      return openUser(target.userId);
    case '/event':
      return openEvent(target.eventId);
    case '/invitation': {
      if (!(await InvitationsMethods.invitationByToken(target.eventId, target.userId, target.token))) return;
      const eventId = parseDecimal(target.eventId);
      if (eventId !== null) await openEvent(eventId);
      return;
    }
  }
}

/** Opens the page of a tapped notification, after rebuilding the start screens underneath. */
export async function handlePushTap(data: PushData): Promise<void> {
  if (!hasPushAction(data)) return;
  for (const rebuild of [...startScreens]) rebuild();
  const target = pushTarget(data);
  if (target === null) return;
  switch (target.action) {
    case 'follow':
      return openUser(target.userId);
    case 'invitation':
      return open('ChatListScreen', {});
    case 'participation':
      return openEvent(target.eventId);
    case 'message': {
      if (target.eventId !== 0) return openEvent(target.eventId, true);
      const user = await UserMethods.getUserByUserId(target.userId);
      if (user !== null) open('ChatScreen', { conversationId: target.conversationId, user });
      return;
    }
  }
}

function run(work: Promise<void>): void {
  work.catch((error: unknown) => debugPrint(`Link routing failed: ${String(error)}`));
}

/** Follows incoming links and push taps for the rest of the run; returns the stop (for tests). */
export function startLinkRouter(): () => void {
  if (stop !== null) return stop;
  const offLinks = links.subscribe((address) => {
    if (routing) run(handleMyLink(address));
  });
  const offPush = pushService.onNotificationOpened((data) => {
    if (routing) run(handlePushTap(data));
  });
  const stopRouter = () => {
    offLinks();
    offPush();
    routing = false;
    startScreens.clear();
    stop = null;
  };
  stop = stopRouter;
  return stopRouter;
}

/**
 * A start screen has started: routing begins, the link that launched the app is opened, and push
 * taps rebuild this screen while it lives. Returns the detach, for when the screen goes away.
 */
export function attachStartScreen(rebuild: () => void): () => void {
  routing = true;
  startScreens.add(rebuild);
  run(
    links.getInitialLink().then(async (address) => {
      if (address !== null) await handleMyLink(address);
    }),
  );
  return () => {
    startScreens.delete(rebuild);
  };
}
