import type { Localization } from '../../src/platform/localization/types';

/** The languages the fake device prefers; tests may replace the list. */
export const state = { languages: ['en'] as string[] };

export const localization = {
  deviceLanguages: () => [...state.languages],
} satisfies Localization;

export function reset(): void {
  state.languages = ['en'];
}
