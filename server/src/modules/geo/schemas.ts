import { z } from 'zod';

const documentedKeys = {
  q: { type: 'string', description: 'What to look for (search)' },
  lat: { type: 'string', description: 'Latitude (reverse)' },
  lon: { type: 'string', description: 'Longitude (reverse)' },
  format: { type: 'string', description: 'Answer format, such as jsonv2' },
  limit: { type: 'string' },
  countrycodes: { type: 'string' },
  addressdetails: { type: 'string' },
  zoom: { type: 'string' },
  'accept-language': { type: 'string' },
};

/**
 * The place service's own query keys, passed upstream exactly as the app wrote them (the handler reads the
 * raw query), so nothing is checked or reshaped here; the common keys are named for the document.
 */
export const placeQuery = z.looseObject({}).meta({ properties: documentedKeys });
