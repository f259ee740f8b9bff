import { getLocales } from 'expo-localization';

import { languageOfTag } from '../../resources/languageTag';
import type { Localization } from './types';

export const localization = {
  deviceLanguages: () =>
    // A locale without a language code still has its tag ("it-IT"), whose first subtag is the language.
    getLocales().map((l) => l.languageCode?.toLowerCase() ?? languageOfTag(l.languageTag)),
} satisfies Localization;
