// The fixed shape of the national facility table: vocabularies, counts per
// region and category, capacity levels, department lists and the rows whose
// every field is known in advance. The builder fills everything else.

export const DISTRICT = 'District Sanitaire';

export const CATEGORIES = {
  PosteDeSantePublic: { sector: 'Public', label: 'Poste de Santé Public (ICP)' },
  HopitalPublicEPS1: { sector: 'Public', label: 'Hôpital Public Départemental (EPS 1)' },
  HopitalPublicEPS2: { sector: 'Public', label: 'Hôpital Public Régional (EPS 2)' },
  HopitalPublicEPS3: { sector: 'Public', label: 'Hôpital Public National / CHU (EPS 3)' },
  CentreDeSantePublic: { sector: 'Public', label: 'Centre de Santé Public (District)' },
  CabinetMedical: { sector: 'Prive', label: 'Cabinet Médical Privé (Médecine Générale & Spécialités)' },
  CliniquePrivee: { sector: 'Prive', label: 'Clinique Privée & Polyclinique' },
  StructureConfessionnelle: { sector: 'Prive', label: 'Dispensaire / Structure Confessionnelle Privée' },
  CabinetParamedical: { sector: 'Prive', label: 'Cabinet Paramédical (Infirmier, Sage-Femme, Kiné)' },
  CabinetDentaire: { sector: 'Prive', label: 'Cabinet Dentaire Privé' },
};

export const DEPARTMENT_LISTS = {
  general: ['Consultations Médecine Générale', 'Soins Ambulatoires'],
  clinic: [
    'Consultations Spécialisées',
    'Bloc Opératoire',
    'Hospitalisation Privée',
    'Gynécologie & Maternité',
    'Imagerie Médicale',
    'Laboratoire',
  ],
  hospital: [
    'Urgences & SAU',
    'Médecine Interne',
    'Chirurgie Générale',
    'Gynécologie-Obstétrique',
    'Pédiatrie',
    'Radiologie & Échographie',
    "Laboratoire d'Analyses",
  ],
  maternity: ['Gynécologie-Obstétrique', 'Maternité', 'Néonatologie', 'Bloc Opératoire'],
  paediatric: ['Urgences Pédiatriques', 'Néonatologie', 'Pédiatrie Générale', 'Chirurgie Infantile', 'Laboratoire'],
  nationalReference: [
    'Urgences & Réanimation',
    'Cardiologie (USIC)',
    'Chirurgie Générale & Orthopédie',
    'Gynécologie-Obstétrique',
    'Pédiatrie',
    'Imagerie Médicale',
    'Laboratoire & Banque de Sang',
  ],
  specialised: [
    'Urgences',
    'Maladies Infectieuses & Tropicales',
    'Neurochirurgie',
    'Cardiologie',
    'Pneumologie',
    'Imagerie Médicale (IRM/Scanner)',
    'Laboratoire',
  ],
  community: [
    'Maternité & PMI',
    'Soins Infirmiers & Urgences',
    'Médecine Générale',
    'Vaccination & Prévention',
    'Laboratoire de Base',
  ],
};

/** The list each capacity level carries unless a row has a special one. */
export const LEVEL_LIST = { 10: 'general', 35: 'clinic', 150: 'hospital' };

/** Beds per type; health posts are spread over the three levels. */
export const TYPE_BEDS = { Cabinet: 10, CentreSante: 10, Clinique: 35, Hopital: 150 };
export const HEALTH_POST_LEVELS = { 10: 193, 35: 116, 150: 23 };

/** Special department lists per capacity level (the fixed rows included). */
export const SPECIAL_LISTS = {
  10: { community: 2, maternity: 11 },
  35: { maternity: 11, paediatric: 1, specialised: 1 },
  150: { nationalReference: 1, paediatric: 2, specialised: 2, maternity: 5 },
};

/**
 * Rows per region value, category and type. The six large regions are
 * written under the division that preceded 2008, which is why Kédougou,
 * Sédhiou and Matam have no rows of their own.
 */
