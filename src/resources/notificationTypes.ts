import type { TextKey } from '../appLocalizations';
import type { Translations } from './categories';

/** Translation keys of the notification types 0 to 11, by code. */
const textKeys: readonly TextKey[] = [
  'StartedFollowing',
  'RequestedFollowing',
  'AcceptedRequest',
  'Participate_',
  'RequestParticipate_',
  'AcceptedParticipationRequest_',
  '_heInvitedYouAt_',
  '_acceptedYourInvitation_',
  '_changedLocation_',
  '_changedDate_',
  '_newDateProposal_',
  '_acceptedYourProposal_',
];

/** The type codes of `CustomNotification.type`. Codes 12 and 13 carry no text and their rows are not shown. */
export const NotificationType = {
  participationRequest: 4,
  silentCodes: [12, 13] as readonly number[],

  /** The translation key of a type's text; none for the silent codes; every unknown code shows the error text. */
  textKey(type: number): TextKey | undefined {
    if (NotificationType.silentCodes.includes(type)) return undefined;
    return textKeys[type] ?? 'notificationError';
  },

  /** The display text of a type; a key without translation gives "". */
  text(type: number, translations: Translations): string {
    const key = NotificationType.textKey(type);
    return key === undefined ? '' : (translations.translate(key) ?? '');
  },
};
