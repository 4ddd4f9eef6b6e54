/*
 * Holds the emergency numbers of twelve countries and hands out the list for a country code. The
 * table is built at the first lookup and then kept for the life of the module, so all callers
 * share the same lists and contact objects. The delay matters because some rows take their colour
 * from the theme's accent, which is read at that moment. A lookup by code goes through the same
 * table and falls back to Senegal's list.
 */
import { AppColors, fixedColor } from '../../theme/colors';

/** One emergency number of a country, dialled with one tap. */
export class MedicalEmergencyContact {
  /**
   * The five leading parameters are all strings, so the type checker does not notice two of them
   * swapped. Keep to the order name, description, number, availability, badge.
   */
  constructor(
    readonly name: string,
    readonly description: string,
    /** A short national number or an international one with "+". */
    readonly phoneNumber: string,
    readonly availability: string,
    /** Short label shown in a status pill. */
    readonly badge: string,
    /** CSS colour of the avatar, the pill and the call button; unset ones use the theme's defaults. */
    readonly color?: string,
  ) {
    // Each contact is shared by every caller of the table, so a change made by one screen would
    // show in the others. The fields are plain strings, so this freeze covers the whole object.
    Object.freeze(this);
  }
}

/**
 * Computed when the module loads, unlike the accent, which waits for the first lookup. The leading
 * ff does not appear in the CSS text: 0xffff5722 becomes '#ff5722'.
 */
const DEEP_ORANGE = fixedColor(0xffff5722);
const PURPLE = fixedColor(0xff9c27b0);

/**
 * Here the colour is a required argument, although the constructor makes it optional. Each row
 * must therefore say undefined explicitly to take the theme's defaults, and a forgotten colour
 * does not compile.
 */
function contact(name: string, description: string, phoneNumber: string, availability: string, badge: string, color: string | undefined) {
  return new MedicalEmergencyContact(name, description, phoneNumber, availability, badge, color);
}

/**
 * The accent comes in as a parameter and is used by the two SOS Médecins rows, in SN and MA. In
 * each list the medical emergency service comes first and the fire service second; the tests rely
 * on that position for the fire service's colour. Numbers are text, which keeps the plus sign and
 * the leading zero of '03'. They are not unique within a country: both of the first two BJ rows
 * have 118, so a number cannot serve as a row's key.
 */
