/**
 * Build-time settings, read from the environment when the app is built (VITE_* variables).
 * Every value here is documented in the README.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Origin without a trailing slash, so endpoint paths can be appended directly. */
function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

export const config = {
  /**
   * Default hub endpoint. A release build must set an HTTPS origin; `npm start` builds against the
   * local reference hub.
   */
  hubUrl: origin(setting(env.VITE_HUB_URL, 'https://hub.kolva-medical.example')),
};

// --- Hub connection: the update banner's download link -----------------------------------------
/** The maker's download page, opened by the update banner's "Télécharger" (path "/telecharger"). */
export const downloadPageUrl: string = setting(env.VITE_DOWNLOAD_PAGE_URL, 'https://kolva-medical.example/telecharger');

// --- Facility map and campaigns: basemap tiles, package identifier, maps search ----------------
/**
 * Raster basemap address template: {s} sub-domain (a–d), {z}/{x}/{y} tile, {r} retina suffix,
 * which the map leaves empty (standard-resolution tiles).
 */
export const mapTileUrlTemplate: string = setting(
  env.VITE_MAP_TILE_URL_TEMPLATE,
  'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png',
);
/**
 * Package identifier of the app, for tile servers that ask clients to name themselves. A web page
 * cannot set the User-Agent of its image requests, so the browser build sends the browser's own.
 */
export const appPackageId: string = setting(env.VITE_APP_PACKAGE_ID, 'com.kolva.medical');
/** Search page of the maps service opened by a screening place's "Itinéraire". */
export const mapsSearchUrl: string = setting(env.VITE_MAPS_SEARCH_URL, 'https://www.google.com/maps/search/');

// --- The maker's contact details, shown on the about screen --------------------------------------
// PLACEHOLDERS: every default below is a stand-in, not a real contact. A release build must set
// the VITE_MAKER_* variables with the maker's own details.
/** The maker's contact details and publisher lines. */
export const maker = {
  /** Contact telephone in international form (+ and digits), for the call and the chat links. */
  phone: setting(env.VITE_MAKER_PHONE, '+221330000000'),
  /** Contact e-mail address for partnership requests. */
  email: setting(env.VITE_MAKER_EMAIL, 'partenariats@kolva-medical.example'),
  /** Online privacy policy (a page whose path ends in "/confidentialite"). */
  privacyUrl: setting(env.VITE_MAKER_PRIVACY_URL, 'https://kolva-medical.example/confidentialite'),
  /** Official website, as written in the publisher block. */
  website: setting(env.VITE_MAKER_WEBSITE, 'https://kolva-medical.example'),
  /** The director's name and title. */
  director: setting(env.VITE_MAKER_DIRECTOR, 'Nom et titre à configurer'),
  /** Head-office address. */
  headOffice: setting(env.VITE_MAKER_HEAD_OFFICE, 'Adresse du siège à configurer'),
} as const;
