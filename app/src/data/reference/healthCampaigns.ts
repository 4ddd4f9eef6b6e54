/*
 * Holds a fixed catalogue of public health campaigns and answers questions about it: which
 * campaign is running, where screening takes place, and what a self-assessment score advises. The
 * catalogue is built once, on first need, and shared by all service instances, which differ in
 * nothing but the clock they read. A screen typically picks a campaign, asks for its places in one
 * country, then narrows them by region or converts them to map records. The self-assessment path
 * is separate: ticked answers are summed into a score, and the score selects one of two fixed
 * outcomes. Small formatters at the end turn phone numbers and coordinates into links.
 */
import { CampaignSelfEvalQuestion, PublicHealthCampaign, ScreeningLocation } from '../../domain/reference/healthCampaign';
import { MedicalStructure } from '../../domain/directory/medicalStructure';

/** Where "now" comes from; tests hand in a fixed date. */
export type Clock = () => Date;

/**
 * Reads the device time afresh on each call, so a service kept open across a month change sees the
 * new month at its next query.
 */
const systemClock: Clock = () => new Date();

const DISCLAIMER = 'Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer';
const SOURCE_NOTE = 'Source à confirmer';
/**
 * Starts with a space because it is glued straight onto the place name, with no separator added at
 * the point of use.
 */
const SCREENING_SUFFIX = ' [DÉPISTAGE - GRATUITÉ À CONFIRMER]';
/**
 * Has to equal the id of a catalogue entry exactly. If the two drift apart, the lookup in
 * getCurrentPrimaryCampaign finds nothing and drops through to the first entry.
 */
const FALLBACK_CAMPAIGN_ID = 'octobre-rose';

/**
 * The rest parameter gives a new array per call, so freezing it affects no caller's array. The
 * freeze is shallow: elements cannot be added, removed or replaced, but the objects inside are not
 * frozen by it. Called with no arguments it gives an empty frozen list, which the campaigns
 * without questions or places rely on.
 */
const list = <T>(...items: T[]): readonly T[] => Object.freeze(items);

/**
 * Arguments are positional and many neighbours share a type, so the compiler will not notice two
 * swapped strings or a longitude given before the latitude. The country code is what
 * getScreeningLocations filters on, and the region is what the region choices are built from.
 */
function place(
  id: string,
  name: string,
  category: string,
  address: string,
  region: string,
  countryCode: string,
  lat: number,
  lng: number,
  schedule: string,
  phone: string,
  availableScreenings: readonly string[],
  instructions?: string,
): ScreeningLocation {
  // The literal true goes to the constructor for every place built here, so a place needing
  // another value there cannot go through this helper as it stands. Omitted instructions are
  // passed on as undefined.
  return new ScreeningLocation(id, name, category, address, region, countryCode, lat, lng, schedule, phone, true, availableScreenings, instructions);
}

/**
 * Creates new campaign objects at each call and reads no clock, so its result does not depend on
 * the date. Callers go through catalogue() instead, which keeps a single copy. Campaign ids are
 * matched exactly elsewhere, so renaming one changes what a stored or linked id resolves to.
 */
