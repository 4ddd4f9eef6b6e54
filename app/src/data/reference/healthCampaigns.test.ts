/*
 * Checks the campaign service, the JSON form of its records and the helper functions for scores,
 * regions and links against values written out by hand. Where a result depends on the month, the
 * service is built with a clock under the test's control, so the outcome does not change with the
 * day the suite runs; the other tests read the shared instance. The texts, places and weights of
 * the catalogue are repeated here in full, so an edit to the catalogue needs the same edit in
 * these tables. No test relies on another having run before it.
 */
import { describe, expect, it } from 'vitest';
import { PublicHealthCampaign, ScreeningLocation } from '../../domain/reference/healthCampaign';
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
 * The October places with country code SN, in catalogue order; toEqual compares order as well as
 * content. The ninth October place is in Côte d'Ivoire and so is not listed.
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

/**
 * Reduces records to their ids, so a failed comparison prints a short list of names instead of
 * whole places.
 */
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('HealthCampaignsService catalogue', () => {
  it('is one shared instance', () => {
    // toBe compares identity, so an accessor that built a new service on each read would fail here
    // even if both were equal in content.
    expect(HealthCampaignsService.instance).toBe(HealthCampaignsService.instance);
  });

  it('lists the five campaigns in calendar order with their months and colours', () => {
    const all = HealthCampaignsService.instance.getAllCampaigns();
    // Puts values from two sources side by side: the id, months and main colour come from the
    // calendar head, the short label from the catalogue. Spreading the wrong head into a campaign
    // would show up here, for instance as 'Zéro Palu' paired with month 5.
    expect(all.map((c) => [c.id, c.startMonth, c.endMonth, c.primaryColor, c.shortLabel])).toEqual([
      ['octobre-rose', 10, 10, 0xffe91e63, 'Octobre Rose'],
      ['novembre-bleu', 11, 11, 0xff1976d2, 'Novembre Bleu'],
      ['paludisme-avril', 4, 4, 0xff2e7d32, 'Zéro Palu'],
      ['hypertension-mai', 5, 5, 0xffc62828, "Mai de l'HTA"],
      ['sida-decembre', 12, 12, 0xffd32f2f, 'Ruban Rouge'],
    ]);
    // Written as escapes because the second code point, U+FE0F, is invisible. It asks for the
    // coloured emoji form of the character before it, and a string without it would look much the
    // same in an editor but fail this comparison.
    expect(all[0].emoji).toBe('\u{1F397}\u{FE0F}');
    expect(all[3].emoji).toBe('\u{2764}\u{FE0F}');
    // A set drops duplicates, so equality with a set of one text proves that all five campaigns
    // carry that same text.
    expect(new Set(all.map((c) => c.disclaimer))).toEqual(
      new Set(['Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer']),
    );
    expect(new Set(all.map((c) => c.sourceNote))).toEqual(new Set(['Source à confirmer']));
  });

  it('gives questionnaires only to October and November, with their weights', () => {
    const all = HealthCampaignsService.instance.getAllCampaigns();
    // Joins id and weight into one string, so a row such as 'q3:2' checks the question, its weight
    // and its position together. The weights add up to 13 for October and 9 for November.
    expect(all.map((c) => c.selfEvalQuestions.map((q) => `${q.id}:${q.weight}`))).toEqual([
      ['q1:3', 'q2:3', 'q3:2', 'q4:2', 'q5:3'],
      ['q_p1:2', 'q_p2:2', 'q_p3:3', 'q_p4:2'],
      [],
      [],
      [],
    ]);
  });

  it('hands out a new list each time that cannot be changed, sharing the records', () => {
    const service = HealthCampaignsService.instance;
    const a = service.getAllCampaigns();
    const b = service.getAllCampaigns();
    expect(a).not.toBe(b);
    // The copy is shallow: the lists differ but the campaigns in them are the same objects, so
    // records can be compared by identity across calls.
    expect(a[0]).toBe(b[0]);
    // The cast takes away the readonly type so that the call compiles; what is tested is the
    // run-time freeze, which makes push throw.
    expect(() => (a as PublicHealthCampaign[]).push(a[0])).toThrow(TypeError);
    expect(() => {
      // Writing to an index of a frozen array throws only in strict mode and is otherwise ignored
      // without a sound. Test files are ES modules, which are strict, so the TypeError can be
      // expected here.
      (a as PublicHealthCampaign[])[0] = a[1];
    }).toThrow(TypeError);
    expect(service.getAllCampaigns()).toHaveLength(5);
  });

  it('gives every place free screening and the places only to October and November', () => {
    const all = HealthCampaignsService.instance.getAllCampaigns();
    // The counts also give the next check its meaning: every() is true for an empty list, so
    // without the 9 + 2 = 11 places being there it would prove nothing.
    expect(all.map((c) => c.screeningLocations.length)).toEqual([9, 2, 0, 0, 0]);
    expect(all.flatMap((c) => c.screeningLocations).every((l) => l.isFree)).toBe(true);
  });
});

