
/*
 * Renders the shared placeholder for /settings, without any input.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function SettingsScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Paramètres & Thèmes" route="/settings" />;
}
