// The marker's shape, in bitmap pixels.
export const MARKER_WIDTH = 110;
export const MARKER_HEIGHT = 140;
export const SQUARE = 110;
export const CORNER_RADIUS = 20;
export const FRAME_WIDTH = 5;
/** The tail: from (45, 110) along a quadratic curve with control point (55, 140) to (65, 110). */
export const TAIL = { fromX: 45, toX: 65, top: 110, controlX: 55, controlY: 140 } as const;
