/**
 * Indicative prices of common medical acts in Senegal, public sector beside private practice under
 * agreement, with their nomenclature rating and the regulatory text each price rests on.
 * Amounts are whole CFA francs; how they are written is the screen's business.
 */
import { frozenRecord, jsonInteger, jsonRecord, text } from '../../domain/shell/json';
import type { FieldValues } from '../../domain/shell/json';
import { CountryConfig } from './countryConfig';

/**
 * One entry per stored field, and the single source for three things: the record base class built
 * below, the type of the constructor's argument, and the keys toJson writes. Their order here
 * matters, because the tests expect the nine keys in this sequence. The two prices are integers,
 * while cotationB is text because it joins a letter group and a coefficient, as in "CS 1.5". The
 * category is plain text too, so a row whose category matches none of the tab labels would show up
 * only under "Tous".
 */
const medicalTariffItemFields = {
  id: text(),
  code: text(),
  category: text(),
  name: text(),
  description: text(),
  publicPriceFcfa: jsonInteger(0),
  privatePriceFcfa: jsonInteger(0),
  cotationB: text(),
  referenceLegal: text(),
};

/**
 * The base class is produced by a call that runs once, when this module loads. The field table
 * must therefore be initialised above this line, and this class above the catalogue that creates
 * its 43 instances; moving either one down would throw a ReferenceError on load. The conversion to
 * JSON comes from that base, which is why no toJson appears in the body.
 */
export class MedicalTariffItem extends jsonRecord(medicalTariffItemFields) {
  /**
   * The argument's type is derived from the field table, so the fields are not listed a second
   * time. Nothing is checked or filled in at this level: the values go to the base class as given,
   * and rules such as a public price below the private one are held by the tests, not by the
   * constructor.
   */
  constructor(values: FieldValues<typeof medicalTariffItemFields>) {
    // The base constructor has to run first, since a derived class cannot touch its instance
    // before super returns. It also receives the values, so the instance must still be open to
    // change at this point.
    super(values);
    // Freezing comes last because no property can be added or changed afterwards. It matters
    // because filterTariffs hands out the same row objects that the catalogue holds: a screen that
    // could write to a result would change the price for every other reader. A subclass that
    // declared fields of its own would fail here, as they would be added to an object that is
    // already frozen.
    Object.freeze(this);
  }
}

/** A regulatory text shown in the references sheet; it has no stored form. */
export class LegalReferenceText extends frozenRecord<{
  /**
   * Identifies the text within the references list and is not a key the tariff rows use. A row
   * cites its source as free text, for example "Décret 2012-1428 MSAS (District Sanitaire)", which
   * does not contain the id "DECRET-2012-1428", so a row cannot be joined to its text by comparing
   * the two.
   */
  readonly id: string;
  /**
   * The full title, worded differently from the short citations in the tariff rows: "Loi n° 98-08
   * portant Réforme Hospitalière" here, "Loi 98-08 & Décret 2012-1428" there. Changing it does not
   * affect the tariff search, which reads only the rows.
   */
  readonly title: string;
  /**
   * The issuing body as display text. Where it is not established the entry holds "À confirmer"
   * instead of being left empty, as ARRETE-DPM-005110 does. That capitalised label is a different
   * string from the lower-case one in verificationStatus, so an exact comparison must not mix
   * them.
   */
  readonly authority: string;
  /**
   * Text to show, not a value to compute with. Some entries add a publication number and two hold
   * "Non précisée", so it cannot be parsed as a date throughout. Sorting on it would also go
   * wrong, because the labels start with the day of the month and not the year; the order of the
   * list itself is the one to keep.
   */
  readonly dateLabel: string;
  /**
   * French prose for the reader. For the two texts without a date it states that the application's
   * tariffs cite the reference but that it was not found in the official sources consulted, so it
   * should be revised together with dateLabel when such a text is identified.
   */
  readonly summary: string;
  /**
   * A free string with no closed set of values behind it. All seven entries hold "à confirmer",
   * and a test requires that to be the only value present, so marking one text as confirmed means
   * changing that test as well.
   */
  readonly verificationStatus: string;
}>() {}

