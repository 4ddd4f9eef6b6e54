import { describe, expect, it } from 'vitest';
import { campaignOfTheMonth } from './healthCampaignCalendar';
import { HealthCampaignsService } from './healthCampaignsService';

describe('the campaign of the month, read from the campaign heads alone', () => {
  // The dashboard's banner reads the heads without the catalogue; it must name the very campaign
  // that the campaign screen opens, month by month, with the same words and colour.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('month %i', (month) => {
    const at = new Date(2026, month - 1, 15, 12);
    const head = campaignOfTheMonth(at);
    const full = HealthCampaignsService.withClock(() => at).getCurrentPrimaryCampaign();
    expect(head).toEqual({
      id: full.id,
      title: full.title,
      slogan: full.slogan,
      primaryColor: full.primaryColor,
      emoji: full.emoji,
      startMonth: full.startMonth,
      endMonth: full.endMonth,
    });
  });

  it('falls back to the October campaign in a month without one', () => {
    expect(campaignOfTheMonth(new Date(2026, 0, 10)).id).toBe('octobre-rose');
    expect(campaignOfTheMonth(new Date(2026, 3, 10)).id).toBe('paludisme-avril');
  });
});
