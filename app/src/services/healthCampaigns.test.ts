/*
 * Pins down the health campaign catalogue and the helpers built on it: which campaign is featured
 * in a month, which screening places belong to it, how a self-assessment is scored, and how phone
 * and map links are written. Tests that depend on the month build a service with a fixed clock
 * through `at`; the others read the shared instance. Expected values are the catalogue's own ids,
 * months, weights and places, so a change to that data has to be matched here. The places flow
 * from a campaign through the country filter into the region filter or the conversion to hospital
 * records.
 */
import { describe, expect, it } from 'vitest';
import { PublicHealthCampaign, ScreeningLocation } from '../domain/healthCampaign';
import {
  campaignToOpen,
  dialLink,
  HealthCampaignsService,
  locationRegionChoices,
  locationsInRegion,
  mapsSearchLink,
  selfEvalOutcome,
  selfEvalScore,
  shortestDecimal,
} from './healthCampaigns';

/** A service whose "now" is the given local date. */
const at = (y: number, month: number, day = 15, h = 12) => HealthCampaignsService.withClock(() => new Date(y, month - 1, day, h));

/**
 * The expected order matters, since the tests compare whole arrays. These are the eight Senegalese
 * places among October's nine; the ninth is the Ivorian one.
 */
const SENEGAL_OCTOBER_IDS = [
  'loc-sn-lisca-hq',
  'loc-sn-dalal-jamm',
  'loc-sn-dakar-oncologie',
  'loc-sn-fann-crcf',
  'loc-sn-thies-regional',
  'loc-sn-saint-louis-regional',
  'loc-sn-kaolack-regional',
  'loc-sn-ziguinchor-paix',
];

const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('HealthCampaignsService catalogue', () => {
  it('is one shared instance', () => {
    expect(HealthCampaignsService.instance).toBe(HealthCampaignsService.instance);
  });

  it('lists the five campaigns in calendar order with their months and colours', () => {
    const all = HealthCampaignsService.instance.getAllCampaigns();
    expect(all.map((c) => [c.id, c.startMonth, c.endMonth, c.primaryColor, c.shortLabel])).toEqual([
      ['octobre-rose', 10, 10, 0xffe91e63, 'Octobre Rose'],
      ['novembre-bleu', 11, 11, 0xff1976d2, 'Novembre Bleu'],
      ['paludisme-avril', 4, 4, 0xff2e7d32, 'Zéro Palu'],
      ['hypertension-mai', 5, 5, 0xffc62828, "Mai de l'HTA"],
      ['sida-decembre', 12, 12, 0xffd32f2f, 'Ruban Rouge'],
    ]);
    // The comparison covers the trailing U+FE0F variation selector as well, so an emoji that looks
    // the same but lacks it fails.
    expect(all[0].emoji).toBe('\u{1F397}\u{FE0F}');
    expect(all[3].emoji).toBe('\u{2764}\u{FE0F}');
    // Collapsing the values into a set with one member proves that the five campaigns share the
    // same text.
    expect(new Set(all.map((c) => c.disclaimer))).toEqual(
      new Set(['Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer']),
    );
    expect(new Set(all.map((c) => c.sourceNote))).toEqual(new Set(['Source à confirmer']));
  });

  it('gives questionnaires only to October and November, with their weights', () => {
    const all = HealthCampaignsService.instance.getAllCampaigns();
    expect(all.map((c) => c.selfEvalQuestions.map((q) => `${q.id}:${q.weight}`))).toEqual([
      ['q1:3', 'q2:3', 'q3:2', 'q4:2', 'q5:3'],
      ['q_p1:2', 'q_p2:2', 'q_p3:3', 'q_p4:2'],
      [],
      [],
      [],
    ]);
  });

  // The casts only get past the `readonly` type; the TypeError comes at run time from the array
  // itself. The outer list is new on each call, but the campaign objects inside are the same ones,
  // so identity checks on a campaign hold between calls.
  it('hands out a new list each time that cannot be changed, sharing the records', () => {
    const service = HealthCampaignsService.instance;
    const a = service.getAllCampaigns();
    const b = service.getAllCampaigns();
    expect(a).not.toBe(b);
    expect(a[0]).toBe(b[0]);
    expect(() => (a as PublicHealthCampaign[]).push(a[0])).toThrow(TypeError);
    expect(() => {
      (a as PublicHealthCampaign[])[0] = a[1];
    }).toThrow(TypeError);
    expect(service.getAllCampaigns()).toHaveLength(5);
  });

  it('gives every place free screening and the places only to October and November', () => {
    const all = HealthCampaignsService.instance.getAllCampaigns();
    expect(all.map((c) => c.screeningLocations.length)).toEqual([9, 2, 0, 0, 0]);
    expect(all.flatMap((c) => c.screeningLocations).every((l) => l.isFree)).toBe(true);
  });
});

