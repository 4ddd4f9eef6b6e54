
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function NationalMedicalListingScreen(_props: Record<string, never>) {
  return <PlaceholderScreen title="Annuaire Médical National" route="/medical-list" />;
}
