/** One suggestion of the place autocomplete, as the service describes it. */
export interface PlaceSuggestion {
  description: string;
}

export interface PlaceCoordinates {
  latitude: number;
  longitude: number;
}

/** The place autocomplete and geocoding web services. */
export interface Places {
  /** Suggestions for the typed text; an empty list when the service fails or finds nothing. */
  autocomplete(input: string, language: string): Promise<PlaceSuggestion[]>;
  /** The location of the first result for the address; null when there is none or the service fails. */
  geocode(address: string, language: string): Promise<PlaceCoordinates | null>;
}
