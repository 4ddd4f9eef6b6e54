/*
 * Renders the shared placeholder for /eprescription; the profile is part of the signature but not
 * read.
 */
import type { PractitionerProfile } from '../domain/practitionerProfile';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function EPrescriptionScreen(_props: { profile: PractitionerProfile }) {
  return <PlaceholderScreen title="e-Prescription Sécurisée" route="/eprescription" />;
}
