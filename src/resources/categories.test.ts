/*
 * Checks the lookups by category id against one table row per id, then the way names are
 * translated and how odd ids are handled. The translations are small stubs, so a name that comes
 * back shows which source it was taken from: the row's fixed text, its fallback or the
 * translation.
 */
import { categoryBackgroundUrls } from '../config';
import { EventCategory } from './categories';

/**
 * Answers undefined for each key, so the keyed rows have to show their fallback text.
 */
const noTranslations = { translate: () => undefined };
const italian = { translate: (key: string) => ({ cinema: 'Cinema!', chimata: 'Chiamata' })[key] };

describe('EventCategory', () => {
  it.each([
    [0, 'Brivo', ' brivo', 'plimo'],
    [1, 'Drink', ' drink', 'cocktail'],
    [2, 'Chimata', ' chiamata', 'meeting'],
    [3, 'Concerto', ' concerto', 'concert'],
    [4, 'Food', ' food', 'food'],
    [5, 'Gaming', ' gaming', 'videogame'],
    [6, 'Live', ' live', 'live'],
    [7, 'Cinema', ' cinema', 'chill'],
    [8, 'Party', ' party', 'disco'],
    [9, 'Shopping', ' shopping', 'shopping'],
    [10, 'Sport', ' sport', 'sport'],
    [11, 'Studio', ' studio', 'studio'],
    [12, 'Avventura', ' avventura', 'travel'],
    [13, 'Motori', ' motori', 'motorsport'],
  ])('category %d: %s, picker word %j, icon %s', (id, name, word, icon) => {
    expect(EventCategory.name(id, noTranslations)).toBe(name);
    expect(EventCategory.pickerWord(id)).toBe(word);
    expect(EventCategory.image(id)).toBe(`assets/categories/${icon}.png`);
    expect(EventCategory.defaultUrl(id)).toBe(categoryBackgroundUrls[id]);
  });

  it('translates the keyed names only', () => {
    expect(EventCategory.name(7, italian)).toBe('Cinema!');
    expect(EventCategory.name(2, italian)).toBe('Chiamata');
    // Row 8 holds a fixed string, so even a stub that answers every key leaves it as it is.
    expect(EventCategory.name(8, { translate: () => 'tradotto' })).toBe('Party');
  });

  // 14 is one past the last row; 2.5 and NaN fail the integer check and would otherwise index no
  // row.
  it.each([14, -1, 2.5, Number.NaN])('treats id %d as category 0', (id) => {
    expect(EventCategory.name(id, noTranslations)).toBe('Brivo');
    expect(EventCategory.image(id)).toBe('assets/categories/plimo.png');
    expect(EventCategory.pickerWord(id)).toBe(' brivo');
    expect(EventCategory.defaultUrl(id)).toBe(categoryBackgroundUrls[0]);
  });

  it('lists the ids 0 to 13 in order, each with its own background', () => {
    expect(EventCategory.ids).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // A repeated or missing background would make the set smaller than 14, since a missing one
    // falls back to the first.
    expect(new Set(EventCategory.ids.map(EventCategory.defaultUrl)).size).toBe(14);
  });
});
