import type { Location } from '../models/location';
import { PendingScreen } from './components/PendingScreen';

export interface NewSearchLocationScreenProps {
  onSelect: (location: Location) => void;
}

export function NewSearchLocationScreen(_props: NewSearchLocationScreenProps) {
  return <PendingScreen name="NewSearchLocationScreen" titleKey="searchLocation" />;
}
