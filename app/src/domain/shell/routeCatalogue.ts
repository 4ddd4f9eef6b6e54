import dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import map from '@material-symbols/svg-400/outlined/map.svg?raw';
import localHospital from '@material-symbols/svg-400/outlined/local_hospital.svg?raw';
import hotel from '@material-symbols/svg-400/outlined/hotel.svg?raw';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import folderShared from '@material-symbols/svg-400/outlined/folder_shared.svg?raw';
import qrCode2 from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import mic from '@material-symbols/svg-400/outlined/mic.svg?raw';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import badge from '@material-symbols/svg-400/outlined/badge.svg?raw';
import familyRestroom from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import favorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import calculate from '@material-symbols/svg-400/outlined/calculate.svg?raw';
import emergency from '@material-symbols/svg-400/outlined/emergency.svg?raw';
import verifiedUser from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';

import type { PractitionerProfile } from '../clinical/practitionerProfile';
import type { PatientSummary } from '../clinical/hubRecords';

/**
 * What each route takes from the page that opens it. The page stack checks every push against
 * this, and the route table checks that each screen accepts what its route is given.
 */
export interface RouteArgs {
  '/onboarding': undefined;
  '/': { readonly profile?: PractitionerProfile };
  '/map': { readonly profile?: PractitionerProfile; readonly nearest?: boolean };
  '/medical-list': undefined;
  '/beds': { readonly profile?: PractitionerProfile };
  '/tarifs': undefined;
  '/patient-dossier': { readonly profile?: PractitionerProfile; readonly initialQuery?: string };
  /** `patient`: the patient the prescription or the note is for, when opened from a dossier. */
  '/eprescription': { readonly profile?: PractitionerProfile; readonly patient?: PatientSummary };
  '/issued-prescriptions': undefined;
  '/dictation': { readonly profile?: PractitionerProfile; readonly patient?: PatientSummary };
  '/appointments': { readonly profile?: PractitionerProfile };
  '/campaigns': { readonly initialCampaignId?: string; readonly countryCode?: string };
  '/ice-card': undefined;
  '/emergency-card': undefined;
  '/family-hub': undefined;
  '/vitals': undefined;
  '/health-summary': undefined;
  '/clinical-scores': undefined;
  '/emergency': undefined;
  '/settings': { readonly profile?: PractitionerProfile };
  '/practitioner-portal': undefined;
  '/about': undefined;
}

export type RoutePath = keyof RouteArgs;

/** One entry of the side menu (and of the settings screen's menu options). */
export interface SidebarOption {
  readonly route: RoutePath;
  readonly title: string;
  /** Raw SVG markup of the icon. */
  readonly icon: string;
  /** Group of the entry: dividers separate groups; the name is not shown. */
  readonly section: string;
  /** Shown only on the settings screen. */
  readonly subtitle: string;
}

/** What the app knows about a route besides its screen (which the route table in routes.tsx adds). */
export interface RouteInfo {
  readonly path: RoutePath;
  /** The route's entry in the side menu; none for pages reached another way. */
  readonly menu: Omit<SidebarOption, 'route'> | undefined;
  /** The drawer opens it only for a verified practitioner. */
  readonly practitionerOnly: boolean;
  /** The dashboard and the settings must stay reachable, so they can never be hidden. */
  readonly neverHidden: boolean;
}

const NAV = 'Navigation & Carte Nationale';
const CARE = 'Pratique Médicale & Soins';
const TOOLS = 'Suivi Patient & Outils Cliniques';
const PRO = 'Espaces professionnels';
const SYS = 'Système & Configuration';

type Flags = { readonly practitionerOnly?: true; readonly neverHidden?: true };
type Facts = Omit<RouteInfo, 'path'>;
const inMenu = (title: string, icon: string, section: string, subtitle: string, flags: Flags = {}): Facts => ({
  menu: { title, icon, section, subtitle },
  practitionerOnly: flags.practitionerOnly === true,
  neverHidden: flags.neverHidden === true,
});
const offMenu = (): Facts => ({ menu: undefined, practitionerOnly: false, neverHidden: false });
const guarded: Flags = { practitionerOnly: true };
const kept: Flags = { neverHidden: true };