describe('isCurrentlyActive', () => {
  // Builds a campaign from three keys and leans on the lenient reading of fromJson to fill in the
  // rest, so the month rule can be tested for ranges that the catalogue does not contain.
  const campaign = (startMonth: number, endMonth: number) =>
    PublicHealthCampaign.fromJson({ id: 'x', startMonth, endMonth });

  // Both ends of a range count: 4 to 6 is active in April and in June but not in July. A start
  // later than the end runs over the new year, so 11 to 2 covers November, December, January and
  // February, and leaves out March and October. A plain start <= month <= end check would never be
  // true for such a range.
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
    // Campaign months run from 1 to 12 while those of Date run from 0 to 11, hence the minus one.
    // The 15th keeps the date well away from the ends of the month.
    expect(campaign(start, end).isCurrentlyActive(new Date(2026, month - 1, 15))).toBe(active);
  });

  // The 9 is October in Date's numbering. The first two rows are the first and the last minute of
  // the month in local time; the other two show that the year plays no part, although some
  // campaign titles name one.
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
  // April, May, October, November and December each have a campaign of their own. The remaining
  // seven months have none and fall back to October, so there is a campaign to show all year
  // round.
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

  it('in March no campaign is active yet October is featured', () => {
    const service = at(2027, 3, 3);
    // Takes the date from the service's own clock, so that both checks below look at the same 3
    // March 2027. They show that featured and active are different things: a screen that wants to
    // say a campaign is running now has to ask isCurrentlyActive and cannot conclude it from the
    // featured one.
    const now = service.now();
    expect(service.getAllCampaigns().some((c) => c.isCurrentlyActive(now))).toBe(false);
    expect(service.getCurrentPrimaryCampaign().id).toBe('octobre-rose');
  });

  it('follows the clock as it moves', () => {
    let now = new Date(2026, 3, 30, 23, 59);
    // The clock closes over the variable, so assigning a new date to it changes what the service
    // reads next. The two moments are one minute apart, on either side of the end of April, and a
    // service that remembered its first date or campaign would fail the second check.
    const service = HealthCampaignsService.withClock(() => now);
    expect(service.getCurrentPrimaryCampaign().id).toBe('paludisme-avril');
    now = new Date(2026, 4, 1, 0, 0);
    expect(service.getCurrentPrimaryCampaign().id).toBe('hypertension-mai');
  });
});

describe('getScreeningLocations', () => {
  // In March no campaign is running, so the featured one is October. The tables below that call
  // this service rest on that.
  const service = at(2026, 3);

  // A missing country means SN, and the case of the country code is ignored. The campaign id is
  // matched exactly: 'NOVEMBRE-BLEU' counts as unknown and, like the empty id, leads to the
  // October places. An empty result is not replaced, whether the campaign has no places at all or,
  // as with 'ML', none in that country.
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

  // Without arguments the search takes the featured campaign and Senegal. April, May and December
  // are empty because their campaigns have no places, whereas March and July have no campaign and
  // so show the eight of October.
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

  it('returns a new list each time', () => {
    const a = service.getScreeningLocations();
    const b = service.getScreeningLocations();
    expect(a).not.toBe(b);
    // Unlike the campaign list, this one may be changed by the caller: pop must work, and the next
    // call must still return all eight.
    a.pop();
    expect(service.getScreeningLocations()).toHaveLength(8);
  });
});

