/** The words a patient reads about a booking, in place of the hub's code words. */

const STATUS_WORDS: Readonly<Record<string, string>> = {
  EnAttente: 'En attente',
  Confirme: 'Confirmé',
  Annule: 'Annulé',
  Rejete: 'Rejeté',
};

/** "En attente" for "EnAttente" and so on; a word the app does not know is shown as the hub sent it. */
export function statusWords(statut: string): string {
  return STATUS_WORDS[statut] ?? statut;
}

/** The calendar status of a booking: only a confirmed one is firm, a cancelled or refused one is off. */
export function calendarStatus(statut: string): 'TENTATIVE' | 'CONFIRMED' | 'CANCELLED' {
  if (statut === 'Confirme') return 'CONFIRMED';
  return statut === 'Annule' || statut === 'Rejete' ? 'CANCELLED' : 'TENTATIVE';
}

export const TELEPHONE_INVALID = 'Numéro de téléphone invalide : saisissez de 7 à 15 chiffres, par exemple +221 77 123 45 67.';

/**
 * Why a telephone number cannot be looked up, or undefined: the hub keys bookings by 7 to 15
 * digits, written with spaces, dots, dashes, brackets and one +.
 */
export function telephoneProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^[\d\s().+-]+$/.test(trimmed) || trimmed.split('+').length > 2) return TELEPHONE_INVALID;
  const digits = trimmed.replace(/\D/g, '');
  return digits.length < 7 || digits.length > 15 ? TELEPHONE_INVALID : undefined;
}
