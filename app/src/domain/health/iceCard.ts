import { asObject } from '../shell/json';

/** The nine texts of the emergency card, under their stored names. */
export interface IceCardData {
  readonly nom: string;
  readonly dob: string;
  readonly groupe: string;
  readonly allergies: string;
  readonly conditions: string;
  readonly traitements: string;
  readonly contactNom: string;
  readonly contactTel: string;
  readonly notes: string;
}

/** The stored keys, in the order they are written. */
export const iceCardKeys: readonly (keyof IceCardData)[] = [
  'nom',
  'dob',
  'groupe',
  'allergies',
  'conditions',
  'traitements',
  'contactNom',
  'contactTel',
  'notes',
];

export const emptyIceCard: IceCardData = {
  nom: '',
  dob: '',
  groupe: '',
  allergies: '',
  conditions: '',
  traitements: '',
  contactNom: '',
  contactTel: '',
  notes: '',
};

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
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const obj = asObject(parsed);
  if (!obj) return undefined;
  const out: Record<string, string> = {};
  for (const key of iceCardKeys) {
    const v = obj[key];
    if (v === undefined || v === null) out[key] = '';
    else if (typeof v === 'string') out[key] = v;
    else return undefined;
  }
  return out as unknown as IceCardData;
}

/** Exactly the nine keys, in order, every value a text. */
export function encodeIceCard(card: IceCardData): string {
  return JSON.stringify(Object.fromEntries(iceCardKeys.map((k) => [k, card[k]])));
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