describe('convertToMedicalStructures', () => {
  const service = at(2026, 10);

  it('turns the LISCA head office into a free-screening hospital record', () => {
    // Takes the first place of the result, so the test depends on the LISCA office standing first
    // in the catalogue.
    const [lisca] = service.getScreeningLocations({ campaignId: 'octobre-rose' });
    const [s] = service.convertToMedicalStructures([lisca]);
    // Shows where each field of a place ends up. Its category, 'LISCA', becomes the label, while
    // category holds a code. A place has no district, so the region fills both fields. The name
    // gets a suffix saying that free screening is still to be confirmed, and the bed capacity is
    // 0.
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
    // The departments are the very array of the place and not a copy. Neither record can alter the
    // other through it, because the catalogue froze that array.
    expect(s.departments).toBe(lisca.availableScreenings);
  });

  it('keeps order and length, and maps an empty list to an empty list', () => {
    const places = service.getScreeningLocations({ campaignId: 'octobre-rose', countryCode: 'SN' });
    const converted = service.convertToMedicalStructures(places);
    expect(converted.map((s) => s.id)).toEqual(SENEGAL_OCTOBER_IDS);
    // Comparing pairs checks for all eight places that region and district are both the region of
    // the place, and that the order was kept.
    expect(converted.map((s) => [s.region, s.district])).toEqual(places.map((p) => [p.region, p.region]));
    expect(converted.every((s) => s.name.endsWith(' [DÉPISTAGE - GRATUITÉ À CONFIRMER]'))).toBe(true);
    expect(service.convertToMedicalStructures([])).toEqual([]);
  });
});

describe('ScreeningLocation JSON', () => {
  it('writes the thirteen keys in order, an absent instruction as null', () => {
    // The Fann place is chosen because it has no instructions. The cast drops the undefined that
    // find may return; if the id were gone, the test would stop with an error at the toJson call.
    const fann = HealthCampaignsService.instance
      .getAllCampaigns()[0]
      .screeningLocations.find((l) => l.id === 'loc-sn-fann-crcf') as ScreeningLocation;
    const json = fann.toJson();
    // toEqual ignores the order of keys when it compares objects, so the keys are compared as an
    // array, which does respect it.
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
    // Null rather than undefined, because JSON.stringify leaves out keys whose value is undefined
    // and the text would then have twelve keys.
    expect(json.instructions).toBeNull();
    // Goes through real JSON text, so the null has to be read back as an absent instruction for
    // the two places to be equal.
    expect(ScreeningLocation.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(fann);
  });

  it('reads leniently', () => {
    // Shows how each kind of bad value is handled. The number 7 becomes the text '7' and a missing
    // name the empty string. The text '14.5' is not parsed as a number and gives 0, as does a
    // missing longitude. The text 'true' is not the boolean and gives false. In the list the null
    // is dropped and 3 becomes '3'.
    const l = ScreeningLocation.fromJson({ id: 7, lat: '14.5', isFree: 'true', availableScreenings: ['A', null, 3], instructions: null });
    expect([l.id, l.name, l.lat, l.lng, l.isFree, l.availableScreenings, l.instructions]).toEqual(['7', '', 0, 0, false, ['A', '3'], undefined]);
    // Input that is not an object is read like an object without keys instead of raising an error.
    expect(ScreeningLocation.fromJson('not an object').id).toBe('');
  });
});

describe('PublicHealthCampaign JSON', () => {
  it('round-trips every campaign', () => {
    for (const c of HealthCampaignsService.instance.getAllCampaigns()) {
      // A field forgotten by either direction comes back as a default and breaks the equality,
      // provided the original was not empty. October and November are the ones that put questions
      // and places to the test, as the other three have empty lists there.
      expect(PublicHealthCampaign.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
    }
  });
});

describe('self-assessment', () => {
  // The gap between the commas skips the third campaign, so the last name is the fourth one,
  // hypertension. This line runs while the tests are being collected, before any of them starts.
  const [octobre, novembre, , mai] = HealthCampaignsService.instance.getAllCampaigns();

  // The advice changes between 2 and 3. One yes to q3 stays at 2, q3 with q4 makes 2 + 2 = 4, and
  // all five make 3 + 3 + 2 + 2 + 3 = 13. An answer of false adds nothing, and neither does q_p3,
  // which is a November question.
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

  // The tone follows the same limit as the heading: 2 is still 'success', 3 and above is 'alert'.
  // Two answers of weight 2 are enough to cross it.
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
    // An answer counts only if the campaign asks that question: q1 is worth 3 in October and
    // nothing here.
    expect(selfEvalScore(mai, { q1: true })).toBe(0);
  });
});

