/// <reference types="vite/client" />
declare module '*.svg?raw' {
  const content: string;
  export default content;
}

/** The build-time settings config.ts reads (unset ones fall back to its defaults). */
interface ImportMetaEnv {
  readonly VITE_HUB_URL?: string;
  readonly VITE_DOWNLOAD_PAGE_URL?: string;
  readonly VITE_MAP_TILE_URL_TEMPLATE?: string;
  readonly VITE_APP_PACKAGE_ID?: string;
  readonly VITE_MAPS_SEARCH_URL?: string;
  readonly VITE_MAKER_PHONE?: string;
  readonly VITE_MAKER_EMAIL?: string;
  readonly VITE_MAKER_PRIVACY_URL?: string;
  readonly VITE_MAKER_WEBSITE?: string;
  readonly VITE_MAKER_DIRECTOR?: string;
  readonly VITE_MAKER_HEAD_OFFICE?: string;
}
