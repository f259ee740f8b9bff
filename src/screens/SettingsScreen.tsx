import { PendingScreen } from './components/PendingScreen';

export interface SettingsScreenProps {
  onRefresh: () => void;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return <PendingScreen name="SettingsScreen" titleKey="settings" />;
}