// Just the id and the two months are given, because the active check depends on the months;
// `fromJson` accepts the record without its other fields.
describe('isCurrentlyActive', () => {
  const campaign = (startMonth: number, endMonth: number) =>
    PublicHealthCampaign.fromJson({ id: 'x', startMonth, endMonth });

  // Both end months are included. A start later than the end wraps over the new year: 11 to 2
  // covers 11, 12, 1 and 2, so month 3 and month 10 fall outside.
  it.each([
    // [start, end, month, active]
    [10, 10, 10, true],
    [10, 10, 9, false],
    [10, 10, 11, false],
    [4, 6, 4, true],
    [4, 6, 6, true],
    [4, 6, 7, false],
    [11, 2, 11, true],
    [11, 2, 12, true],
    [11, 2, 1, true],
    [11, 2, 2, true],
    [11, 2, 3, false],
    [11, 2, 10, false],
  ])('start %i end %i in month %i → %s', (start, end, month, active) => {
    // The table counts months from 1 while `Date` counts from 0, hence the subtraction.
    expect(campaign(start, end).isCurrentlyActive(new Date(2026, month - 1, 15))).toBe(active);
  });

  // Month index 9 is October. The first and last minutes of the month and two distant years show
  // that day, hour and year play no part.
  it.each([
    [new Date(2026, 9, 1, 0, 0)],
    [new Date(2026, 9, 31, 23, 59)],
    [new Date(1999, 9, 20)],
    [new Date(2041, 9, 5)],
  ])('counts only the month: %s is October', (date) => {
    expect(campaign(10, 10).isCurrentlyActive(date)).toBe(true);
  });
});

describe('getCurrentPrimaryCampaign', () => {
  // Months in which no campaign runs (1 to 3 and 6 to 9) fall back to October's campaign, so there
  // is a result for all twelve.
  it.each([
    [1, 'octobre-rose'],
    [2, 'octobre-rose'],
    [3, 'octobre-rose'],
    [4, 'paludisme-avril'],
    [5, 'hypertension-mai'],
    [6, 'octobre-rose'],
    [7, 'octobre-rose'],
    [8, 'octobre-rose'],
    [9, 'octobre-rose'],
    [10, 'octobre-rose'],
    [11, 'novembre-bleu'],
    [12, 'sida-decembre'],
  ])('in month %i features %s', (month, id) => {
    expect(at(2026, month).getCurrentPrimaryCampaign().id).toBe(id);
  });

  // Being featured doesn't mean being active: callers that need to know whether a campaign is
  // running must ask `isCurrentlyActive` as well.
  it('in March no campaign is active yet October is featured', () => {
    const service = at(2027, 3, 3);
    const now = service.now();
    expect(service.getAllCampaigns().some((c) => c.isCurrentlyActive(now))).toBe(false);
    expect(service.getCurrentPrimaryCampaign().id).toBe('octobre-rose');
  });

  // The service must call the clock on each request rather than keep the first date. One minute,
  // from 30 April 23:59 to 1 May 00:00, is enough to change the featured campaign.
  it('follows the clock as it moves', () => {
    let now = new Date(2026, 3, 30, 23, 59);
    const service = HealthCampaignsService.withClock(() => now);
    expect(service.getCurrentPrimaryCampaign().id).toBe('paludisme-avril');
    now = new Date(2026, 4, 1, 0, 0);
    expect(service.getCurrentPrimaryCampaign().id).toBe('hypertension-mai');
  });
});

