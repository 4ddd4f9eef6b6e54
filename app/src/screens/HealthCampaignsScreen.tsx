
/*
 * Renders the shared placeholder for /campaigns; country code and campaign id are not read.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function HealthCampaignsScreen(_props: { countryCode: string; initialCampaignId?: string }) {
  return <PlaceholderScreen title="Campagnes & Dépistages" route="/campaigns" />;
}
