import { PendingScreen } from './components/PendingScreen';

export interface NotificationScreenProps {
  onRefresh: () => void;
}

export function NotificationScreen(_props: NotificationScreenProps) {
  return <PendingScreen name="NotificationScreen" titleKey="notifications" />;
}
