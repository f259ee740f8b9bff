import { PendingScreen } from './components/PendingScreen';

export interface SendInviteScreenProps {
  eventId: number;
}

export function SendInviteScreen(_props: SendInviteScreenProps) {
  return <PendingScreen name="SendInviteScreen" titleKey="sendInvitations" />;
}
