/*
 * Exposes the draggable panel under the shared SlidingPanel component type.
 */
import { DraggedPanel } from './DraggedPanel';
import type { SlidingPanel as SlidingPanelType } from './types';

export const SlidingPanel: SlidingPanelType = DraggedPanel;
