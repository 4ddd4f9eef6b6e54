
/*
 * Renders the shared placeholder for /emergency-card; callers have no properties to pass.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function IceEmergencyCardScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Carte d'Urgence Vitale (ICE)" route="/emergency-card" />;
}