function buildCatalogue(): readonly PublicHealthCampaign[] {
  // This entry has two roles beyond its own month: its id is the fallback campaign, and its first
  // position makes it the answer for unknown ids in getScreeningLocations. Its places span two
  // countries, eight under SN and one under CI, so a default query returns eight. Its question
  // weights 3, 3, 2, 2 and 3 add up to a maximum score of 13.
  const octobreRose = new PublicHealthCampaign(
    'octobre-rose',
    'Octobre Rose 2026',
    'Campagne Nationale de Dépistage des Cancers Féminins (gratuité selon structure)',
    'Octobre Rose',
    'Agir pour la vie — Se faire dépister à temps sauve des vies',
    0xffe91e63,
    0xfffce4ec,
    '\u{1F397}\u{FE0F}',
    10,
    10,
    "Toutes les femmes à partir de 25 ans (Sein & Col de l'utérus)",
    list(
      "Ministère de la Santé et de l'Action Sociale (MSAS)",
      'Ligue Sénégalaise Contre le Cancer (LISCA)',
      'Fondation Sénégal Solidaire',
      'Ordre National des Médecins du Sénégal (ONMS)',
      'Syndicat des Pharmaciens Privés du Sénégal',
    ),
    "Durant le mois d'octobre, le MSAS, la LISCA et les structures de santé partenaires organisent des séances de dépistage du cancer du sein (palpation, mammographies) et du col de l'utérus (frottis/IVA, test HPV) sur le territoire national (le dépistage peut être proposé gratuitement selon les structures partenaires).",
    list(
      '2 220 nouveaux cas de cancer du sein diagnostiqués chaque année au Sénégal',
      'Plus de 1 300 décès par an dus au diagnostic trop tardif',
      'Guérison à plus de 90% lorsque la détection est précoce',
      'Consultations sans interruption du lundi au samedi au siège de la LISCA',
    ),
    list(
      "Pratiquez l'auto-palpation des seins une fois par mois, idéalement quelques jours après la fin des règles.",
      "À partir de 40 ans, réalisez une mammographie de contrôle tous les 2 ans même en l'absence de symptôme.",
      "Consultez immédiatement en cas d'apparition d'une boule, d'un écoulement mamelonnaire, d'une rougeur ou d'une rétraction de la peau.",
      "Réalisez un dépistage du cancer du col de l'utérus tous les 3 ans entre 25 et 65 ans.",
    ),
    list(
      new CampaignSelfEvalQuestion(
        'q1',
        "Avez-vous remarqué une boule, une masse ou un nodule inhabituel dans le sein ou sous l'aisselle ?",
        'La présence d\'une masse indolore ou dure est le signe le plus fréquent nécessitant un avis médical.',
        3,
      ),
      new CampaignSelfEvalQuestion(
        'q2',
        'Avez-vous constaté une modification du mamelon (rétraction, écoulement anormal, plaie persistante) ?',
        'Un écoulement unilatéral ou une rétraction récente impose une mammographie/échographie.',
        3,
      ),
      new CampaignSelfEvalQuestion(
        'q3',
        "Avez-vous des antécédents directs de cancer du sein ou de l'ovaire dans votre famille (mère, sœur, tante) ?",
        'La prédisposition génétique et familiale augmente le niveau de vigilance recommandé.',
        2,
      ),
      new CampaignSelfEvalQuestion(
        'q4',
        "Avez-vous plus de 40 ans et n'avez pas réalisé de mammographie depuis plus de 2 ans ?",
        'Le dépistage régulier systématique permet de repérer des anomalies microscopiques avant tout symptôme.',
        2,
      ),
      new CampaignSelfEvalQuestion(
        'q5',
        'Ressentez-vous des saignements anormaux en dehors des périodes de règles ou après un rapport ?',
        "Ce signe d'alerte gynécologique nécessite un frottis / examen du col de l'utérus.",
        3,
      ),
    ),
    list(
      place(
        'loc-sn-lisca-hq',
        'Siège National LISCA (Ligue Sénégalaise Contre le Cancer)',
        'LISCA',
        'Sacré-Cœur 3 Pyrotechnique, près Pôle Judiciaire / VDN, Dakar',
        'Dakar',
        'SN',
        14.7167,
        -17.4677,
        'Lun - Sam : 08h00 - 17h00 (Sans interruption)',
        '+221 33 827 82 82',
        list('Palpation clinique mammaire', 'Mammographie numérique', 'Échographie mammaire', 'Frottis cervico-utérin / IVA'),
        'Accueil sans rendez-vous. Priorité aux femmes de 25 à 65 ans. Accompagnement diagnostique intégral.',
      ),
      place(
        'loc-sn-dalal-jamm',
        'Centre de Dépistage des Cancers — EPS Dalal Jamm',
        'Hôpital / EPS',
        'Hôpital National Dalal Jamm, Golf Sud, Guédiawaye',
        'Dakar',
        'SN',
        14.7742,
        -17.4011,
        'Lun - Ven : 08h00 - 16h00',
        '+221 33 839 90 00',
        list('Mammographie haute résolution', 'Biopsies mammaires', 'Dépistage col utérin', 'Consultation sénologie'),
        'Pôle oncologique national de pointe. Dépistage et orientation thérapeutique directe.',
      ),
      place(
        'loc-sn-dakar-oncologie',
        'Institut de Cancérologie — CHU historique de Dakar-Plateau',
        'Hôpital / EPS',
        'Avenue Pasteur / Polyclinique Médina, Dakar',
        'Dakar',
        'SN',
        14.6592,
        -17.4364,
        'Lun - Ven : 08h30 - 15h30',
        '+221 33 889 38 00',
        list('Consultations oncologie gynécologique', 'Dépistage précoce', 'Frottis & Colposcopie'),
        'Centre de référence historique en cancérologie.',
      ),
      place(
        'loc-sn-fann-crcf',
        'Centre CRCF & Clinique Gynécologique — CHNU Fann',
        'Hôpital / EPS',
        'Avenue Cheikh Anta Diop, Fann, Dakar',
        'Dakar',
        'SN',
        14.6925,
        -17.4647,
        'Lun - Ven : 08h00 - 16h00',
        '+221 33 869 18 18',
        list('Dépistage col & sein', 'Consultation gynécologique', 'Échographie'),
      ),
      place(
        'loc-sn-thies-regional',
        'Centre Hospitalier Régional de Thiès',
        'Hôpital / EPS',
        'Quartier Grand Standing, Thiès',
        'Thiès',
        'SN',
        14.7833,
        -16.9333,
        'Lun - Sam : 08h00 - 15h00',
        '+221 33 951 10 52',
        list('Palpation clinique', 'Mammographie', 'Frottis IVA'),
        'Journées portes ouvertes et caravanes mobiles départementales.',
      ),
      place(
        'loc-sn-saint-louis-regional',
        'Centre Hospitalier Régional de Saint-Louis',
        'Hôpital / EPS',
        'Quartier Khor, Saint-Louis',
        'Saint-Louis',
        'SN',
        16.0333,
        -16.5,
        'Lun - Ven : 08h00 - 16h00',
        '+221 33 961 10 75',
        list('Dépistage sein et col', 'Échographie'),
      ),
      place(
        'loc-sn-kaolack-regional',
        'Centre Hospitalier Régional de Kaolack',
        'Hôpital / EPS',
        'Quartier Kasnack, Kaolack',
        'Kaolack',
        'SN',
        14.15,
        -16.0833,
        'Lun - Ven : 08h00 - 15h30',
        '+221 33 941 12 12',
        list('Dépistage sein & col (gratuité selon structure)', 'Sensibilisation'),
      ),
      place(
        'loc-sn-ziguinchor-paix',
        'Hôpital de la Paix de Ziguinchor',
        'Hôpital / EPS',
        'Kandé Baneto, Ziguinchor',
        'Ziguinchor',
        'SN',
        12.5833,
        -16.2667,
        'Lun - Ven : 08h00 - 15h00',
        '+221 33 991 10 20',
        list('Dépistage gynécologique', 'Palpation mammaire', 'Échographie'),
      ),
      place(
        'loc-ci-cnrao-treichville',
        "Centre National d'Oncologie Médicale et de Radiothérapie de Côte d'Ivoire (CNRAO)",
        'Hôpital / EPS',
        'Boulevard de Marseille, CHU de Treichville, Abidjan',
        'Abidjan',
        'CI',
        5.3094,
        -4.0042,
        'Lun - Sam : 07h30 - 16h30',
        '+225 27 21 21 82 82',
        list('Mammographie numérique', 'Échographie', 'Frottis & Biopsie'),
      ),
    ),
    DISCLAIMER,
    SOURCE_NOTE,
  );

  // The question ids carry a different prefix from those of the October campaign, so answers kept
  // in one record for both campaigns do not collide when scored. The weights 2, 2, 3 and 2 allow
  // at most 9 points. Both places are under SN, so a query for CI returns an empty list.
  const novembreBleu = new PublicHealthCampaign(
    'novembre-bleu',
    'Novembre Bleu & Diabète 2026',
    'Campagne de Sensibilisation au Cancer de la Prostate & Dépistage Glycémie',
    'Novembre Bleu',
    'Briser les tabous — Protéger la santé des hommes et prévenir le diabète',
    0xff1976d2,
    0xffe3f2fd,
    '\u{1F499}',
    11,
    11,
    'Hommes à partir de 50 ans (45 ans si antécédents) & Population générale (Glycémie)',
    list(
      "Ministère de la Santé et de l'Action Sociale (MSAS)",
      "Société Sénégalaise d'Urologie (SOSEUR)",
      'Centre National de Diabétologie de Dakar',
      'Ordre National des Médecins du Sénégal (ONMS)',
    ),
    'Novembre Bleu est le mois dédié à la santé masculine, en particulier le dépistage précoce du cancer de la prostate (dosage PSA, toucher rectal) et la lutte contre le diabète (le dépistage de la glycémie peut être proposé gratuitement selon les structures le 14 novembre).',
    list(
      "Le cancer de la prostate est le premier cancer chez l'homme de plus de 50 ans en Afrique",
      'Plus de 75% des cas pris en charge précocement ont une excellente évolution',
      'Le diabète touche plus de 5% de la population adulte, souvent sans symptômes initiaux',
      'Dépistage par simple prise de sang (PSA) et test de glycémie capillaire instantané',
    ),
    list(
      "À partir de 50 ans (ou 45 ans en cas d'antécédents familiaux directs), réalisez un bilan prostatique annuel (PSA + examen clinique).",
      "Consultez en cas de difficultés à uriner, de besoin fréquent d'uriner la nuit ou de présence de sang dans les urines.",
      'Faites mesurer votre glycémie à jeun au moins une fois par an en pharmacie ou au centre de santé.',
      "Pratiquez une activité physique régulière d'au moins 30 minutes par jour et limitez les boissons sucrées.",
    ),
    list(
      new CampaignSelfEvalQuestion(
        'q_p1',
        'Ressentez-vous une diminution de la force du jet urinaire ou une sensation de vidange incomplète ?',
        'Ces symptômes urinaires du bas appareil justifient une évaluation urologique.',
        2,
      ),
      new CampaignSelfEvalQuestion(
        'q_p2',
        'Devez-vous vous lever plusieurs fois par nuit pour uriner (plus de 2 fois) ?',
        'La nycturie fréquente peut traduire une hypertrophie ou une anomalie prostatique.',
        2,
      ),
      new CampaignSelfEvalQuestion(
        'q_p3',
        'Avez-vous un père ou un frère ayant eu un cancer de la prostate ?',
        "L'hérédité multiplie par 2 le risque individuel et justifie un dépistage dès 45 ans.",
        3,
      ),
      new CampaignSelfEvalQuestion(
        'q_p4',
        'Ressentez-vous une soif excessive inexpliquée ou une fatigue persistante ?',
        "Ces signes d'appel classiques imposent un contrôle de la glycémie à jeun.",
        2,
      ),
    ),
    list(
      place(
        'loc-sn-hoggy-urologie',
        "Service d'Urologie — Hôpital Général de Grand Yoff (HOGGY)",
        'Hôpital / EPS',
        "Grand Yoff, Route de l'Aéroport, Dakar",
        'Dakar',
        'SN',
        14.7333,
        -17.45,
        'Lun - Ven : 08h00 - 15h00',
        '+221 33 869 40 50',
        list('Consultation urologique', 'Prescription PSA', 'Échographie prostatique'),
      ),
      place(
        'loc-sn-diabetologie',
        'Centre National de Diabétologie — Hôpital de la Médina, Dakar',
        'Centre Spécialisé',
        'Avenue Cheikh Anta Diop, Médina, Dakar',
        'Dakar',
        'SN',
        14.6861,
        -17.4528,
        'Lun - Sam : 07h30 - 14h30',
        '+221 33 821 33 44',
        list('Dépistage glycémie capillaire (gratuité selon structure)', 'Bilan HbA1c', 'Conseils nutritionnels'),
      ),
    ),
    DISCLAIMER,
    SOURCE_NOTE,
  );

  // The two empty lists are the questions and the places. For such a campaign
  // getScreeningLocations returns an empty array whatever the country, and selfEvalScore returns
  // 0, so callers must cope with having nothing to show.
  const paludisme = new PublicHealthCampaign(
    'paludisme-avril',
    'Mois National de Lutte contre le Paludisme',
    "Campagne PNLP / MSAS — Zéro Palu ! Je m'engage",
    'Zéro Palu',
    'Dormir sous moustiquaire imprégnée et tester avant de traiter',
    0xff2e7d32,
    0xffe8f5e9,
    '\u{1F99F}',
    4,
    4,
    'Population générale, femmes enceintes et enfants de moins de 5 ans',
    list('MSAS Sénégal', 'Programme National de Lutte contre le Paludisme (PNLP)', 'OMS'),
    'Distribution de moustiquaires MILDA, tests TDR (pouvant être proposés gratuitement selon les structures) et traitement précoce par CTA.',
    list(
      'Le test TDR permet un diagnostic fiable en moins de 15 minutes',
      'Les tests de dépistage rapide peuvent être proposés gratuitement selon les structures de santé publiques',
    ),
    list('Faites systématiquement un test TDR devant toute fièvre.', "Ne prenez jamais d'antipaludique sans confirmation biologique."),
    list(),
    list(),
    DISCLAIMER,
    SOURCE_NOTE,
  );

  const hypertension = new PublicHealthCampaign(
    'hypertension-mai',
    'Mois du Cœur & de la Tension Artérielle',
    'Mesurez votre tension, vivez plus longtemps !',
    "Mai de l'HTA",
    "L'hypertension est un tueur silencieux — Dépistez-la dès aujourd'hui",
    0xffc62828,
    0xffffebee,
    '\u{2764}\u{FE0F}',
    5,
    5,
    'Adultes à partir de 18 ans',
    list('Société Sénégalaise de Cardiologie (SOSECAR)', 'MSAS Sénégal'),
    'Campagne de mesure de la pression artérielle (pouvant être proposée gratuitement selon les pharmacies et structures partenaires).',
    list("Plus de 30% des adultes souffrent d'hypertension artérielle au Sénégal", '1 hypertendu sur 2 ignore sa maladie'),
    list('Mesurez votre tension au moins une fois tous les 6 mois.', 'Réduisez la consommation de sel et de matières grasses saturées.'),
    list(),
    list(),
    DISCLAIMER,
    SOURCE_NOTE,
  );

  const sida = new PublicHealthCampaign(
    'sida-decembre',
    'Mois Mondial de Lutte contre le SIDA',
    'Campagne CNLS / MSAS — Dépistage Volontaire et Anonyme',
    'Ruban Rouge',
    "Connaître son statut, c'est se protéger et protéger les autres",
    0xffd32f2f,
    0xffffcdd2,
    '\u{1F397}\u{FE0F}',
    12,
    12,
    'Population générale et jeunes adultes',
    list('Conseil National de Lutte contre le Sida (CNLS)', 'MSAS', 'ONUSIDA'),
    'Dépistage volontaire, confidentiel et anonyme dans les centres de conseil et dépistage (CTA/CDV, pouvant être proposé gratuitement selon les structures).',
    list('Le traitement ARV (pouvant être pris en charge selon les structures) permet d\'avoir une charge virale indétectable (I = I : Indétectable = Intransmissible)'),
    list('Effectuez un dépistage régulier en cas de doute ou de changement de partenaire.'),
    list(),
    list(),
    DISCLAIMER,
    SOURCE_NOTE,
  );

  // Order matters here. When several campaigns are active at once the earliest in this list is
  // featured, and position 0 is the last-resort result of the lookups, so a new campaign belongs
  // after the first entry unless that default is meant to change.
  return list(octobreRose, novembreBleu, paludisme, hypertension, sida);
}

