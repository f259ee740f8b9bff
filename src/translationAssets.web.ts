/** The translation table of a language, each one a chunk of its own: a browser fetches only its own language. */
export async function readBundledAsset(languageCode: string): Promise<unknown> {
  switch (languageCode) {
    case 'en':
      return (await import('../l10n/en.json')).default;
    case 'it':
      return (await import('../l10n/it.json')).default;
    default:
      throw new Error(`Unable to load asset: l10n/${languageCode}.json`);
  }
}