/** The 43 acts, in the order of the screen's lists. */
export const medicalTariffsSn: readonly MedicalTariffItem[] = Object.freeze([
  new MedicalTariffItem({
    id: 'TAR-PUB-001',
    code: 'CONS-PDS',
    category: 'Consultation',
    name: 'Consultation au Poste de Santé (ICP / Sage-Femme)',
    description: 'Consultation de médecine générale ou prénatale au niveau poste de santé rural ou communal.',
    publicPriceFcfa: 1000,
    privatePriceFcfa: 4000,
    cotationB: 'C 0.5',
    referenceLegal: 'Décret 2012-1428 MSAS & Grille Tarifaire Poste de Santé',
  }),
  new MedicalTariffItem({
    id: 'TAR-PUB-002',
    code: 'CONS-CDS',
    category: 'Consultation',
    name: 'Consultation au Centre de Santé (Médecin-Chef / Généraliste)',
    description: 'Consultation médicale dans un Centre de Santé de District Sanitaire.',
    publicPriceFcfa: 1500,
    privatePriceFcfa: 5000,
    cotationB: 'C 1.0',
    referenceLegal: 'Décret 2012-1428 MSAS (District Sanitaire)',
  }),
  new MedicalTariffItem({
    id: 'TAR-PUB-003',
    code: 'CONS-EPS-GEN',
    category: 'Consultation',
    name: 'Consultation Généraliste en Hôpital Public (EPS 1/2/3)',
    description: "Consultation de médecine générale aux urgences ou en externe à l'hôpital public.",
    publicPriceFcfa: 2000,
    privatePriceFcfa: 6000,
    cotationB: 'C 1.0',
    referenceLegal: 'Loi 98-08 & Décret 2012-1428 (Prestations EPS)',
  }),
  new MedicalTariffItem({
    id: 'TAR-PUB-004',
    code: 'CONS-EPS-SPEC',
    category: 'Consultation',
    name: 'Consultation Spécialiste en Hôpital Public (EPS 2/3 / CHU)',
    description: 'Consultation sur rendez-vous avec un médecin spécialiste (Pédiatre, Gynécologue, Cardiologue, Chirurgie).',
    publicPriceFcfa: 3500,
    privatePriceFcfa: 15000,
    cotationB: 'CS 1.0',
    referenceLegal: 'Décret 2012-1428 MSAS (Consultations Spécialisées EPS)',
  }),
  new MedicalTariffItem({
    id: 'TAR-PUB-005',
    code: 'CONS-EPS-PROF',
    category: 'Consultation',
    name: 'Consultation Professeur des Universités (CHU de Dakar)',
    description: 'Consultation spécialisée de haut niveau assurée par un Professeur des Universités / CHU.',
    publicPriceFcfa: 5000,
    privatePriceFcfa: 25000,
    cotationB: 'CS 1.5',
    referenceLegal: 'Décret 2012-1428 MSAS (Professeurs CHU)',
  }),
  new MedicalTariffItem({
    id: 'TAR-PUB-006',
    code: 'CONS-CPN',
    category: 'Consultation',
    name: 'Consultation Prénatale (CPN / Maternité Publique)',
    description: 'Suivi obligatoire de la femme enceinte et bilan prénatal en maternité publique.',
    publicPriceFcfa: 1000,
    privatePriceFcfa: 5000,
    cotationB: 'CPN 1.0',
    referenceLegal: "Directive MSAS Santé de la Mère et de l'Enfant",
  }),
  new MedicalTariffItem({
    id: 'TAR-PUB-007',
    code: 'CONS-URG',
    category: 'Consultation',
    name: 'Consultation Urgences H24 (Hôpital Public)',
    description: "Prise en charge médicale d'urgence 24h/24 aux portes du service d'accueil des urgences.",
    publicPriceFcfa: 2500,
    privatePriceFcfa: 12000,
    cotationB: 'CU 1.0',
    referenceLegal: 'Décret 2012-1428 MSAS (Tarifs Urgences EPS)',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-001',
    code: 'GST-SUTURE-SIMPLE',
    category: 'Gestes Médicaux',
    name: 'Suture de Plaie Simple (< 5 cm)',
    description: 'Anesthésie locale, parement, suture cutanée sous asepsie et pansement.',
    publicPriceFcfa: 3000,
    privatePriceFcfa: 12000,
    cotationB: 'K 10',
    referenceLegal: 'Nomenclature NGAP Actes Chirurgie Mineure MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-002',
    code: 'GST-SUTURE-COMPLEXE',
    category: 'Gestes Médicaux',
    name: 'Suture de Plaie Complexe / Débridement',
    description: 'Parage de plaie délabrante, hémostase et suture étagée.',
    publicPriceFcfa: 6000,
    privatePriceFcfa: 25000,
    cotationB: 'K 20',
    referenceLegal: 'Nomenclature NGAP Actes Chirurgie Mineure MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-003',
    code: 'GST-PANSEMENT-SIMPLE',
    category: 'Gestes Médicaux',
    name: 'Pansement Simple / Nettoyage de Plaie',
    description: 'Réfection de pansement opératoire ou de plaie superificielle.',
    publicPriceFcfa: 1000,
    privatePriceFcfa: 3500,
    cotationB: 'AMI 1.5',
    referenceLegal: 'Nomenclature Soins Infirmiers MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-004',
    code: 'GST-PANSEMENT-COMPLEXE',
    category: 'Gestes Médicaux',
    name: 'Pansement Complexe (Brûlure, Ulcère, Escarre)',
    description: 'Soins de plaie lourde avec débridement et pansement absorbant.',
    publicPriceFcfa: 2500,
    privatePriceFcfa: 8000,
    cotationB: 'AMI 4',
    referenceLegal: 'Nomenclature Soins Infirmiers MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-005',
    code: 'GST-DRAINAGE-ABCES',
    category: 'Gestes Médicaux',
    name: "Incision & Drainage d'Abcès / Phlegmon",
    description: 'Incision chirurgicale, évacuation du pus, méchage et pansement.',
    publicPriceFcfa: 4000,
    privatePriceFcfa: 15000,
    cotationB: 'K 15',
    referenceLegal: 'Nomenclature NGAP Petite Chirurgie MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-006',
    code: 'GST-PLATRE-MEMBRE-SUP',
    category: 'Gestes Médicaux',
    name: 'Immobilisation Plâtrée / Résine (Membre Supérieur)',
    description: 'Confection de manchette ou manchon plâtré pour fracture/entorse.',
    publicPriceFcfa: 6000,
    privatePriceFcfa: 20000,
    cotationB: 'Z 25',
    referenceLegal: 'Nomenclature NGAP Orthopédie EPS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-007',
    code: 'GST-PLATRE-MEMBRE-INF',
    category: 'Gestes Médicaux',
    name: 'Immobilisation Plâtrée (Membre Inférieur)',
    description: 'Botte ou cuiro-pédieuse plâtrée pour traumatisme membre inférieur.',
    publicPriceFcfa: 10000,
    privatePriceFcfa: 30000,
    cotationB: 'Z 40',
    referenceLegal: 'Nomenclature NGAP Orthopédie EPS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-008',
    code: 'GST-SONDAGE-URINAIRE',
    category: 'Gestes Médicaux',
    name: 'Sondage Urinaire à Demeure',
    description: 'Pose sous asepsie de sonde vésicale de Foley avec sac collecteur.',
    publicPriceFcfa: 2500,
    privatePriceFcfa: 7000,
    cotationB: 'AMI 3',
    referenceLegal: 'Nomenclature Soins Infirmiers MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-009',
    code: 'GST-PERFUSION',
    category: 'Gestes Médicaux',
    name: 'Pose de Voie Veineuse & Perfusion',
    description: 'Cathétérisme veineux périphérique et mise en route de perfusion.',
    publicPriceFcfa: 1500,
    privatePriceFcfa: 5000,
    cotationB: 'AMI 2.5',
    referenceLegal: 'Nomenclature Soins Infirmiers MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-010',
    code: 'GST-ACCOUCHEMENT',
    category: 'Gestes Médicaux',
    name: 'Accouchement Eutocique Simple (Maternité Publique)',
    description: "Forfait assistance à l'accouchement, soins du nouveau-né et surveillance post-partum.",
    publicPriceFcfa: 7500,
    privatePriceFcfa: 45000,
    cotationB: 'K 50',
    referenceLegal: 'Directive MSAS Forfait Maternité & Gratuité Plan Sésame',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-011',
    code: 'GST-CESARIENNE',
    category: 'Gestes Médicaux',
    name: "Césarienne d'Urgence ou Programmée (Hôpital Public)",
    description: "Acte chirurgical d'extraction foetale (Forfait partiellement subventionné MSAS).",
    publicPriceFcfa: 30000,
    privatePriceFcfa: 250000,
    cotationB: 'K 150',
    referenceLegal: 'Décret MSAS Gratuité Césarienne / Subvention Établissement EPS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-012',
    code: 'GST-CIRCONCISION',
    category: 'Gestes Médicaux',
    name: 'Circoncision Chirurgicale',
    description: 'Ablation chirurgicale du prépuce sous anesthésie locale et hémostase.',
    publicPriceFcfa: 4000,
    privatePriceFcfa: 15000,
    cotationB: 'K 15',
    referenceLegal: 'Nomenclature NGAP Actes Chirurgicaux MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-013',
    code: 'GST-INFILTRATION',
    category: 'Gestes Médicaux',
    name: 'Infiltration Articulaire / Péri-articulaire',
    description: 'Injection intra-articulaire de corticoïdes ou antalgiques.',
    publicPriceFcfa: 4000,
    privatePriceFcfa: 12000,
    cotationB: 'K 10',
    referenceLegal: 'Nomenclature NGAP Actes Médicaux MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-GST-014',
    code: 'GST-LAVAGE-OREILLE',
    category: 'Gestes Médicaux',
    name: "Lavage d'Oreille / Extraction Bouchon de Cérumen",
    description: "Extraction mécanique ou lavage d'un bouchon d'oreille.",
    publicPriceFcfa: 2500,
    privatePriceFcfa: 8000,
    cotationB: 'K 5',
    referenceLegal: 'Nomenclature NGAP ORL MSAS',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-001',
    code: 'BIO-NFS',
    category: 'Biologie',
    name: 'NFS / Hémogramme Complet',
    description: 'Numération Formule Sanguine, Plaquettes, Hématocrite, Hémoglobine.',
    publicPriceFcfa: 4000,
    privatePriceFcfa: 6500,
    cotationB: 'B 30',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie & Arrêté EPS 2012-1428)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-002',
    code: 'BIO-PALU',
    category: 'Biologie',
    name: 'Goutte Épaisse & TDR Paludisme',
    description: 'Recherche de Plasmodium falciparum sur frottis sanguin.',
    publicPriceFcfa: 1000,
    privatePriceFcfa: 2500,
    cotationB: 'B 15',
    referenceLegal: 'Directive MSAS/PNLP N° 0124 & NABM Art. 14 (Tarif Subventionné)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-003',
    code: 'BIO-GLYC',
    category: 'Biologie',
    name: 'Glycémie à Jeun',
    description: 'Dosage du glucose plasmatique à jeun.',
    publicPriceFcfa: 1500,
    privatePriceFcfa: 2500,
    cotationB: 'B 10',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-004',
    code: 'BIO-HBA1C',
    category: 'Biologie',
    name: 'Hémoglobine Glyquée (HbA1c)',
    description: "Suivi de l'équilibre glycémique moyen sur 3 mois.",
    publicPriceFcfa: 8000,
    privatePriceFcfa: 12000,
    cotationB: 'B 60',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-005',
    code: 'BIO-UREE-CREA',
    category: 'Biologie',
    name: 'Bilan Rénal (Urée + Créatinine)',
    description: 'Évaluation de la fonction rénale et clairance.',
    publicPriceFcfa: 5000,
    privatePriceFcfa: 8000,
    cotationB: 'B 40',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-006',
    code: 'BIO-TRANSAMINASES',
    category: 'Biologie',
    name: 'Bilan Hépatique (ASAT / ALAT)',
    description: 'Dosage des transaminases hépatiques.',
    publicPriceFcfa: 6000,
    privatePriceFcfa: 9500,
    cotationB: 'B 45',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-007',
    code: 'BIO-LIPIDES',
    category: 'Biologie',
    name: 'Bilan Lipidique Complet',
    description: 'Cholestérol Total, HDL, LDL et Triglycérides.',
    publicPriceFcfa: 8000,
    privatePriceFcfa: 13000,
    cotationB: 'B 60',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-008',
    code: 'BIO-GS-RH',
    category: 'Biologie',
    name: 'Groupage Sanguin ABORh + Phénotype',
    description: 'Détermination du groupe sanguin et du facteur Rhésus.',
    publicPriceFcfa: 3000,
    privatePriceFcfa: 5000,
    cotationB: 'B 25',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-009',
    code: 'BIO-ECBU',
    category: 'Biologie',
    name: 'ECBU + Antibiogramme',
    description: 'Examen Cytobactériologique des Urines avec étude de sensibilité aux antibiotiques.',
    publicPriceFcfa: 6000,
    privatePriceFcfa: 10000,
    cotationB: 'B 50',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-010',
    code: 'BIO-CRP-VS',
    category: 'Biologie',
    name: 'Bilan Inflammatoire (CRP + VS)',
    description: 'Protéine C-Réactive et Vitesse de Sédimentation.',
    publicPriceFcfa: 5000,
    privatePriceFcfa: 8500,
    cotationB: 'B 40',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-011',
    code: 'BIO-SERO-VIH-HBS',
    category: 'Biologie',
    name: 'Sérologie VIH 1/2 & Hépatite B (Ag HBs)',
    description: 'Dépistage sérologique des hépatites et rétrovirus.',
    publicPriceFcfa: 4000,
    privatePriceFcfa: 8000,
    cotationB: 'B 45',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-BIO-012',
    code: 'BIO-TSH',
    category: 'Biologie',
    name: 'Bilan Thyroïdien (TSH ultra-sensible)',
    description: 'Exploration de la fonction thyroïdienne.',
    publicPriceFcfa: 12000,
    privatePriceFcfa: 18000,
    cotationB: 'B 80',
    referenceLegal: 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-001',
    code: 'IMG-RADIO-THORAX',
    category: 'Imagerie',
    name: 'Radiographie Thoracique (Face + Profil)',
    description: 'Cliché radiologique du thorax et des champs pulmonaires.',
    publicPriceFcfa: 8000,
    privatePriceFcfa: 15000,
    cotationB: 'Z 35',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-002',
    code: 'IMG-ECHO-ABD',
    category: 'Imagerie',
    name: 'Échographie Abdomino-Pelvienne',
    description: 'Exploration échographique du foie, rate, reins, vessie et pelvis.',
    publicPriceFcfa: 12000,
    privatePriceFcfa: 22000,
    cotationB: 'Z 60',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-003',
    code: 'IMG-ECHO-OBST',
    category: 'Imagerie',
    name: 'Échographie Obstétricale / Suivi Grossesse',
    description: 'Échographie de morphologie et suivi foetal.',
    publicPriceFcfa: 10000,
    privatePriceFcfa: 18000,
    cotationB: 'Z 50',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-004',
    code: 'IMG-ECG',
    category: 'Exploration',
    name: 'Électrocardiogramme (ECG 12 dérivés)',
    description: "Enregistrement de l'activité électrique du cœur.",
    publicPriceFcfa: 5000,
    privatePriceFcfa: 10000,
    cotationB: 'Z 30',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-005',
    code: 'IMG-ECHO-DOPPLER',
    category: 'Exploration',
    name: 'Écho-Doppler Cardiaque / Vasculaire',
    description: 'Exploration de la dynamique circulatoire et flux valvulaires.',
    publicPriceFcfa: 25000,
    privatePriceFcfa: 45000,
    cotationB: 'Z 120',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-006',
    code: 'IMG-SCANNER-CEREBRAL',
    category: 'Imagerie',
    name: 'Scanner / TDM Cérébral (avec/sans IV)',
    description: "Tomodensitométrie de l'encéphale et du massif facial.",
    publicPriceFcfa: 45000,
    privatePriceFcfa: 75000,
    cotationB: 'Z 200',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-007',
    code: 'IMG-SCANNER-THOR-ABD',
    category: 'Imagerie',
    name: 'Scanner / TDM Thoraco-Abdomino-Pelvien',
    description: 'TDM corps entier avec injection de produit de contraste.',
    publicPriceFcfa: 65000,
    privatePriceFcfa: 110000,
    cotationB: 'Z 300',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-008',
    code: 'IMG-IRM',
    category: 'Imagerie',
    name: 'Imagerie par Résonance Magnétique (IRM)',
    description: 'IRM cérébrale, médullaire ou ostéo-articulaire.',
    publicPriceFcfa: 90000,
    privatePriceFcfa: 150000,
    cotationB: 'Z 450',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-009',
    code: 'IMG-MAMMO',
    category: 'Imagerie',
    name: 'Mammographie Numérique Bilatérale',
    description: 'Dépistage et diagnostic des affections mammaires.',
    publicPriceFcfa: 20000,
    privatePriceFcfa: 35000,
    cotationB: 'Z 100',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
  new MedicalTariffItem({
    id: 'TAR-IMG-010',
    code: 'IMG-FIBRO-DIG',
    category: 'Exploration',
    name: 'Endoscopie / Fibroscopie Oeso-Gastro-Duodénale',
    description: 'Examen endoscopique du tube digestif supérieur.',
    publicPriceFcfa: 25000,
    privatePriceFcfa: 50000,
    cotationB: 'Z 150',
    referenceLegal: 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)',
  }),
]);

