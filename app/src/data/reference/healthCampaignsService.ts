/**
 * The rules of the campaign catalogue: the campaign featured this month, the screening places of a
 * country, those places as facility records for the map, and the self-assessment's outcome.
 */
import { MedicalStructure } from '../../domain/directory/medicalStructure';
import { ALL_REGIONS, DIRECTORY_COUNTRY_CODE } from '../../domain/directory/directoryCountry';
import type { PublicHealthCampaign, ScreeningLocation } from '../../domain/reference/healthCampaign';
import { campaignCatalogue } from './healthCampaignCatalogue';
import { campaignOfTheMonth } from './healthCampaignCalendar';

/** Where "now" comes from; tests hand in a fixed date. */
export type Clock = () => Date;

const systemClock: Clock = () => new Date();

const SCREENING_SUFFIX = ' [DÉPISTAGE - GRATUITÉ À CONFIRMER]';

/** The yearly campaign calendar: what runs now, where to get screened, and those places as map records. */
export class HealthCampaignsService {
  private static shared: HealthCampaignsService | undefined;

  private constructor(private readonly clock: Clock) {}

  /** The one instance the screens use, on the device clock. */
  static get instance(): HealthCampaignsService {
    HealthCampaignsService.shared ??= new HealthCampaignsService(systemClock);
    return HealthCampaignsService.shared;
  }

  /** The same catalogue seen at the times `clock` gives; for tests. */
  static withClock(clock: Clock): HealthCampaignsService {
    return new HealthCampaignsService(clock);
  }

  /** The current date of this service's clock. */
  now(): Date {
    return this.clock();
  }

  /** A new, frozen list of the five campaigns in calendar order; the records are shared. */
  getAllCampaigns(): readonly PublicHealthCampaign[] {
    return Object.freeze([...campaignCatalogue()]);
  }

  /** The first campaign running this month, or the October one when none does. */
  getCurrentPrimaryCampaign(): PublicHealthCampaign {
    const head = campaignOfTheMonth(this.clock());
    const all = campaignCatalogue();
    return all.find((c) => c.id === head.id) ?? all[0];
  }

  /**
   * The places of one campaign in one country, in stored order. Without an id: the current
   * campaign; an unknown id falls back to the first campaign of the calendar.
   */
  getScreeningLocations({ campaignId, countryCode = DIRECTORY_COUNTRY_CODE }: { campaignId?: string; countryCode?: string } = {}): ScreeningLocation[] {
    const all = campaignCatalogue();
    const campaign = campaignId === undefined ? this.getCurrentPrimaryCampaign() : (all.find((c) => c.id === campaignId) ?? all[0]);
    const country = countryCode.toUpperCase();
    return campaign.screeningLocations.filter((l) => l.countryCode.toUpperCase() === country);
  }

  /** Screening places as facility records, so the facility map can draw them as hospitals. */
  convertToMedicalStructures(locations: readonly ScreeningLocation[]): MedicalStructure[] {
    return locations.map(
      (l) =>
        new MedicalStructure({
          id: l.id,
          name: l.name + SCREENING_SUFFIX,
          type: 'Hopital',
          sector: 'Public',
          category: 'HopitalPublicEPS3',
          categoryLabel: l.category,
          region: l.region,
          district: l.region,
          phone: l.phone,
          lat: l.lat,
          lng: l.lng,
          bedCapacity: 0,
          hasEmergencyUnit: true,
          departments: l.availableScreenings,
        }),
    );
  }
}

/** The campaign the campaigns screen opens on: the one named, else the one featured now. */
export function campaignToOpen(service: HealthCampaignsService, initialCampaignId: string | undefined): PublicHealthCampaign {
  if (initialCampaignId === undefined) return service.getCurrentPrimaryCampaign();
  return service.getAllCampaigns().find((c) => c.id === initialCampaignId) ?? service.getCurrentPrimaryCampaign();
}

/** Ticked answers of the self-assessment, by question id; an absent id is not ticked. */
export type SelfEvalAnswers = Readonly<Record<string, boolean>>;

/** The sum of the weights of the ticked questions. */
export function selfEvalScore(campaign: PublicHealthCampaign, answers: SelfEvalAnswers): number {
  let score = 0;
  for (const q of campaign.selfEvalQuestions) if (answers[q.id] === true) score += q.weight;
  return score;
}

export interface SelfEvalOutcome {
  /** which theme colour the result box takes */
  readonly tone: 'alert' | 'success';
  readonly heading: string;
  readonly text: string;
}

const CONSULTATION: SelfEvalOutcome = Object.freeze({
  tone: 'alert',
  heading: 'Consultation Médicale Conseillée',
  text: 'Vous présentez un ou plusieurs signaux ou facteurs de risque justifiant un examen clinique direct. Profitez des consultations gratuites de la campagne.',
});

const VIGILANCE: SelfEvalOutcome = Object.freeze({
  tone: 'success',
  heading: 'Vigilance & Dépistage Régulier',
  text: "Aucun signe d'alerte majeur coché. Poursuivez l'auto-surveillance mensuelle et respectez les échéances de dépistage selon votre tranche d'âge.",
});

/** Three points or more advise a consultation. */
export function selfEvalOutcome(score: number): SelfEvalOutcome {
  return score >= 3 ? CONSULTATION : VIGILANCE;
}

/** "Toutes", then each region of the places in order of first appearance. */
export function locationRegionChoices(locations: readonly ScreeningLocation[]): string[] {
  const out = [ALL_REGIONS];
  for (const l of locations) if (!out.includes(l.region)) out.push(l.region);
  return out;
}

/** The places of the chosen region, compared lower-cased; every place for "Toutes". */
export function locationsInRegion(locations: readonly ScreeningLocation[], region: string): ScreeningLocation[] {
  if (region === ALL_REGIONS) return [...locations];
  const wanted = region.toLowerCase();
  return locations.filter((l) => l.region.toLowerCase() === wanted);
}

/**
 * A number in the shortest decimal text that reads back as the same value, never in exponent
 * form, a whole number keeping one decimal (16 → "16.0").
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    const [, sign, lead, rest = '', e] = exp;
    const digits = lead + rest;
    const point = 1 + Number(e);
    text =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : point >= digits.length
          ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
          : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  if (Object.is(value, -0)) text = '-0';
  return text.includes('.') ? text : text + '.0';
}

/** A maps search for a position: `base` + "?api=1&query=lat,lng". */
export function mapsSearchLink(base: string, latitude: number, longitude: number): string {
  return `${base}?api=1&query=${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}
