import type { Translate } from '../../appLocalizations';
import type { Event } from '../../models/event';
import { calendar } from '../../platform/calendar';
import type { CalendarEntry } from '../../platform/calendar/types';
import { debugPrint } from '../../resources/debugLog';
import { EventMethods } from '../../resources/eventMethods';
import { buildShortLink } from '../../resources/shortLink';
import { Utils } from '../../resources/utils';
import { showAlert } from '../../ui/AppAlert';
import { colors } from '../../ui/theme';

import { isWebAddress } from './detailTexts';
import { openInBrowser, shareText } from './outside';
import { privateShareDraft, publicShareDraft, type ShareDraft } from './shareTexts';

/** Opens a web address outside the app; anything but http(s) is refused, as is what cannot be opened. */
export async function launchInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url) || !(await openInBrowser(url))) {
    debugPrint(`Could not launch ${url}`);
  }
}

async function share(draft: ShareDraft): Promise<void> {
  try {
    const short = await buildShortLink(draft.link, draft.preview);
    await shareText(draft.text(short));
  } catch (error) {
    debugPrint(String(error));
  }
}

/** Shares the public link of an open, exclusive or ticket event. */
export function shareEvent(event: Event, t: Translate): Promise<void> {
  return share(publicShareDraft(event, t));
}

/** Shares a private event's invitation link; without a token the link would let nobody in. */
export async function sharePrivateEvent(event: Event, t: Translate): Promise<void> {
  const token = await EventMethods.createInvitationToken(event.id);
  if (token === '') {
    Utils.showCustomNotification(null, t('errorMessage'));
    return;
  }
  await share(privateShareDraft(event, token, t));
}

/** Shares the ticket-scanner page's link, the only text of the share sheet. */
export async function shareLink(link: string): Promise<void> {
  try {
    await shareText(link);
  } catch (error) {
    debugPrint(String(error));
  }
}

/** The calendar entry of an event, or null when it lacks a start or an end. */
export function calendarEntryOf(event: Event, start: Date | null, end: Date | null): CalendarEntry | null {
  if (start === null || end === null) return null;
  return {
    title: event.title,
    description: event.description,
    location: event.location?.name ?? '',
    start,
    end,
    allDay: false,
  };
}

async function showSettingsDialogCalendar(t: Translate): Promise<void> {
  await showAlert({
    title: t('calendarAccessTitle'),
    message: t('calendarAccessMsg'),
    actions: [
      { key: 'cancel', text: t('cancel'), color: colors.black },
      {
        key: 'settings',
        text: t('settings'),
        color: colors.accent,
        onPress: () => calendar.openAppSettings(),
      },
    ],
  });
}

/** Adds the event to the phone's calendar once the permission is there, else explains how to grant it. */
export async function checkPermissionAndAskCalendar(
  entry: CalendarEntry | null,
  t: Translate,
): Promise<void> {
  const has = await calendar.hasPermissions();
  if (!has.isSuccess) return;
  if (!has.granted) {
    const asked = await calendar.requestPermissions();
    if (!asked.isSuccess || !asked.granted) {
      await showSettingsDialogCalendar(t);
      return;
    }
  }
  if (entry === null) {
    debugPrint('An event without a start or an end cannot go into the calendar');
    return;
  }
  await calendar.addEvent(entry);
}
