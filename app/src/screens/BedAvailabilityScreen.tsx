/*
 * Renders the shared placeholder for /beds; callers must pass a profile, which is not read.
 */
import type { PractitionerProfile } from '../domain/practitionerProfile';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function BedAvailabilityScreen(_props: { profile: PractitionerProfile }) {
  return <PlaceholderScreen title="Lits & Urgences en Direct" route="/beds" />;
}
