/**
 * Demonstration data. The facilities are real places of the national directory (names and
 * identifiers from OpenStreetMap, © OpenStreetMap contributors, ODbL); the people are invented.
 */

export interface FacilitySeed {
  /**
   * The seeding passes this text to upsertFacility and again as facilityName of each schedule, so
   * the spelling here is what ties a facility to its consultations.
   */
  readonly name: string;
  /**
   * Kept as text so the digits reach the store as written; some identifiers, such as 4535948297,
   * no longer fit in 32 bits.
   */
  readonly osmId: string;
  /**
   * Handed to upsertFacility as plain text beside the name. Facilities of one area repeat the same
   * spelling, accents included.
   */
  readonly zone: string;
  /**
   * One entry per practitioner, not per service: the children's hospital lists Pédiatrie twice,
   * with different people, days and hours.
   */
  readonly services: readonly ServiceSeed[];
}

/**
 * One practitioner's weekly timetable for one service. Seeding turns it into one schedule per pair
 * in hours, all on the same weekdays, so an entry with FULL_DAY yields two schedules: minutes 510
 * to 750 and 900 to 1020.
 */
export interface ServiceSeed {
  /**
   * Also the lookup key into SPECIALTY_OF_SERVICE and DURATION_OF_SERVICE, matched exactly with
   * case and accents. A misspelt service still compiles, but gets a null specialty and the
   * 30-minute default.
   */
  readonly service: string;
  /**
   * A display name only. The accounts that can log in come from the demo accounts file, not from
   * this list.
   */
  readonly practitioner: string;
  /** Weekdays, 0 = Sunday. */
  readonly days: readonly number[];
  /** Opening hours as [start, end] "HH:mm" pairs. */
  readonly hours: readonly (readonly [string, string])[];
}

/**
 * Keys must equal the service texts in FACILITIES, and each service used there has its entry. The
 * Record type hides a missing key, so the seeding falls back to null for a service added without
 * one.
 */
export const SPECIALTY_OF_SERVICE: Readonly<Record<string, string>> = {
  'Médecine Générale': 'Médecin généraliste',
  Cardiologie: 'Cardiologue',
  Pédiatrie: 'Pédiatre',
  Gynécologie: 'Gynécologue-obstétricien',
  Ophtalmologie: 'Ophtalmologue',
  Dermatologie: 'Dermatologue',
  Neurologie: 'Neurologue',
  ORL: 'Oto-rhino-laryngologiste',
  Dentaire: 'Chirurgien-dentiste',
};

/**
 * Holds only the exceptions; a service absent here gets 30 minutes. The length decides how many
 * consultations an opening can hold: the 240 minutes of MORNING have room for twelve of 20 minutes
 * or eight of 30.
 */
export const DURATION_OF_SERVICE: Readonly<Record<string, number>> = {
  'Médecine Générale': 20,
  Dentaire: 45,
};

/**
 * Monday to Friday, since 0 stands for Sunday. The entries that name it share this one array, so
 * changing it in place would change all their timetables.
 */
const WEEK = [1, 2, 3, 4, 5];
/**
 * Adds Saturday (6). No timetable below opens on Sunday.
 */
const WEEK_SAT = [1, 2, 3, 4, 5, 6];
/**
 * Without "as const" the pair would be inferred as string[] and no longer fit the [start, end]
 * tuple that hours requires. It is a list of one pair, so it gives one schedule.
 */
const MORNING = [['08:30', '12:30']] as const;
/**
 * Runs to 17:30, half an hour later than the afternoon part of FULL_DAY, so the two are not
 * interchangeable.
 */
const AFTERNOON = [['15:00', '17:30']] as const;
/**
 * Two pairs rather than one long span: the gap from 12:30 to 15:00 belongs to neither schedule.
 */
const FULL_DAY = [['08:30', '12:30'], ['15:00', '17:00']] as const;

/**
 * Walked in order when the hub seeds, which startHub does only on an empty store. Editing an entry
 * therefore shows up in a fresh database and leaves an already filled one as it is.
 */
