import { PendingScreen } from './components/PendingScreen';

export type CheckCodeScreenProps = Record<string, never>;

export function CheckCodeScreen(_props: CheckCodeScreenProps) {
  return <PendingScreen name="CheckCodeScreen" titleKey="verifyCode" />;
}
