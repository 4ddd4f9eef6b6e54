/**
 * "de" before a name, elided before a vowel as French writes it: "d'Awa Diallo", "de Moussa Sow".
 * A leading h is left alone (aspirated or not, it cannot be told from the spelling).
 */
export function ofName(name: string): string {
  const trimmed = name.trim();
  return /^[aeiouyàâäéèêëîïôöùûüœæ]/i.test(trimmed) ? `d'${trimmed}` : `de ${trimmed}`;
}
