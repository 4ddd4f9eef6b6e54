/**
 * The family's records as one file the user keeps elsewhere: written by "Exporter mes données",
 * read back by "Importer". A file is read whole or refused whole, so a damaged one never changes
 * what the phone holds; a readable one is merged without duplicating anything already there.
 */
import { asObject, DateTime } from '../shell/json';
import type { JsonObject } from '../shell/json';
import { FamilyMemberHealthData } from './familyHealthRecords';
import { FamilyProfile } from './familyProfile';
import { HealthVital } from './healthVital';
import { decodeIceCard, encodeIceCard, hasAnyData } from './iceCard';
import type { IceCardData } from './iceCard';

/** What the file says it is; another value is not one of our exports. */
export const archiveFormat = 'kolva-medical-records';
/** The layout written today; a later one is refused rather than half read. */
export const archiveVersion = 1;

/** Everything the health screens keep on the phone. */
export interface RecordsArchive {
  /** The vitals notebook's profiles and measurements. */
  readonly profiles: readonly FamilyProfile[];
  readonly vitals: readonly HealthVital[];
  /** The family book's own members and their records. */
  readonly hubMembers: readonly FamilyProfile[];
  readonly hubRecords: ReadonlyMap<string, FamilyMemberHealthData>;
  /** The emergency card, when one was saved. */
  readonly iceCard: IceCardData | undefined;
}

export function encodeArchive(archive: RecordsArchive, exportedAt: DateTime): string {
  const body = {
    format: archiveFormat,
    version: archiveVersion,
    exportedAt: exportedAt.toIso(),
    familyProfiles: archive.profiles.map((p) => p.toJson()),
    vitals: archive.vitals.map((v) => v.toJson()),
    familyHubMembers: archive.hubMembers.map((p) => p.toJson()),
    familyHubRecords: Object.fromEntries([...archive.hubRecords].map(([id, data]) => [id, data.toJson()])),
    iceCard: archive.iceCard === undefined ? null : (JSON.parse(encodeIceCard(archive.iceCard)) as JsonObject),
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}

export type ArchiveReading = { readonly kind: 'archive'; readonly archive: RecordsArchive } | { readonly kind: 'refused'; readonly message: string };

const refused = (message: string): ArchiveReading => ({ kind: 'refused', message });

/** Reads every element of a list, or names the first one that cannot be read. */
function readList<T>(value: unknown, what: string, read: (item: unknown) => T | undefined): T[] | string {
  if (!Array.isArray(value)) return `la liste des ${what} manque`;
  const out: T[] = [];
  for (const [i, item] of value.entries()) {
    const r = read(item);
    if (r === undefined) return `l'élément ${i + 1} des ${what} est illisible`;
    out.push(r);
  }
  return out;
}

/** The file's records, or why it is refused (in French, for the screen). */
export function decodeArchive(text: string): ArchiveReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused("Fichier refusé : ce n'est pas un fichier JSON lisible. Rien n'a été modifié.");
  }
  const json = asObject(parsed);
  if (!json || json.format !== archiveFormat) return refused("Fichier refusé : ce n'est pas un export de Kolva Médical. Rien n'a été modifié.");
  if (json.version !== archiveVersion) {
    const v = typeof json.version === 'number' || typeof json.version === 'string' ? ` ${json.version}` : '';
    return refused(`Fichier refusé : version${v} non prise en charge (attendue : ${archiveVersion}). Rien n'a été modifié.`);
  }
  const damaged = (why: string) => refused(`Fichier endommagé : ${why}. Rien n'a été modifié.`);
  const profiles = readList(json.familyProfiles, 'profils', (v) => FamilyProfile.fromJson(v));
  if (typeof profiles === 'string') return damaged(profiles);
  const vitals = readList(json.vitals, 'mesures', (v) => HealthVital.fromJson(v));
  if (typeof vitals === 'string') return damaged(vitals);
  // A value that is not a finite number could not have been stored by the app.
  if (vitals.some((v) => !Number.isFinite(v.value1) || (v.value2 !== undefined && !Number.isFinite(v.value2)))) return damaged('une mesure a une valeur invalide');
  const hubMembers = readList(json.familyHubMembers, 'membres du carnet familial', (v) => FamilyProfile.fromJson(v));
  if (typeof hubMembers === 'string') return damaged(hubMembers);
  const recordsJson = asObject(json.familyHubRecords);
  if (!recordsJson) return damaged('les relevés du carnet familial manquent');
  const hubRecords = new Map<string, FamilyMemberHealthData>();
  for (const [id, value] of Object.entries(recordsJson)) {
    const data = FamilyMemberHealthData.fromJson(value);
    if (!data) return damaged('un relevé du carnet familial est illisible');
    hubRecords.set(id, data);
  }
  let iceCard: IceCardData | undefined;
  if (json.iceCard !== null && json.iceCard !== undefined) {
    iceCard = asObject(json.iceCard) && decodeIceCard(JSON.stringify(json.iceCard));
    if (!iceCard) return damaged("la fiche d'urgence est illisible");
  }
  if (new Set(profiles.map((p) => p.id)).size !== profiles.length || new Set(hubMembers.map((p) => p.id)).size !== hubMembers.length) {
    return damaged('un profil y figure deux fois');
  }
  return { kind: 'archive', archive: { profiles, vitals, hubMembers, hubRecords, iceCard } };
}

