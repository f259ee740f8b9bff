import { PendingScreen } from './components/PendingScreen';

export type MapScreenProps = Record<string, never>;

export function MapScreen(_props: MapScreenProps) {
  return <PendingScreen name="MapScreen" titleKey="search" />;
}
