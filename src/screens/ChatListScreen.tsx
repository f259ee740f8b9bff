import { PendingScreen } from './components/PendingScreen';

export type ChatListScreenProps = Record<string, never>;

export function ChatListScreen(_props: ChatListScreenProps) {
  return <PendingScreen name="ChatListScreen" titleKey="chat" />;
}