/** What an import added, for the message that follows it. */
export interface MergeCount {
  readonly profiles: number;
  readonly vitals: number;
  readonly hubMembers: number;
  readonly hubEntries: number;
  readonly iceCard: boolean;
}

/** The same list with `incoming` laid over it by id: known ids take the file's version in place, new ones go at the end. */
function mergeById<T extends { readonly id: string }>(stored: readonly T[], incoming: readonly T[]): { list: T[]; added: number } {
  const byId = new Map(incoming.map((item) => [item.id, item]));
  const list = stored.map((item) => byId.get(item.id) ?? item);
  const known = new Set(stored.map((item) => item.id));
  const fresh = incoming.filter((item) => !known.has(item.id));
  return { list: [...list, ...fresh], added: fresh.length };
}

const sameJson = (a: { toJson(): JsonObject }, b: { toJson(): JsonObject }) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** A member's history with the file's entries it does not hold yet (entries carry no id: equal entries are one). */
function mergeMemberData(stored: FamilyMemberHealthData | undefined, incoming: FamilyMemberHealthData): { data: FamilyMemberHealthData; added: number } {
  if (!stored) return { data: incoming, added: incoming.vitals.length };
  const vitals = [...stored.vitals];
  let added = 0;
  for (const entry of incoming.vitals) {
    if (vitals.some((v) => sameJson(v, entry))) continue;
    vitals.push(entry);
    added += 1;
  }
  // Newest first, as the book keeps them.
  vitals.sort((a, b) => b.timestamp.epochMs - a.timestamp.epochMs || b.timestamp.micros - a.timestamp.micros);
  const vaccines = mergeById(stored.vaccines, incoming.vaccines).list;
  return { data: new FamilyMemberHealthData({ profileId: stored.profileId, vaccines, vitals }), added };
}

/**
 * The stored records with the file's merged in: profiles and members by id (the file's version of
 * a known one replaces it: importing is restoring), measurements by id, the family book's entries
 * by their content; the file's card replaces the stored one only when it holds something.
 */
export function mergeArchive(stored: RecordsArchive, incoming: RecordsArchive): { merged: RecordsArchive; added: MergeCount } {
  const profiles = mergeById(stored.profiles, incoming.profiles);
  const known = new Set(stored.vitals.map((v) => v.id));
  const freshVitals = incoming.vitals.filter((v) => !known.has(v.id));
  const hubMembers = mergeById(stored.hubMembers, incoming.hubMembers);
  const hubRecords = new Map(stored.hubRecords);
  let hubEntries = 0;
  for (const [id, data] of incoming.hubRecords) {
    const merged = mergeMemberData(hubRecords.get(id), data);
    hubRecords.set(id, merged.data);
    hubEntries += merged.added;
  }
  const takeCard = incoming.iceCard !== undefined && hasAnyData(incoming.iceCard);
  return {
    merged: {
      profiles: profiles.list,
      vitals: [...freshVitals, ...stored.vitals],
      hubMembers: hubMembers.list,
      hubRecords,
      iceCard: takeCard ? incoming.iceCard : stored.iceCard,
    },
    added: { profiles: profiles.added, vitals: freshVitals.length, hubMembers: hubMembers.added, hubEntries, iceCard: takeCard },
  };
}

/** The sentence after an import. */
export function mergeSummary(added: MergeCount): string {
  const n = (count: number, one: string, many: string) => `${count} ${count > 1 ? many : one}`;
  const parts = [
    n(added.profiles + added.hubMembers, 'profil ajouté', 'profils ajoutés'),
    n(added.vitals + added.hubEntries, 'mesure ajoutée', 'mesures ajoutées'),
  ];
  if (added.iceCard) parts.push("fiche d'urgence reprise");
  return `Import terminé : ${parts.join(', ')}.`;
}