/**
 * Stays undefined until the first call of catalogue(). It lives at module level rather than on the
 * service, so instances made with withClock see the same campaign objects as the shared one.
 */
let sharedCatalogue: readonly PublicHealthCampaign[] | undefined;

/** Built on first use, then kept for the life of the page. */
function catalogue(): readonly PublicHealthCampaign[] {
  // The assignment runs just while the variable is undefined, so later calls return the same array
  // and campaign objects keep their identity between queries.
  sharedCatalogue ??= buildCatalogue();
  return sharedCatalogue;
}

/** The yearly campaign calendar: what runs now, where to get screened, and those places as map records. */
export class HealthCampaignsService {
  private static shared: HealthCampaignsService | undefined;

  /**
   * Private, so instances come from the instance getter or from withClock. The clock is the sole
   * state an instance holds.
   */
  private constructor(private readonly clock: Clock) {}

  /** The one instance the screens use, on the device clock. */
  static get instance(): HealthCampaignsService {
    // Created on first access and reused afterwards. withClock never writes this field, so a test
    // using a fixed date leaves the shared instance on the device clock.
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
    // Copies the array before freezing it, so callers can tell two results apart by reference
    // although the campaigns inside are the same objects. Changing a campaign object would
    // therefore show up for all callers.
    return Object.freeze([...catalogue()]);
  }

