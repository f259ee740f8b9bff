// Stand-ins for the Places autocomplete and Geocoding web services, over a small list of places in and
// around Milan, answering in the services' JSON shapes.
import { fold } from './model/social';

/**
 * One entry of the fixed list. Its description reads as a name followed by address parts,
 * separated by a comma and a space; autocomplete, and the demo events too, split it there, so a
 * new entry needs the same form.
 */
export interface KnownPlace {
  /** The description as the autocomplete service gives it. */
  description: string;
  lat: number;
  lng: number;
}

// prettier-ignore
export const PLACES: KnownPlace[] = [
  { description: 'Piazza del Duomo, Milano, MI, Italia', lat: 45.4641, lng: 9.1919 },
  { description: 'Navigli, Milano, MI, Italia', lat: 45.4520, lng: 9.1765 },
  { description: 'Darsena, Viale Gorizia, Milano, MI, Italia', lat: 45.4535, lng: 9.1775 },
  { description: 'Parco Sempione, Milano, MI, Italia', lat: 45.4725, lng: 9.1766 },
  { description: 'Castello Sforzesco, Piazza Castello, Milano, MI, Italia', lat: 45.4705, lng: 9.1794 },
  { description: 'Arco della Pace, Piazza Sempione, Milano, MI, Italia', lat: 45.4756, lng: 9.1724 },
  { description: 'Brera, Milano, MI, Italia', lat: 45.4719, lng: 9.1877 },
  { description: 'Corso Como, Milano, MI, Italia', lat: 45.4818, lng: 9.1874 },
  { description: 'Piazza Gae Aulenti, Milano, MI, Italia', lat: 45.4838, lng: 9.1903 },
  { description: 'Bosco Verticale, Via Gaetano de Castillia, Milano, MI, Italia', lat: 45.4857, lng: 9.1903 },
  { description: 'Isola, Milano, MI, Italia', lat: 45.4880, lng: 9.1890 },
  { description: 'Porta Venezia, Milano, MI, Italia', lat: 45.4745, lng: 9.2050 },
  { description: 'Giardini Indro Montanelli, Milano, MI, Italia', lat: 45.4743, lng: 9.2003 },
  { description: 'Stazione Centrale, Piazza Duca d\'Aosta, Milano, MI, Italia', lat: 45.4858, lng: 9.2040 },
  { description: 'Blue Note Milano, Via Pietro Borsieri, Milano, MI, Italia', lat: 45.4883, lng: 9.1891 },
  { description: 'Alcatraz, Via Valtellina, Milano, MI, Italia', lat: 45.4935, lng: 9.1800 },
  { description: 'Fabrique, Via Gaudenzio Fantoli, Milano, MI, Italia', lat: 45.4536, lng: 9.2552 },
  { description: 'Magazzini Generali, Via Pietrasanta, Milano, MI, Italia', lat: 45.4438, lng: 9.2020 },
  { description: 'Fondazione Prada, Largo Isarco, Milano, MI, Italia', lat: 45.4446, lng: 9.2046 },
  { description: 'Teatro alla Scala, Via Filodrammatici, Milano, MI, Italia', lat: 45.4674, lng: 9.1895 },
  { description: 'Galleria Vittorio Emanuele II, Milano, MI, Italia', lat: 45.4656, lng: 9.1900 },
  { description: 'Università Bocconi, Via Roberto Sarfatti, Milano, MI, Italia', lat: 45.4504, lng: 9.1894 },
  { description: 'Politecnico di Milano, Piazza Leonardo da Vinci, Milano, MI, Italia', lat: 45.4781, lng: 9.2272 },
  { description: 'Università Statale, Via Festa del Perdono, Milano, MI, Italia', lat: 45.4601, lng: 9.1941 },
  { description: 'Stadio San Siro, Piazzale Angelo Moratti, Milano, MI, Italia', lat: 45.4781, lng: 9.1240 },
  { description: 'Idroscalo, Segrate, MI, Italia', lat: 45.4623, lng: 9.2822 },
  { description: 'Parco Nord Milano, Milano, MI, Italia', lat: 45.5303, lng: 9.2000 },
  { description: 'Bagni Misteriosi, Via Carlo Botta, Milano, MI, Italia', lat: 45.4522, lng: 9.2070 },
  { description: 'Mercato Centrale, Via Giovanni Battista Sammartini, Milano, MI, Italia', lat: 45.4869, lng: 9.2053 },
  { description: 'Eataly Smeraldo, Piazza Venticinque Aprile, Milano, MI, Italia', lat: 45.4803, lng: 9.1879 },
  { description: 'CityLife Shopping District, Piazza Tre Torri, Milano, MI, Italia', lat: 45.4776, lng: 9.1560 },
  { description: 'Cinema Anteo, Piazza Venticinque Aprile, Milano, MI, Italia', lat: 45.4812, lng: 9.1873 },
  { description: 'Arena Civica, Viale Giorgio Byron, Milano, MI, Italia', lat: 45.4763, lng: 9.1793 },
  { description: 'Autodromo Nazionale Monza, Monza, MB, Italia', lat: 45.6156, lng: 9.2811 },
  { description: 'Villa Reale, Monza, MB, Italia', lat: 45.5906, lng: 9.2756 },
  { description: 'Bergamo Alta, Bergamo, BG, Italia', lat: 45.7037, lng: 9.6625 },
  { description: 'Como, CO, Italia', lat: 45.8081, lng: 9.0852 },
  { description: 'Bellagio, CO, Italia', lat: 45.9870, lng: 9.2610 },
  { description: 'Lago Maggiore, Stresa, VB, Italia', lat: 45.8846, lng: 8.5336 },
  { description: 'Certosa di Pavia, Pavia, PV, Italia', lat: 45.2570, lng: 9.1466 },
];

