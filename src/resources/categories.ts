import type { TextKey } from '../appLocalizations';
import { categoryBackgroundUrls } from '../config';

/** What a category name needs of the app's translations. */
export interface Translations {
  translate(key: TextKey): string | undefined;
}

interface CategoryRow {
  /** A fixed name, or a translation key with the text shown when the key has no translation. */
  readonly name: string | { readonly key: TextKey; readonly fallback: string };
  /** Pickers show a blank and then this word. */
  readonly pickerWord: string;
  /** File name under assets/categories/, without ".png". */
  readonly icon: string;
}

// Ids 0 to 13, in order; the backgrounds are `categoryBackgroundUrls` in the same order.
const rows: readonly CategoryRow[] = [
  { name: 'Brivo', pickerWord: ' brivo', icon: 'plimo' },
  { name: 'Drink', pickerWord: ' drink', icon: 'cocktail' },
  { name: { key: 'chimata', fallback: 'Chimata' }, pickerWord: ' chiamata', icon: 'meeting' },
  { name: { key: 'concerto', fallback: 'Concerto' }, pickerWord: ' concerto', icon: 'concert' },
  { name: 'Food', pickerWord: ' food', icon: 'food' },
  { name: 'Gaming', pickerWord: ' gaming', icon: 'videogame' },
  { name: 'Live', pickerWord: ' live', icon: 'live' },
  { name: { key: 'cinema', fallback: 'Cinema' }, pickerWord: ' cinema', icon: 'chill' },
  { name: 'Party', pickerWord: ' party', icon: 'disco' },
  { name: 'Shopping', pickerWord: ' shopping', icon: 'shopping' },
  { name: 'Sport', pickerWord: ' sport', icon: 'sport' },
  { name: { key: 'studio', fallback: 'Studio' }, pickerWord: ' studio', icon: 'studio' },
  { name: { key: 'avventura', fallback: 'Avventura' }, pickerWord: ' avventura', icon: 'travel' },
  { name: { key: 'motori', fallback: 'Motori' }, pickerWord: ' motori', icon: 'motorsport' },
];

/** The row of an id; any id outside 0 to 13 is category 0. */
function categoryIndex(id: number): number {
  return Number.isInteger(id) && id >= 0 && id < rows.length ? id : 0;
}

export const EventCategory = {
  /** The category ids 0 to 13, in picker order. */
  ids: rows.map((_, id) => id) as readonly number[],

  /** The display name: a fixed text, or the translation of its key with a fallback. */
  name(id: number, translations: Translations): string {
    const name = rows[categoryIndex(id)]!.name;
    return typeof name === 'string' ? name : (translations.translate(name.key) ?? name.fallback);
  },

  /** The word pickers put after a blank, so their label starts with two blanks. */
  pickerWord(id: number): string {
    return rows[categoryIndex(id)]!.pickerWord;
  },

  /** The icon's asset path, "assets/categories/<name>.png". */
  image(id: number): string {
    return `assets/categories/${rows[categoryIndex(id)]!.icon}.png`;
  },

  /** The download URL of the default background shown when an event has no picture. */
  defaultUrl(id: number): string {
    return categoryBackgroundUrls[categoryIndex(id)] ?? categoryBackgroundUrls[0] ?? '';
  },
};