  /** The first campaign running this month, or the October one when none does. */
  getCurrentPrimaryCampaign(): PublicHealthCampaign {
    // The clock is read once, so all campaigns are tested against the same moment even if the
    // month turns during the search.
    const now = this.clock();
    const all = catalogue();
    // Three steps, each reached when the one before finds nothing: the first active campaign, the
    // one with the fallback id, then the first entry. The last step keeps the result defined even
    // if the fallback id no longer matches, provided the catalogue is not empty.
    return all.find((c) => c.isCurrentlyActive(now)) ?? all.find((c) => c.id === FALLBACK_CAMPAIGN_ID) ?? all[0];
  }

  /**
   * The places of one campaign in one country, in stored order. Without an id: the current
   * campaign; an unknown id falls back to the first campaign of the calendar.
   */
  getScreeningLocations({ campaignId, countryCode = 'SN' }: { campaignId?: string; countryCode?: string } = {}): ScreeningLocation[] {
    // Note that the two ways of having no match differ: a missing id follows the clock, while an
    // unknown id gives the first entry whatever the date. campaignToOpen treats an unknown id
    // differently, falling back to the current campaign.
    const all = catalogue();
    const campaign = campaignId === undefined ? this.getCurrentPrimaryCampaign() : (all.find((c) => c.id === campaignId) ?? all[0]);
    // Both sides are upper-cased, so 'sn' and 'SN' give the same places. A country with no places
    // yields an empty array, not an error.
    const country = countryCode.toUpperCase();
    // filter builds a new array, so the caller may sort or edit the result without touching the
    // frozen list in the catalogue. The places themselves are shared.
    return campaign.screeningLocations.filter((l) => l.countryCode.toUpperCase() === country);
  }