describe('places tab', () => {
  const places = at(2026, 3).getScreeningLocations({ campaignId: 'octobre-rose', countryCode: 'SN' });

  it('offers Toutes then the regions in order of first appearance', () => {
    // The four Dakar places give one choice, and the regions stay in catalogue order rather than
    // alphabetical, with Thiès before Kaolack. 'Toutes' is offered even when there are no places.
    expect(locationRegionChoices(places)).toEqual(['Toutes', 'Dakar', 'Thiès', 'Saint-Louis', 'Kaolack', 'Ziguinchor']);
    expect(locationRegionChoices([])).toEqual(['Toutes']);
  });

  // 'Toutes' switches the filter off and keeps all eight. Region names are compared without regard
  // to case but with their accents, so 'dakar' finds four places while 'Thiés', with the wrong
  // accent, finds none. A region without places gives an empty list.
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
  // All white space is removed, including tabs and line breaks, and the leading plus of the
  // international form is kept. An empty number still gives a link, with nothing after the colon.
  it.each([
    ['+221 33 827 82 82', 'tel:+221338278282'],
    ['  +225\t27 21\n21 82 82 ', 'tel:+2252721218282'],
    ['', 'tel:'],
  ])('dials %j as %s', (number, link) => {
    expect(dialLink(number)).toBe(link);
  });

  // Whole numbers get a '.0', and no value is written with an exponent. The rows 1e-7 and 1e21 sit
  // where JavaScript's own conversion switches to one, giving '1e-7' and '1e+21'. The sum 0.1 +
  // 0.2 shows that no digits are rounded away.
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
    // Reading the text back must give exactly the same number, so the longer notation loses no
    // precision.
    expect(Number(text)).toBe(value);
  });

  it('builds the maps search for the Saint-Louis place', () => {
    const saintLouis = octoberPlaces().find((l) => l.id === 'loc-sn-saint-louis-regional') as ScreeningLocation;
    // Latitude comes before longitude, separated by a bare comma. The base address is an argument,
    // so the test can use a made-up one.
    expect(mapsSearchLink('https://maps.example/search/', saintLouis.lat, saintLouis.lng)).toBe(
      'https://maps.example/search/?api=1&query=16.0333,-16.5',
    );
  });
});

/**
 * Returns all nine October places, the one in Abidjan included, as no country filter is applied.
 * It hands out the frozen list of the campaign itself, so callers can search it but not change it.
 */
function octoberPlaces() {
  return HealthCampaignsService.instance.getAllCampaigns()[0].screeningLocations;
}

