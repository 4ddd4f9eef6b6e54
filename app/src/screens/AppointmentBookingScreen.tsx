/*
 * Renders the shared placeholder for /appointments; the profile is required by type but unused
 * here.
 */
import type { PractitionerProfile } from '../domain/practitionerProfile';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function AppointmentBookingScreen(_props: { profile: PractitionerProfile }) {
  return <PlaceholderScreen title="Agenda & Rendez-vous" route="/appointments" />;
}
