/**
 * The campaign catalogue: the five campaigns of the year with their key facts, advice,
 * self-assessment questions and screening places, compiled into the app. What the screens do with
 * it (the campaign of the month, the places of a country, the map records) is in
 * healthCampaignsService.ts.
 */
import { CampaignSelfEvalQuestion, PublicHealthCampaign, ScreeningLocation } from '../../domain/reference/healthCampaign';
import { campaignHeads } from './healthCampaignCalendar';

/**
 * One wording shared by the five campaigns. The tests gather the disclaimers of all campaigns into
 * a set and expect exactly this text in it, so changing the words, or giving one campaign its own
 * notice, has to be matched there.
 */
const DISCLAIMER = 'Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer';
/**
 * Passed unchanged as the sourceNote of each campaign, whatever its key facts say. It applies to
 * the whole record: there is no field here that ties a single figure, such as a number of cases
 * per year, to a source of its own.
 */
const SOURCE_NOTE = 'Source à confirmer';

/**
 * Collects its arguments into a new array and freezes it, so that push or an index assignment
 * fails at run time and not just in the type checker. This matters because the catalogue is built
 * once and its arrays are shared by whoever reads them. The freeze is shallow: the questions and
 * places inside are not frozen by it. Called without arguments it gives an empty frozen array,
 * which is how a campaign without questions or places is written.
 */
const list = <T>(...items: T[]): readonly T[] => Object.freeze(items);

/**
 * Turns positional arguments into a place, which keeps the entries below short but puts the burden
 * on their order. Eight of the parameters before the screenings are plain strings, so swapping,
 * say, category and address still compiles. The same goes for the coordinates: latitude comes
 * first, then longitude, as in 14.7167, -17.4677 for Dakar. The country code is written in
 * capitals ('SN', 'CI'). Leave out the instructions when there are none; the field is then
 * undefined, and the JSON form shows it as null.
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
  // The free flag is set here and is not a parameter, so each place made through this helper is
  // marked free, and a test checks that this holds for the whole catalogue. A place that charges
  // would need a new parameter here, and that test would have to change with it.
  return new ScreeningLocation({
    id,
    name,
    category,
    address,
    region,
    countryCode,
    lat,
    lng,
    schedule,
    phone,
    isFree: true,
    availableScreenings,
    instructions,
  });
}

/**
 * Assembles the records afresh on each call, so two calls would give equal but distinct objects;
 * campaignCatalogue calls it once and keeps the result. Each campaign spreads its calendar head
 * first and then adds its own texts. The id, title, slogan, months, emoji and main colour are not
 * written here and come in through that head. Because the spread comes first, a key repeated below
 * it would silently replace the value of the head.
 */
