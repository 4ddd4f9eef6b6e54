import { IonContent, IonMenu } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import menuIcon from '@material-symbols/svg-400/outlined/menu.svg?raw';
import { AppSettings } from '../../data/shell/appSettings';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { drawerRows } from '../../domain/shell/sidebarOption';
import { useBackClose } from '../../nav/backClose';
import { navigatorStore } from '../../nav/navigator';
import { appVersion } from '../../platform';
import { AppColors } from '../../theme/colors';
import { closeDrawer, drawerDidOpen, drawerRouteNotifier, drawerWillOpen, registerDrawerElement } from './drawerState';
import { Icon } from './Icon';
import { Logo } from './Logo';
import { practitionerGuard } from '../clinical/practitionerGuard';

/** Navigation from the drawer: dashboard alone on the stack, any other page right above it. */
export async function drawerGo(route: string, currentRoute: string): Promise<void> {
  // The page that hosts the drawer; after each wait, stop silently if it is no longer shown.
  const host = navigatorStore.entries[navigatorStore.entries.length - 1]?.key;
  const stillShown = () => navigatorStore.entries[navigatorStore.entries.length - 1]?.key === host;
  await closeDrawer();
  if (route === currentRoute || !stillShown()) return;
  if (!(await practitionerGuard(route)) || !stillShown()) return;
  if (route === '/') await navigatorStore.pushAndRemoveUntil('/', undefined, null).catch(() => undefined);
  else void navigatorStore.pushAndRemoveUntil(route, undefined, '/');
}

/** The side menu, shared by every page; it highlights the route of the page it was opened from. */
export function AppDrawer() {
  const currentRoute = useNotifier(drawerRouteNotifier);
  const country = useNotifier(AppSettings.countryCodeNotifier);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);

  const reload = useCallback(() => {
    AppSettings.getHiddenSidebarItems().then(setHidden, () => setHidden(new Set()));
  }, []);

  useEffect(() => {
    reload();
  }, [country, reload]);

  useEffect(() => {
    registerDrawerElement(menuRef.current);
    return () => registerDrawerElement(null);
  }, []);

  useBackClose(open, () => void closeDrawer());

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
        drawerWillOpen();
        reload();
        setOpen(true);
      }}
      onIonDidOpen={drawerDidOpen}
      onIonDidClose={() => {
        drawerDidOpen();
        setOpen(false);
      }}
      style={{ '--background': AppColors.surface, '--width': '304px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.surface }} data-testid="app-drawer">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '20px 16px 16px', paddingTop: 'max(20px, env(safe-area-inset-top))' }}>
          <Logo size={36} />
          <span style={{ fontSize: 18, fontWeight: 700 }}>Kolva Médical</span>
        </div>
        <hr className="kolva-divider" style={{ borderColor: AppColors.border }} />
        <IonContent style={{ '--background': AppColors.surface, flex: 1 }}>
          {rows.length === 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, height: '100%', padding: 24, textAlign: 'center' }}>
              <Icon svg={menuIcon} size={40} color={AppColors.mutedText} />
              <div>Toutes les options sont masquées</div>
              <button type="button" className="kolva-button outlined" onClick={() => go('/settings')}>
                Ouvrir les paramètres
              </button>
            </div>
          ) : (
            <nav aria-label="Menu principal" style={{ padding: '8px 0' }}>
              {rows.map((row) =>
                row.kind === 'divider' ? (
                  <hr key={row.key} className="kolva-divider" data-testid="drawer-divider" style={{ borderColor: AppColors.border, margin: '6px 0' }} />
                ) : (
                  <DrawerItem
                    key={row.option.route}
                    icon={row.option.icon}
                    title={row.option.title}
                    selected={row.option.route === currentRoute}
                    onTap={() => go(row.option.route)}
                  />
                ),
              )}
            </nav>
          )}
        </IonContent>
        <hr className="kolva-divider" style={{ borderColor: AppColors.border }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 16px', paddingBottom: 'max(12px, env(safe-area-inset-bottom))', fontSize: 12 }}>
          <span style={{ color: AppColors.mutedText }}>Kolva Médical v{appVersion}</span>
          <span style={{ color: AppColors.accent, fontWeight: 700 }}>MSAS / OMS</span>
        </div>
      </div>
    </IonMenu>
  );
}

function DrawerItem({ icon, title, selected, onTap }: { icon: string; title: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kolva-drawer-item"
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      style={{
        background: selected ? AppColors.background : 'transparent',
        color: selected ? AppColors.accent : '#fff',
        fontWeight: selected ? 600 : 400,
      }}
    >
      <Icon svg={icon} size={22} color={selected ? AppColors.accent : AppColors.mutedText} />
      <span>{title}</span>
    </button>
  );
}
