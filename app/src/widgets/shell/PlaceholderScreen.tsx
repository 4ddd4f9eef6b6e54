import { AppPage } from './AppPage';
import './placeholder.css';

/** Stands in for a screen that is not built yet: the drawer and its route's title. */
export function PlaceholderScreen({ title, route }: { title: string; route: string }) {
  return (
    <AppPage title={title} drawerRoute={route}>
      <p className="kolva-muted kolva-placeholder">Cet écran arrive bientôt.</p>
    </AppPage>
  );
}
