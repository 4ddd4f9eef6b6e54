/*
 * Renders the shared placeholder for /dictation; the required profile has no effect on the output.
 */
import type { PractitionerProfile } from '../domain/practitionerProfile';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function DictationScreen(_props: { profile: PractitionerProfile }) {
  return <PlaceholderScreen title="Dictée Vocale Médicale IA" route="/dictation" />;
}
