import { customStrictField, isAbsent, parseObject, readFields, unreadable, writeFields } from '../shell/json';
import type { FieldValues } from '../shell/json';

/** A text of the card: empty when missing or null; a value that is not a text refuses the card. */
const cardText = () =>
  customStrictField((json, key): string | typeof unreadable => {
    const v = json[key];
    if (isAbsent(v)) return '';
    return typeof v === 'string' ? v : unreadable;
  });

/** The nine texts of the emergency card, under their stored names, in the order they are written. */
const iceCardFields = {
  nom: cardText(),
  dob: cardText(),
  groupe: cardText(),
  allergies: cardText(),
  conditions: cardText(),
  traitements: cardText(),
  contactNom: cardText(),
  contactTel: cardText(),
  notes: cardText(),
};

export type IceCardData = FieldValues<typeof iceCardFields>;

/** The stored keys, in the order they are written. */
export const iceCardKeys = Object.freeze(Object.keys(iceCardFields)) as readonly (keyof IceCardData)[];

export const emptyIceCard: IceCardData = Object.fromEntries(iceCardKeys.map((k) => [k, ''])) as unknown as IceCardData;

export const noGroupOption = 'Non renseigné';

export const iceBloodGroupOptions: readonly string[] = [noGroupOption, 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

function hasGroup(groupe: string): boolean {
  return groupe !== '' && groupe !== noGroupOption;
}

export function hasAnyData(card: IceCardData): boolean {
  if (hasGroup(card.groupe)) return true;
  return (['nom', 'dob', 'allergies', 'conditions', 'traitements', 'contactNom', 'contactTel', 'notes'] as const).some(
    (k) => card[k].trim() !== '',
  );
}

/**
 * The stored card, or undefined when the text is empty, not JSON, not an object, or holds a
 * value that is not a text. Missing or null values read as empty texts.
 */
export function decodeIceCard(text: string): IceCardData | undefined {
  if (text === '') return undefined;
  const obj = parseObject(text);
  return obj && readFields(iceCardFields, obj);
}

/** Exactly the nine keys, in order, every value a text. */
export function encodeIceCard(card: IceCardData): string {
  return JSON.stringify(writeFields(iceCardFields, card));
}

/** The card as saved from the form: every text trimmed, the group as chosen. */
export function trimmedIceCard(card: IceCardData): IceCardData {
  const out = Object.fromEntries(iceCardKeys.map((k) => [k, k === 'groupe' ? card.groupe : card[k].trim()]));
  return out as unknown as IceCardData;
}

/** The QR code's text: a fixed header line, then one line per filled value. */
export function buildPayload(card: IceCardData): string {
  const lines = ['KOLVA-ICE-EMERGENCY'];
  const add = (label: string, value: string) => {
    if (value.trim() !== '') lines.push(`${label}: ${value.trim()}`);
  };
  add('Nom', card.nom);
  add('Date de naissance', card.dob);
  if (hasGroup(card.groupe)) lines.push(`Groupe: ${card.groupe}`);
  add('Allergies', card.allergies);
  add('Pathologies', card.conditions);
  add('Traitements', card.traitements);
  if (card.contactNom.trim() !== '' || card.contactTel.trim() !== '') {
    lines.push(`Contact Urgence: ${card.contactNom.trim()} (${card.contactTel.trim()})`);
  }
  add('Directives', card.notes);
  return lines.map((l) => `${l}\n`).join('').trim();
}

/**
 * The longest payload, in UTF-8 bytes, whose QR code still decodes from a mid-range phone's screen
 * in both of the card's views (360 px wide, pixel ratio 2 and 3, read back from a screenshot by an
 * independent decoder): measured by tools/bench/ice-qr-limit.mjs. Longer cards get the "too long"
 * message instead of a code that a rescuer's phone may not read.
 */
export const iceQrByteLimit = 1003;

/** The payload's size as the QR code carries it (UTF-8). */
export function payloadBytes(payload: string): number {
  return new TextEncoder().encode(payload).length;
}

/** Whether the card's QR code would be too dense to scan from a phone screen. */
export function isPayloadTooLong(payload: string): boolean {
  return payloadBytes(payload) > iceQrByteLimit;
}

/**
 * The contact as the card shows it: what is filled and nothing made up. A telephone without a
 * name shows the telephone (its call button works), a name without a telephone the name alone.
 */
export function contactLine(card: IceCardData): string {
  const name = card.contactNom.trim();
  const tel = card.contactTel.trim();
  if (name !== '' && tel !== '') return `${name} (${tel})`;
  if (tel !== '') return tel;
  if (name !== '') return name;
  return 'Non renseigné';
}

/** The card as a message for the share sheet: a title line, then one line per filled value. */
export function shareText(card: IceCardData): string {
  const lines = buildPayload(card).split('\n').slice(1);
  return ["Fiche d'urgence médicale (ICE)", ...lines].join('\n');
}
