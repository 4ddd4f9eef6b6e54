/**
 * Indicative prices of common medical acts in Senegal, public sector beside private practice under
 * agreement, with their nomenclature rating and the regulatory text each price rests on.
 * Amounts are whole CFA francs; how they are written is the screen's business.
 */

export class MedicalTariffItem {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly category: string,
    readonly name: string,
    readonly description: string,
    readonly publicPriceFcfa: number,
    readonly privatePriceFcfa: number,
    readonly cotationB: string,
    readonly referenceLegal: string,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      code: this.code,
      category: this.category,
      name: this.name,
      description: this.description,
      publicPriceFcfa: this.publicPriceFcfa,
      privatePriceFcfa: this.privatePriceFcfa,
      cotationB: this.cotationB,
      referenceLegal: this.referenceLegal,
    };
  }
}

/** A regulatory text shown in the references sheet; it has no stored form. */
export class LegalReferenceText {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly authority: string,
    readonly dateLabel: string,
    readonly summary: string,
    readonly verificationStatus: string,
  ) {
    Object.freeze(this);
  }
}

function item(
  id: string, code: string, category: string, name: string, description: string,
  publicPriceFcfa: number, privatePriceFcfa: number, cotationB: string, referenceLegal: string,
): MedicalTariffItem {
  return new MedicalTariffItem(id, code, category, name, description, publicPriceFcfa, privatePriceFcfa, cotationB, referenceLegal);
}

function legal(id: string, title: string, authority: string, dateLabel: string, summary: string, verificationStatus: string): LegalReferenceText {
  return new LegalReferenceText(id, title, authority, dateLabel, summary, verificationStatus);
}