/** The seven regulatory texts, in the order of the references sheet. */
export const legalReferenceTexts: readonly LegalReferenceText[] = Object.freeze([
  new LegalReferenceText({
    id: 'LOI-98-08',
    title: 'Loi n° 98-08 portant Réforme Hospitalière au Sénégal',
    authority: 'République du Sénégal / Assemblée Nationale',
    dateLabel: '02 Mars 1998 (JO N° 5792)',
    summary: "Cadre organique fixant l'organisation, le classement en EPS 1, EPS 2, EPS 3 et les régimes tarifaires des Établissements Publics de Santé.",
    verificationStatus: 'à confirmer',
  }),
  new LegalReferenceText({
    id: 'DECRET-2012-1428',
    title: 'Décret n° 2012-1428 fixant les tarifs des prestations dans les EPS',
    authority: "Ministère de la Santé et de l'Action Sociale (MSAS)",
    dateLabel: '06 Décembre 2012',
    summary: "Fixation des tarifs plafonds de consultation, de séjour d'hospitalisation, d'actes et de petite chirurgie dans le secteur public.",
    verificationStatus: 'à confirmer',
  }),
  new LegalReferenceText({
    id: 'ARRETE-NABM-NGAP',
    title: 'Arrêté n° 004825/MSAS/DGS/DPM portant Nomenclature des Actes (NABM & NGAP)',
    authority: 'Direction Générale de la Santé (DGS / DPM Sénégal)',
    dateLabel: '14 Octobre 2014',
    summary: "Nomenclature officielle de biologie médicale (Cotations B), d'imagerie et de chirurgie mineure (Cotations K et Z).",
    verificationStatus: 'à confirmer',
  }),
  new LegalReferenceText({
    id: 'ARRETE-DPM-005110',
    title: 'Arrêté n° 005110/MSAS/DPM (Nomenclature NGAP Imagerie)',
    authority: 'À confirmer',
    dateLabel: 'Non précisée',
    summary: "Référence citée dans les tarifs d'imagerie de l'application ; texte non retrouvé dans les sources officielles consultées.",
    verificationStatus: 'à confirmer',
  }),
  new LegalReferenceText({
    id: 'CONVENTION-IPM',
    title: 'Convention Nationale Interprofessionnelle MSAS - IPM',
    authority: 'Institutions de Prévoyance Maladie (IPM) & MSAS',
    dateLabel: '15 Janvier 2016',
    summary: 'Accord tarifaire fixant le barème de prise en charge et le tiers-payant pour les cliniques et cabinets privés conventionnés.',
    verificationStatus: 'à confirmer',
  }),
  new LegalReferenceText({
    id: 'DIRECTIVE-PNLP',
    title: 'Directive Ministérielle MSAS/PNLP N° 0124 - Prise en charge du Paludisme',
    authority: 'Programme National de Lutte contre le Paludisme (PNLP)',
    dateLabel: '08 Mai 2021',
    summary: 'Gratuité/Tarif subventionné réglementé pour les Test de Dépistage Rapide (TDR) et la Goutte Épaisse en secteur public et communautaire.',
    verificationStatus: 'à confirmer',
  }),
  new LegalReferenceText({
    id: 'DECRET-CESARIENNE',
    title: 'Décret MSAS Gratuité Césarienne / Subvention EPS',
    authority: "Ministère de la Santé et de l'Action Sociale (MSAS)",
    dateLabel: 'Non précisée',
    summary: "Référence citée dans les tarifs de l'application ; texte non retrouvé dans les sources officielles consultées.",
    verificationStatus: 'à confirmer',
  }),
]);

