import { AppPage } from './AppPage';
import { AppColors } from '../../theme/colors';

/** Stands in for a screen that is not built yet: the drawer and its route's title. */
export function PlaceholderScreen({ title, route }: { title: string; route: string }) {
  return (
    <AppPage title={title} drawerRoute={route}>
      <p style={{ padding: 24, color: AppColors.mutedText }}>Cet écran arrive bientôt.</p>
    </AppPage>
  );
}