  /** Screening places as facility records, so the facility map can draw them as hospitals. */
  convertToMedicalStructures(locations: readonly ScreeningLocation[]): MedicalStructure[] {
    // Gives one record per place, in the same order and with the same id, so a map selection can
    // be traced back to its place. The type and ownership strings are fixed whatever the place's
    // own category, which travels separately. The region fills two consecutive arguments, and the
    // address, schedule, country code and instructions are not carried over, so a view needing
    // them must go back to the ScreeningLocation.
    return locations.map(
      (l) =>
        new MedicalStructure(
          l.id,
          l.name + SCREENING_SUFFIX,
          'Hopital',
          'Public',
          'HopitalPublicEPS3',
          l.category,
          l.region,
          l.region,
          l.phone,
          l.lat,
          l.lng,
          0,
          true,
          l.availableScreenings,
        ),
    );
  }
}

/** The campaign the campaigns screen opens on: the one named, else the one featured now. */
export function campaignToOpen(service: HealthCampaignsService, initialCampaignId: string | undefined): PublicHealthCampaign {
  if (initialCampaignId === undefined) return service.getCurrentPrimaryCampaign();
  // An id that matches nothing, such as one from an outdated link, opens the current campaign
  // rather than failing. The comparison is exact, including case.
  return service.getAllCampaigns().find((c) => c.id === initialCampaignId) ?? service.getCurrentPrimaryCampaign();
}

