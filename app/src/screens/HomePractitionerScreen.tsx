/*
 * Renders the shared placeholder for the root route; the required profile does not change the
 * output.
 */
import type { PractitionerProfile } from '../domain/practitionerProfile';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function HomePractitionerScreen(_props: { profile: PractitionerProfile }) {
  return <PlaceholderScreen title="Tableau de bord" route="/" />;
}
