/*
 * Asks a web service for place suggestions and for an address's coordinates. Each call builds a
 * URL from the current settings, fetches it through getJson and then picks its way through the
 * untyped answer, checking every level before reading it. A failed request, a status other than
 * 200 or an unexpected shape ends as an empty list or null rather than an exception.
 */
import { isJsonObject, JsonNumber, parseJson, type JsonObject, type JsonValue } from '../../models/json';
import type { Http } from '../http/types';
import type { PlaceCoordinates, PlaceSuggestion, Places } from './types';

export interface PlacesSettings {
  /** Ends in "/"; the service paths follow it ("place/autocomplete/json", "geocode/json"). */
  baseUrl: string;
  key: string;
}

// The services always answer in UTF-8; a bad sequence reads as U+FFFD.
function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    // The lead byte tells how many continuation bytes follow; 0x80 to 0xBF can't start a character
    // and gives -1.
    const extra = b < 0x80 ? 0 : b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    let code = extra === 0 ? b : extra === 1 ? b & 0x1f : extra === 2 ? b & 0x0f : b & 0x07;
    // A sequence cut off by the end of the input counts as bad, which also keeps the reads below
    // in range.
    let ok = extra >= 0 && i + extra < bytes.length;
    for (let k = 1; ok && k <= extra; k++) {
      const next = bytes[i + k]!;
      ok = (next & 0xc0) === 0x80;
      // Each continuation byte adds six bits: C3 A9 starts with code 3, then (3 << 6) | 0x29 gives
      // 0xE9, "é".
      code = (code << 6) | (next & 0x3f);
    }
    out += ok ? String.fromCodePoint(code) : '\uFFFD';
    // After a bad sequence just one byte is skipped, so a good character right behind it is still
    // read.
    i += ok ? extra + 1 : 1;
  }
  return out;
}

// The request URLs carry the key: they are never written to any log.
async function getJson(http: Http, url: string): Promise<JsonObject | null> {
  try {
    const answer = await http.send({ method: 'GET', url, headers: { Accept: 'application/json' } });
    if (answer.status !== 200) return null;
    const json = parseJson(decodeUtf8(answer.body));
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/**
 * Values are escaped so that an "&" or "=" in the typed text can't split the query: "a&b" is sent
 * as "a%26b".
 */
function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Numbers are expected as JsonNumber objects; a missing field, a text or a non-finite value gives
 * null.
 */
function numberOf(value: JsonValue | undefined): number | null {
  return value instanceof JsonNumber && Number.isFinite(value.value) ? value.value : null;
}

/** Both services over plain HTTP, with the settings read afresh for every request. */
export function createPlacesClient(http: Http, settings: () => PlacesSettings): Places {
  return {
    async autocomplete(input, language) {
      const { baseUrl, key } = settings();
      const answer = await getJson(
        http,
        `${baseUrl}place/autocomplete/json?${query({ input, key, language })}`,
      );
      const predictions = answer?.predictions;
      // A failed request arrives here as undefined and gets the same empty list.
      if (!Array.isArray(predictions)) return [];
      const suggestions: PlaceSuggestion[] = [];
      for (const prediction of predictions) {
        if (isJsonObject(prediction) && typeof prediction.description === 'string') {
          suggestions.push({ description: prediction.description });
        }
      }
      return suggestions;
    },

    async geocode(address, language): Promise<PlaceCoordinates | null> {
      const { baseUrl, key } = settings();
      const answer = await getJson(http, `${baseUrl}geocode/json?${query({ address, key, language })}`);
      const results = answer?.results;
      // An empty result list leaves this undefined, which falls through the checks below to null.
      const first = Array.isArray(results) ? results[0] : undefined;
      const geometry = isJsonObject(first) ? first.geometry : undefined;
      const location = isJsonObject(geometry) ? geometry.location : undefined;
      if (!isJsonObject(location)) return null;
      const latitude = numberOf(location.lat);
      const longitude = numberOf(location.lng);
      return latitude === null || longitude === null ? null : { latitude, longitude };
    },
  };
}