describe('getScreeningLocations', () => {
  const service = at(2026, 3);

  // Country codes match in either case, and an absent one means Senegal. A country without places
  // gives an empty list, not another country's places. Campaign ids are case-sensitive:
  // `NOVEMBRE-BLEU` is treated as unknown and, with this March clock, yields October's places
  // instead of November's two.
  it.each([
    ['octobre-rose', 'SN', SENEGAL_OCTOBER_IDS],
    ['octobre-rose', undefined, SENEGAL_OCTOBER_IDS],
    ['octobre-rose', 'sn', SENEGAL_OCTOBER_IDS],
    ['octobre-rose', 'ci', ['loc-ci-cnrao-treichville']],
    ['octobre-rose', 'CI', ['loc-ci-cnrao-treichville']],
    ['octobre-rose', 'ML', []],
    ['novembre-bleu', 'SN', ['loc-sn-hoggy-urologie', 'loc-sn-diabetologie']],
    ['paludisme-avril', 'SN', []],
    ['hypertension-mai', 'SN', []],
    ['sida-decembre', 'SN', []],
    ['campagne-inconnue', 'SN', SENEGAL_OCTOBER_IDS],
    ['', 'SN', SENEGAL_OCTOBER_IDS],
    ['Octobre-Rose', 'SN', SENEGAL_OCTOBER_IDS],
    ['NOVEMBRE-BLEU', 'SN', SENEGAL_OCTOBER_IDS],
  ])('campaign %j in country %j', (campaignId, countryCode, expected) => {
    expect(ids(service.getScreeningLocations({ campaignId, countryCode }))).toEqual(expected);
  });

  // With no campaign given, the month picks it and the country is Senegal. April's campaign exists
  // but has no places, so the result stays empty; March has no active campaign, so October's
  // places come back.
  it.each([
    [4, []],
    [5, []],
    [12, []],
    [11, ['loc-sn-hoggy-urologie', 'loc-sn-diabetologie']],
    [10, SENEGAL_OCTOBER_IDS],
    [3, SENEGAL_OCTOBER_IDS],
    [7, SENEGAL_OCTOBER_IDS],
  ])('without arguments in month %i', (month, expected) => {
    expect(ids(at(2026, month).getScreeningLocations())).toEqual(expected);
  });

  // Unlike the campaign list, this one may be changed by the caller: `pop` works, and the next
  // call still returns all eight.
  it('returns a new list each time', () => {
    const a = service.getScreeningLocations();
    const b = service.getScreeningLocations();
    expect(a).not.toBe(b);
    a.pop();
    expect(service.getScreeningLocations()).toHaveLength(8);
  });
});

describe('convertToMedicalStructures', () => {
  const service = at(2026, 10);

  it('turns the LISCA head office into a free-screening hospital record', () => {
    const [lisca] = service.getScreeningLocations({ campaignId: 'octobre-rose' });
    const [s] = service.convertToMedicalStructures([lisca]);
    // A place has a single region, which fills both `region` and `district`. The suffix on the
    // name marks the record as a screening place among ordinary hospitals.
    expect(s.toJson()).toEqual({
      id: 'loc-sn-lisca-hq',
      name: 'Siège National LISCA (Ligue Sénégalaise Contre le Cancer) [DÉPISTAGE - GRATUITÉ À CONFIRMER]',
      type: 'Hopital',
      sector: 'Public',
      category: 'HopitalPublicEPS3',
      categoryLabel: 'LISCA',
      region: 'Dakar',
      district: 'Dakar',
      phone: '+221 33 827 82 82',
      lat: 14.7167,
      lng: -17.4677,
      bedCapacity: 0,
      hasEmergencyUnit: true,
      departments: ['Palpation clinique mammaire', 'Mammographie numérique', 'Échographie mammaire', 'Frottis cervico-utérin / IVA'],
    });
    // `toBe` checks identity: the record shares the place's array rather than copying it, so a
    // change to one would show in the other.
    expect(s.departments).toBe(lisca.availableScreenings);
  });

  it('keeps order and length, and maps an empty list to an empty list', () => {
    const places = service.getScreeningLocations({ campaignId: 'octobre-rose', countryCode: 'SN' });
    const converted = service.convertToMedicalStructures(places);
    expect(converted.map((s) => s.id)).toEqual(SENEGAL_OCTOBER_IDS);
    expect(converted.map((s) => [s.region, s.district])).toEqual(places.map((p) => [p.region, p.region]));
    expect(converted.every((s) => s.name.endsWith(' [DÉPISTAGE - GRATUITÉ À CONFIRMER]'))).toBe(true);
    expect(service.convertToMedicalStructures([])).toEqual([]);
  });
});