function buildTable(accent: string): Readonly<Record<string, readonly MedicalEmergencyContact[]>> {
  // The freeze protects the set of countries and the list each one points to. The lists inside are
  // kept from change by their readonly type. The keys are upper-case codes and must match the
  // country configuration, which the tests compare with this table.
  return Object.freeze({
    SN: [
      contact('SAMU National Sénégal', 'Urgences Vitales, Détresse Respiratoire & AVC', '1515', '24h/24 7j/7', 'SAMU 1515', undefined),
      contact('Sapeurs-Pompiers (BNSP)', 'Accidents, Secours & Évacuations', '18', '24h/24 7j/7', 'Pompiers 18', DEEP_ORANGE),
      contact('Hôpital Principal de Dakar (SAMU HPD)', 'Réanimation & Trauma Center Niveau 3', '+221338395050', 'Garde Active', 'Trauma Center', undefined),
      contact('Centre Anti-Poison de Dakar (Fann)', 'Intoxications, Morsures & Surdosages', '+221338691818', '24h/24', 'Toxico', PURPLE),
      contact('SOS Médecins Dakar', 'Urgence Médicale à Domicile & Régulation', '+221338891515', '24h/24', 'Garde Mobile', accent),
    ],
    CI: [
      contact('SAMU Côte d\'Ivoire (Abidjan & Régions)', 'Service d\'Aide Médicale Urgente', '185', '24h/24 7j/7', 'SAMU 185', undefined),
      contact('GSPM (Pompiers Militaires)', 'Accidents, Secours Routiers & Urgences', '180', '24h/24 7j/7', 'GSPM 180', DEEP_ORANGE),
      contact('CHU de Treichville (Urgences)', 'Réanimation Adulte & Pédiatrique', '+2252721249122', 'Garde Active', 'CHU', undefined),
      contact('Centre Anti-Poisons d\'Abidjan (INHP)', 'Toxico-Vigilance & Envenimations', '+2252720259700', '24h/24', 'Anti-Poisons', PURPLE),
    ],
    ML: [
      contact('SAMU Mali / Urgences Bamako', 'Régulation & Secours Médicaux', '15', '24h/24 7j/7', 'SAMU 15', undefined),
      contact('Protection Civile (Pompiers Mali)', 'Secours d\'Urgence & Accidents', '18', '24h/24 7j/7', 'Pompiers 18', DEEP_ORANGE),
      contact('CHU Gabriel Touré (Trauma Center)', 'Urgences Chirurgicales & Réanimation', '+22320222712', 'Garde Active', 'CHU', undefined),
    ],
    BF: [
      contact('SAMU 03 Burkina Faso', 'Urgences Médicales & Évacuations', '03', '24h/24 7j/7', 'SAMU 03', undefined),
      contact('Brigade Nationale des Sapeurs-Pompiers', 'Secours d\'Urgence & Catastrophes', '18', '24h/24 7j/7', 'BNSP 18', DEEP_ORANGE),
      contact('CHU Yalgado Ouédraogo', 'Urgences Médicales & Chirurgicales', '+22625311655', 'Garde Active', 'CHU', undefined),
    ],
    BJ: [
      contact('SAMU Bénin', 'Service d\'Aide Médicale d\'Urgence', '118', '24h/24 7j/7', 'SAMU 118', undefined),
      contact('Sapeurs-Pompiers Bénin', 'Secours & Accidents', '118', '24h/24 7j/7', 'Pompiers', DEEP_ORANGE),
      contact('CNHU-HKM Cotonou', 'Urgences Médico-Chirurgicales & Réa', '+22921300155', 'Garde Active', 'CNHU', undefined),
    ],
    TG: [
      contact('SAMU Togo', 'Urgences Médicales', '8200', '24h/24 7j/7', 'SAMU 8200', undefined),
      contact('Corps des Sapeurs-Pompiers', 'Secours & Incendies', '118', '24h/24 7j/7', 'Pompiers 118', DEEP_ORANGE),
      contact('CHU Sylvanus Olympio Lomé', 'Pavillon Militaire & Urgences', '+22822212501', 'Garde Active', 'CHU', undefined),
    ],
    NE: [
      contact('SAMU Niger', 'Urgences Vitales & Régulation', '15', '24h/24 7j/7', 'SAMU 15', undefined),
      contact('Sapeurs-Pompiers Niger', 'Secours d\'Urgence', '18', '24h/24 7j/7', 'Pompiers 18', DEEP_ORANGE),
      contact('Hôpital National de Niamey', 'Urgences Générales & Soins Intensifs', '+22720722253', 'Garde Active', 'Hôpital National', undefined),
    ],
    GW: [
      contact('Serviço de Urgência Médica Bissau', 'Urgências Hospitalares & Socorro', '112', '24h/24 7j/7', 'Urgência 112', undefined),
      contact('Bombeiros de Bissau', 'Socorro e Salvamento', '118', '24h/24 7j/7', 'Bombeiros 118', DEEP_ORANGE),
      contact('Hospital Nacional Simão Mendes', 'Serviço de Urgência e Cirurgia', '+245966601010', 'Garde Active', 'HNSM', undefined),
    ],
    GN: [
      contact('SAMU Guinée / Urgences Conakry', 'Régulation & Secours Médicaux', '115', '24h/24 7j/7', 'SAMU 115', undefined),
      contact('Protection Civile (Sapeurs-Pompiers)', 'Secours Routiers & Incendies', '18', '24h/24 7j/7', 'Pompiers 18', DEEP_ORANGE),
      contact('CHU Donka Conakry', 'Urgences Médico-Chirurgicales', '+224622000000', 'Garde Active', 'CHU Donka', undefined),
    ],
    GA: [
      contact('SAMU National Gabon (Libreville & Intérieur)', 'Urgences Vitales & Régulation', '1300', '24h/24 7j/7', 'SAMU 1300', undefined),
      contact('Sapeurs-Pompiers Gabon', 'Secours & Incendies', '18', '24h/24 7j/7', 'Pompiers 18', DEEP_ORANGE),
      contact('Centre Hospitalier Universitaire de Libreville (CHUL)', 'Urgences & Réanimation Polyvalente', '+24111722384', 'Garde Active', 'CHUL', undefined),
    ],
    MR: [
      contact('SAMU Mauritanie (Nouakchott)', 'Urgences Médicales & Évacuations', '101', '24h/24 7j/7', 'SAMU 101', undefined),
      contact('Protection Civile Mauritanie', 'Secours d\'Urgence & Accidents', '118', '24h/24 7j/7', 'Pompiers 118', DEEP_ORANGE),
      contact('Centre Hospitalier National de Nouakchott (CHN)', 'Traumatologie & Soins Intensifs', '+22245252135', 'Garde Active', 'CHN', undefined),
    ],
    MA: [
      contact('SAMU Maroc (Rabat / Casa / Régions)', 'Urgences Médicales Vitales', '141', '24h/24 7j/7', 'SAMU 141', undefined),
      contact('Protection Civile (Pompiers Maroc)', 'Secours d\'Urgence, Accidents & Incendies', '15', '24h/24 7j/7', 'Protection Civile 15', DEEP_ORANGE),
      contact('Centre Anti-Poison et de Pharmacovigilance du Maroc (CAPM)', 'Intoxications & Toxicovigilance Nationale', '+212537686464', '24h/24 7j/7', 'CAPM Toxico', PURPLE),
      contact('SOS Médecins Maroc (Rabat - Casa - Marrakech)', 'Médecins Urgentistes à Domicile', '+212522989898', '24h/24 7j/7', 'SOS Médecins', accent),
    ],
  });
}

/**
 * Undefined until the first lookup, then never reassigned.
 */
let table: Readonly<Record<string, readonly MedicalEmergencyContact[]>> | undefined;

/**
 * Every country's contacts, in display order. Built on first use, so the home-visit services take
 * the accent of the colour family active at that moment.
 */
export function contactsByCountry(): Readonly<Record<string, readonly MedicalEmergencyContact[]>> {
  // The right-hand side runs only while the table is undefined. A later change of accent therefore
  // leaves the rows as they were built.
  table ??= buildTable(AppColors.accent);
  return table;
}

/** The contacts of a code as stored (exact match); Senegal's for a code without an entry. */
export function contactsFor(code: string): readonly MedicalEmergencyContact[] {
  const all = contactsByCountry();
  // Checks own keys only. A plain index would also find names inherited from Object.prototype, so
  // a code such as 'toString' would return a function instead of Senegal's list. The result is the
  // shared list itself, so copy it before sorting or filtering in place.
  return Object.hasOwn(all, code) ? all[code] : all['SN'];
}
