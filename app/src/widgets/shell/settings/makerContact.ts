import { CountryConfig } from '../../../domain/reference/countryConfig';
import { platform } from '../../../platform';

export const PARTNERSHIP_SUBJECT = 'Partenariat Médical / Clinique — Kolva Médical';
export const PARTNERSHIP_MESSAGE = 'Bonjour Groupe Kolva, je vous contacte au sujet de Kolva Médical / Écosystème Hospitalier.';

/** The configured number reduced to its digits (a number may be written with spaces or dots). */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * The number written for reading: the country code, then the national number grouped as that
 * country writes its numbers (the table's example), or in pairs when its length is unusual. A
 * number of another country keeps the grouping it was configured with.
 */
export function groupedPhoneNumber(phone: string): string {
  const digits = phoneDigits(phone);
  if (digits === '') return phone.trim();
  const country = CountryConfig.countries.find((c) => digits.startsWith(phoneDigits(c.dialCode)));
  if (!country) {
    const written = phone.trim().replace(/^\+/, '').split(/[^0-9]+/).filter((g) => g !== '');
    return `+${(written.length > 1 ? written : pairs(digits)).join(' ')}`;
  }
  const code = phoneDigits(country.dialCode);
  const national = digits.slice(code.length);
  const pattern = country.phoneExample.split(/\s+/).map((g) => phoneDigits(g).length);
  const patternLength = pattern.reduce((a, b) => a + b, 0);
  const groups = national.length === patternLength ? cut(national, pattern) : pairs(national);
  return [`+${code}`, ...groups].filter((g) => g !== '').join(' ');
}

function cut(text: string, sizes: readonly number[]): string[] {
  const out: string[] = [];
  let at = 0;
  for (const size of sizes) {
    out.push(text.slice(at, at + size));
    at += size;
  }
  return out;
}

/** Pairs from the end, so an odd length leaves a single leading digit. */
function pairs(text: string): string[] {
  const out: string[] = [];
  for (let end = text.length; end > 0; end -= 2) out.unshift(text.slice(Math.max(0, end - 2), end));
  return out;
}

export function callLink(phone: string): string {
  return `tel:+${phoneDigits(phone)}`;
}

export function partnershipEmailLink(email: string): string {
  return `mailto:${email.trim()}?subject=${encodeURIComponent(PARTNERSHIP_SUBJECT)}`;
}

/** The public click-to-chat address: digits only, without "+". */
export function whatsAppPartnershipLink(phone: string): string {
  return `https://wa.me/${phoneDigits(phone)}?text=${encodeURIComponent(PARTNERSHIP_MESSAGE)}`;
}

/**
 * A light tap, then the link if the device can open it. A device without a dialler or a mail
 * client simply does nothing.
 */
export async function openLink(url: string, external: boolean): Promise<boolean> {
  platform.haptics.lightImpact();
  try {
    if (!(await platform.urlLauncher.canLaunch(url))) return false;
    return await platform.urlLauncher.launch(url, external ? { external: true } : undefined);
  } catch {
    return false;
  }
}
