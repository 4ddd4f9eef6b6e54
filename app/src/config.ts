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
