import { CustomNotification } from '../models/customNotification';

import { AuthMethods } from './authMethods';
import type { Translations } from './categories';
import { DateFormatter } from './dateFormatter';
import { EventMethods, hasEnded } from './eventMethods';
import { runOperation } from './http';
import { NotificationType } from './notificationTypes';

/** The activity notifications, page by page, each with its display text. */
export class NotificationMethods {
  private constructor() {}

  /** Reading a page also marks it read on the server. */
  static getNotifications(offset: number, context: Translations): Promise<CustomNotification[]> {
    return runOperation<CustomNotification[]>({
      label: 'getNotifications',
      method: 'PUT',
      path: ['notification/read/', offset],
      headers: 'authenticated',
      log: 'C',
      exceptionLog: 'E3',
      neutral: [],
      read: {
        json: async (answer) => {
          if (!Array.isArray(answer)) throw new Error('Expected a list of notifications');
          const now = DateFormatter.now();
          const items: CustomNotification[] = [];
          // Item by item: the participation checks run one after the other, in list order.
          for (const item of answer) {
            const notification = CustomNotification.fromJson(item);
            const event = notification.event;
            if (event) {
              if (hasEnded(event.endingDate, now)) event.isFinished = true;
              const me = AuthMethods._singleton.currentUser;
              if (me && event.ownerId === me.id) event.isMine = true;
            }
            notification.text = NotificationMethods.getNotificationMessage(notification.type, context);
            if (notification.type === NotificationType.participationRequest) {
              if (notification.eventId === undefined)
                throw new Error('A participation request without an event');
              notification.isAccepted = await EventMethods.checkPartecipation(
                notification.eventId,
                notification.senderId,
              );
            }
            items.push(notification);
          }
          return items;
        },
      },
    });
  }

  /** The text of a notification type in the context's language; "" for the silent types. */
  static getNotificationMessage(type: number, context: Translations): string {
    return NotificationType.text(type, context);
  }
}
