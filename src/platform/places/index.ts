/*
 * Binds the places client to the app's HTTP layer and its configured address and key.
 */
import { placesApiKey, placesBaseUrl } from '../../config';
import { http } from '../http';
import { createPlacesClient } from './placesClient';
import type { Places } from './types';

export const places: Places = createPlacesClient(http, () => ({ baseUrl: placesBaseUrl, key: placesApiKey }));
