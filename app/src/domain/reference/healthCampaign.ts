import {
  asObject,
  flag,
  finiteNumber,
  jsonInteger,
  jsonRecord,
  objectItems,
  optionalText,
  presentTextItems,
  readFields,
  text,
} from '../shell/json';
import { runsInMonth } from './campaignMonths';

const campaignSelfEvalQuestionFields = {
  id: text(),
  question: text(),
  explanation: text(),
  /** points counted when the question is ticked */
  weight: jsonInteger(0),
};

/** One tickable question of a campaign's risk self-assessment. */
export class CampaignSelfEvalQuestion extends jsonRecord(campaignSelfEvalQuestionFields) {
  static fromJson(value: unknown): CampaignSelfEvalQuestion {
    return new CampaignSelfEvalQuestion(readFields(campaignSelfEvalQuestionFields, asObject(value) ?? {}));
  }
}

const screeningLocationFields = {
  id: text(),
  name: text(),
  /** kind of place as shown, e.g. "Hôpital / EPS" */
  category: text(),
  address: text(),
  region: text(),
  /** ISO 3166-1 alpha-2 */
  countryCode: text(),
  lat: finiteNumber(),
  lng: finiteNumber(),
  schedule: text(),
  phone: text(),
  isFree: flag(),
  availableScreenings: presentTextItems(),
  instructions: optionalText(),
};

/** A place where a campaign's screenings are offered. */
export class ScreeningLocation extends jsonRecord(screeningLocationFields) {
  static fromJson(value: unknown): ScreeningLocation {
    return new ScreeningLocation(readFields(screeningLocationFields, asObject(value) ?? {}));
  }
}

/** An ARGB colour: a JSON integer taken as unsigned 32 bits, `fallback` for anything else. */
const argb = (fallback: number) => {
  const integer = jsonInteger(fallback);
  return { ...integer, read: (json: Record<string, unknown>, key: string) => integer.read(json, key) >>> 0 };
};

const publicHealthCampaignFields = {
  id: text(),
  title: text(),
  subtitle: text(),
  shortLabel: text(),
  slogan: text(),
  /** 0xAARRGGBB */
  primaryColor: argb(0xff000000),
  /** 0xAARRGGBB, a light tint of the same hue */
  backgroundColor: argb(0xffffffff),
  emoji: text(),
  /** 1–12 */
  startMonth: jsonInteger(1),
  /** 1–12; smaller than startMonth for a season across the new year */
  endMonth: jsonInteger(12),
  targetAudience: text(),
  partners: presentTextItems(),
  description: text(),
  keyFacts: presentTextItems(),
  advice: presentTextItems(),
  selfEvalQuestions: objectItems((q) => CampaignSelfEvalQuestion.fromJson(q)),
  screeningLocations: objectItems((l) => ScreeningLocation.fromJson(l)),
  disclaimer: text(),
  sourceNote: text(),
};

/** One campaign of the yearly public-health calendar. */
export class PublicHealthCampaign extends jsonRecord(publicHealthCampaignFields) {
  /** Only the month of `at` (device local time) counts, never the day or the year. */
  isCurrentlyActive(at: Date = new Date()): boolean {
    return runsInMonth(this.startMonth, this.endMonth, at);
  }

  static fromJson(value: unknown): PublicHealthCampaign {
    return new PublicHealthCampaign(readFields(publicHealthCampaignFields, asObject(value) ?? {}));
  }
}
