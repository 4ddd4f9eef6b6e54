/** Lower case without diacritics, so that "Ndèye" and "ndeye" meet in a search. */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Just the digits of a telephone text. */
export function digitsOf(value: string): string {
  return value.replace(/\D+/g, '');
}

/**
 * The national number behind whatever the user typed: "+221 77 000 00 00", "00221770000000" and
 * "77 000 00 00" all give "770000000". Empty when the text holds no plausible number.
 */
export function phoneKey(value: string): string {
  let digits = digitsOf(value);
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('221') && digits.length === 12) digits = digits.slice(3);
  if (digits.length < 7 || digits.length > 15) return '';
  return digits;
}

/** Escapes LIKE wildcards so that user text is only ever matched literally. */
export function likeLiteral(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Telephone digits in national form (a leading 00 / 221 dropped), as stored for patient search. */
export function nationalDigits(value: string): string {
  let digits = digitsOf(value);
  const international = /^\s*(\+|00)/.test(value);
  if (digits.startsWith('00')) digits = digits.slice(2);
  // "+221 77" is the start of a Senegalese number; a bare "22177" may be part of a national one.
  if (digits.startsWith('221') && (international || digits.length > 9)) digits = digits.slice(3);
  return digits;
}