export const FACILITIES: readonly FacilitySeed[] = [
  {
    name: 'Hôpital Principal',
    osmId: '340592171',
    zone: 'Dakar',
    services: [
      { service: 'Médecine Générale', practitioner: 'Ibrahima Sow', days: WEEK_SAT, hours: FULL_DAY },
      { service: 'Cardiologie', practitioner: 'Khady Mbaye', days: [1, 3, 5], hours: MORNING },
      { service: 'Ophtalmologie', practitioner: 'Alioune Thiam', days: [2, 4], hours: FULL_DAY },
      { service: 'Neurologie', practitioner: 'Rokhaya Seck', days: [1, 2, 4], hours: AFTERNOON },
      { service: 'ORL', practitioner: 'Babacar Niang', days: [3, 5], hours: MORNING },
    ],
  },
  {
    name: 'Hôpital Fann',
    osmId: '44213911',
    zone: 'Dakar',
    services: [
      { service: 'Neurologie', practitioner: 'Souleymane Diagne', days: WEEK, hours: MORNING },
      { service: 'Dermatologie', practitioner: 'Mame Diarra Kane', days: [1, 3, 5], hours: FULL_DAY },
      { service: 'Médecine Générale', practitioner: 'Penda Ba', days: WEEK, hours: FULL_DAY },
      { service: 'ORL', practitioner: 'Lamine Cissé', days: [2, 4], hours: AFTERNOON },
    ],
  },
  {
    name: 'Hôpital des Enfants de Diamniadio',
    osmId: '213114764',
    zone: 'Dakar',
    services: [
      { service: 'Pédiatrie', practitioner: 'Aïssatou Diallo', days: WEEK_SAT, hours: MORNING },
      { service: 'Pédiatrie', practitioner: 'Omar Faye', days: WEEK, hours: AFTERNOON },
      { service: 'ORL', practitioner: 'Seynabou Dieng', days: [2, 4], hours: MORNING },
    ],
  },
  {
    name: 'Urgences Cardio',
    osmId: '4535948297',
    zone: 'Dakar',
    services: [
      { service: 'Cardiologie', practitioner: 'Malick Gaye', days: WEEK, hours: MORNING },
      { service: 'Cardiologie', practitioner: 'Ndèye Coumba Lo', days: [1, 2, 3, 4, 5, 6], hours: AFTERNOON },
    ],
  },
  {
    name: 'Poste de santé',
    osmId: '1099542710',
    zone: 'Dakar',
    services: [{ service: 'Médecine Générale', practitioner: 'Astou Ndour', days: WEEK_SAT, hours: MORNING }],
  },
  {
    name: 'Hôpital régional de Thiès',
    osmId: '348008962',
    zone: 'Thiès',
    services: [
      { service: 'Médecine Générale', practitioner: 'Modou Sène', days: WEEK_SAT, hours: FULL_DAY },
      { service: 'Gynécologie', practitioner: 'Bineta Diouf', days: WEEK, hours: MORNING },
      { service: 'Pédiatrie', practitioner: 'Serigne Mbodj', days: [1, 3, 5], hours: FULL_DAY },
      { service: 'Ophtalmologie', practitioner: 'Yacine Wade', days: [2, 4], hours: MORNING },
      { service: 'Dentaire', practitioner: 'Demba Sagna', days: WEEK, hours: AFTERNOON },
    ],
  },
  {
    name: 'Hôpital Saint Jean de Dieu',
    osmId: '207989994',
    zone: 'Thiès',
    services: [
      { service: 'Médecine Générale', practitioner: 'Marie Thérèse Coly', days: WEEK, hours: MORNING },
      { service: 'Gynécologie', practitioner: 'Ramatoulaye Sy', days: [1, 2, 4], hours: AFTERNOON },
      { service: 'Dermatologie', practitioner: 'Pape Samba Kâ', days: [3, 5], hours: MORNING },
    ],
  },
  {
    name: 'Clinique La Conception',
    osmId: '4502739890',
    zone: 'Thiès',
    services: [
      { service: 'Gynécologie', practitioner: 'Dieynaba Camara', days: WEEK_SAT, hours: MORNING },
      { service: 'Pédiatrie', practitioner: 'Abdoulaye Touré', days: [2, 4, 6], hours: MORNING },
      { service: 'Dentaire', practitioner: 'Oumou Badji', days: [1, 3, 5], hours: AFTERNOON },
    ],
  },
  {
    name: 'Hôpital Départemental de Mbour',
    osmId: '510314841',
    zone: 'Thiès',
    services: [
      { service: 'Médecine Générale', practitioner: 'Massamba Ndiaye', days: WEEK_SAT, hours: FULL_DAY },
      { service: 'Dentaire', practitioner: 'Sokhna Fall', days: [2, 4], hours: MORNING },
    ],
  },
  {
    name: 'Hôpital Régional de Tambacounda',
    osmId: '584069506',
    zone: 'Tambacounda',
    services: [
      { service: 'Médecine Générale', practitioner: 'Boubacar Diallo', days: WEEK, hours: FULL_DAY },
      { service: 'Pédiatrie', practitioner: 'Adama Cissokho', days: [1, 3, 5], hours: MORNING },
      { service: 'Gynécologie', practitioner: 'Kadiatou Baldé', days: [2, 4], hours: MORNING },
    ],
  },
];

