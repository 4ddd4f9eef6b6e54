/**
 * The address of a facility's own hub, as a user types it in the settings: an HTTPS origin, or
 * plain HTTP for a hub on this very device (127.0.0.1, localhost), which never crosses a network.
 */

export type HubAddressReading = { readonly origin: string } | { readonly error: string };

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const HUB_ADDRESS_EMPTY = "Saisissez l'adresse du Hub.";
export const HUB_ADDRESS_INVALID = 'Adresse invalide. Exemple : https://hub.mon-etablissement.sn';
export const HUB_ADDRESS_NOT_HTTPS = "Le Hub doit être joint en HTTPS (http n'est admis que pour 127.0.0.1 ou localhost).";
export const HUB_ADDRESS_NOT_ORIGIN = "Indiquez seulement l'adresse du Hub, sans chemin, paramètres ni identifiants.";

/** The origin (scheme, host and port, no trailing slash) that `text` names, or why it cannot be used. */
export function readHubAddress(text: string): HubAddressReading {
  const typed = text.trim();
  if (typed === '') return { error: HUB_ADDRESS_EMPTY };
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return { error: HUB_ADDRESS_INVALID };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { error: HUB_ADDRESS_INVALID };
  if (url.hostname === '') return { error: HUB_ADDRESS_INVALID };
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) return { error: HUB_ADDRESS_NOT_HTTPS };
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || url.pathname !== '/') {
    return { error: HUB_ADDRESS_NOT_ORIGIN };
  }
  return { origin: url.origin };
}
