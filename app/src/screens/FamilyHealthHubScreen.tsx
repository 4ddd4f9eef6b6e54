
/*
 * Renders the shared placeholder for /family-hub, with fixed title and route.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function FamilyHealthHubScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Santé Familiale & Proches" route="/family-hub" />;
}
