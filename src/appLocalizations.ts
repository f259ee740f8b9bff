import { createContext, useContext } from 'react';

import { isJsonObject, parseJson, stringifyJson, type JsonInput, type JsonValue } from './models/json';
import { debugPrint } from './resources/debugLog';
import { languageOfTag } from './resources/languageTag';
import { readBundledAsset } from './translationAssets';

/** A key of the translation tables; the English file is the reference every table must match. */
export type TextKey = keyof typeof import('../l10n/en.json');

/** A key's text on screen. */
export type Translate = (key: TextKey) => string;

/** The languages that have a translation table, the fallback first. */
const supportedLanguages = ['en', 'it'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * Reads the asset "l10n/" + language code + ".json": its raw text, or the document already decoded
 * (the bundler hands JSON assets over parsed), or a promise of either. Throws when there is no such asset.
 */
export type TranslationAssetLoader = (languageCode: string) => unknown;

function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The first device language with a table wins; a device without one gets English. */
export function resolveLocale(deviceLanguages: string[]): SupportedLanguage {
  for (const language of deviceLanguages) {
    const code = languageOfTag(language);
    if (isSupportedLanguage(code)) return code;
  }
  return supportedLanguages[0];
}

/** A value's text form: a string as it is, anything else as its JSON text (5 → "5", null → "null"). */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : stringifyJson(value as JsonValue | JsonInput);
}

/** One loaded translation table. */
export class AppLocalizations {
  readonly locale: string;
  localizedStrings = new Map<string, string>();

  constructor(
    locale: string,
    private readonly readAsset: TranslationAssetLoader = readBundledAsset,
  ) {
    this.locale = locale;
  }

  /** Fills the table from the locale's asset; false (and an empty table) when the asset is missing or broken. */
  async load(): Promise<boolean> {
    try {
      const content: unknown = await this.readAsset(this.locale);
      const document: unknown = typeof content === 'string' ? parseJson(content) : content;
      if (!isJsonObject(document as JsonValue)) throw new Error('the translation file is not a JSON object');
      const table = new Map<string, string>();
      for (const [key, value] of Object.entries(document as object)) table.set(key, textOf(value));
      this.localizedStrings = table;
      return true;
    } catch (error) {
      debugPrint(`Errore durante il caricamento del file di traduzione: ${String(error)}`);
      return false;
    }
  }

  /** The text under the key; none when the key is missing or the table failed to load. */
  translate(key: string): string | undefined {
    return this.localizedStrings.get(key);
  }

  /** The text under the key, an empty line when the table lacks it; a field so views can pass it on. */
  readonly text: Translate = (key) => this.localizedStrings.get(key) ?? '';
}

/** Which languages exist, and the table of a resolved language. */
export class AppLocalizationsDelegate {
  constructor(private readonly readAsset: TranslationAssetLoader = readBundledAsset) {}

  isSupported(locale: string): boolean {
    return isSupportedLanguage(locale);
  }

  /** The locale's table, loaded; also when loading failed, so every key then translates to none. */
  async load(locale: string): Promise<AppLocalizations> {
    const table = new AppLocalizations(locale, this.readAsset);
    await table.load();
    return table;
  }

  /** A rebuilt app root keeps the tables it has. */
  shouldReload(): boolean {
    return false;
  }
}

/** The table of the nearest translation scope; the app root provides it. */
export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function useAppLocalizations(): AppLocalizations {
  const table = useContext(AppLocalizationsContext);
  if (table === undefined) throw new Error('useAppLocalizations is used outside the app root');
  return table;
}

/**
 * Joins text fragments with one blank between them: fragments that bring their own blank at the
 * seam ("Join me at" + " on Brivo") get no second one, and an empty fragment still takes its blank.
 */
export function joinFragments(...fragments: string[]): string {
  return fragments.reduce((joined, next, index) => {
    if (index === 0) return next;
    const seamHasBlank = joined.endsWith(' ') || next.startsWith(' ');
    return seamHasBlank && joined !== '' && next !== '' ? joined + next : `${joined} ${next}`;
  });
}
