import { Invitation } from '../models/invitation';

import { DateFormatter } from './dateFormatter';
import { hasEnded } from './eventMethods';
import { readList, runAction, runOperation } from './http';

/** Invitation links and the received invitations. */
export class InvitationsMethods {
  private constructor() {}

  /** Accepts an invitation link; the three texts go as the link carried them. */
  static invitationByToken(eventId: string, userId: string, token: string): Promise<boolean> {
    return runAction({
      label: 'postinvitationtoken',
      method: 'POST',
      path: ['invitation/postByToken'],
      headers: 'authenticated',
      body: { form: { event_id: eventId, user_id: userId, token } },
      log: 'A',
    });
  }

  /** Every invitation must carry an event with a readable ending date, or the list is empty. */
  static getUserInvitations(): Promise<Invitation[]> {
    return runOperation<Invitation[]>({
      label: 'getUserInvitations',
      method: 'GET',
      path: ['invitation/receiver/0'],
      headers: 'authenticated',
      log: 'C',
      exceptionLog: 'E3',
      neutral: [],
      read: {
        json: (answer) => {
          const now = DateFormatter.now();
          return readList(answer, (item) => {
            const invitation = Invitation.fromJson(item);
            const event = invitation.event;
            if (!event) throw new Error('An invitation without an event');
            if (hasEnded(event.endingDate, now)) event.isFinished = true;
            return invitation;
          });
        },
      },
    });
  }
}