const C = (category, type, count) => ({ category, type, count });
export const LARGE_REGIONS = {
  'Saint-Louis': [
    C('PosteDeSantePublic', 'PosteDeSante', 157),
    C('HopitalPublicEPS1', 'Hopital', 28),
    C('HopitalPublicEPS2', 'Hopital', 5),
    C('CabinetMedical', 'Cabinet', 250),
    C('CabinetDentaire', 'Cabinet', 1),
    C('CabinetParamedical', 'Cabinet', 2),
    C('CliniquePrivee', 'Clinique', 26),
    C('CliniquePrivee', 'Hopital', 1),
    C('CliniquePrivee', 'Cabinet', 2),
    C('StructureConfessionnelle', 'Cabinet', 2),
    C('StructureConfessionnelle', 'PosteDeSante', 1),
  ],
  Dakar: [
    C('PosteDeSantePublic', 'PosteDeSante', 71),
    C('HopitalPublicEPS1', 'Hopital', 54),
    C('HopitalPublicEPS3', 'Hopital', 4),
    C('CabinetMedical', 'Cabinet', 109),
    C('CabinetDentaire', 'Hopital', 1),
    C('CabinetParamedical', 'Cabinet', 5),
    C('CliniquePrivee', 'Clinique', 104),
    C('CliniquePrivee', 'Hopital', 6),
    C('CliniquePrivee', 'Cabinet', 4),
    C('StructureConfessionnelle', 'CentreSante', 1),
    C('StructureConfessionnelle', 'Clinique', 8),
    C('StructureConfessionnelle', 'Cabinet', 9),
  ],
  Tambacounda: [
    C('PosteDeSantePublic', 'PosteDeSante', 58),
    C('HopitalPublicEPS1', 'Hopital', 12),
    C('HopitalPublicEPS2', 'Hopital', 1),
    C('CabinetMedical', 'Cabinet', 30),
    C('CliniquePrivee', 'Clinique', 4),
    C('CliniquePrivee', 'Hopital', 1),
    C('StructureConfessionnelle', 'Cabinet', 1),
  ],
  'Thiès': [
    C('PosteDeSantePublic', 'PosteDeSante', 12),
    C('CentreDeSantePublic', 'CentreSante', 1),
    C('HopitalPublicEPS1', 'Hopital', 19),
    C('HopitalPublicEPS2', 'Hopital', 1),
    C('CabinetMedical', 'Cabinet', 13),
    C('CabinetDentaire', 'Cabinet', 2),
    C('CliniquePrivee', 'Clinique', 21),
    C('CliniquePrivee', 'Hopital', 1),
    C('StructureConfessionnelle', 'Clinique', 2),
    C('StructureConfessionnelle', 'Cabinet', 2),
  ],
  Kolda: [
    C('PosteDeSantePublic', 'PosteDeSante', 18),
    C('HopitalPublicEPS1', 'Hopital', 18),
    C('HopitalPublicEPS2', 'Hopital', 2),
    C('CabinetMedical', 'Cabinet', 5),
    C('CliniquePrivee', 'Clinique', 6),
  ],
  Ziguinchor: [
    C('PosteDeSantePublic', 'PosteDeSante', 10),
    C('HopitalPublicEPS1', 'Hopital', 10),
    C('HopitalPublicEPS2', 'Hopital', 1),
    C('CabinetMedical', 'Cabinet', 5),
    C('CliniquePrivee', 'Clinique', 4),
    C('StructureConfessionnelle', 'Clinique', 2),
    C('StructureConfessionnelle', 'Cabinet', 2),
  ],
};

/** Current regions covered by each large region value. */
export const REGION_EXTENT = {
  Dakar: ['Dakar'],
  'Thiès': ['Thiès'],
  'Saint-Louis': ['Saint-Louis', 'Matam'],
  Tambacounda: ['Tambacounda', 'Kédougou'],
  Kolda: ['Kolda', 'Sédhiou'],
  Ziguinchor: ['Ziguinchor'],
};

/**
 * Rows that carry a locality name instead of a region. `region` is the
 * current region the locality lies in, `place` the gazetteer name to look
 * up (null when the gazetteer does not know it), `words` extra name or
 * address words that tie a real facility to it.
 */
