import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactElement } from 'react';
import { guestProfile } from './domain/clinical/practitionerProfile';
import type { PractitionerProfile } from './domain/clinical/practitionerProfile';

/** Values read once at start-up and handed to the screens by the route builders. */
export const startup: { initialProfile: PractitionerProfile | undefined; onboardingSeen: boolean } = {
  initialProfile: undefined,
  onboardingSeen: false,
};

type Args = Record<string, unknown> | undefined;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loader = () => Promise<{ default: ComponentType<any> }>;

interface RouteDef {
  readonly load: Loader;
  readonly component: LazyExoticComponent<ComponentType<Record<string, unknown>>>;
  readonly build: (args: Args) => Record<string, unknown>;
}

/** The profile given to practitioner routes: the pusher's, else the start-up one, else the guest. */
function profileOrGuest(args: Args): Record<string, unknown> {
  return { ...args, profile: (args?.profile as PractitionerProfile | undefined) ?? startup.initialProfile ?? guestProfile };
}
const none = (args: Args) => ({ ...args });

/**
 * A lazily loaded screen that renders at once when its code is already here: the module is kept
 * once loaded and handed to React through a thenable that answers synchronously, so the first
 * frame after start-up shows the screen rather than an empty page.
 */
function route(load: Loader, build: (args: Args) => Record<string, unknown>): RouteDef {
  let loaded: Awaited<ReturnType<Loader>> | undefined;
  const keep: Loader = () =>
    load().then((m) => {
      loaded = m;
      return m;
    });
  const ready = () =>
    loaded
      ? ({ then: (resolve: (m: Awaited<ReturnType<Loader>>) => void) => resolve(loaded as Awaited<ReturnType<Loader>>) } as unknown as ReturnType<Loader>)
      : keep();
  return { load: keep, component: lazy(ready), build };
}

/** Every screen is reached through one of these names; each screen is its own chunk. */
export const routeTable: ReadonlyMap<string, RouteDef> = new Map<string, RouteDef>([
  ['/onboarding', route(() => import('./screens/shell/OnboardingScreen'), none)],
  ['/', route(() => import('./screens/shell/HomePractitionerScreen'), profileOrGuest)],
  // The map receives the start-up profile unchanged: no guest stands in for it.
  ['/map', route(() => import('./screens/directory/NationalMedicalMapScreen'), (a) => ({ ...a, profile: (a?.profile as PractitionerProfile | undefined) ?? startup.initialProfile }))],
  ['/medical-list', route(() => import('./screens/directory/NationalMedicalListingScreen'), none)],
  ['/beds', route(() => import('./screens/directory/BedAvailabilityScreen'), profileOrGuest)],
  ['/tarifs', route(() => import('./screens/reference/MedicalTariffsScreen'), none)],
  ['/patient-dossier', route(() => import('./screens/clinical/PatientDossierScreen'), profileOrGuest)],
  ['/eprescription', route(() => import('./screens/clinical/EPrescriptionScreen'), profileOrGuest)],
  ['/dictation', route(() => import('./screens/clinical/DictationScreen'), profileOrGuest)],
  ['/appointments', route(() => import('./screens/clinical/AppointmentBookingScreen'), profileOrGuest)],
  ['/campaigns', route(() => import('./screens/reference/HealthCampaignsScreen'), (a) => ({ ...a, countryCode: 'SN' }))],
  ['/ice-card', route(() => import('./screens/health/IceEmergencyCardScreen'), none)],
  ['/emergency-card', route(() => import('./screens/health/IceEmergencyCardScreen'), none)],
  ['/family-hub', route(() => import('./screens/health/FamilyHealthHubScreen'), none)],
  ['/vitals', route(() => import('./screens/health/HealthVitalsScreen'), none)],
  ['/clinical-scores', route(() => import('./screens/clinical/ClinicalScoresScreen'), none)],
  ['/emergency', route(() => import('./screens/reference/EmergencyContactsScreen'), none)],
  ['/settings', route(() => import('./screens/shell/SettingsScreen'), none)],
  ['/practitioner-portal', route(() => import('./screens/clinical/PractitionerPortalScreen'), none)],
  ['/about', route(() => import('./screens/shell/AboutScreen'), none)],
]);

export function initialRoute(initialProfile: PractitionerProfile | undefined, onboardingSeen: boolean): string {
  if (initialProfile) return '/';
  return onboardingSeen ? '/' : '/onboarding';
}

export function buildRoute(name: string, args: Args): ReactElement | null {
  const def = routeTable.get(name);
  if (!def) return null;
  const Screen = def.component;
  return <Screen {...def.build(args)} />;
}
