/** The translation table of a language as bundled with the app. */
export function readBundledAsset(languageCode: string): unknown {
  switch (languageCode) {
    case 'en':
      return require('../l10n/en.json');
    case 'it':
      return require('../l10n/it.json');
    default:
      throw new Error(`Unable to load asset: l10n/${languageCode}.json`);
  }
}
