/*
 * Draws the side menu and carries out the navigation its rows ask for. The visible rows come from
 * the hidden-items setting, read again whenever the menu opens or the country changes, while the
 * highlighted route comes from a notifier that the top page writes. A tap goes through drawerGo,
 * which closes the menu, consults the guard and then changes the page stack. The menu's own open
 * and close events drive the Back handling and the return of focus.
 */
import { IonContent, IonMenu } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import menuIcon from '@material-symbols/svg-400/outlined/menu.svg?raw';
import { AppSettings } from '../../data/shell/appSettings';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { drawerRows, isPractitionerOnly } from '../../domain/shell/routeCatalogue';
import { useBackClose } from '../../nav/backClose';
import { navigatorStore } from '../../nav/navigator';
import { appVersion } from '../../platform';
import { AppColors } from '../../theme/colors';
import { closeDrawer, drawerDidOpen, drawerRouteNotifier, drawerWillOpen, registerDrawerElement } from './drawerState';
import { Icon } from './Icon';
import { Logo } from './Logo';
import { useFocusReturn } from './overlayA11y';
import './drawer.css';
import { practitionerGuard } from '../clinical/practitionerGuard';
import { prefetchRoute } from '../../nav/prefetch';

/** Navigation from the drawer: dashboard alone on the stack, any other page right above it. */
export async function drawerGo(route: string, currentRoute: string): Promise<void> {
  // The page that hosts the drawer; after each wait, stop silently if it is no longer shown.
  const host = navigatorStore.entries[navigatorStore.entries.length - 1]?.key;
  // Compares entry keys rather than routes, so another page put on top is noticed even if it shows
  // the same route.
  const stillShown = () => navigatorStore.entries[navigatorStore.entries.length - 1]?.key === host;
  // A page open to everyone starts drawing while the menu slides out: waiting for the end of the
  // slide cost a third of a second before the page even began. A page behind the sign-in waits,
  // so its dialog never opens over a closing menu.
  const closing = closeDrawer();
  // Pages open to everyone skip this wait, so the guard and the push below run while the menu is
  // still sliding.
  if (route === currentRoute || isPractitionerOnly(route)) await closing;
  // Tapping the row of the current page just closes the menu. For another route, the host page may
  // have been left during the wait above, and navigating then would override that newer move.
  if (route === currentRoute || !stillShown()) return closing;
  // The guard is awaited too, so the host is checked once more after it answers. A refusal leaves
  // the page stack untouched.
  if (!(await practitionerGuard(route)) || !stillShown()) return closing;
  // The dashboard clears the whole stack, whereas another page keeps '/' beneath it: from a stack
  // of '/', A, choosing B gives '/', B. A failed push to the dashboard is swallowed so that the
  // wait for the menu below still happens.
  if (route === '/') await navigatorStore.pushAndRemoveUntil('/', undefined, null).catch(() => undefined);
  else void navigatorStore.pushAndRemoveUntil(route, undefined, '/');
  // Whichever path was taken, the promise does not fulfil before the menu has finished closing.
  await closing;
}

/** The side menu, shared by every page; it highlights the route of the page it was opened from. */
export function AppDrawer() {
  const currentRoute = useNotifier(drawerRouteNotifier);
  const country = useNotifier(AppSettings.countryCodeNotifier);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // Mirrors the menu's events for the Back handler; the menu itself is opened and closed through
  // drawerState, not by this value.
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);

  // A failed read counts as nothing hidden, so a storage problem cannot take entries out of the
  // menu.
  const reload = useCallback(() => {
    AppSettings.getHiddenSidebarItems().then(setHidden, () => setHidden(new Set()));
  }, []);

  // Runs on mount and again for each new country, since reload itself keeps one identity.
  useEffect(() => {
    reload();
  }, [country, reload]);

  useEffect(() => {
    // Hands the menu element to drawerState, and withdraws it on unmount so that the module does
    // not hold on to a removed element.
    registerDrawerElement(menuRef.current);
    return () => registerDrawerElement(null);
  }, []);

  useBackClose(open, () => void closeDrawer());
  const focusReturn = useFocusReturn();

  const rows = drawerRows(hidden);
  const go = (route: string) => void drawerGo(route, currentRoute);

  return (
    <IonMenu
      ref={menuRef}
      menuId="kolva-drawer"
      contentId="kolva-main"
      type="overlay"
      swipeGesture={false}
      onIonWillOpen={() => {
        // Has to come before the menu takes the focus, or the element to return to would be lost.
        focusReturn.remember();
        // The two heaviest screens start loading while the menu slides in.
        prefetchRoute('/map');
        prefetchRoute('/medical-list');
        drawerWillOpen();
        // Picks up rows hidden or shown in the settings since the last opening; the previous set
        // is displayed until the read completes.
        reload();
        // Set as the slide begins, so Back already closes a menu that is still coming in.
        setOpen(true);
      }}
      onIonDidOpen={drawerDidOpen}
      onIonDidClose={() => {
        drawerDidOpen();
        // Left true until the slide out has ended, which keeps Back bound to the menu for that
        // time.
        setOpen(false);
        focusReturn.restore(menuRef.current);
      }}
      className="kolva-drawer"
    >
      <div className="kolva-drawer-column" data-testid="app-drawer">
        <div className="kolva-drawer-header">
          <Logo size={36} />
          <span className="kolva-drawer-name">Kolva Médical</span>
        </div>
        <hr className="kolva-divider" />
        <IonContent className="kolva-drawer-content">
          {rows.length === 0 ? (
            <div className="kolva-drawer-empty">
              <Icon svg={menuIcon} size={40} color={AppColors.mutedText} />
              <div>Toutes les options sont masquées</div>
              <button type="button" className="kolva-button outlined" onClick={() => go('/settings')}>
                Ouvrir les paramètres
              </button>
            </div>
          ) : (
            <nav aria-label="Menu principal" className="kolva-drawer-nav">
              {rows.map((row) =>
                row.kind === 'divider' ? (
                  <hr key={row.key} className="kolva-divider kolva-drawer-divider" data-testid="drawer-divider" />
                ) : (
                  <DrawerItem
                    key={row.option.route}
                    icon={row.option.icon}
                    title={row.option.title}
                    selected={row.option.route === currentRoute}
                    route={row.option.route}
                    onTap={() => go(row.option.route)}
                  />
                ),
              )}
            </nav>
          )}
        </IonContent>
        <hr className="kolva-divider" />
        <div className="kolva-drawer-footer">
          <span className="kolva-drawer-version">Kolva Médical v{appVersion}</span>
          <span className="kolva-drawer-maker">MSAS / OMS</span>
        </div>
      </div>
    </IonMenu>
  );
}

/**
 * Stateless row: `selected` decides both the accent colour of the icon and the aria-current mark,
 * so sight and screen reader agree on the current page.
 */
function DrawerItem({ icon, title, route, selected, onTap }: { icon: string; title: string; route: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kolva-drawer-item"
      data-route={route}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <Icon svg={icon} size={22} color={selected ? AppColors.accent : AppColors.mutedText} />
      <span>{title}</span>
    </button>
  );
}