/** Tab labels of the tariffs screen; "Tous" keeps every category. No act is filed under "Hospitalisation". */
export const tariffCategories: readonly string[] = Object.freeze([
  'Tous', 'Consultation', 'Gestes Médicaux', 'Biologie', 'Imagerie', 'Exploration', 'Hospitalisation',
]);

/**
 * The rows of one tab that match the search, in catalogue order. Matching is a plain case-insensitive
 * substring test, without trimming or accent folding, over the texts of a row (not its prices).
 */
export function filterTariffs(
  category: string,
  searchQuery: string,
  items: readonly MedicalTariffItem[] = medicalTariffsSn,
): MedicalTariffItem[] {
  // Folded once, outside the loop, because it is the same for every row. It makes the tab
  // comparison ignore case: "consultation" keeps the same 7 rows as "Consultation". Accents are
  // untouched, so "Gestes Medicaux" would match no row of the catalogue.
  const wantedCategory = category.toLowerCase();
  // Only the case is folded. Leading and trailing spaces stay part of the search, so " nfs" finds
  // nothing although "nfs" finds TAR-BIO-001, and a caller that wants them ignored has to trim
  // first. Accents stay as well: "échographie" finds two rows and "echographie" none.
  const query = searchQuery.toLowerCase();
  // A row has to pass the tab and the search together: "b 30" gives TAR-BIO-001 under "Tous" and
  // "Biologie" but nothing under "Consultation". filter keeps the order of the input and builds a
  // new array even when every row passes, so the caller may sort or extend the result without
  // touching the frozen catalogue. The row objects inside are still the shared ones.
  return items.filter((row) => {
    // "Tous" is a tab label and not a category that a row carries, so it has to bypass the
    // comparison; without this exception it would empty the list. The bypass is tested on the
    // argument as received, in exactly that spelling, while the other labels are compared in lower
    // case. A tab with no rows, such as "Hospitalisation", rejects every row here and gives an
    // empty array, not an error.
    if (category !== 'Tous' && row.category.toLowerCase() !== wantedCategory) return false;
    // Placed after the tab test so that an empty search still respects the tab: 7 rows for
    // "Consultation", 43 for "Tous". Every string contains the empty string, so the outcome would
    // be the same without this line; it spares lower-casing five texts per row. A single space is
    // not empty and goes on to the text test.
    if (query === '') return true;
    // Each text is tested on its own, so a search cannot span two of them: "nfs b 30" finds
    // nothing, although TAR-BIO-001 has both parts. Being a substring test, "z 30" finds the
    // rating "Z 30" of TAR-IMG-004 and also "Z 300" of TAR-IMG-007. The id and the category are
    // left out along with the prices: "exploration" under "Tous" finds TAR-IMG-005 through its
    // description but not TAR-IMG-004, which is merely filed under that tab.
    return [row.name, row.code, row.cotationB, row.referenceLegal, row.description].some((t) => t.toLowerCase().includes(query));
  });
}

