import type { User } from '../models/user';
import { PendingScreen } from './components/PendingScreen';

export interface ProfileScreenProps {
  user: User;
  onChanged?: () => void;
}

export function ProfileScreen(_props: ProfileScreenProps) {
  return <PendingScreen name="ProfileScreen" titleKey="profile" />;
}
