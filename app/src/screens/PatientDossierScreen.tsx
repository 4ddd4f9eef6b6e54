/*
 * Renders the shared placeholder for /patient-dossier; neither the profile nor the optional
 * initial query is read.
 */
import type { PractitionerProfile } from '../domain/practitionerProfile';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function PatientDossierScreen(_props: { profile: PractitionerProfile; initialQuery?: string }) {
  return <PlaceholderScreen title="Dossier Patient (DMP)" route="/patient-dossier" />;
}
