import { getLocales } from 'expo-localization';

import type { Localization } from './types';

export const localization = {
  deviceLanguages: () =>
    // A locale without a language code still has its tag ("it-IT"), whose first subtag is the language.
    getLocales().map((l) => (l.languageCode ?? l.languageTag.split(/[-_]/)[0] ?? '').toLowerCase()),
} satisfies Localization;