/**
 * Names are drawn by position, so adding, removing or reordering entries changes the people the
 * fixed seed produces. The same holds for the other lists drawn from below.
 */
export const FEMALE_FIRST_NAMES = [
  'Aminata', 'Fatou', 'Awa', 'Mariama', 'Khady', 'Ndèye', 'Aïssatou', 'Coumba', 'Rokhaya', 'Seynabou',
  'Astou', 'Bineta', 'Dieynaba', 'Oumou', 'Sokhna', 'Yacine', 'Ramatoulaye', 'Mame Diarra', 'Penda', 'Adji',
  'Maimouna', 'Khadidiatou', 'Ndeye Fatou', 'Marième', 'Fatimata', 'Nafissatou', 'Arame', 'Binta',
] as const;

/**
 * Used for the patients whose drawn sex is M; the sex is settled first, so the name and the stored
 * sex agree.
 */
export const MALE_FIRST_NAMES = [
  'Mamadou', 'Moussa', 'Ibrahima', 'Cheikh', 'Ousmane', 'Abdoulaye', 'Modou', 'Serigne', 'Alioune', 'Babacar',
  'Lamine', 'Pape', 'Souleymane', 'Samba', 'Malick', 'Omar', 'Aliou', 'Demba', 'Massamba', 'Boubacar',
  'El Hadji', 'Mouhamed', 'Assane', 'Saliou', 'Youssou', 'Khadim', 'Daouda', 'Issa',
] as const;

/**
 * Combined with 28 first names per sex, these 36 give 1008 full names for women and as many for
 * men. demoPatients redraws until a name is unused, so the pool must stay larger than the patients
 * asked for.
 */
export const FAMILY_NAMES = [
  'Diop', 'Ndiaye', 'Fall', 'Sow', 'Ba', 'Diallo', 'Gueye', 'Faye', 'Sarr', 'Mbaye', 'Thiam', 'Seck',
  'Cissé', 'Kane', 'Sy', 'Ndour', 'Diouf', 'Sène', 'Niang', 'Wade', 'Camara', 'Dieng', 'Touré', 'Mbodj',
  'Diagne', 'Sall', 'Lô', 'Gaye', 'Badji', 'Sagna', 'Coly', 'Diatta', 'Tall', 'Ka', 'Samb', 'Dia',
] as const;

/** Approximate shares in West African blood donor populations. */
export const BLOOD_GROUPS: readonly (readonly [string, number])[] = [
  ['O+', 0.46],
  ['A+', 0.22],
  ['B+', 0.2],
  ['AB+', 0.04],
  ['O-', 0.04],
  ['A-', 0.02],
  ['B-', 0.015],
  ['AB-', 0.005],
];

/**
 * A patient gets up to two different entries, so the list needs at least two distinct values or
 * the draw would not end.
 */
export const ALLERGIES = [
  'Pénicilline', 'Sulfamides', 'Aspirine', 'AINS', 'Arachide', 'Latex', 'Iode', 'Fruits de mer',
  'Chloroquine', 'Codéine', 'Pollen',
] as const;

/**
 * For patients whose birth year lies 15 or more years back. Up to two are drawn and joined with a
 * comma and a space, so an entry should not contain that separator itself.
 */
export const ADULT_CONDITIONS = [
  'Hypertension artérielle', 'Diabète de type 2', 'Asthme', 'Drépanocytose', 'Insuffisance rénale chronique',
  'Hépatite B chronique', 'VIH sous traitement ARV', 'Épilepsie', 'Cardiopathie ischémique', 'Goitre',
  'Arthrose', 'Glaucome',
] as const;

/**
 * Replaces the adult list for patients under 15 by birth year. Shared conditions are spelt the
 * same in both lists.
 */
export const CHILD_CONDITIONS = ['Drépanocytose', 'Asthme', 'Malnutrition modérée', 'Épilepsie', 'Eczéma atopique'] as const;

/**
 * The two digits after +221 in a generated number, each equally likely. They are texts because
 * they are joined into the number, not calculated with.
 */
export const PHONE_PREFIXES = ['77', '78', '76', '70', '75'] as const;