/** The catalogue is Senegal's grid: its amounts are CFA francs, whatever country the user is in. */
const tariffGridCountry = CountryConfig.fromCode('SN');

/**
 * An amount of the grid, always written as the CFA francs it is: the same number under another
 * currency symbol would be a price nobody charges (30 000 FCFA is not 30 000 DH).
 */
export function formatTariff(amountFcfa: number): string {
  // The formatting country is the constant resolved when the module loads, not the user's, and the
  // signature takes no country, so a caller cannot switch the currency by mistake. The number
  // itself is not converted: 30000 becomes "30.000 FCFA" and 1000 becomes "1.000 FCFA", with a dot
  // between thousands. The tests compare these strings exactly.
  return tariffGridCountry.formatCurrency(amountFcfa);
}

/** What the screen says above the prices when the user's country is not the grid's; nothing in Senegal. */
export function tariffGridNotice(countryCode: string): string | undefined {
  // The code is resolved to a country before anything is decided, since the message needs its flag
  // and name as well. An unknown code such as "ZZ" resolves to Senegal, so it ends in the same
  // branch as "SN".
  const country = CountryConfig.fromCode(countryCode);
  // The comparison uses the resolved code, not the argument. Comparing "ZZ" itself with "SN" would
  // announce a foreign country to a user whom the rest of the application treats as being in
  // Senegal. Comparing codes instead of objects also means that it does not matter whether
  // fromCode returns the same instance twice. The caller must expect undefined and then show no
  // notice.
  if (country.code === tariffGridCountry.code) return undefined;
  // For "MA" the parentheses read "🇲🇦 Maroc", taken from the resolved country. The sentence goes
  // with formatTariff, which keeps writing FCFA for that user: the notice explains why the prices
  // below are not in the local currency. If amounts were ever converted, its last clause would
  // become false. The tests hold the full sentence for three countries, so a change of wording has
  // to be made there too.
  return `Grille tarifaire du Sénégal, en FCFA. Ces montants ne sont pas ceux de votre pays (${country.flag} ${country.name}) et ne sont pas convertis dans sa monnaie.`;
}