/** Ticked answers of the self-assessment, by question id; an absent id is not ticked. */
export type SelfEvalAnswers = Readonly<Record<string, boolean>>;

/** The sum of the weights of the ticked questions. */
export function selfEvalScore(campaign: PublicHealthCampaign, answers: SelfEvalAnswers): number {
  let score = 0;
  // Walks the campaign's questions rather than the answers, so leftover ids from another campaign
  // add nothing. The strict comparison with true makes an absent id and false count alike. Ticking
  // q1 and q3 of the October campaign gives 3 + 2 = 5.
  for (const q of campaign.selfEvalQuestions) if (answers[q.id] === true) score += q.weight;
  return score;
}

/**
 * The result box shows heading and text as they are, so wording changes belong in the two
 * constants below, not in the screen.
 */
export interface SelfEvalOutcome {
  /** which theme colour the result box takes */
  readonly tone: 'alert' | 'success';
  readonly heading: string;
  readonly text: string;
}

/**
 * Frozen because selfEvalOutcome hands out this very object each time; an edit by one caller would
 * otherwise reach all later ones.
 */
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
  // With the weights in the catalogue, one question of weight 3 is enough, and so are two of
  // weight 2 (2 + 2 = 4), while a single weight of 2 stays below the limit. A score of 0,
  // including that of a campaign without questions, gives the vigilance text. Changing a weight
  // shifts these combinations as much as changing the 3 does.
  return score >= 3 ? CONSULTATION : VIGILANCE;
}

