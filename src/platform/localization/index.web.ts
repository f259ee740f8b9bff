import { languageOfTag } from '../../resources/languageTag';
import type { Localization } from './types';

// The browser keeps the user's languages itself; reading them costs nothing at start-up.
export const localization = {
  deviceLanguages: () => {
    const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    return tags.map(languageOfTag);
  },
} satisfies Localization;