const L = (value, display, region, place, words, cells) => ({ value, display, region, place, words, cells });
const PSP = C('PosteDeSantePublic', 'PosteDeSante', 1);
const EPS1 = C('HopitalPublicEPS1', 'Hopital', 1);
const EPS2 = C('HopitalPublicEPS2', 'Hopital', 1);
const CAB = C('CabinetMedical', 'Cabinet', 1);
const PARA = C('CabinetParamedical', 'Cabinet', 1);
const CLIN = C('CliniquePrivee', 'Clinique', 1);
const CONF = C('StructureConfessionnelle', 'Clinique', 1);
export const LOCALITIES = [
  L('Mbour', 'Mbour', 'Thiès', 'Mbour', ['mbour'], [EPS1, CLIN]),
  L('Diamniadio', 'Diamniadio', 'Dakar', 'Diamniadio', ['diamniadio'], [EPS1, EPS1]),
  L('Pire Goureye', 'Pire Goureye', 'Thiès', 'Pir Goureye', ['pire goureye', 'pir goureye'], [EPS1, PSP]),
  L('Velingara ferlo', 'Vélingara Ferlo', 'Matam', 'Velingara', ['velingara ferlo'], [EPS1, PSP]),
  L('Commune de Jaxaay - Parcelles', 'Jaxaay', 'Dakar', null, ['jaxaay'], [CAB]),
  L('Commune de Grand Yoff', 'Grand Yoff', 'Dakar', null, ['grand yoff', 'grand-yoff'], [CLIN]),
  L('Rufisque', 'Rufisque', 'Dakar', 'Rufisque', ['rufisque'], [EPS1]),
  L('Thiés', 'Thiès', 'Thiès', 'Thiès', ['hopital regional de thies'], [EPS2]),
  L('Guediawaye', 'Guédiawaye', 'Dakar', 'Guediawaye', ['guediawaye'], [EPS1]),
  L('Toubab Dialaw', 'Toubab Dialaw', 'Dakar', 'Toubab Dialaw', ['toubab dialaw'], [CAB]),
  L('dakar', 'Dakar', 'Dakar', 'Dakar', [], [CLIN]),
  L('Guele Tapée', 'Gueule Tapée', 'Dakar', null, ['gueule tapee', 'guele tapee'], [CLIN]),
  L('Point E, Dakar', 'Point E', 'Dakar', null, ['point e'], [CLIN]),
  L('Madina Ndiaye', 'Madina Ndiaye', 'Matam', null, ['madina ndiaye'], [CAB]),
  L('Belel Toufle', 'Belel Toufle', 'Matam', null, ['belel toufle'], [CAB]),
  L('Dayane Guelode', 'Dayane Guelode', 'Matam', 'Dayane Guelode', ['dayane guelode'], [PSP]),
  L('Dayane kodiode', 'Dayane Kodiode', 'Louga', 'Dayane Kodiole', ['dayane kodiode', 'dayane kodiole'], [CAB]),
  L('Kossas Namary', 'Kossas Namary', 'Matam', 'Kossas', ['kossas'], [CAB]),
  L('Adja', 'Adja', 'Matam', null, [], [CAB]),
  L('Soringo', 'Soringo', 'Matam', 'Soringo', ['soringo'], [PSP]),
  L('Kaca', 'Kaca', 'Matam', null, [], [CAB]),
  L('Velingara Ferlo', 'Vélingara Ferlo', 'Matam', 'Velingara', ['velingara ferlo'], [EPS1]),
  L('NDIANOYE', 'Ndianoye', 'Matam', null, ['ndianoye'], [CAB]),
  L('NDIAMTHIOLE', 'Ndiamthiole', 'Matam', null, ['ndiamthiole'], [CONF]),
  L('Bourlogne', 'Bourlogne', 'Matam', null, ['bourlogne'], [CAB]),
  L('Commune de Keur Massar Nord', 'Keur Massar', 'Dakar', 'Keur Massar', ['keur massar'], [PARA]),
  L('Khombole', 'Khombole', 'Thiès', 'Khombole', ['khombole'], [EPS1]),
  L('PIKINE', 'Pikine', 'Dakar', 'Pikine', [], [EPS1]),
  L('Yene', 'Yène', 'Dakar', 'Yene', ['yene'], [PSP]),
  L('Nianghal', 'Nianghal', 'Matam', null, ['nianghal'], [CLIN]),
];

