import { PendingScreen } from './components/PendingScreen';

export interface UserListViewProps {
  page: string;
  id: number;
  onChanged?: () => void;
}

export function UserListView(_props: UserListViewProps) {
  return <PendingScreen name="UserListView" titleKey="users" />;
}
