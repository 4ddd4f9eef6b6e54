
/*
 * Renders the shared placeholder for /practitioner-portal and takes no properties from callers.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function PractitionerPortalScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Espace Praticien" route="/practitioner-portal" />;
}
