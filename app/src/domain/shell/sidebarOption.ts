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

/** One entry of the side menu (and of the settings screen's menu options). */
export interface SidebarOption {
  readonly route: string;
  readonly title: string;
  /** Raw SVG markup of the icon. */
  readonly icon: string;
  /** Group of the entry: dividers separate groups; the name is not shown. */
  readonly section: string;
  /** Shown only on the settings screen. */
  readonly subtitle: string;
}

const NAV = 'Navigation & Carte Nationale';
const CARE = 'Pratique Médicale & Soins';
const TOOLS = 'Suivi Patient & Outils Cliniques';
const PRO = 'Espaces professionnels';
const SYS = 'Système & Configuration';

export const sidebarOptions: readonly SidebarOption[] = [
  { route: '/', title: 'Tableau de bord', icon: dashboard, section: NAV, subtitle: "Vue d'ensemble clinique, raccourcis et indicateurs du jour" },
  { route: '/map', title: 'Carte Hospitalière Nationale', icon: map, section: NAV, subtitle: 'Géolocalisation des hôpitaux, cliniques, EPS et centres de santé' },
  { route: '/medical-list', title: 'Annuaire Médical National', icon: localHospital, section: NAV, subtitle: 'Répertoire complet des structures de santé avec recherche multi-critères' },
  { route: '/beds', title: 'Lits & Urgences en Direct', icon: hotel, section: NAV, subtitle: 'Disponibilité des lits de réanimation, maternité et hospitalisation' },
  { route: '/tarifs', title: 'Tarifs & Actes Conventionnés', icon: receiptLong, section: NAV, subtitle: 'Nomenclature nationale des actes médicaux et tarifs de référence' },
  { route: '/patient-dossier', title: 'Dossier Patient (DMP)', icon: folderShared, section: CARE, subtitle: 'Consultations, antécédents, constantes, biologie et ordonnances' },
  { route: '/eprescription', title: 'e-Prescription Sécurisée', icon: qrCode2, section: CARE, subtitle: 'Prescription numérique sécurisée avec QR code scannable en officine' },
  { route: '/dictation', title: 'Dictée Vocale Médicale IA', icon: mic, section: CARE, subtitle: 'Reconnaissance vocale médicale avec structuration SOAP automatisée' },
  { route: '/appointments', title: 'Agenda & Rendez-vous', icon: calendarMonth, section: CARE, subtitle: 'Planification des consultations et rappels automatiques' },
  { route: '/campaigns', title: 'Campagnes & Dépistages', icon: campaign, section: CARE, subtitle: 'Octobre Rose, Novembre Bleu, Paludisme, PEV et alertes épidémiques' },
  { route: '/ice-card', title: "Carte d'Urgence Vitale (ICE)", icon: badge, section: TOOLS, subtitle: "Fiche d'urgence autonome et QR Code secours (groupe, allergies, contact)" },
  { route: '/family-hub', title: 'Santé Familiale & Proches', icon: familyRestroom, section: TOOLS, subtitle: 'Suivi de la tension et de la glycémie des proches' },
  { route: '/vitals', title: 'Carnet de Constantes Vitales', icon: favorite, section: TOOLS, subtitle: 'Suivi de la tension, glycémie, SpO2, température et fréquence cardiaque' },
  { route: '/clinical-scores', title: 'Calculateurs & Scores Cliniques', icon: calculate, section: TOOLS, subtitle: 'Scores de Glasgow, Cockcroft-Gault, HOMA-IR, APGAR et Wells' },
  { route: '/emergency', title: 'Urgences & SAMU 1515', icon: emergency, section: TOOLS, subtitle: 'Numéros d\'urgence nationaux, SAMU, centres antipoison et garde' },
  { route: '/practitioner-portal', title: 'Espace Praticien', icon: verifiedUser, section: PRO, subtitle: 'Accès réservé aux médecins et soignants du réseau Kolva' },
  { route: '/settings', title: 'Paramètres & Thèmes', icon: settings, section: SYS, subtitle: 'Choix du thème graphique, pays actif et options du menu' },
  { route: '/about', title: 'À propos de Kolva Médical', icon: info, section: SYS, subtitle: 'Version, cadre réglementaire OMS / MSAS et mentions légales' },
];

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