describe('campaignToOpen', () => {
  // A known id wins over the month, so 'novembre-bleu' opens in May. A missing, empty, unknown or
  // wrongly cased id gives way to the featured campaign: 'OCTOBRE-ROSE' in December opens the
  // December one.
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

describe('catalogue texts', () => {
  // The cast hides the undefined of an unknown id, so a wrong id in the tables below ends in an
  // error at the first property read.
  const byId = (id: string) => HealthCampaignsService.instance.getAllCampaigns().find((c) => c.id === id) as PublicHealthCampaign;

  // Title and slogan come from the calendar head, the other columns from the catalogue. The test
  // name uses the first two columns of the row.
  it.each([
    ['octobre-rose', 'Octobre Rose 2026', 'Campagne Nationale de Dépistage des Cancers Féminins (gratuité selon structure)', 'Agir pour la vie — Se faire dépister à temps sauve des vies', "Toutes les femmes à partir de 25 ans (Sein & Col de l'utérus)", 0xfffce4ec],
    ['novembre-bleu', 'Novembre Bleu & Diabète 2026', 'Campagne de Sensibilisation au Cancer de la Prostate & Dépistage Glycémie', 'Briser les tabous — Protéger la santé des hommes et prévenir le diabète', 'Hommes à partir de 50 ans (45 ans si antécédents) & Population générale (Glycémie)', 0xffe3f2fd],
    ['paludisme-avril', 'Mois National de Lutte contre le Paludisme', "Campagne PNLP / MSAS — Zéro Palu ! Je m'engage", 'Dormir sous moustiquaire imprégnée et tester avant de traiter', 'Population générale, femmes enceintes et enfants de moins de 5 ans', 0xffe8f5e9],
    ['hypertension-mai', 'Mois du Cœur & de la Tension Artérielle', 'Mesurez votre tension, vivez plus longtemps !', "L'hypertension est un tueur silencieux — Dépistez-la dès aujourd'hui", 'Adultes à partir de 18 ans', 0xffffebee],
    ['sida-decembre', 'Mois Mondial de Lutte contre le SIDA', 'Campagne CNLS / MSAS — Dépistage Volontaire et Anonyme', "Connaître son statut, c'est se protéger et protéger les autres", 'Population générale et jeunes adultes', 0xffffcdd2],
  ])('%s reads "%s"', (id, title, subtitle, slogan, targetAudience, backgroundColor) => {
    const c = byId(id);
    expect([c.title, c.subtitle, c.slogan, c.targetAudience, c.backgroundColor]).toEqual([title, subtitle, slogan, targetAudience, backgroundColor]);
  });

  // The lists are compared as wholes, so a sentence that is added, removed or moved fails just
  // like one that is reworded. Whether a text is quoted with single or double quotes makes no
  // difference to its value.
  it.each([
    ['octobre-rose', "Durant le mois d'octobre, le MSAS, la LISCA et les structures de santé partenaires organisent des séances de dépistage du cancer du sein (palpation, mammographies) et du col de l'utérus (frottis/IVA, test HPV) sur le territoire national (le dépistage peut être proposé gratuitement selon les structures partenaires).", ["Ministère de la Santé et de l'Action Sociale (MSAS)", 'Ligue Sénégalaise Contre le Cancer (LISCA)', 'Fondation Sénégal Solidaire', 'Ordre National des Médecins du Sénégal (ONMS)', 'Syndicat des Pharmaciens Privés du Sénégal'], ['2 220 nouveaux cas de cancer du sein diagnostiqués chaque année au Sénégal', 'Plus de 1 300 décès par an dus au diagnostic trop tardif', 'Guérison à plus de 90% lorsque la détection est précoce', 'Consultations sans interruption du lundi au samedi au siège de la LISCA'], ["Pratiquez l'auto-palpation des seins une fois par mois, idéalement quelques jours après la fin des règles.", "À partir de 40 ans, réalisez une mammographie de contrôle tous les 2 ans même en l'absence de symptôme.", "Consultez immédiatement en cas d'apparition d'une boule, d'un écoulement mamelonnaire, d'une rougeur ou d'une rétraction de la peau.", "Réalisez un dépistage du cancer du col de l'utérus tous les 3 ans entre 25 et 65 ans."]],
    ['novembre-bleu', 'Novembre Bleu est le mois dédié à la santé masculine, en particulier le dépistage précoce du cancer de la prostate (dosage PSA, toucher rectal) et la lutte contre le diabète (le dépistage de la glycémie peut être proposé gratuitement selon les structures le 14 novembre).', ["Ministère de la Santé et de l'Action Sociale (MSAS)", "Société Sénégalaise d'Urologie (SOSEUR)", 'Centre National de Diabétologie de Dakar', 'Ordre National des Médecins du Sénégal (ONMS)'], ["Le cancer de la prostate est le premier cancer chez l'homme de plus de 50 ans en Afrique", 'Plus de 75% des cas pris en charge précocement ont une excellente évolution', 'Le diabète touche plus de 5% de la population adulte, souvent sans symptômes initiaux', 'Dépistage par simple prise de sang (PSA) et test de glycémie capillaire instantané'], ["À partir de 50 ans (ou 45 ans en cas d'antécédents familiaux directs), réalisez un bilan prostatique annuel (PSA + examen clinique).", "Consultez en cas de difficultés à uriner, de besoin fréquent d'uriner la nuit ou de présence de sang dans les urines.", 'Faites mesurer votre glycémie à jeun au moins une fois par an en pharmacie ou au centre de santé.', "Pratiquez une activité physique régulière d'au moins 30 minutes par jour et limitez les boissons sucrées."]],
    ['paludisme-avril', 'Distribution de moustiquaires MILDA, tests TDR (pouvant être proposés gratuitement selon les structures) et traitement précoce par CTA.', ['MSAS Sénégal', 'Programme National de Lutte contre le Paludisme (PNLP)', 'OMS'], ['Le test TDR permet un diagnostic fiable en moins de 15 minutes', 'Les tests de dépistage rapide peuvent être proposés gratuitement selon les structures de santé publiques'], ['Faites systématiquement un test TDR devant toute fièvre.', "Ne prenez jamais d'antipaludique sans confirmation biologique."]],
    ['hypertension-mai', 'Campagne de mesure de la pression artérielle (pouvant être proposée gratuitement selon les pharmacies et structures partenaires).', ['Société Sénégalaise de Cardiologie (SOSECAR)', 'MSAS Sénégal'], ["Plus de 30% des adultes souffrent d'hypertension artérielle au Sénégal", '1 hypertendu sur 2 ignore sa maladie'], ['Mesurez votre tension au moins une fois tous les 6 mois.', 'Réduisez la consommation de sel et de matières grasses saturées.']],
    ['sida-decembre', 'Dépistage volontaire, confidentiel et anonyme dans les centres de conseil et dépistage (CTA/CDV, pouvant être proposé gratuitement selon les structures).', ['Conseil National de Lutte contre le Sida (CNLS)', 'MSAS', 'ONUSIDA'], ["Le traitement ARV (pouvant être pris en charge selon les structures) permet d'avoir une charge virale indétectable (I = I : Indétectable = Intransmissible)"], ['Effectuez un dépistage régulier en cas de doute ou de changement de partenaire.']],
  ])('%s has its description, partners, key facts and advice', (id, description, partners, keyFacts, advice) => {
    const c = byId(id);
    expect([c.description, c.partners, c.keyFacts, c.advice]).toEqual([description, partners, keyFacts, advice]);
  });

  // Puts the nine questions of all campaigns into one list. Finding them by id alone works because
  // no id is used twice.
  const questions = HealthCampaignsService.instance.getAllCampaigns().flatMap((c) => c.selfEvalQuestions);
  it.each([
    ['q1', "Avez-vous remarqué une boule, une masse ou un nodule inhabituel dans le sein ou sous l'aisselle ?", "La présence d'une masse indolore ou dure est le signe le plus fréquent nécessitant un avis médical."],
    ['q2', 'Avez-vous constaté une modification du mamelon (rétraction, écoulement anormal, plaie persistante) ?', 'Un écoulement unilatéral ou une rétraction récente impose une mammographie/échographie.'],
    ['q3', "Avez-vous des antécédents directs de cancer du sein ou de l'ovaire dans votre famille (mère, sœur, tante) ?", 'La prédisposition génétique et familiale augmente le niveau de vigilance recommandé.'],
    ['q4', "Avez-vous plus de 40 ans et n'avez pas réalisé de mammographie depuis plus de 2 ans ?", 'Le dépistage régulier systématique permet de repérer des anomalies microscopiques avant tout symptôme.'],
    ['q5', 'Ressentez-vous des saignements anormaux en dehors des périodes de règles ou après un rapport ?', "Ce signe d'alerte gynécologique nécessite un frottis / examen du col de l'utérus."],
    ['q_p1', 'Ressentez-vous une diminution de la force du jet urinaire ou une sensation de vidange incomplète ?', 'Ces symptômes urinaires du bas appareil justifient une évaluation urologique.'],
    ['q_p2', 'Devez-vous vous lever plusieurs fois par nuit pour uriner (plus de 2 fois) ?', 'La nycturie fréquente peut traduire une hypertrophie ou une anomalie prostatique.'],
    ['q_p3', 'Avez-vous un père ou un frère ayant eu un cancer de la prostate ?', "L'hérédité multiplie par 2 le risque individuel et justifie un dépistage dès 45 ans."],
    ['q_p4', 'Ressentez-vous une soif excessive inexpliquée ou une fatigue persistante ?', "Ces signes d'appel classiques imposent un contrôle de la glycémie à jeun."],
  ])('question %s asks its question and explains it', (id, question, explanation) => {
    const q = questions.find((x) => x.id === id);
    // The optional access turns an id that is not found into a pair of undefined values, so the
    // failure reads as a mismatch with the expected texts instead of an error.
    expect([q?.question, q?.explanation]).toEqual([question, explanation]);
  });

  // Follows campaign order: the nine October places come first, then the two of November.
  const places = HealthCampaignsService.instance.getAllCampaigns().flatMap((c) => c.screeningLocations);
  it('holds the eleven places in order', () => {
    expect(places.map((l) => l.id)).toEqual(['loc-sn-lisca-hq', 'loc-sn-dalal-jamm', 'loc-sn-dakar-oncologie', 'loc-sn-fann-crcf', 'loc-sn-thies-regional', 'loc-sn-saint-louis-regional', 'loc-sn-kaolack-regional', 'loc-sn-ziguinchor-paix', 'loc-ci-cnrao-treichville', 'loc-sn-hoggy-urologie', 'loc-sn-diabetologie']);
  });
  // The rows are constant tuples, so each parameter of the callback gets the type of its own
  // column. A null in the last column stands for a place without instructions.
  it.each([
    ['loc-sn-lisca-hq', 'LISCA', 'Dakar', 'SN', 14.7167, -17.4677, 'Lun - Sam : 08h00 - 17h00 (Sans interruption)', '+221 33 827 82 82', ['Palpation clinique mammaire', 'Mammographie numérique', 'Échographie mammaire', 'Frottis cervico-utérin / IVA'], 'Accueil sans rendez-vous. Priorité aux femmes de 25 à 65 ans. Accompagnement diagnostique intégral.'],
    ['loc-sn-dalal-jamm', 'Hôpital / EPS', 'Dakar', 'SN', 14.7742, -17.4011, 'Lun - Ven : 08h00 - 16h00', '+221 33 839 90 00', ['Mammographie haute résolution', 'Biopsies mammaires', 'Dépistage col utérin', 'Consultation sénologie'], 'Pôle oncologique national de pointe. Dépistage et orientation thérapeutique directe.'],
    ['loc-sn-dakar-oncologie', 'Hôpital / EPS', 'Dakar', 'SN', 14.6592, -17.4364, 'Lun - Ven : 08h30 - 15h30', '+221 33 889 38 00', ['Consultations oncologie gynécologique', 'Dépistage précoce', 'Frottis & Colposcopie'], 'Centre de référence historique en cancérologie.'],
    ['loc-sn-fann-crcf', 'Hôpital / EPS', 'Dakar', 'SN', 14.6925, -17.4647, 'Lun - Ven : 08h00 - 16h00', '+221 33 869 18 18', ['Dépistage col & sein', 'Consultation gynécologique', 'Échographie'], null],
    ['loc-sn-thies-regional', 'Hôpital / EPS', 'Thiès', 'SN', 14.7833, -16.9333, 'Lun - Sam : 08h00 - 15h00', '+221 33 951 10 52', ['Palpation clinique', 'Mammographie', 'Frottis IVA'], 'Journées portes ouvertes et caravanes mobiles départementales.'],
    ['loc-sn-saint-louis-regional', 'Hôpital / EPS', 'Saint-Louis', 'SN', 16.0333, -16.5, 'Lun - Ven : 08h00 - 16h00', '+221 33 961 10 75', ['Dépistage sein et col', 'Échographie'], null],
    ['loc-sn-kaolack-regional', 'Hôpital / EPS', 'Kaolack', 'SN', 14.15, -16.0833, 'Lun - Ven : 08h00 - 15h30', '+221 33 941 12 12', ['Dépistage sein & col (gratuité selon structure)', 'Sensibilisation'], null],
    ['loc-sn-ziguinchor-paix', 'Hôpital / EPS', 'Ziguinchor', 'SN', 12.5833, -16.2667, 'Lun - Ven : 08h00 - 15h00', '+221 33 991 10 20', ['Dépistage gynécologique', 'Palpation mammaire', 'Échographie'], null],
    ['loc-ci-cnrao-treichville', 'Hôpital / EPS', 'Abidjan', 'CI', 5.3094, -4.0042, 'Lun - Sam : 07h30 - 16h30', '+225 27 21 21 82 82', ['Mammographie numérique', 'Échographie', 'Frottis & Biopsie'], null],
    ['loc-sn-hoggy-urologie', 'Hôpital / EPS', 'Dakar', 'SN', 14.7333, -17.45, 'Lun - Ven : 08h00 - 15h00', '+221 33 869 40 50', ['Consultation urologique', 'Prescription PSA', 'Échographie prostatique'], null],
    ['loc-sn-diabetologie', 'Centre Spécialisé', 'Dakar', 'SN', 14.6861, -17.4528, 'Lun - Sam : 07h30 - 14h30', '+221 33 821 33 44', ['Dépistage glycémie capillaire (gratuité selon structure)', 'Bilan HbA1c', 'Conseils nutritionnels'], null],
  ] as const)('place %s', (id, category, region, countryCode, lat, lng, schedule, phone, screenings, instructions) => {
    const l = places.find((x) => x.id === id) as ScreeningLocation;
    // Absent instructions are undefined in the record but null in the table. Inside an array
    // toEqual tells the two apart, so the value is converted before the comparison.
    expect([l.category, l.region, l.countryCode, l.lat, l.lng, l.schedule, l.phone, l.availableScreenings, l.instructions ?? null]).toEqual([
      category, region, countryCode, lat, lng, schedule, phone, screenings, instructions,
    ]);
  });

  // An undefined name means that the name of this place is not checked, just its address.
  it.each([
    ['loc-sn-lisca-hq', 'Siège National LISCA (Ligue Sénégalaise Contre le Cancer)', 'Sacré-Cœur 3 Pyrotechnique, près Pôle Judiciaire / VDN, Dakar'],
    ['loc-sn-dalal-jamm', 'Centre de Dépistage des Cancers — EPS Dalal Jamm', 'Hôpital National Dalal Jamm, Golf Sud, Guédiawaye'],
    ['loc-sn-dakar-oncologie', undefined, 'Avenue Pasteur / Polyclinique Médina, Dakar'],
    ['loc-sn-thies-regional', undefined, 'Quartier Grand Standing, Thiès'],
    ['loc-sn-saint-louis-regional', undefined, 'Quartier Khor, Saint-Louis'],
    ['loc-sn-kaolack-regional', undefined, 'Quartier Kasnack, Kaolack'],
    ['loc-sn-ziguinchor-paix', 'Hôpital de la Paix de Ziguinchor', 'Kandé Baneto, Ziguinchor'],
    ['loc-ci-cnrao-treichville', undefined, 'Boulevard de Marseille, CHU de Treichville, Abidjan'],
    ['loc-sn-hoggy-urologie', undefined, "Grand Yoff, Route de l'Aéroport, Dakar"],
  ])('place %s has its fixed name and address', (id, name, address) => {
    const l = places.find((x) => x.id === id) as ScreeningLocation;
    // Skips the name check for rows that give no name; comparing with undefined would fail for a
    // place that has one.
    if (name !== undefined) expect(l.name).toBe(name);
    expect(l.address).toBe(address);
  });
});
