/*
 * Turns the JSON of public-health campaigns into typed records and back. Each fromJson treats a
 * value that is not an object as an empty one and reads its fields one at a time; the local
 * number, flag and list readers replace a missing or wrongly typed value with a fallback instead
 * of throwing. A campaign reads its questions and screening places through their own fromJson, and
 * toJson follows the same nesting outwards under the same keys. Whether a campaign is running is
 * worked out from its two months when asked, not stored.
 */
import { asObject, readOptionalText, readText, textForm } from '../shell/json';
import type { JsonObject } from '../shell/json';

/** A finite JSON number, or the fallback. */
function readNumber(json: JsonObject, key: string, fallback = 0): number {
  // Numbers written as text, such as "14.7", are not converted and give the fallback.
  const v = json[key];
  // The finite check still matters for parsed JSON: JSON.parse turns an oversized number such as
  // 1e999 into Infinity.
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A JSON integer used unchanged; anything else gives the fallback. */
function readInteger(json: JsonObject, key: string, fallback: number): number {
  // A fraction is refused, not rounded: 2.5 gives the fallback, while 3.0 is the integer 3.
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** True only for the JSON literal true. */
function readFlag(json: JsonObject, key: string): boolean {
  // The text "true" and the number 1 both count as false.
  return json[key] === true;
}

/** The text items of a JSON array (nulls dropped); empty when the value is not an array. */
function readTextList(json: JsonObject, key: string): readonly string[] {
  const v = json[key];
  if (!Array.isArray(v)) return Object.freeze([]);
  // Nulls go before the mapping, so they never reach textForm. The result is frozen because the
  // records hand out this very array.
  return Object.freeze(v.filter((item) => item !== null && item !== undefined).map(textForm));
}

/**
 * Reads a JSON array of objects with the given reader, keeping their order. Items that are not
 * objects are dropped first; fromJson would otherwise turn each of them into a record made up of
 * fallbacks.
 */
function readObjectList<T>(json: JsonObject, key: string, read: (item: unknown) => T): readonly T[] {
  const v = json[key];
  if (!Array.isArray(v)) return Object.freeze([]);
  // The reader is called without its class as receiver, so a fromJson passed in here must name its
  // class and not use this.
  return Object.freeze(v.filter((item) => asObject(item) !== undefined).map(read));
}

/** One tickable question of a campaign's risk self-assessment. */
export class CampaignSelfEvalQuestion {
  constructor(
    readonly id: string,
    readonly question: string,
    readonly explanation: string,
    /** points counted when the question is ticked */
    readonly weight: number,
  ) {}

  static fromJson(value: unknown): CampaignSelfEvalQuestion {
    const json = asObject(value) ?? {};
    return new CampaignSelfEvalQuestion(
      readText(json, 'id'),
      readText(json, 'question'),
      readText(json, 'explanation'),
      readInteger(json, 'weight', 0),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, question: this.question, explanation: this.explanation, weight: this.weight };
  }
}

/** A place where a campaign's screenings are offered. */
export class ScreeningLocation {
  /**
   * Parameters are positional and many neighbours share a type, so swapping two, lat and lng for
   * example, still compiles. Keep this order and the argument order in fromJson in step.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    /** kind of place as shown, e.g. "Hôpital / EPS" */
    readonly category: string,
    readonly address: string,
    readonly region: string,
    /** ISO 3166-1 alpha-2 */
    readonly countryCode: string,
    readonly lat: number,
    readonly lng: number,
    readonly schedule: string,
    readonly phone: string,
    readonly isFree: boolean,
    readonly availableScreenings: readonly string[],
    readonly instructions: string | undefined,
  ) {}

  /**
   * A missing coordinate becomes 0, and a place counts as free only when the JSON says true.
   */
  static fromJson(value: unknown): ScreeningLocation {
    const json = asObject(value) ?? {};
    return new ScreeningLocation(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'category'),
      readText(json, 'address'),
      readText(json, 'region'),
      readText(json, 'countryCode'),
      readNumber(json, 'lat'),
      readNumber(json, 'lng'),
      readText(json, 'schedule'),
      readText(json, 'phone'),
      readFlag(json, 'isFree'),
      readTextList(json, 'availableScreenings'),
      readOptionalText(json, 'instructions'),
    );
  }

  /**
   * The list is copied so that the caller gets an ordinary array it may change. Absent
   * instructions are written as null because JSON.stringify would leave out a key whose value is
   * undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      address: this.address,
      region: this.region,
      countryCode: this.countryCode,
      lat: this.lat,
      lng: this.lng,
      schedule: this.schedule,
      phone: this.phone,
      isFree: this.isFree,
      availableScreenings: [...this.availableScreenings],
      instructions: this.instructions ?? null,
    };
  }
}

/** One campaign of the yearly public-health calendar. */
export class PublicHealthCampaign {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly shortLabel: string,
    readonly slogan: string,
    /** 0xAARRGGBB */
    readonly primaryColor: number,
    /** 0xAARRGGBB, a light tint of the same hue */
    readonly backgroundColor: number,
    readonly emoji: string,
    /** 1–12 */
    readonly startMonth: number,
    /** 1–12; smaller than startMonth for a season across the new year */
    readonly endMonth: number,
    readonly targetAudience: string,
    readonly partners: readonly string[],
    readonly description: string,
    readonly keyFacts: readonly string[],
    readonly advice: readonly string[],
    readonly selfEvalQuestions: readonly CampaignSelfEvalQuestion[],
    readonly screeningLocations: readonly ScreeningLocation[],
    readonly disclaimer: string,
    readonly sourceNote: string,
  ) {}

  /** Only the month of `at` (device local time) counts, never the day or the year. */
  isCurrentlyActive(at: Date = new Date()): boolean {
    // getMonth counts from 0, the campaign months from 1.
    const m = at.getMonth() + 1;
    // For a season from 11 to 2, December passes the first test and January the second, while June
    // fails both. Joining the two tests with "and" would match no month at all.
    if (this.endMonth < this.startMonth) return m >= this.startMonth || m <= this.endMonth;
    // Both ends are included, so equal start and end months mean a campaign of one month.
    return this.startMonth <= m && m <= this.endMonth;
  }

  /**
   * Without months a campaign runs from 1 to 12, so it is active all year. Colours default to
   * opaque black on opaque white, and >>> 0 turns a colour stored as a signed 32-bit integer into
   * its unsigned form: -16777216 becomes 0xff000000.
   */
  static fromJson(value: unknown): PublicHealthCampaign {
    const json = asObject(value) ?? {};
    return new PublicHealthCampaign(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'subtitle'),
      readText(json, 'shortLabel'),
      readText(json, 'slogan'),
      readInteger(json, 'primaryColor', 0xff000000) >>> 0,
      readInteger(json, 'backgroundColor', 0xffffffff) >>> 0,
      readText(json, 'emoji'),
      readInteger(json, 'startMonth', 1),
      readInteger(json, 'endMonth', 12),
      readText(json, 'targetAudience'),
      readTextList(json, 'partners'),
      readText(json, 'description'),
      readTextList(json, 'keyFacts'),
      readTextList(json, 'advice'),
      readObjectList(json, 'selfEvalQuestions', CampaignSelfEvalQuestion.fromJson),
      readObjectList(json, 'screeningLocations', ScreeningLocation.fromJson),
      readText(json, 'disclaimer'),
      readText(json, 'sourceNote'),
    );
  }

  /**
   * Colours go out in the unsigned form, which fromJson reads back unchanged. Nested records are
   * written by their own toJson, so a new field there needs no change here.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      shortLabel: this.shortLabel,
      slogan: this.slogan,
      primaryColor: this.primaryColor,
      backgroundColor: this.backgroundColor,
      emoji: this.emoji,
      startMonth: this.startMonth,
      endMonth: this.endMonth,
      targetAudience: this.targetAudience,
      partners: [...this.partners],
      description: this.description,
      keyFacts: [...this.keyFacts],
      advice: [...this.advice],
      selfEvalQuestions: this.selfEvalQuestions.map((q) => q.toJson()),
      screeningLocations: this.screeningLocations.map((l) => l.toJson()),
      disclaimer: this.disclaimer,
      sourceNote: this.sourceNote,
    };
  }
}