/** Every route of the app (the type asks for each one), the side menu's in menu order. */
const facts: { readonly [P in RoutePath]: Facts } = {
  '/': inMenu('Tableau de bord', dashboard, NAV, "Vue d'ensemble clinique, raccourcis et indicateurs du jour", kept),
  '/map': inMenu('Carte Hospitalière Nationale', map, NAV, 'Géolocalisation des hôpitaux, cliniques, EPS et centres de santé'),
  '/medical-list': inMenu('Annuaire Médical National', localHospital, NAV, 'Répertoire complet des structures de santé avec recherche multi-critères'),
  '/beds': inMenu('Lits & Urgences en Direct', hotel, NAV, 'Disponibilité des lits de réanimation, maternité et hospitalisation', guarded),
  '/tarifs': inMenu('Tarifs & Actes Conventionnés', receiptLong, NAV, 'Nomenclature nationale des actes médicaux et tarifs de référence'),
  '/patient-dossier': inMenu('Dossier Patient (DMP)', folderShared, CARE, 'Consultations, antécédents, constantes, biologie et ordonnances', guarded),
  '/eprescription': inMenu('e-Prescription Sécurisée', qrCode2, CARE, 'Prescription numérique sécurisée avec QR code scannable en officine', guarded),
  '/dictation': inMenu('Dictée Vocale Médicale IA', mic, CARE, 'Reconnaissance vocale médicale avec structuration SOAP automatisée', guarded),
  '/appointments': inMenu('Agenda & Rendez-vous', calendarMonth, CARE, 'Planification des consultations et rappels automatiques'),
  '/campaigns': inMenu('Campagnes & Dépistages', campaign, CARE, 'Octobre Rose, Novembre Bleu, Paludisme, PEV et alertes épidémiques'),
  '/ice-card': inMenu("Carte d'Urgence Vitale (ICE)", badge, TOOLS, "Fiche d'urgence autonome et QR Code secours (groupe, allergies, contact)"),
  '/family-hub': inMenu('Santé Familiale & Proches', familyRestroom, TOOLS, 'Suivi de la tension et de la glycémie des proches'),
  '/vitals': inMenu('Carnet de Constantes Vitales', favorite, TOOLS, 'Suivi de la tension, glycémie, SpO2, température et fréquence cardiaque'),
  '/clinical-scores': inMenu('Calculateurs & Scores Cliniques', calculate, TOOLS, 'Scores de Glasgow, Cockcroft-Gault, HOMA-IR, APGAR et Wells'),
  '/emergency': inMenu('Urgences & SAMU 1515', emergency, TOOLS, 'Numéros d\'urgence nationaux, SAMU, centres antipoison et garde'),
  '/practitioner-portal': inMenu('Espace Praticien', verifiedUser, PRO, 'Accès réservé aux médecins et soignants du réseau Kolva'),
  '/settings': inMenu('Paramètres & Thèmes', settings, SYS, 'Choix du thème graphique, pays actif et options du menu', kept),
  '/about': inMenu('À propos de Kolva Médical', info, SYS, 'Version, cadre réglementaire OMS / MSAS et mentions légales'),
  '/onboarding': offMenu(),
  // The same card under the address older shortcuts use.
  '/emergency-card': offMenu(),
  // The printable summary, opened from the family profiles.
  '/health-summary': offMenu(),
  // Reached from the portal and from the prescription screen; its own barrier guards it.
  '/issued-prescriptions': offMenu(),
};

export const routeCatalogue: readonly RouteInfo[] = (Object.keys(facts) as RoutePath[]).map((path) => ({ path, ...facts[path] }));

const byPath = new Map(routeCatalogue.map((r) => [r.path as string, r]));

/** The catalogue entry of `path`, or undefined for an address that names no route. */
export function routeInfo(path: string): RouteInfo | undefined {
  return byPath.get(path);
}

/** Whether the drawer opens `path` only for a verified practitioner. */
export function isPractitionerOnly(path: string): boolean {
  return routeInfo(path)?.practitionerOnly === true;
}

/** Whether `path` stays in the side menu whatever the settings say. */
export function isNeverHidden(path: string): boolean {
  return routeInfo(path)?.neverHidden === true;
}

/** The side menu's entries, in catalogue order. */
export const sidebarOptions: readonly SidebarOption[] = routeCatalogue.flatMap((r) => (r.menu ? [{ route: r.path, ...r.menu }] : []));

export type DrawerRow = { kind: 'divider'; key: string } | { kind: 'item'; option: SidebarOption };

/** Visible entries in catalogue order, with a divider before each change of section (never first). */
export function drawerRows(hidden: ReadonlySet<string>, options: readonly SidebarOption[] = sidebarOptions): DrawerRow[] {
  const rows: DrawerRow[] = [];
  let previous: string | undefined;
  for (const option of options) {
    if (hidden.has(option.route)) continue;
    if (previous !== undefined && option.section !== previous) rows.push({ kind: 'divider', key: `div-${option.route}` });
    rows.push({ kind: 'item', option });
    previous = option.section;
  }
  return rows;
}
