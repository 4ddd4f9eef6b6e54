/*
 * Renders the shared placeholder for /map; the profile is optional, and the output ignores it.
 */
import type { PractitionerProfile } from '../domain/practitionerProfile';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function NationalMedicalMapScreen(_props: { profile?: PractitionerProfile }) {
  return <PlaceholderScreen title="Carte Hospitalière Nationale" route="/map" />;
}
