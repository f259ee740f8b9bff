import type { Event } from '../models/event';
import { PendingScreen } from './components/PendingScreen';

export interface EventScreenProps {
  event: Event;
  refreshParent?: () => void;
  openOnChat?: boolean;
  fromInvitation?: boolean;
  blurredBackground?: Promise<Uint8Array>;
}

export function EventScreen(_props: EventScreenProps) {
  return <PendingScreen name="EventScreen" titleKey="events" />;
}
