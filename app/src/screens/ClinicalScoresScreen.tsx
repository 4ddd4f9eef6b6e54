
/*
 * Renders the shared placeholder for /clinical-scores and takes no properties from callers.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function ClinicalScoresScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Calculateurs & Scores Cliniques" route="/clinical-scores" />;
}