/** "Toutes", then each region of the places in order of first appearance. */
export function locationRegionChoices(locations: readonly ScreeningLocation[]): string[] {
  // This label doubles as the marker locationsInRegion tests for, so the two spellings must change
  // together. It is present even for an empty list of places.
  const out = ['Toutes'];
  // The linear search through out keeps the first-seen order and is cheap for a handful of
  // regions. The eight SN places of the October campaign give Toutes, Dakar, Thiès, Saint-Louis,
  // Kaolack, Ziguinchor, with the four Dakar places merged into one choice.
  for (const l of locations) if (!out.includes(l.region)) out.push(l.region);
  return out;
}

/** The places of the chosen region, compared lower-cased; every place for "Toutes". */
export function locationsInRegion(locations: readonly ScreeningLocation[], region: string): ScreeningLocation[] {
  // Tested before any lower-casing, so the marker must be spelled exactly this way. Returning a
  // copy means the caller gets a new array on both paths and can reorder it without altering the
  // input.
  if (region === 'Toutes') return [...locations];
  const wanted = region.toLowerCase();
  // Case is ignored but accents are not: 'thiès' finds the Thiès places, 'Thies' finds none. A
  // region that matches nothing gives an empty array.
  return locations.filter((l) => l.region.toLowerCase() === wanted);
}

/** Dialler link with every run of white space removed. */
export function dialLink(number: string): string {
  // The g flag is what removes all the gaps and not just the first. '+221 33 827 82 82' becomes
  // 'tel:+221338278282'; the leading plus is kept, as is any other punctuation, because nothing
  // but white space is replaced. The number is not validated, so an empty one yields a bare
  // 'tel:'.
  return 'tel:' + number.replace(/\s+/g, '');
}

/**
 * A number in the shortest decimal text that reads back as the same value, never in exponent
 * form, a whole number keeping one decimal (16 → "16.0").
 */
export function shortestDecimal(value: number): string {
  // NaN and the infinities have no decimal form, so they leave early as 'NaN' or 'Infinity' and
  // never receive the '.0' added at the end.
  if (!Number.isFinite(value)) return String(value);
  // JavaScript's own conversion already gives the shortest text that reads back as the same
  // number, so the rest just rearranges those digits and does no arithmetic on the value that
  // could round it.
  let text = String(value);
  // JavaScript switches to exponent form from 1e21 upwards and below 1e-6. The groups are the
  // sign, the single leading digit, the optional fraction digits and the signed exponent; ordinary
  // numbers do not match and skip the rewriting.
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    // The fraction group is undefined for text such as '1e-7', so the default of an empty string
    // keeps the word 'undefined' out of the digits.
    const [, sign, lead, rest = '', e] = exp;
    const digits = lead + rest;
    // Counts how many digits stand before the decimal point once the exponent is applied; the 1 is
    // the leading digit. For 1.5e-7 it is 1 - 7 = -6.
    const point = 1 + Number(e);
    // At zero or below, zeros go between the point and the digits: 1.5e-7 has digits 15 and point
    // -6, giving 0.00000015. When the point lies at or past the last digit, zeros pad the end:
    // 1e21 has point 22, so 21 zeros follow the 1. Otherwise the point falls inside the digits and
    // splits them.
    text =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : point >= digits.length
          ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
          : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  // String(-0) drops the sign, and === cannot tell -0 from 0, hence Object.is. The result is
  // '-0.0', which reads back as negative zero.
  if (Object.is(value, -0)) text = '-0';
  // Runs last so that padded large values are covered too: 1e21 ends in '.0' just as 16 does.
  return text.includes('.') ? text : text + '.0';
}

/** A maps search for a position: `base` + "?api=1&query=lat,lng". */
export function mapsSearchLink(base: string, latitude: number, longitude: number): string {
  // Latitude comes first. The position 14.7167, -17.4677 gives 'query=14.7167,-17.4677', and a
  // whole 15 is written 15.0. The query string is appended as is, so base must not already contain
  // a question mark. Coordinates are not range-checked, and a NaN would appear literally in the
  // link.
  return `${base}?api=1&query=${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}
