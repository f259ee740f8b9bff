/*
 * Maps category icon paths to pictures built into the app. The requires run once, when the module
 * loads, and a lookup afterwards only reads the table. A new category picture needs its own line
 * here, with the same path as key and in the require.
 */
import type { ImageRequireSource } from 'react-native';

// The bundler needs each picture named literally; keyed by the path the category table gives.
const sources: Record<string, ImageRequireSource> = {
  'assets/categories/plimo.png': require('../../assets/categories/plimo.png'),
  'assets/categories/cocktail.png': require('../../assets/categories/cocktail.png'),
  'assets/categories/meeting.png': require('../../assets/categories/meeting.png'),
  'assets/categories/concert.png': require('../../assets/categories/concert.png'),
  'assets/categories/food.png': require('../../assets/categories/food.png'),
  'assets/categories/videogame.png': require('../../assets/categories/videogame.png'),
  'assets/categories/live.png': require('../../assets/categories/live.png'),
  'assets/categories/chill.png': require('../../assets/categories/chill.png'),
  'assets/categories/disco.png': require('../../assets/categories/disco.png'),
  'assets/categories/shopping.png': require('../../assets/categories/shopping.png'),
  'assets/categories/sport.png': require('../../assets/categories/sport.png'),
  'assets/categories/studio.png': require('../../assets/categories/studio.png'),
  'assets/categories/travel.png': require('../../assets/categories/travel.png'),
  'assets/categories/motorsport.png': require('../../assets/categories/motorsport.png'),
};

/** The bundled picture of a category icon path ("assets/categories/<name>.png"). */
export function categoryIconSource(path: string): ImageRequireSource | undefined {
  // A path missing from the table gives undefined. The table's own type does not show that, so the
  // return type does, and callers must handle it.
  return sources[path];
}
