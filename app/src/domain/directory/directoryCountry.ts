/**
 * The country of the national facility directory: its map, its listing and its screening places
 * cover Senegal. Every country choice of the app starts on it until the user picks another one.
 */
export const DIRECTORY_COUNTRY_CODE = 'SN';

/**
 * The region choice that keeps every region of that country: in the facility listing, on the map
 * and among a campaign's screening places. It sits here rather than with the directory's rules so
 * that the campaign service, which the dashboard loads, does not bring those rules along.
 */
export const ALL_REGIONS = 'Toutes';
