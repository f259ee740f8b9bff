import { useImperativeHandle, type Ref } from 'react';

import { PendingScreen } from './components/PendingScreen';

/** What the tab shell and the screens opened from the feed drive on the home page. */
export interface HomeScreenState {
  refresh(): Promise<void>;
}

export interface HomeScreenProps {
  ref?: Ref<HomeScreenState>;
}

export function HomeScreen({ ref }: HomeScreenProps) {
  useImperativeHandle(ref, () => ({ refresh: async () => {} }), []);
  return <PendingScreen name="HomeScreen" titleKey="home" />;
}
