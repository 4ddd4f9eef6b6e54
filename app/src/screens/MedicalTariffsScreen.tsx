
/*
 * Renders the shared placeholder for /tarifs, with fixed title and route.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function MedicalTariffsScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Tarifs & Actes Conventionnés" route="/tarifs" />;
}
