
/*
 * Renders the shared placeholder for /onboarding and holds no state.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function OnboardingScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Bienvenue" route="/onboarding" />;
}
