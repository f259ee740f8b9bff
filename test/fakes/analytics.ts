/*
 * Keeps each logged event, name and params, in `logged` until `reset` empties the list.
 */
import type { Analytics, AnalyticsParams } from '../../src/platform/analytics/types';

export const logged: { name: string; params: AnalyticsParams }[] = [];

export const analytics = {
  logEvent: async (name, params) => void logged.push({ name, params }),
} satisfies Analytics;

export function reset(): void {
  logged.length = 0;
}
