
/*
 * Renders the shared placeholder page for /about; its props are empty.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function AboutScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="À propos de Kolva Médical" route="/about" />;
}
