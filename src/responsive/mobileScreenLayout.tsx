/*
 * Shows the shared pending screen under the `home` title; takes no props.
 */
import { PendingScreen } from '../screens/components/PendingScreen';

export type MobileScreenLayoutProps = Record<string, never>;

export function MobileScreenLayout(_props: MobileScreenLayoutProps) {
  return <PendingScreen name="MobileScreenLayout" titleKey="home" />;
}
