import { PendingScreen } from './components/PendingScreen';

export interface CreateEventProps {
  autofocusTitle: boolean;
}

export function CreateEvent(_props: CreateEventProps) {
  return <PendingScreen name="CreateEvent" titleKey="createEvent" />;
}
