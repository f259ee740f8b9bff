import type { Event } from '../models/event';
import type { User } from '../models/user';
import { PendingScreen } from './components/PendingScreen';

export interface ChatScreenProps {
  conversationId?: number;
  user?: User;
  event?: Event;
  notifyParent?: () => void;
  notifyParent2?: () => void;
  toggleNotificationStatus?: () => void;
  notificationStatus?: boolean;
}

export function ChatScreen(_props: ChatScreenProps) {
  return <PendingScreen name="ChatScreen" titleKey="chat" />;
}
