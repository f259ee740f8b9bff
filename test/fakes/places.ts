import { createPlacesClient } from '../../src/platform/places/placesClient';
import { http } from './http';

/** The real client over the real-request http fake; tests point it at a server with `useServer`. */
const settings = { baseUrl: 'http://127.0.0.1:9/maps/api/', key: 'test-places-key' };

/** Every question asked, in order. */
export const asked: { kind: 'autocomplete' | 'geocode'; text: string; language: string }[] = [];

const client = createPlacesClient(http, () => settings);

export const places = {
  autocomplete(input: string, language: string) {
    asked.push({ kind: 'autocomplete', text: input, language });
    return client.autocomplete(input, language);
  },
  geocode(address: string, language: string) {
    asked.push({ kind: 'geocode', text: address, language });
    return client.geocode(address, language);
  },
};

/** The services' base URL, e.g. the sandbox's "…/maps/api/". */
export function useServer(baseUrl: string, key = 'test-places-key'): void {
  settings.baseUrl = baseUrl;
  settings.key = key;
}

export function reset(): void {
  asked.length = 0;
  settings.baseUrl = 'http://127.0.0.1:9/maps/api/';
  settings.key = 'test-places-key';
}