describe('ScreeningLocation JSON', () => {
  // The fields are read back after a real trip through JSON text. An absent instruction is written
  // as null because `JSON.stringify` would drop an undefined key; reading turns null back into
  // undefined.
  it('writes the thirteen keys in order, an absent instruction as null', () => {
    const fann = HealthCampaignsService.instance
      .getAllCampaigns()[0]
      .screeningLocations.find((l) => l.id === 'loc-sn-fann-crcf') as ScreeningLocation;
    const json = fann.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'category',
      'address',
      'region',
      'countryCode',
      'lat',
      'lng',
      'schedule',
      'phone',
      'isFree',
      'availableScreenings',
      'instructions',
    ]);
    expect(json.instructions).toBeNull();
    expect(ScreeningLocation.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(fann);
  });

  // Reading doesn't throw on wrong types, but it converts unevenly: the number 7 becomes the text
  // '7', whereas the text '14.5' isn't parsed and gives 0, and 'true' gives false. In the list,
  // null is dropped and 3 becomes '3'.
  it('reads leniently', () => {
    const l = ScreeningLocation.fromJson({ id: 7, lat: '14.5', isFree: 'true', availableScreenings: ['A', null, 3], instructions: null });
    expect([l.id, l.name, l.lat, l.lng, l.isFree, l.availableScreenings, l.instructions]).toEqual(['7', '', 0, 0, false, ['A', '3'], undefined]);
    expect(ScreeningLocation.fromJson('not an object').id).toBe('');
  });
});