/** Every field of these rows is fixed; `row` is the 1-based position. */
const F = (row, id, name, type, category, region, phone, lat, lng, departments, osm) => ({
  row,
  id,
  name,
  type,
  category,
  region,
  phone,
  lat,
  lng,
  departments,
  osm,
});
export const FIXED_ROWS = [
  F(1, 554166629, 'Cabinet (Sénégal)', 'Cabinet', 'CabinetMedical', 'Dakar', '+221 33 879 92 09', 14.668128, -17.429668, 'general', 'node/554166629'),
  F(2, 1099542710, 'Poste de santé', 'PosteDeSante', 'PosteDeSantePublic', 'Dakar', '+221 33 834 98 94', 14.756488, -17.426795, 'general', 'node/1099542710'),
  F(112, 4535948297, 'Urgences Cardio', 'Clinique', 'CliniquePrivee', 'Dakar', '+221774786767', 14.710735, -17.480819, 'clinic', 'node/4535948297'),
  F(345, 8475061118, 'Cabinet dentaire', 'Cabinet', 'CabinetDentaire', 'Thiès', '+221 33 951 18 96', 14.142462, -16.081334, 'general', null),
  F(840, 11452597443, 'Dispensaire de Bassoul', 'CentreSante', 'StructureConfessionnelle', 'Dakar', '+221 33 839 30 95', 13.92446, -16.592652, 'community', null),
  F(864, 12789837454, 'Maternité', 'CentreSante', 'CentreDeSantePublic', 'Thiès', '+221 33 951 97 04', 13.785985, -16.474073, 'maternity', null),
  F(916, 213114764, 'Hôpital des Enfants de Diamniadio', 'Hopital', 'HopitalPublicEPS1', 'Diamniadio', '+221 33 836 35 21, +221 33 879 02 00, +221 78 137 25 75', 14.727206, -17.164121, 'paediatric', 'way/213114764'),
  F(958, 340592171, 'Hopital Principal de Dakar', 'Hopital', 'HopitalPublicEPS3', 'Dakar', '+221 33 879 80 18', 14.661282, -17.434785, 'nationalReference', 'way/340592171'),
  F(1051, 584069506, 'Hôpital Régional de Tambacounda', 'Hopital', 'HopitalPublicEPS2', 'Tambacounda', '+221 33 981 84 09', 13.753279, -13.672609, 'hospital', 'way/584069506'),
];

/** The table's published extent; no row lies outside it. */
export const EXTENT = { minLat: 12.383227, maxLat: 16.668638, minLng: -17.514316, maxLng: -11.451272 };

/** Placeholder names of unnamed features and how many rows carry each. */
export const PLACEHOLDER_NAMES = {
  hospital: { name: 'Hopital (Sénégal)', count: 36 },
  clinic: { name: 'Clinique (Sénégal)', count: 18 },
  healthPost: { name: 'Poste de santé', count: 7 },
};
export const CABINET_PLACEHOLDER = 'Cabinet (Sénégal)';

/** Telephone format counts: grouped with prefix, compact with prefix, other text. */
export const PHONE_FORMATS = { grouped: 912, compact: 32, other: 205 };

/**
 * Identifier slots between the fixed rows. The table is two runs, each
 * sorted by the numeric part of its identifiers; `digits` is the length
 * every identifier of the slot has.
 */
export const SLOTS = [
  { name: 'A1', after: 2, size: 109, lo: 1099542711, hi: 4535948296 },
  { name: 'A2', after: 112, size: 232, lo: 4535948298, hi: 8475061117 },
  { name: 'A3', after: 345, size: 315, lo: 8475061119, hi: 9999999999 },
  { name: 'A4', after: 660, size: 179, lo: 10000000000, hi: 11452597442 },
  { name: 'A5', after: 840, size: 23, lo: 11452597444, hi: 12789837453 },
  { name: 'A6', after: 864, size: 8, lo: 12789837455, hi: 99999999999 },
  // Real features whose OpenStreetMap number has fewer than nine digits (Hôpital Fann, and
  // relations such as Hôpital Militaire de Ouakam) are written with leading zeros: they still
  // have nine digits and sort first in the second run. Made-up ids stay above `lo`.
  { name: 'B1', after: 872, size: 43, lo: 100000000, hi: 213114763, realLo: 1 },
  { name: 'B2', after: 916, size: 41, lo: 213114765, hi: 340592170 },
  { name: 'B3', after: 958, size: 92, lo: 340592172, hi: 584069505 },
  { name: 'B4', after: 1051, size: 76, lo: 584069507, hi: 999999999 },
  { name: 'B5', after: 1127, size: 11, lo: 1000000000, hi: 9999999999 },
  { name: 'B6', after: 1138, size: 11, lo: 10000000000, hi: 99999999999 },
];
export const TOTAL_ROWS = 1149;

