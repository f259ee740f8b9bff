import type { Event } from '../models/event';
import { PendingScreen } from './components/PendingScreen';

export interface CreatedEventProps {
  event: Event;
}

export function CreatedEvent(_props: CreatedEventProps) {
  return <PendingScreen name="CreatedEvent" titleKey="created" />;
}
