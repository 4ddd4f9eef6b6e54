
/*
 * Renders the shared placeholder for /emergency and takes no input.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function EmergencyContactsScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Urgences & SAMU 1515" route="/emergency" />;
}
