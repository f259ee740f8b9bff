import { TickBox } from './TickBox';
import type { Checkbox as CheckboxType } from './types';

// The platform offers no check box of its own; ours serves both builds.
export const Checkbox: CheckboxType = TickBox;