/**
 * At most this many predictions per answer; with more matches, list order decides which ones show.
 */
const SUGGESTIONS = 5;

/**
 * The id is the entry's position in PLACES, so the first is sbx_0. indexOf compares object
 * identity: pass the array's own object, as a copy would give sbx_-1. Inserting an entry in the
 * middle shifts the ids after it, and also the indexes the demo events use.
 */
function placeId(place: KnownPlace): string {
  return `sbx_${PLACES.indexOf(place)}`;
}

/**
 * Every word must occur somewhere in the description, in any order and also inside a longer word:
 * "sempione parco" finds Parco Sempione. Hits keep list order. Text made of separators alone, such
 * as ",", leaves no words, and every() on an empty list is true, so each place matches.
 */
function matches(text: string): KnownPlace[] {
  const words = fold(text)
    .split(/[\s,]+/)
    .filter((w) => w !== '');
  return PLACES.filter((p) => {
    const d = fold(p.description);
    return words.every((w) => d.includes(w));
  });
}

export function autocomplete(input: string): Record<string, unknown> {
  // Blank input is an invalid request, kept apart from a real search without hits, which ends as
  // ZERO_RESULTS.
  if (input.trim() === '') return { predictions: [], status: 'INVALID_REQUEST' };
  const found = matches(input).slice(0, SUGGESTIONS);
  // Only the first typed word is marked as matched: for "duomo milano" the Duomo entry gets offset
  // 11 and length 5.
  const first = fold(input.trim().split(/[\s,]+/)[0] ?? '');
  return {
    predictions: found.map((p) => {
      // "Navigli, Milano, MI, Italia" gives the main text "Navigli" and the secondary text
      // "Milano, MI, Italia".
      const [main = '', ...rest] = p.description.split(', ');
      // Found in the folded text but reported against the original, so the positions agree as long
      // as descriptions hold accented letters as single characters, which fold turns into one
      // letter each.
      const at = fold(p.description).indexOf(first);
      return {
        description: p.description,
        place_id: placeId(p),
        reference: placeId(p),
        matched_substrings: at >= 0 ? [{ offset: at, length: first.length }] : [],
        structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
        terms: p.description.split(', ').map((value) => ({ offset: p.description.indexOf(value), value })),
        types: ['establishment', 'geocode'],
      };
    }),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
}

export function geocode(address: string): Record<string, unknown> {
  if (address.trim() === '') return { results: [], status: 'INVALID_REQUEST' };
  // A full description must win over a word match: "Como, CO, Italia" also fits the earlier Corso
  // Como entry word by word, and would come back as that one without this step.
  const exact = PLACES.find((p) => fold(p.description) === fold(address.trim()));
  // Otherwise the first word match in list order; undefined when there is none.
  const place = exact ?? matches(address)[0];
  if (!place) return { results: [], status: 'ZERO_RESULTS' };
  // Half the side of the viewport in degrees: a latitude of 45.4641 gets the bounds 45.4621 and
  // 45.4661.
  const d = 0.002;
  return {
    results: [
      {
        formatted_address: place.description,
        geometry: {
          location: { lat: place.lat, lng: place.lng },
          location_type: 'APPROXIMATE',
          viewport: {
            northeast: { lat: place.lat + d, lng: place.lng + d },
            southwest: { lat: place.lat - d, lng: place.lng - d },
          },
        },
        place_id: placeId(place),
        types: ['establishment'],
        address_components: [],
      },
    ],
    status: 'OK',
  };
}
