import { Switch } from 'react-native';

import type { Toggle as ToggleType } from './types';

// The platform's own switch already has a finger-sized target.
export const Toggle: ToggleType = Switch;
