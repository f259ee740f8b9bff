/*
 * Shows a PendingScreen titled by the `tutorial0Title` key, and accepts no props.
 */
import { PendingScreen } from './screens/components/PendingScreen';

export type IntroScreenProps = Record<string, never>;

export function IntroScreen(_props: IntroScreenProps) {
  return <PendingScreen name="IntroScreen" titleKey="tutorial0Title" />;
}
