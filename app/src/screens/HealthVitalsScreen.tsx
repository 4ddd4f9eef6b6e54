
/*
 * Renders the shared placeholder for /vitals and holds no state.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function HealthVitalsScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Carnet de Constantes Vitales" route="/vitals" />;
}
