import type { User } from '../models/user';
import { PendingScreen } from './components/PendingScreen';

export interface EditProfileProps {
  user: User;
  onSaved: () => void;
  isRegistration?: boolean;
}

export function EditProfile(_props: EditProfileProps) {
  return <PendingScreen name="EditProfile" titleKey="modifyProfile" />;
}
