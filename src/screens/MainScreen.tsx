import { PendingScreen } from './components/PendingScreen';

export type MainScreenProps = Record<string, never>;

export function MainScreen(_props: MainScreenProps) {
  return <PendingScreen name="MainScreen" titleKey="login/register" />;
}