/** The 43 acts, in the order of the screen's lists. */
export const medicalTariffsSn: readonly MedicalTariffItem[] = Object.freeze([
  item('TAR-PUB-001', 'CONS-PDS', 'Consultation', 'Consultation au Poste de Santé (ICP / Sage-Femme)',
    'Consultation de médecine générale ou prénatale au niveau poste de santé rural ou communal.',
    1000, 4000, 'C 0.5', 'Décret 2012-1428 MSAS & Grille Tarifaire Poste de Santé'),
  item('TAR-PUB-002', 'CONS-CDS', 'Consultation', 'Consultation au Centre de Santé (Médecin-Chef / Généraliste)',
    'Consultation médicale dans un Centre de Santé de District Sanitaire.',
    1500, 5000, 'C 1.0', 'Décret 2012-1428 MSAS (District Sanitaire)'),
  item('TAR-PUB-003', 'CONS-EPS-GEN', 'Consultation', 'Consultation Généraliste en Hôpital Public (EPS 1/2/3)',
    'Consultation de médecine générale aux urgences ou en externe à l\'hôpital public.',
    2000, 6000, 'C 1.0', 'Loi 98-08 & Décret 2012-1428 (Prestations EPS)'),
  item('TAR-PUB-004', 'CONS-EPS-SPEC', 'Consultation', 'Consultation Spécialiste en Hôpital Public (EPS 2/3 / CHU)',
    'Consultation sur rendez-vous avec un médecin spécialiste (Pédiatre, Gynécologue, Cardiologue, Chirurgie).',
    3500, 15000, 'CS 1.0', 'Décret 2012-1428 MSAS (Consultations Spécialisées EPS)'),
  item('TAR-PUB-005', 'CONS-EPS-PROF', 'Consultation', 'Consultation Professeur des Universités (CHU de Dakar)',
    'Consultation spécialisée de haut niveau assurée par un Professeur des Universités / CHU.',
    5000, 25000, 'CS 1.5', 'Décret 2012-1428 MSAS (Professeurs CHU)'),
  item('TAR-PUB-006', 'CONS-CPN', 'Consultation', 'Consultation Prénatale (CPN / Maternité Publique)',
    'Suivi obligatoire de la femme enceinte et bilan prénatal en maternité publique.',
    1000, 5000, 'CPN 1.0', 'Directive MSAS Santé de la Mère et de l\'Enfant'),
  item('TAR-PUB-007', 'CONS-URG', 'Consultation', 'Consultation Urgences H24 (Hôpital Public)',
    'Prise en charge médicale d\'urgence 24h/24 aux portes du service d\'accueil des urgences.',
    2500, 12000, 'CU 1.0', 'Décret 2012-1428 MSAS (Tarifs Urgences EPS)'),
  item('TAR-GST-001', 'GST-SUTURE-SIMPLE', 'Gestes Médicaux', 'Suture de Plaie Simple (< 5 cm)',
    'Anesthésie locale, parement, suture cutanée sous asepsie et pansement.',
    3000, 12000, 'K 10', 'Nomenclature NGAP Actes Chirurgie Mineure MSAS'),
  item('TAR-GST-002', 'GST-SUTURE-COMPLEXE', 'Gestes Médicaux', 'Suture de Plaie Complexe / Débridement',
    'Parage de plaie délabrante, hémostase et suture étagée.',
    6000, 25000, 'K 20', 'Nomenclature NGAP Actes Chirurgie Mineure MSAS'),
  item('TAR-GST-003', 'GST-PANSEMENT-SIMPLE', 'Gestes Médicaux', 'Pansement Simple / Nettoyage de Plaie',
    'Réfection de pansement opératoire ou de plaie superificielle.',
    1000, 3500, 'AMI 1.5', 'Nomenclature Soins Infirmiers MSAS'),
  item('TAR-GST-004', 'GST-PANSEMENT-COMPLEXE', 'Gestes Médicaux', 'Pansement Complexe (Brûlure, Ulcère, Escarre)',
    'Soins de plaie lourde avec débridement et pansement absorbant.',
    2500, 8000, 'AMI 4', 'Nomenclature Soins Infirmiers MSAS'),
  item('TAR-GST-005', 'GST-DRAINAGE-ABCES', 'Gestes Médicaux', 'Incision & Drainage d\'Abcès / Phlegmon',
    'Incision chirurgicale, évacuation du pus, méchage et pansement.',
    4000, 15000, 'K 15', 'Nomenclature NGAP Petite Chirurgie MSAS'),
  item('TAR-GST-006', 'GST-PLATRE-MEMBRE-SUP', 'Gestes Médicaux', 'Immobilisation Plâtrée / Résine (Membre Supérieur)',
    'Confection de manchette ou manchon plâtré pour fracture/entorse.',
    6000, 20000, 'Z 25', 'Nomenclature NGAP Orthopédie EPS'),
  item('TAR-GST-007', 'GST-PLATRE-MEMBRE-INF', 'Gestes Médicaux', 'Immobilisation Plâtrée (Membre Inférieur)',
    'Botte ou cuiro-pédieuse plâtrée pour traumatisme membre inférieur.',
    10000, 30000, 'Z 40', 'Nomenclature NGAP Orthopédie EPS'),
  item('TAR-GST-008', 'GST-SONDAGE-URINAIRE', 'Gestes Médicaux', 'Sondage Urinaire à Demeure',
    'Pose sous asepsie de sonde vésicale de Foley avec sac collecteur.',
    2500, 7000, 'AMI 3', 'Nomenclature Soins Infirmiers MSAS'),
  item('TAR-GST-009', 'GST-PERFUSION', 'Gestes Médicaux', 'Pose de Voie Veineuse & Perfusion',
    'Cathétérisme veineux périphérique et mise en route de perfusion.',
    1500, 5000, 'AMI 2.5', 'Nomenclature Soins Infirmiers MSAS'),
  item('TAR-GST-010', 'GST-ACCOUCHEMENT', 'Gestes Médicaux', 'Accouchement Eutocique Simple (Maternité Publique)',
    'Forfait assistance à l\'accouchement, soins du nouveau-né et surveillance post-partum.',
    7500, 45000, 'K 50', 'Directive MSAS Forfait Maternité & Gratuité Plan Sésame'),
  item('TAR-GST-011', 'GST-CESARIENNE', 'Gestes Médicaux', 'Césarienne d\'Urgence ou Programmée (Hôpital Public)',
    'Acte chirurgical d\'extraction foetale (Forfait partiellement subventionné MSAS).',
    30000, 250000, 'K 150', 'Décret MSAS Gratuité Césarienne / Subvention Établissement EPS'),
  item('TAR-GST-012', 'GST-CIRCONCISION', 'Gestes Médicaux', 'Circoncision Chirurgicale',
    'Ablation chirurgicale du prépuce sous anesthésie locale et hémostase.',
    4000, 15000, 'K 15', 'Nomenclature NGAP Actes Chirurgicaux MSAS'),
  item('TAR-GST-013', 'GST-INFILTRATION', 'Gestes Médicaux', 'Infiltration Articulaire / Péri-articulaire',
    'Injection intra-articulaire de corticoïdes ou antalgiques.',
    4000, 12000, 'K 10', 'Nomenclature NGAP Actes Médicaux MSAS'),
  item('TAR-GST-014', 'GST-LAVAGE-OREILLE', 'Gestes Médicaux', 'Lavage d\'Oreille / Extraction Bouchon de Cérumen',
    'Extraction mécanique ou lavage d\'un bouchon d\'oreille.',
    2500, 8000, 'K 5', 'Nomenclature NGAP ORL MSAS'),
  item('TAR-BIO-001', 'BIO-NFS', 'Biologie', 'NFS / Hémogramme Complet',
    'Numération Formule Sanguine, Plaquettes, Hématocrite, Hémoglobine.',
    4000, 6500, 'B 30', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie & Arrêté EPS 2012-1428)'),
  item('TAR-BIO-002', 'BIO-PALU', 'Biologie', 'Goutte Épaisse & TDR Paludisme',
    'Recherche de Plasmodium falciparum sur frottis sanguin.',
    1000, 2500, 'B 15', 'Directive MSAS/PNLP N° 0124 & NABM Art. 14 (Tarif Subventionné)'),
  item('TAR-BIO-003', 'BIO-GLYC', 'Biologie', 'Glycémie à Jeun',
    'Dosage du glucose plasmatique à jeun.',
    1500, 2500, 'B 10', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-004', 'BIO-HBA1C', 'Biologie', 'Hémoglobine Glyquée (HbA1c)',
    'Suivi de l\'équilibre glycémique moyen sur 3 mois.',
    8000, 12000, 'B 60', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-005', 'BIO-UREE-CREA', 'Biologie', 'Bilan Rénal (Urée + Créatinine)',
    'Évaluation de la fonction rénale et clairance.',
    5000, 8000, 'B 40', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-006', 'BIO-TRANSAMINASES', 'Biologie', 'Bilan Hépatique (ASAT / ALAT)',
    'Dosage des transaminases hépatiques.',
    6000, 9500, 'B 45', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-007', 'BIO-LIPIDES', 'Biologie', 'Bilan Lipidique Complet',
    'Cholestérol Total, HDL, LDL et Triglycérides.',
    8000, 13000, 'B 60', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-008', 'BIO-GS-RH', 'Biologie', 'Groupage Sanguin ABORh + Phénotype',
    'Détermination du groupe sanguin et du facteur Rhésus.',
    3000, 5000, 'B 25', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-009', 'BIO-ECBU', 'Biologie', 'ECBU + Antibiogramme',
    'Examen Cytobactériologique des Urines avec étude de sensibilité aux antibiotiques.',
    6000, 10000, 'B 50', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-010', 'BIO-CRP-VS', 'Biologie', 'Bilan Inflammatoire (CRP + VS)',
    'Protéine C-Réactive et Vitesse de Sédimentation.',
    5000, 8500, 'B 40', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-011', 'BIO-SERO-VIH-HBS', 'Biologie', 'Sérologie VIH 1/2 & Hépatite B (Ag HBs)',
    'Dépistage sérologique des hépatites et rétrovirus.',
    4000, 8000, 'B 45', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-BIO-012', 'BIO-TSH', 'Biologie', 'Bilan Thyroïdien (TSH ultra-sensible)',
    'Exploration de la fonction thyroïdienne.',
    12000, 18000, 'B 80', 'Arrêté MSAS/DGS N° 004825 (Nomenclature NABM Biologie)'),
  item('TAR-IMG-001', 'IMG-RADIO-THORAX', 'Imagerie', 'Radiographie Thoracique (Face + Profil)',
    'Cliché radiologique du thorax et des champs pulmonaires.',
    8000, 15000, 'Z 35', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-002', 'IMG-ECHO-ABD', 'Imagerie', 'Échographie Abdomino-Pelvienne',
    'Exploration échographique du foie, rate, reins, vessie et pelvis.',
    12000, 22000, 'Z 60', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-003', 'IMG-ECHO-OBST', 'Imagerie', 'Échographie Obstétricale / Suivi Grossesse',
    'Échographie de morphologie et suivi foetal.',
    10000, 18000, 'Z 50', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-004', 'IMG-ECG', 'Exploration', 'Électrocardiogramme (ECG 12 dérivés)',
    'Enregistrement de l\'activité électrique du cœur.',
    5000, 10000, 'Z 30', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-005', 'IMG-ECHO-DOPPLER', 'Exploration', 'Écho-Doppler Cardiaque / Vasculaire',
    'Exploration de la dynamique circulatoire et flux valvulaires.',
    25000, 45000, 'Z 120', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-006', 'IMG-SCANNER-CEREBRAL', 'Imagerie', 'Scanner / TDM Cérébral (avec/sans IV)',
    'Tomodensitométrie de l\'encéphale et du massif facial.',
    45000, 75000, 'Z 200', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-007', 'IMG-SCANNER-THOR-ABD', 'Imagerie', 'Scanner / TDM Thoraco-Abdomino-Pelvien',
    'TDM corps entier avec injection de produit de contraste.',
    65000, 110000, 'Z 300', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-008', 'IMG-IRM', 'Imagerie', 'Imagerie par Résonance Magnétique (IRM)',
    'IRM cérébrale, médullaire ou ostéo-articulaire.',
    90000, 150000, 'Z 450', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-009', 'IMG-MAMMO', 'Imagerie', 'Mammographie Numérique Bilatérale',
    'Dépistage et diagnostic des affections mammaires.',
    20000, 35000, 'Z 100', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
  item('TAR-IMG-010', 'IMG-FIBRO-DIG', 'Exploration', 'Endoscopie / Fibroscopie Oeso-Gastro-Duodénale',
    'Examen endoscopique du tube digestif supérieur.',
    25000, 50000, 'Z 150', 'Arrêté MSAS/DPM N° 005110 (Nomenclature NGAP Imagerie & Barème IPM 2016)'),
]);

/** The seven regulatory texts, in the order of the references sheet. */
export const legalReferenceTexts: readonly LegalReferenceText[] = Object.freeze([
  legal('LOI-98-08', 'Loi n° 98-08 portant Réforme Hospitalière au Sénégal', 'République du Sénégal / Assemblée Nationale', '02 Mars 1998 (JO N° 5792)',
    'Cadre organique fixant l\'organisation, le classement en EPS 1, EPS 2, EPS 3 et les régimes tarifaires des Établissements Publics de Santé.',
    'à confirmer'),
  legal('DECRET-2012-1428', 'Décret n° 2012-1428 fixant les tarifs des prestations dans les EPS', 'Ministère de la Santé et de l\'Action Sociale (MSAS)', '06 Décembre 2012',
    'Fixation des tarifs plafonds de consultation, de séjour d\'hospitalisation, d\'actes et de petite chirurgie dans le secteur public.',
    'à confirmer'),
  legal('ARRETE-NABM-NGAP', 'Arrêté n° 004825/MSAS/DGS/DPM portant Nomenclature des Actes (NABM & NGAP)', 'Direction Générale de la Santé (DGS / DPM Sénégal)', '14 Octobre 2014',
    'Nomenclature officielle de biologie médicale (Cotations B), d\'imagerie et de chirurgie mineure (Cotations K et Z).',
    'à confirmer'),
  legal('ARRETE-DPM-005110', 'Arrêté n° 005110/MSAS/DPM (Nomenclature NGAP Imagerie)', 'À confirmer', 'Non précisée',
    'Référence citée dans les tarifs d\'imagerie de l\'application ; texte non retrouvé dans les sources officielles consultées.',
    'à confirmer'),
  legal('CONVENTION-IPM', 'Convention Nationale Interprofessionnelle MSAS - IPM', 'Institutions de Prévoyance Maladie (IPM) & MSAS', '15 Janvier 2016',
    'Accord tarifaire fixant le barème de prise en charge et le tiers-payant pour les cliniques et cabinets privés conventionnés.',
    'à confirmer'),
  legal('DIRECTIVE-PNLP', 'Directive Ministérielle MSAS/PNLP N° 0124 - Prise en charge du Paludisme', 'Programme National de Lutte contre le Paludisme (PNLP)', '08 Mai 2021',
    'Gratuité/Tarif subventionné réglementé pour les Test de Dépistage Rapide (TDR) et la Goutte Épaisse en secteur public et communautaire.',
    'à confirmer'),
  legal('DECRET-CESARIENNE', 'Décret MSAS Gratuité Césarienne / Subvention EPS', 'Ministère de la Santé et de l\'Action Sociale (MSAS)', 'Non précisée',
    'Référence citée dans les tarifs de l\'application ; texte non retrouvé dans les sources officielles consultées.',
    'à confirmer'),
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
  const wantedCategory = category.toLowerCase();
  const query = searchQuery.toLowerCase();
  return items.filter((row) => {
    if (category !== 'Tous' && row.category.toLowerCase() !== wantedCategory) return false;
    if (query === '') return true;
    return [row.name, row.code, row.cotationB, row.referenceLegal, row.description].some((t) => t.toLowerCase().includes(query));
  });
}
