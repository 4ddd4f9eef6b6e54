import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import menuIcon from '@material-symbols/svg-400/outlined/menu.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useIsTopPage, useNavigator } from '../../nav/navigator';
import { AppColors } from '../../theme/colors';
import { Icon } from './Icon';
import { drawerRouteNotifier, openDrawer } from './drawerState';

/**
 * A screen's frame: the app bar (menu or back button, title, actions) and the scrolling body.
 * With `drawerRoute` set the side menu is available and highlights that route.
 */
export function AppPage({
  title,
  drawerRoute,
  actions,
  children,
  footer,
  toolbarExtra,
  scroll = true,
  contentClassName,
  onContentRef,
}: {
  title: ReactNode;
  /** The route this page reports to the drawer; undefined for pages without a drawer. */
  drawerRoute?: string;
  actions?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  /** Extra header content under the toolbar (tabs, a search field). */
  toolbarExtra?: ReactNode;
  scroll?: boolean;
  contentClassName?: string;
  onContentRef?: (el: HTMLIonContentElement | null) => void;
}) {
  const isTop = useIsTopPage();
  const nav = useNavigator();
  useEffect(() => {
    if (isTop && drawerRoute !== undefined) drawerRouteNotifier.value = drawerRoute;
  }, [isTop, drawerRoute]);

  const hasDrawer = drawerRoute !== undefined;
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': AppColors.surface, '--color': '#fff' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px', minHeight: 56 }}>
            {hasDrawer ? (
              <button type="button" className="kolva-appbar-button" aria-label="Ouvrir le menu" onClick={openDrawer}>
                <Icon svg={menuIcon} />
              </button>
            ) : nav.canPop() ? (
              <button type="button" className="kolva-appbar-button" aria-label="Retour" onClick={() => nav.pop()}>
                <Icon svg={arrowBack} />
              </button>
            ) : null}
            <h1 className="kolva-appbar-title">{title}</h1>
            {actions ? <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>{actions}</div> : null}
          </div>
          {toolbarExtra}
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={onContentRef}
        scrollY={scroll}
        className={contentClassName}
        style={{ '--background': AppColors.background }}
      >
        {children}
      </IonContent>
      {footer}
    </>
  );
}