/** Within each sector, the order in which categories first appear. */
export const FIRST_APPEARANCE = {
  Public: ['PosteDeSantePublic', 'HopitalPublicEPS1', 'HopitalPublicEPS2', 'CentreDeSantePublic', 'HopitalPublicEPS3'],
  Prive: ['CabinetMedical', 'StructureConfessionnelle', 'CliniquePrivee', 'CabinetDentaire', 'CabinetParamedical'],
};

/**
 * Major hospitals of the source. Each is in the table, or in the file of other facilities with
 * the reason written beside it (the credits note repeats it); the build stops otherwise.
 */
const M = (osm, name, why) => ({ osm, name, why });
const NO_ROWS = "its region has no row in the table's layout; listed among the other facilities";
export const MAJOR_HOSPITALS = [
  M('way/340592171', 'Hôpital Principal de Dakar'),
  M('way/44213911', 'Hôpital Fann'),
  M('way/391469181', 'Hôpital Aristide Le Dantec'),
  M('way/191634699', 'Hôpital Général de Grand Yoff'),
  M('relation/5386723', 'Hôpital Militaire de Ouakam'),
  M('way/213114764', 'Hôpital des Enfants de Diamniadio'),
  M('way/100202397', 'Hôpital Roi Baudouin'),
  M('node/560764191', 'Centre Hospitalier Abass Ndao'),
  M('way/369699606', 'Hopital de Thiaroye'),
  M('way/229557678', 'Dallal Jamm'),
  M('way/166815845', 'Hôpital Youssou Mbargane de Rufisque'),
  M('way/584069506', 'Hôpital Régional de Tambacounda'),
  M('node/6630804988', 'Hôpital régional de Saint-Louis'),
  M('node/6617293296', 'Centre Hospitalier Régional de Saint-Louis', 'the same hospital as node/6630804988, mapped twice 30 m apart; the table keeps the other one'),
  M('way/360370797', 'Hôpital de Ndioum'),
  M('way/462536655', 'Ourossogui Hospital'),
  M('way/348008962', 'Hôpital régional de Thiés'),
  M('way/510314841', 'Hôpital Départemental de Mbour'),
  M('way/334332071', 'Hôpital Abdoul Aziz Sy Dabakh'),
  M('way/207157394', 'Hopital Regional de Ziginchor'),
  M('relation/5605265', 'Hôpital de la Paix'),
  M('way/196706353', 'Centre Hospitalier de Bignona'),
  M('node/4278560427', 'Hopital Regional de Kolda'),
  M('way/169804526', 'Centre Hospitalier Régional "Heinrich Lübke"', NO_ROWS),
  M('way/383513345', 'Hôpital Matlabou-al-Fawzayn', NO_ROWS),
  M('way/477690933', 'Hopital de Mbacké', NO_ROWS),
  M('way/340976771', 'Hopital El Hadj Ibrahima Niass', NO_ROWS),
  M('way/316471185', 'Hôpital Amadou Sakhir Mbaye', NO_ROWS),
];

/**
 * Features of the source that are not places of care (a shop, health administrations, an
 * insurer): never placed, neither in the table nor among the other facilities.
 */
export const NOT_CARE = /electonique|electronique|^region m[e]dicale|region medicale|minist|mutuelle de sante/;

/** Names that say nothing (a bare number, an English generic label): the feature is unnamed. */
export const EMPTY_NAMES = /^(\d+|inpatient\/hospitalization|hospital|district hospital|hopital|clinic|clinique|health (post|centre|center))$/;
