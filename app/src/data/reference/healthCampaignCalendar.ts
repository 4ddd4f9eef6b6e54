/**
 * The head of each campaign of the catalogue: what the dashboard's banner shows and the months it
 * runs. Kept apart from the full catalogue (advice, questions, screening places) so that the first
 * screen finds the campaign of the month without loading the rest.
 */
import { runsInMonth } from '../../domain/reference/campaignMonths';

export interface CampaignHead {
  readonly id: string;
  readonly title: string;
  readonly slogan: string;
  /** ARGB */
  readonly primaryColor: number;
  readonly emoji: string;
  /** 1–12; a campaign whose end month comes before its start runs across the new year. */
  readonly startMonth: number;
  readonly endMonth: number;
}

export const campaignHeads = {
  octobreRose: {
    id: 'octobre-rose',
    title: 'Octobre Rose 2026',
    slogan: 'Agir pour la vie — Se faire dépister à temps sauve des vies',
    primaryColor: 0xffe91e63,
    emoji: '\u{1F397}\u{FE0F}',
    startMonth: 10,
    endMonth: 10,
  },
  novembreBleu: {
    id: 'novembre-bleu',
    title: 'Novembre Bleu & Diabète 2026',
    slogan: 'Briser les tabous — Protéger la santé des hommes et prévenir le diabète',
    primaryColor: 0xff1976d2,
    emoji: '\u{1F499}',
    startMonth: 11,
    endMonth: 11,
  },
  paludisme: {
    id: 'paludisme-avril',
    title: 'Mois National de Lutte contre le Paludisme',
    slogan: 'Dormir sous moustiquaire imprégnée et tester avant de traiter',
    primaryColor: 0xff2e7d32,
    emoji: '\u{1F99F}',
    startMonth: 4,
    endMonth: 4,
  },
  hypertension: {
    id: 'hypertension-mai',
    title: 'Mois du Cœur & de la Tension Artérielle',
    slogan: "L'hypertension est un tueur silencieux — Dépistez-la dès aujourd'hui",
    primaryColor: 0xffc62828,
    emoji: '\u{2764}\u{FE0F}',
    startMonth: 5,
    endMonth: 5,
  },
  sida: {
    id: 'sida-decembre',
    title: 'Mois Mondial de Lutte contre le SIDA',
    slogan: "Connaître son statut, c'est se protéger et protéger les autres",
    primaryColor: 0xffd32f2f,
    emoji: '\u{1F397}\u{FE0F}',
    startMonth: 12,
    endMonth: 12,
  },
} as const satisfies Record<string, CampaignHead>;

/** The heads in calendar order, the catalogue's own order. */
const calendar: readonly CampaignHead[] = [campaignHeads.octobreRose, campaignHeads.novembreBleu, campaignHeads.paludisme, campaignHeads.hypertension, campaignHeads.sida];

const FALLBACK_CAMPAIGN_ID = 'octobre-rose';

/** The first campaign running in the month of `at`, or the October one when none does. */
export function campaignOfTheMonth(at: Date): CampaignHead {
  return calendar.find((c) => runsInMonth(c.startMonth, c.endMonth, at)) ?? calendar.find((c) => c.id === FALLBACK_CAMPAIGN_ID) ?? calendar[0];
}