describe('PublicHealthCampaign JSON', () => {
  it('round-trips every campaign', () => {
    for (const c of HealthCampaignsService.instance.getAllCampaigns()) {
      expect(PublicHealthCampaign.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
    }
  });
});

describe('self-assessment', () => {
  // The empty slot skips the malaria campaign at index 2, so `mai` is the fourth entry, the one
  // for hypertension.
  const [octobre, novembre, , mai] = HealthCampaignsService.instance.getAllCampaigns();

  // The score adds the weights of the questions answered true; a false or missing answer adds
  // nothing, and an id from another campaign is ignored. The advice changes between 2 and 3: `q3`
  // alone gives 2 and stays at vigilance, `q3` with `q4` gives 2 + 2 = 4 and advises a
  // consultation. All five give 3 + 3 + 2 + 2 + 3 = 13.
  it.each([
    [{}, 0, 'Vigilance & Dépistage Régulier'],
    [{ q1: true }, 3, 'Consultation Médicale Conseillée'],
    [{ q2: true }, 3, 'Consultation Médicale Conseillée'],
    [{ q5: true }, 3, 'Consultation Médicale Conseillée'],
    [{ q3: true }, 2, 'Vigilance & Dépistage Régulier'],
    [{ q4: true }, 2, 'Vigilance & Dépistage Régulier'],
    [{ q3: true, q4: true }, 4, 'Consultation Médicale Conseillée'],
    [{ q3: true, q4: false }, 2, 'Vigilance & Dépistage Régulier'],
    [{ q1: true, q2: true, q3: true, q4: true, q5: true }, 13, 'Consultation Médicale Conseillée'],
    [{ q_p3: true }, 0, 'Vigilance & Dépistage Régulier'],
  ])('octobre-rose with %j scores %i: %s', (answers, score, heading) => {
    expect(selfEvalScore(octobre, answers)).toBe(score);
    expect(selfEvalOutcome(selfEvalScore(octobre, answers)).heading).toBe(heading);
  });

  // The outcome takes just the score, so the same limit serves both questionnaires: 2 is still
  // `success`, 3 is already `alert`.
  it.each([
    [{ q_p3: true }, 3, 'alert'],
    [{ q_p1: true }, 2, 'success'],
    [{ q_p1: true, q_p4: true }, 4, 'alert'],
    [{ q_p2: true, q_p4: true }, 4, 'alert'],
  ])('novembre-bleu with %j scores %i (%s)', (answers, score, tone) => {
    expect(selfEvalScore(novembre, answers)).toBe(score);
    expect(selfEvalOutcome(score).tone).toBe(tone);
  });

  it('scores 0 for a campaign without questions', () => {
    expect(selfEvalScore(mai, { q1: true })).toBe(0);
  });
});

describe('places tab', () => {
  const places = at(2026, 3).getScreeningLocations({ campaignId: 'octobre-rose', countryCode: 'SN' });

  it('offers Toutes then the regions in order of first appearance', () => {
    expect(locationRegionChoices(places)).toEqual(['Toutes', 'Dakar', 'Thiès', 'Saint-Louis', 'Kaolack', 'Ziguinchor']);
    expect(locationRegionChoices([])).toEqual(['Toutes']);
  });

  // `Toutes` turns the filter off. Case is ignored but accents count, so `Thiés` with the wrong
  // accent finds nothing. An unknown region gives an empty list.
  it.each([
    ['Toutes', 8],
    ['Dakar', 4],
    ['dakar', 4],
    ['Thiès', 1],
    ['Thiés', 0],
    ['Matam', 0],
  ])('region %s shows %i places', (region, n) => {
    expect(locationsInRegion(places, region)).toHaveLength(n);
  });
});

describe('links', () => {
  // Whitespace of any kind goes, tabs and line breaks included, while the leading plus stays. An
  // empty number still yields the bare scheme.
  it.each([
    ['+221 33 827 82 82', 'tel:+221338278282'],
    ['  +225\t27 21\n21 82 82 ', 'tel:+2252721218282'],
    ['', 'tel:'],
  ])('dials %j as %s', (number, link) => {
    expect(dialLink(number)).toBe(link);
  });

  // Whole numbers keep a `.0`, and very small or large ones are written out in full, where
  // JavaScript's own `String(1e-7)` would give `1e-7`. Reading the text back must return exactly
  // the same number, which is why 0.1 + 0.2 keeps all its digits.
  it.each([
    [14.7167, '14.7167'],
    [-16.5, '-16.5'],
    [16, '16.0'],
    [-17, '-17.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000.0'],
  ])('writes %d as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  // Latitude comes first, then a plain comma and the longitude; the query is appended to the base
  // address as given.
  it('builds the maps search for the Saint-Louis place', () => {
    const saintLouis = octoberPlaces().find((l) => l.id === 'loc-sn-saint-louis-regional') as ScreeningLocation;
    expect(mapsSearchLink('https://maps.example/search/', saintLouis.lat, saintLouis.lng)).toBe(
      'https://maps.example/search/?api=1&query=16.0333,-16.5',
    );
  });
});

function octoberPlaces() {
  return HealthCampaignsService.instance.getAllCampaigns()[0].screeningLocations;
}

// A known id wins over the month. An unknown, empty or differently cased id counts as no choice,
// so December with `OCTOBRE-ROSE` opens December's campaign.
describe('campaignToOpen', () => {
  it.each([
    [3, undefined, 'octobre-rose'],
    [5, undefined, 'hypertension-mai'],
    [5, 'novembre-bleu', 'novembre-bleu'],
    [3, 'sida-decembre', 'sida-decembre'],
    [11, 'inconnue', 'novembre-bleu'],
    [4, '', 'paludisme-avril'],
    [12, 'OCTOBRE-ROSE', 'sida-decembre'],
  ])('in month %i with %j opens %s', (month, id, expected) => {
    expect(campaignToOpen(at(2026, month), id).id).toBe(expected);
  });
});
