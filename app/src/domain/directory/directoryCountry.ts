/**
 * The country of the national facility directory: its map, its listing and its screening places
 * cover Senegal. Every country choice of the app starts on it until the user picks another one.
 */
export const DIRECTORY_COUNTRY_CODE = 'SN';