function buildCatalogue(): readonly PublicHealthCampaign[] {
  // The question weights decide the advice. They are 3, 3, 2, 2 and 3, 13 in total, and the tests
  // expect a medical consultation to be advised from a score of 3. So a yes to q1, q2 or q5 is
  // enough alone, q3 or q4 alone gives 2 and is not, and both together give 4 and are. Of the nine
  // places eight are in Senegal and the last is in Côte d'Ivoire; their order is also the order in
  // which the region choices appear.
  const octobreRose = new PublicHealthCampaign({
    ...campaignHeads.octobreRose,
    subtitle: 'Campagne Nationale de Dépistage des Cancers Féminins (gratuité selon structure)',
    shortLabel: 'Octobre Rose',
    backgroundColor: 0xfffce4ec,
    targetAudience: "Toutes les femmes à partir de 25 ans (Sein & Col de l'utérus)",
    partners: list(
      "Ministère de la Santé et de l'Action Sociale (MSAS)",
      'Ligue Sénégalaise Contre le Cancer (LISCA)',
      'Fondation Sénégal Solidaire',
      'Ordre National des Médecins du Sénégal (ONMS)',
      'Syndicat des Pharmaciens Privés du Sénégal',
    ),
    description: "Durant le mois d'octobre, le MSAS, la LISCA et les structures de santé partenaires organisent des séances de dépistage du cancer du sein (palpation, mammographies) et du col de l'utérus (frottis/IVA, test HPV) sur le territoire national (le dépistage peut être proposé gratuitement selon les structures partenaires).",
    keyFacts: list(
      '2 220 nouveaux cas de cancer du sein diagnostiqués chaque année au Sénégal',
      'Plus de 1 300 décès par an dus au diagnostic trop tardif',
      'Guérison à plus de 90% lorsque la détection est précoce',
      'Consultations sans interruption du lundi au samedi au siège de la LISCA',
    ),
    advice: list(
      "Pratiquez l'auto-palpation des seins une fois par mois, idéalement quelques jours après la fin des règles.",
      "À partir de 40 ans, réalisez une mammographie de contrôle tous les 2 ans même en l'absence de symptôme.",
      "Consultez immédiatement en cas d'apparition d'une boule, d'un écoulement mamelonnaire, d'une rougeur ou d'une rétraction de la peau.",
      "Réalisez un dépistage du cancer du col de l'utérus tous les 3 ans entre 25 et 65 ans.",
    ),
    selfEvalQuestions: list(
      new CampaignSelfEvalQuestion({
        id: 'q1',
        question: "Avez-vous remarqué une boule, une masse ou un nodule inhabituel dans le sein ou sous l'aisselle ?",
        explanation: 'La présence d\'une masse indolore ou dure est le signe le plus fréquent nécessitant un avis médical.',
        weight: 3,
      }),
      new CampaignSelfEvalQuestion({
        id: 'q2',
        question: 'Avez-vous constaté une modification du mamelon (rétraction, écoulement anormal, plaie persistante) ?',
        explanation: 'Un écoulement unilatéral ou une rétraction récente impose une mammographie/échographie.',
        weight: 3,
      }),
      new CampaignSelfEvalQuestion({
        id: 'q3',
        question: "Avez-vous des antécédents directs de cancer du sein ou de l'ovaire dans votre famille (mère, sœur, tante) ?",
        explanation: 'La prédisposition génétique et familiale augmente le niveau de vigilance recommandé.',
        weight: 2,
      }),
      new CampaignSelfEvalQuestion({
        id: 'q4',
        question: "Avez-vous plus de 40 ans et n'avez pas réalisé de mammographie depuis plus de 2 ans ?",
        explanation: 'Le dépistage régulier systématique permet de repérer des anomalies microscopiques avant tout symptôme.',
        weight: 2,
      }),
      new CampaignSelfEvalQuestion({
        id: 'q5',
        question: 'Ressentez-vous des saignements anormaux en dehors des périodes de règles ou après un rapport ?',
        explanation: "Ce signe d'alerte gynécologique nécessite un frottis / examen du col de l'utérus.",
        weight: 3,
      }),
    ),
    screeningLocations: list(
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
    disclaimer: DISCLAIMER,
    sourceNote: SOURCE_NOTE,
  });

  // The weights are 2, 2, 3 and 2, so a father or brother with the disease (q_p3) reaches the
  // score of 3 alone, while the other questions need a second yes: q_p1 with q_p4 makes 4. The
  // question ids start with q_p to stay distinct from those of October. Answers are matched by id,
  // and the tests look questions up by id across all campaigns, so a repeated id would mix the two
  // questionnaires.
  const novembreBleu = new PublicHealthCampaign({
    ...campaignHeads.novembreBleu,
    subtitle: 'Campagne de Sensibilisation au Cancer de la Prostate & Dépistage Glycémie',
    shortLabel: 'Novembre Bleu',
    backgroundColor: 0xffe3f2fd,
    targetAudience: 'Hommes à partir de 50 ans (45 ans si antécédents) & Population générale (Glycémie)',
    partners: list(
      "Ministère de la Santé et de l'Action Sociale (MSAS)",
      "Société Sénégalaise d'Urologie (SOSEUR)",
      'Centre National de Diabétologie de Dakar',
      'Ordre National des Médecins du Sénégal (ONMS)',
    ),
    description: 'Novembre Bleu est le mois dédié à la santé masculine, en particulier le dépistage précoce du cancer de la prostate (dosage PSA, toucher rectal) et la lutte contre le diabète (le dépistage de la glycémie peut être proposé gratuitement selon les structures le 14 novembre).',
    keyFacts: list(
      "Le cancer de la prostate est le premier cancer chez l'homme de plus de 50 ans en Afrique",
      'Plus de 75% des cas pris en charge précocement ont une excellente évolution',
      'Le diabète touche plus de 5% de la population adulte, souvent sans symptômes initiaux',
      'Dépistage par simple prise de sang (PSA) et test de glycémie capillaire instantané',
    ),
    advice: list(
      "À partir de 50 ans (ou 45 ans en cas d'antécédents familiaux directs), réalisez un bilan prostatique annuel (PSA + examen clinique).",
      "Consultez en cas de difficultés à uriner, de besoin fréquent d'uriner la nuit ou de présence de sang dans les urines.",
      'Faites mesurer votre glycémie à jeun au moins une fois par an en pharmacie ou au centre de santé.',
      "Pratiquez une activité physique régulière d'au moins 30 minutes par jour et limitez les boissons sucrées.",
    ),
    selfEvalQuestions: list(
      new CampaignSelfEvalQuestion({
        id: 'q_p1',
        question: 'Ressentez-vous une diminution de la force du jet urinaire ou une sensation de vidange incomplète ?',
        explanation: 'Ces symptômes urinaires du bas appareil justifient une évaluation urologique.',
        weight: 2,
      }),
      new CampaignSelfEvalQuestion({
        id: 'q_p2',
        question: 'Devez-vous vous lever plusieurs fois par nuit pour uriner (plus de 2 fois) ?',
        explanation: 'La nycturie fréquente peut traduire une hypertrophie ou une anomalie prostatique.',
        weight: 2,
      }),
      new CampaignSelfEvalQuestion({
        id: 'q_p3',
        question: 'Avez-vous un père ou un frère ayant eu un cancer de la prostate ?',
        explanation: "L'hérédité multiplie par 2 le risque individuel et justifie un dépistage dès 45 ans.",
        weight: 3,
      }),
      new CampaignSelfEvalQuestion({
        id: 'q_p4',
        question: 'Ressentez-vous une soif excessive inexpliquée ou une fatigue persistante ?',
        explanation: "Ces signes d'appel classiques imposent un contrôle de la glycémie à jeun.",
        weight: 2,
      }),
    ),
    screeningLocations: list(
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
    disclaimer: DISCLAIMER,
    sourceNote: SOURCE_NOTE,
  });

  // Has neither questions nor places, and both are passed as empty lists rather than left out. The
  // tests rely on this: asking for the places of this campaign gives an empty list, and does not
  // fall back to the places of October as an unknown campaign id does. In April, when this
  // campaign is featured, a search without arguments is therefore empty too.
  const paludisme = new PublicHealthCampaign({
    ...campaignHeads.paludisme,
    subtitle: "Campagne PNLP / MSAS — Zéro Palu ! Je m'engage",
    shortLabel: 'Zéro Palu',
    backgroundColor: 0xffe8f5e9,
    targetAudience: 'Population générale, femmes enceintes et enfants de moins de 5 ans',
    partners: list('MSAS Sénégal', 'Programme National de Lutte contre le Paludisme (PNLP)', 'OMS'),
    description: 'Distribution de moustiquaires MILDA, tests TDR (pouvant être proposés gratuitement selon les structures) et traitement précoce par CTA.',
    keyFacts: list(
      'Le test TDR permet un diagnostic fiable en moins de 15 minutes',
      'Les tests de dépistage rapide peuvent être proposés gratuitement selon les structures de santé publiques',
    ),
    advice: list('Faites systématiquement un test TDR devant toute fièvre.', "Ne prenez jamais d'antipaludique sans confirmation biologique."),
    selfEvalQuestions: list(),
    screeningLocations: list(),
    disclaimer: DISCLAIMER,
    sourceNote: SOURCE_NOTE,
  });

  // Also without questions and places, so any set of answers scores 0 for it. The tests use this
  // record as their example of a campaign without a questionnaire and find it by position, as the
  // fourth of the list, not by its id.
  const hypertension = new PublicHealthCampaign({
    ...campaignHeads.hypertension,
    subtitle: 'Mesurez votre tension, vivez plus longtemps !',
    shortLabel: "Mai de l'HTA",
    backgroundColor: 0xffffebee,
    targetAudience: 'Adultes à partir de 18 ans',
    partners: list('Société Sénégalaise de Cardiologie (SOSECAR)', 'MSAS Sénégal'),
    description: 'Campagne de mesure de la pression artérielle (pouvant être proposée gratuitement selon les pharmacies et structures partenaires).',
    keyFacts: list("Plus de 30% des adultes souffrent d'hypertension artérielle au Sénégal", '1 hypertendu sur 2 ignore sa maladie'),
    advice: list('Mesurez votre tension au moins une fois tous les 6 mois.', 'Réduisez la consommation de sel et de matières grasses saturées.'),
    selfEvalQuestions: list(),
    screeningLocations: list(),
    disclaimer: DISCLAIMER,
    sourceNote: SOURCE_NOTE,
  });

  // The key facts and the advice hold a single sentence each but still go through list, so a
  // reader of the record gets an array whatever the number of entries, and a frozen one. The tests
  // compare these sentences character by character, accents and punctuation included.
  const sida = new PublicHealthCampaign({
    ...campaignHeads.sida,
    subtitle: 'Campagne CNLS / MSAS — Dépistage Volontaire et Anonyme',
    shortLabel: 'Ruban Rouge',
    backgroundColor: 0xffffcdd2,
    targetAudience: 'Population générale et jeunes adultes',
    partners: list('Conseil National de Lutte contre le Sida (CNLS)', 'MSAS', 'ONUSIDA'),
    description: 'Dépistage volontaire, confidentiel et anonyme dans les centres de conseil et dépistage (CTA/CDV, pouvant être proposé gratuitement selon les structures).',
    keyFacts: list('Le traitement ARV (pouvant être pris en charge selon les structures) permet d\'avoir une charge virale indétectable (I = I : Indétectable = Intransmissible)'),
    advice: list('Effectuez un dépistage régulier en cas de doute ou de changement de partenaire.'),
    selfEvalQuestions: list(),
    screeningLocations: list(),
    disclaimer: DISCLAIMER,
    sourceNote: SOURCE_NOTE,
  });

  // The order is part of what callers see. Tests compare the whole sequence and also pick records
  // by position, the first as October, the second as November and the fourth as hypertension, so a
  // new campaign put anywhere but at the end shifts them. The list is frozen like the ones inside
  // it.
  return list(octobreRose, novembreBleu, paludisme, hypertension, sida);
}

/**
 * Undefined until the first request, then the same frozen list for all importers of this module.
 * Nothing here resets it, so a test cannot ask for a freshly built catalogue, and a change made to
 * a record would be seen by every later reader.
 */
let sharedCatalogue: readonly PublicHealthCampaign[] | undefined;

/** The five campaigns in calendar order; built on first use, then kept for the life of the page. */
export function campaignCatalogue(): readonly PublicHealthCampaign[] {
  // Assigns only while the variable is still undefined. The build is synchronous, so no second
  // caller can slip in between the check and the assignment. If the build threw, nothing would be
  // stored and the next call would try again.
  sharedCatalogue ??= buildCatalogue();
  // Hands out the kept list itself, not a copy. Code that must give its callers a list of their
  // own has to copy it, and a copy made by spreading or slicing is no longer frozen, so it has to
  // be frozen again if it must stay unchangeable.
  return sharedCatalogue;
}
