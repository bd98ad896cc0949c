/**
 * Settings fixed when the app is built, from Vite's `VITE_` environment variables. An address
 * that is not set (or set to the empty text) is null, and whatever would open it does nothing.
 * They are read on every use, so tests can stub them.
 */

const GOOGLE_FONTS_CSS = 'https://fonts.googleapis.com/css2';
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '&copy; OpenStreetMap contributors';
const NOMINATIM = 'https://nominatim.openstreetmap.org';

function address(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A page shipped with the app, beside its index page; the web page view makes it absolute. */
function ownPage(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

export const BuildSettings = {
  /**
   * The help page, opened in the web page view with a topic's anchor. Unset, the app's own page,
   * which works offline; set to the empty text, there is no help page.
   */
  get helpPageAddress(): string | null {
    const value: unknown = import.meta.env.VITE_HELP_PAGE_ADDRESS;
    return value === undefined ? ownPage('help.html') : address(value);
  },

  /** The privacy-policy page, opened in the web page view; unset, the app's own one. */
  get privacyPageAddress(): string | null {
    const value: unknown = import.meta.env.VITE_PRIVACY_PAGE_ADDRESS;
    return value === undefined ? ownPage('privacy.html') : address(value);
  },

  /** The app's page with its review form in the Android store. */
  get androidStoreReviewAddress(): string | null {
    return address(import.meta.env.VITE_ANDROID_STORE_REVIEW_ADDRESS);
  },

  /** The app's page with its review form in the iOS store (never the beta store). */
  get iosStoreReviewAddress(): string | null {
    return address(import.meta.env.VITE_IOS_STORE_REVIEW_ADDRESS);
  },

  /**
   * The style-sheet address that serves a web-font family, asked with `family=<name>` in the
   * CSS2 API form. Unset, the public Google Fonts service, whose families the catalogue names;
   * set to the empty text, no web font is loaded.
   */
  get fontCssAddress(): string | null {
    const value: unknown = import.meta.env.VITE_FONT_CSS_ADDRESS;
    return value === undefined ? GOOGLE_FONTS_CSS : address(value);
  },

  /**
   * The map tiles of the place picker, a Leaflet URL template with `{z}`, `{x}` and `{y}`. Unset,
   * the public OpenStreetMap tiles, which need no key; set to the empty text, the map shows no
   * tiles and a place can still be pinned on it.
   */
  get mapTileAddress(): string | null {
    const value: unknown = import.meta.env.VITE_MAP_TILE_ADDRESS;
    return value === undefined ? OSM_TILES : address(value);
  },

  /** The credit the tile server asks for, shown on the map (HTML). */
  get mapTileAttribution(): string {
    const value: unknown = import.meta.env.VITE_MAP_TILE_ATTRIBUTION;
    return typeof value === 'string' ? value : OSM_ATTRIBUTION;
  },

  /**
   * The place search and address lookup, a Nominatim-style service (`/search`, `/reverse`). Unset,
   * the public OpenStreetMap one; set to the empty text, places have no search and their address
   * is their coordinates.
   */
  get geocoderAddress(): string | null {
    const value: unknown = import.meta.env.VITE_GEOCODER_ADDRESS;
    return value === undefined ? NOMINATIM : address(value);
  },
};
