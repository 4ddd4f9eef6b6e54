import { IonApp, setupIonicReact } from '@ionic/react';
import { Component, lazy, StrictMode, Suspense, useEffect } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme/theme.css';

import { AppSettings } from './data/shell/appSettings';
import { useNotifier } from './domain/shell/valueNotifier';
import type { PractitionerProfile } from './domain/clinical/practitionerProfile';
import { navigatorStore, PageContext, useStackEntries } from './nav/navigator';
import { buildRoute, initialRoute, prefetchRoute, routeTable, startup } from './routes';
import { setRoutePrefetcher } from './nav/prefetch';
import { OfflineStorageService } from './data/clinical/offlineStorage';
import { adoptStoredSession } from './data/clinical/practitionerSession';
import { DIRECTORY_COUNTRY_CODE } from './domain/directory/directoryCountry';
import { runStartupTasks } from './widgets/shell/startupTasks';
import { applyThemeVariables } from './theme/applyTheme';
import { AppTheme } from './theme/colors';
import { AppMessenger } from './widgets/shell/AppMessenger';
import { OverlayHost } from './widgets/shell/overlayHost';
import { useAfterFirstFrame } from './widgets/shell/useAfterFirstFrame';
import { appRootElement, currentPath, registerServiceWorker, reloadPage, removeSplash } from './platform/page';

setupIonicReact({ mode: 'md', animated: true, swipeBackEnabled: false });

// The side menu and its catalogue load after the first frame, apart from the first screen's code.
const AppDrawer = lazy(() => import('./widgets/shell/AppDrawer').then((m) => ({ default: m.AppDrawer })));

/** A start-up read that fails must not stop the app: it falls back to the default. */
async function orDefault<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

async function main(): Promise<void> {
  // Colours first, so the first frame already has the user's family.
  AppTheme.setFamily(await orDefault(() => AppSettings.getColorFamily(), 'teal' as const));
  applyThemeVariables();
  await orDefault(() => AppSettings.initCountry(), DIRECTORY_COUNTRY_CODE);
  await orDefault(() => AppSettings.initHubUrl(), '');
  const onboardingSeen = await orDefault(() => AppSettings.getOnboardingSeen(), false);
  const initialProfile = await orDefault(() => new OfflineStorageService().loadProfile(), undefined);

  setRoutePrefetcher(prefetchRoute);
  startup.initialProfile = initialProfile;
  adoptStoredSession(initialProfile);
  startup.onboardingSeen = onboardingSeen;
  const first = initialRoute(initialProfile, onboardingSeen);
  // An address naming another page (a shortcut, a reload) opens it above the dashboard.
  const path = currentPath();
  const deepLink = first === '/' && path !== '/' && routeTable.has(path) && path !== '/onboarding' ? path : undefined;
  await Promise.all([routeTable.get(first)?.load(), deepLink ? routeTable.get(deepLink)?.load() : undefined]).catch(() => undefined);
  navigatorStore.start(first, deepLink);

  createRoot(appRootElement()).render(
    <StrictMode>
      <KolvaMedicalApp initialProfile={initialProfile} onboardingSeen={onboardingSeen} />
    </StrictMode>,
  );
  if (!import.meta.env.DEV) registerServiceWorker('/sw.js');
}

/** The root: rebuilds every page on the stack when the colour family changes. */
function KolvaMedicalApp(_props: { initialProfile: PractitionerProfile | undefined; onboardingSeen: boolean }) {
  const family = useNotifier(AppTheme.currentFamily);
  useEffect(() => {
    applyThemeVariables();
  }, [family]);
  // The side menu and the start-up tasks wait for the first frame: neither may delay it.
  const drawerReady = useAfterFirstFrame();
  useEffect(() => {
    if (!drawerReady) return;
    removeSplash();
    runStartupTasks();
  }, [drawerReady]);
  return (
    <IonApp data-family={family}>
      <AppMessenger />
      {drawerReady ? (
        <Suspense fallback={null}>
          <AppDrawer />
        </Suspense>
      ) : null}
      <div id="kolva-main" className="ion-page">
        <PageStack family={family} />
      </div>
      <OverlayHost />
    </IonApp>
  );
}

function PageStack({ family }: { family: string }) {
  const entries = useStackEntries();
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <div
            key={entry.key}
            data-route={entry.route}
            data-family={family}
            className={`ion-page kolva-stack-page${isTop ? (index > 0 ? ' kolva-enter' : '') : ' kolva-hidden'}`}
            aria-hidden={isTop ? undefined : true}
          >
            <PageContext.Provider value={{ key: entry.key, route: entry.route, isTop }}>
              <PageBoundary>
                <Suspense fallback={<PageSkeleton />}>{entry.page ? entry.page() : buildRoute(entry.route, entry.args)}</Suspense>
              </PageBoundary>
            </PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/** What a page shows while its code loads: the shape of a screen in the theme's colours. */
function PageSkeleton() {
  return (
    <div className="kolva-skeleton" data-testid="page-skeleton">
      <div className="kolva-skeleton-bar" />
      <div className="kolva-skeleton-block" />
      <div className="kolva-skeleton-block" />
      <div className="kolva-skeleton-block kolva-skeleton-short" />
    </div>
  );
}

/** A page whose code cannot load (offline before the first full visit) says so instead of going blank. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
        <p>Cet écran n&apos;a pas pu être chargé. Vérifiez votre connexion puis réessayez.</p>
        <button type="button" className="kolva-button" onClick={reloadPage}>
          Réessayer
        </button>
      </div>
    );
  }
}

void main();
