import { logger } from '../platform/logger';

/** A place on the map with the address that names it. */
export interface GeoPlace {
  latitude: number;
  longitude: number;
  formattedAddress: string;
}

/** Place search and address lookup of the place picker. */
export interface Geocoder {
  /** The places a text names, best first; empty when none or on failure. */
  search(query: string, signal?: AbortSignal): Promise<GeoPlace[]>;
  /** The address of a position; null when it has none or on failure. */
  reverse(latitude: number, longitude: number, signal?: AbortSignal): Promise<string | null>;
}

const SEARCH_LIMIT = 5;

function isLatitude(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= 90;
}

function isLongitude(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= 180;
}

/** A text that is an address: not blank, with no markup meaning (it is only ever shown as text). */
function addressOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The places of a Nominatim search answer; entries without a sound position or name are left out. */
export function parseSearchAnswer(answer: unknown): GeoPlace[] {
  if (!Array.isArray(answer)) return [];
  const places: GeoPlace[] = [];
  for (const item of answer as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { lat, lon, display_name } = item as Record<string, unknown>;
    const latitude = typeof lat === 'string' ? Number(lat) : NaN;
    const longitude = typeof lon === 'string' ? Number(lon) : NaN;
    const formattedAddress = addressOf(display_name);
    if (isLatitude(latitude) && isLongitude(longitude) && formattedAddress !== null) {
      places.push({ latitude, longitude, formattedAddress });
    }
  }
  return places;
}

/** The address of a Nominatim reverse answer, or null (also for its "Unable to geocode" error). */
export function parseReverseAnswer(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  return addressOf((answer as Record<string, unknown>).display_name);
}

/** The text of a position that has no address: latitude and longitude to six places (about 10 cm). */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** A geocoder on a Nominatim-style service at `base` (its `/search` and `/reverse`). */
export class NominatimGeocoder implements Geocoder {
  private readonly _base: string;

  constructor(base: string) {
    this._base = base.endsWith('/') ? base.slice(0, -1) : base;
  }

  async search(query: string, signal?: AbortSignal): Promise<GeoPlace[]> {
    const answer = await this._get('search', { q: query, limit: String(SEARCH_LIMIT) }, signal);
    return parseSearchAnswer(answer);
  }

  async reverse(latitude: number, longitude: number, signal?: AbortSignal): Promise<string | null> {
    const answer = await this._get('reverse', { lat: String(latitude), lon: String(longitude) }, signal);
    return parseReverseAnswer(answer);
  }

  private async _get(
    operation: string,
    params: Record<string, string>,
    signal: AbortSignal | undefined,
  ): Promise<unknown> {
    const url = `${this._base}/${operation}?${new URLSearchParams({ format: 'jsonv2', ...params })}`;
    try {
      const response = await fetch(url, { credentials: 'omit', signal });
      if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
      return (await response.json()) as unknown;
    } catch (error) {
      if (!signal?.aborted) logger.debug(`geocoder ${operation} failed`, error);
      return null;
    }
  }
}
