import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactElement } from 'react';
import { DIRECTORY_COUNTRY_CODE } from './domain/directory/directoryCountry';
import { guestProfile } from './domain/clinical/practitionerProfile';
import { practitionerSession } from './data/clinical/practitionerSession';
import type { PractitionerProfile } from './domain/clinical/practitionerProfile';
import type { RouteArgs, RoutePath } from './domain/shell/routeCatalogue';

/** Values read once at start-up and handed to the screens by the route builders. */
export const startup: { initialProfile: PractitionerProfile | undefined; onboardingSeen: boolean } = {
  initialProfile: undefined,
  onboardingSeen: false,
};

type Loaded<Props> = { default: ComponentType<Props> };

interface RouteDef<P extends RoutePath> {
  readonly load: () => Promise<unknown>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly component: LazyExoticComponent<ComponentType<any>>;
  /** The screen's props from the arguments its route was pushed with. */
  readonly build: (args: RouteArgs[P] | undefined) => object;
}

/** The profile given to practitioner routes: the live session's, else the pusher's, else the guest. */
function profileOrGuest<A extends { readonly profile?: PractitionerProfile }>(args: A | undefined) {
  return { ...args, profile: practitionerSession.value ?? args?.profile ?? startup.initialProfile ?? guestProfile };
}
const pass = <A extends object>(args: A | undefined) => ({ ...args });
const none = (): Record<string, never> => ({});

/**
 * A lazily loaded screen that renders at once when its code is already here: the module is kept
 * once loaded and handed to React through a thenable that answers synchronously, so the first
 * frame after start-up shows the screen rather than an empty page. The screen's props must be
 * what `build` makes of its route's arguments.
 */
function route<P extends RoutePath, Props extends object>(load: () => Promise<Loaded<Props>>, build: (args: RouteArgs[P] | undefined) => Props): RouteDef<P> {
  let loaded: Loaded<Props> | undefined;
  const keep = () =>
    load().then((m) => {
      loaded = m;
      return m;
    });
  const ready = () =>
    loaded ? ({ then: (resolve: (m: Loaded<Props>) => void) => resolve(loaded as Loaded<Props>) } as unknown as Promise<Loaded<Props>>) : keep();
  return { load: keep, component: lazy(ready), build };
}

/** The screen of every route of the catalogue (domain/shell/routeCatalogue.ts); each screen is its own chunk. */
const screens: { readonly [P in RoutePath]: RouteDef<P> } = {
  '/onboarding': route(() => import('./screens/shell/OnboardingScreen'), none),
  '/': route(() => import('./screens/shell/HomePractitionerScreen'), profileOrGuest),
  // The map receives the start-up profile unchanged: no guest stands in for it.
  '/map': route(() => import('./screens/directory/NationalMedicalMapScreen'), (a: RouteArgs['/map'] | undefined) => ({ ...a, profile: a?.profile ?? startup.initialProfile })),
  '/medical-list': route(() => import('./screens/directory/NationalMedicalListingScreen'), none),
  '/beds': route(() => import('./screens/directory/BedAvailabilityScreen'), profileOrGuest),
  '/tarifs': route(() => import('./screens/reference/MedicalTariffsScreen'), none),
  '/patient-dossier': route(() => import('./screens/clinical/PatientDossierScreen'), profileOrGuest),
  '/eprescription': route(() => import('./screens/clinical/EPrescriptionScreen'), profileOrGuest),
  '/issued-prescriptions': route(() => import('./screens/clinical/IssuedPrescriptionsScreen'), none),
  '/dictation': route(() => import('./screens/clinical/DictationScreen'), profileOrGuest),
  '/appointments': route(() => import('./screens/clinical/AppointmentBookingScreen'), profileOrGuest),
  '/campaigns': route(() => import('./screens/reference/HealthCampaignsScreen'), (a: RouteArgs['/campaigns'] | undefined) => ({ ...a, countryCode: DIRECTORY_COUNTRY_CODE })),
  '/ice-card': route(() => import('./screens/health/IceEmergencyCardScreen'), none),
  '/emergency-card': route(() => import('./screens/health/IceEmergencyCardScreen'), none),
  '/family-hub': route(() => import('./screens/health/FamilyHealthHubScreen'), none),
  '/vitals': route(() => import('./screens/health/HealthVitalsScreen'), none),
  '/health-summary': route(() => import('./screens/health/HealthSummaryScreen'), none),
  '/clinical-scores': route(() => import('./screens/clinical/ClinicalScoresScreen'), none),
  '/emergency': route(() => import('./screens/reference/EmergencyContactsScreen'), none),
  '/settings': route(() => import('./screens/shell/SettingsScreen'), pass),
  '/practitioner-portal': route(() => import('./screens/clinical/PractitionerPortalScreen'), none),
  '/about': route(() => import('./screens/shell/AboutScreen'), none),
};

export const routeTable: ReadonlyMap<string, RouteDef<RoutePath>> = new Map(Object.entries(screens) as [RoutePath, RouteDef<RoutePath>][]);

export function initialRoute(initialProfile: PractitionerProfile | undefined, onboardingSeen: boolean): RoutePath {
  if (initialProfile) return '/';
  return onboardingSeen ? '/' : '/onboarding';
}

/** The facility table both directory screens read, loaded with their code when the user heads there. */
const facilityTable = () => import('./data/directory/medicalStructures').then((m) => m.loadMedicalStructures());
const extraForRoute: Partial<Record<string, () => Promise<unknown>>> = { '/map': facilityTable, '/medical-list': facilityTable };

/** Loads a route's screen and the data it opens with; each loader keeps what it loaded once. */
export function prefetchRoute(name: string): void {
  void Promise.all([routeTable.get(name)?.load(), extraForRoute[name]?.()]).catch(() => undefined);
}

export function buildRoute(name: string, args: unknown): ReactElement | null {
  const def = routeTable.get(name);
  if (!def) return null;
  const Screen = def.component;
  // Pushes are checked against the catalogue's arguments where they are written.
  return <Screen {...def.build(args as RouteArgs[RoutePath] | undefined)} />;
}
