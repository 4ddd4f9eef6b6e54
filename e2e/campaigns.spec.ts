/*
 * Checks the campaigns screen in a browser with the device date pinned: which campaign a month
 * brings up, what its tabs show, and which map page and outside links it leads to. A test calls
 * openCampaigns first, which prepares the clock, the preferences and the launch recorder, loads
 * the route and hands back a locator for the top page. Tabs and panels are then reached from that
 * locator by accessible name, and pages opened later through a new topPage call. Basemap tiles are
 * cut off before each test, together with an allowance for the console errors this causes.
 */
import { test, expect, seedPreferences, onboarded, topPage, recordLaunches, launchedUrls, unanswered } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** No basemap in tests: every tile request is aborted. */
const NO_BASEMAP = unanswered('every basemap tile request is aborted', /^https:\/\/[a-d]\.basemaps\.cartocdn\.com\//);

test.beforeEach(async ({ page, consoleErrors }) => {
  // Aborted tiles show up as console errors, so the allowance is registered before a test
  // navigates and the first tile fails.
  consoleErrors.allow(NO_BASEMAP);
  // This pattern is wider than NO_BASEMAP: it matches the host name anywhere in a URL, while the
  // allowance covers only https on the subdomains a to d.
  await page.route(/basemaps\.cartocdn\.com/, (route) => route.abort());
});

/** Opens the campaigns screen with the device clock on the given day (Dakar is on UTC). */
async function openCampaigns(page: Page, appUrl: string, day: string): Promise<Locator> {
  // The date has to be pinned before the page loads, since the screen picks its campaign from it.
  // Ten in the morning UTC is the same calendar day from UTC-10 to UTC+13, so the machine's own
  // zone hardly matters.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00Z`));
  await seedPreferences(page, onboarded);
  await recordLaunches(page);
  await page.goto(`${appUrl}/campaigns`);
  const top = topPage(page);
  // Waiting for the banner means callers get a rendered screen. Checks such as toHaveCount(0)
  // would otherwise pass on a page that is still empty.
  await expect(top.getByTestId('campaign-banner')).toBeVisible();
  return top;
}

/**
 * A string name matches as a substring and ignores case, so it must fit a single tab. The locator
 * is resolved again at each use and survives a re-render.
 */
const tab = (top: Locator, name: string) => top.getByRole('tab', { name });
/**
 * Role queries skip elements hidden from the accessibility tree, so select a tab before working in
 * its panel.
 */
const panel = (top: Locator, name: string) => top.getByRole('tabpanel', { name });

/** The banner's gradient carries the campaign colour. */
async function expectBannerColour(top: Locator, rgb: string): Promise<void> {
  // The parentheses are escaped because a bare "rgb(233, 30, 99)" would be read as a group and
  // look for "rgb233, 30, 99". A pattern is used, not an exact value, because the colour is only
  // one part of the gradient string.
  await expect(top.getByTestId('campaign-banner')).toHaveCSS('background-image', new RegExp(rgb.replace(/[()]/g, '\\$&')));
}

// March has no entry among the calendar's months (10, 11, 4, 5, 12). The screen falls back to
// October's campaign, yet no card may claim to be active.
test('in March the October campaign is shown in pink and the calendar marks nothing active', async ({ page, appUrl }) => {
  const top = await openCampaigns(page, appUrl, '2026-03-12');
  await expect(top.locator('.kolva-appbar-title')).toHaveText('🎗️Octobre Rose');
  await expect(top.getByTestId('campaign-banner')).toContainText('Octobre Rose 2026');
  await expect(top.getByTestId('campaign-banner')).toContainText('EN COURS');
  await expect(top.getByTestId('campaign-banner')).toContainText('🎗️ DÉPISTAGE & SENSIBILISATION');
  await expectBannerColour(top, 'rgb(233, 30, 99)');
  await expect(tab(top, 'Campagne Active')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('campaign-march.png') });

  await tab(top, 'Calendrier Annuel').click();
  const calendar = panel(top, 'Calendrier Annuel');
  await expect(calendar.getByTestId('calendar-card')).toHaveCount(5);
  // With exact, only an element whose whole text is "ACTIF" in capitals counts; a sentence
  // containing "actif" does not.
  await expect(calendar.getByText('ACTIF', { exact: true })).toHaveCount(0);
  // An array checks number and order at once. The cards do not follow the calendar year, and later
  // tests rely on this order: index 0 is October, 1 is November and 4 is December.
  await expect(calendar.getByTestId('calendar-month')).toHaveText(['Mois 10', 'Mois 11', 'Mois 4', 'Mois 5', 'Mois 12']);
  await expect(calendar.getByText('Source à confirmer')).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('calendar-march.png') });
});

test('in May the blood-pressure month has no questionnaire and no places', async ({ page, appUrl }) => {
  const top = await openCampaigns(page, appUrl, '2026-05-20');
  await expect(top.locator('.kolva-appbar-title')).toHaveText("❤️Mai de l'HTA");
  await expect(top.getByTestId('campaign-banner')).toContainText('Mois du Cœur & de la Tension Artérielle');
  await expectBannerColour(top, 'rgb(198, 40, 40)');
  // The absence check means something only because the title and banner above have already been
  // matched for May.
  await expect(top.getByTestId('self-eval')).toHaveCount(0);
  await expect(top.getByText('Organisateurs & Partenaires Officiels')).toBeVisible();
  await expect(top.getByText('Société Sénégalaise de Cardiologie (SOSECAR)')).toBeVisible();

  // The main button switches to the places tab.
  await top.getByRole('button', { name: 'Consulter les Lieux de Dépistage' }).click();
  await expect(tab(top, 'Lieux Dépistage')).toHaveAttribute('aria-selected', 'true');
  const places = panel(top, 'Lieux Dépistage');
  await expect(places.getByTestId('places-count')).toHaveText('0 Centres (SN)');
  // The region list is "Toutes" plus the regions that have places, so with no places "Toutes"
  // stands alone.
  await expect(places.getByLabel('Région').locator('option')).toHaveText(['Toutes']);
  await expect(places.getByText('Source à confirmer • Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer')).toBeVisible();
  await expect(places.getByTestId('place-card')).toHaveCount(0);

  await places.getByRole('button', { name: 'Afficher tous les centres sur la Carte Interactive' }).click();
  // The map is another page, so the top page is asked for again instead of reusing the campaigns
  // locator.
  const mapPage = topPage(page);
  await expect(mapPage.locator('.kolva-appbar-title')).toHaveText("Carte : Mai de l'HTA");
  await expect(mapPage.getByTestId('map-caption')).toHaveText('0 Établissements Médicaux • Cartographie MSAS/OSM');
  await page.goBack();
  await expect(topPage(page).getByTestId('places-count')).toHaveText('0 Centres (SN)');
});

test('in October: places, region filter, map page, dialling and directions', async ({ page, appUrl }) => {
  const top = await openCampaigns(page, appUrl, '2026-10-03');
  await tab(top, 'Calendrier Annuel').click();
  const calendar = panel(top, 'Calendrier Annuel');
  await expect(calendar.getByTestId('calendar-card').first()).toContainText('ACTIF');
  // "Mois 10" is missing because the active card shows "ACTIF" and no month label: five cards,
  // four labels.
  await expect(calendar.getByTestId('calendar-month')).toHaveText(['Mois 11', 'Mois 4', 'Mois 5', 'Mois 12']);

  await tab(top, 'Lieux Dépistage').click();
  const places = panel(top, 'Lieux Dépistage');
  await expect(places.getByTestId('places-count')).toHaveText('8 Centres (SN)');
  await expect(places.getByTestId('place-card')).toHaveCount(8);
  // The count of eight has settled by now, so this check cannot pass merely because the list is
  // still empty.
  await expect(places.getByText(/Abidjan/)).toHaveCount(0);
  await expect(places.getByLabel('Région').locator('option')).toHaveText(['Toutes', 'Dakar', 'Thiès', 'Saint-Louis', 'Kaolack', 'Ziguinchor']);
  const lisca = places.getByTestId('place-card').first();
  await expect(lisca).toContainText('Siège National LISCA (Ligue Sénégalaise Contre le Cancer)');
  await expect(lisca).toContainText('LISCA • Dakar');
  await expect(lisca).toContainText('Gratuité selon structure');
  await expect(lisca).toContainText('Lun - Sam : 08h00 - 17h00 (Sans interruption)');
  await expect(lisca).toContainText('Accueil sans rendez-vous.');
  await page.screenshot({ path: test.info().outputPath('places-october.png') });

  // The label keeps its spaces but the dialled link drops them: "+221 33 827 82 82" becomes
  // tel:+221338278282.
  await lisca.getByRole('button', { name: '+221 33 827 82 82' }).click();
  // A click needs exactly one match, so this also requires that a single card mentions
  // Saint-Louis.
  const saintLouis = places.getByTestId('place-card').filter({ hasText: 'Saint-Louis' });
  await saintLouis.getByRole('button', { name: 'Itinéraire' }).click();
  // Comparing the whole list fixes the order of the two launches and shows that neither tap
  // launched twice. The directions query is latitude, then longitude.
  await expect
    .poll(() => launchedUrls(page))
    .toEqual(['tel:+221338278282', 'https://www.google.com/maps/search/?api=1&query=16.0333,-16.5']);

  await places.getByLabel('Région').selectOption('Dakar');
  // Four of the eight places are in Dakar; the other four are spread over Thiès, Saint-Louis,
  // Kaolack and Ziguinchor.
  await expect(places.getByTestId('places-count')).toHaveText('4 Centres (SN)');
  await expect(places.getByTestId('place-card')).toHaveCount(4);
  await places.getByRole('button', { name: 'Afficher tous les centres sur la Carte Interactive' }).click();
  const mapPage = topPage(page);
  await expect(mapPage.locator('.kolva-appbar-title')).toHaveText('Carte : Octobre Rose');
  await expect(mapPage.getByTestId('map-caption')).toHaveText('4 Établissements Médicaux • Cartographie MSAS/OSM');
  // Markers are painted on a canvas and have no elements to count, so the number is read from
  // data-count. It is 4, not 8, because the map receives the filtered list.
  await expect(mapPage.locator('canvas.kolva-marker-canvas')).toHaveAttribute('data-count', '4');
  await page.screenshot({ path: test.info().outputPath('campaign-map.png') });
  await page.goBack();
  // The region filter must survive the trip to the map; a reset screen would show 8 here.
  await expect(topPage(page).getByTestId('places-count')).toHaveText('4 Centres (SN)');
});

test('the October questionnaire: a lone family history gives vigilance, two risk factors a consultation', async ({ page, appUrl }) => {
  const top = await openCampaigns(page, appUrl, '2026-10-20');
  const form = panel(top, 'Campagne Active');
  await expect(form.getByText('Auto-Évaluation des Facteurs de Risque')).toBeVisible();
  await expect(form.getByText("Ce questionnaire d'orientation confidentiel ne remplace pas un avis médical.")).toBeVisible();
  const boxes = form.getByRole('checkbox');
  await expect(boxes).toHaveCount(5);
  const evaluate = form.getByRole('button', { name: "Calculer l'Orientation Recommandée" });

  // Nothing ticked: score 0, vigilance.
  await evaluate.click();
  await expect(form.getByTestId('eval-result')).toContainText('Vigilance & Dépistage Régulier');

  await form.getByRole('checkbox', { name: /antécédents directs de cancer du sein/ }).check();
  // Changing an answer removes the old result. This check matters because the next evaluation
  // gives the same text, which a leftover result would satisfy too.
  await expect(form.getByTestId('eval-result')).toHaveCount(0);
  await evaluate.click();
  await expect(form.getByTestId('eval-result')).toContainText('Vigilance & Dépistage Régulier');
  await expect(form.getByTestId('eval-result')).toContainText("Aucun signe d'alerte majeur coché.");

  // The family history stays ticked, so this makes two factors. Traced through the test: none
  // gives vigilance, family history alone gives vigilance, family history plus age over 40 gives a
  // consultation.
  await form.getByRole('checkbox', { name: /plus de 40 ans/ }).check();
  await expect(form.getByTestId('eval-result')).toHaveCount(0);
  await evaluate.click();
  const result = form.getByTestId('eval-result');
  await expect(result).toContainText('Consultation Médicale Conseillée');
  await expect(result).toContainText('Profitez des consultations gratuites de la campagne.');
  await result.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('eval-october.png') });

  // The search stays inside the result because names ignore case, and the main button used in the
  // May test has the same words.
  await result.getByRole('button', { name: 'Consulter les lieux de dépistage' }).click();
  await expect(tab(top, 'Lieux Dépistage')).toHaveAttribute('aria-selected', 'true');
});

test('in November: the blue campaign, its two places and its questionnaire', async ({ page, appUrl }) => {
  const top = await openCampaigns(page, appUrl, '2026-11-14');
  await expect(top.locator('.kolva-appbar-title')).toHaveText('💙Novembre Bleu');
  await expectBannerColour(top, 'rgb(25, 118, 210)');
  const form = panel(top, 'Campagne Active');
  await expect(form.getByRole('checkbox')).toHaveCount(4);
  // One tick is enough here: a father or brother affected leads straight to a consultation,
  // whereas October's lone family history stays at vigilance.
  await form.getByRole('checkbox', { name: /père ou un frère/ }).check();
  await form.getByRole('button', { name: "Calculer l'Orientation Recommandée" }).click();
  await expect(form.getByTestId('eval-result')).toContainText('Consultation Médicale Conseillée');

  await tab(top, 'Lieux Dépistage').click();
  const places = panel(top, 'Lieux Dépistage');
  await expect(places.getByTestId('places-count')).toHaveText('2 Centres (SN)');
  await expect(places.getByLabel('Région').locator('option')).toHaveText(['Toutes', 'Dakar']);

  await tab(top, 'Calendrier Annuel').click();
  await expect(panel(top, 'Calendrier Annuel').getByTestId('calendar-card').nth(1)).toContainText('ACTIF');
});

test('in December: the red ribbon, and choosing a campaign in the calendar resets answers, result and region', async ({ page, appUrl }) => {
  const top = await openCampaigns(page, appUrl, '2026-12-01');
  await expect(top.locator('.kolva-appbar-title')).toHaveText('🎗️Ruban Rouge');
  await expect(top.getByTestId('self-eval')).toHaveCount(0);
  await tab(top, 'Calendrier Annuel').click();
  const calendar = panel(top, 'Calendrier Annuel');
  await expect(calendar.getByTestId('calendar-card').nth(4)).toContainText('ACTIF');
  // December's own label gives way to "ACTIF", so "Mois 12" is the one missing this time.
  await expect(calendar.getByTestId('calendar-month')).toHaveText(['Mois 10', 'Mois 11', 'Mois 4', 'Mois 5']);
  await tab(top, 'Lieux Dépistage').click();
  await expect(panel(top, 'Lieux Dépistage').getByTestId('places-count')).toHaveText('0 Centres (SN)');

  // Choose October from the calendar: the screen turns pink on the first tab.
  await tab(top, 'Calendrier Annuel').click();
  await calendar.getByTestId('calendar-card').first().click();
  // Picking a card also leaves the calendar and returns to the first tab, which is why the
  // calendar tab is clicked again before each later choice.
  await expect(tab(top, 'Campagne Active')).toHaveAttribute('aria-selected', 'true');
  await expect(top.locator('.kolva-appbar-title')).toHaveText('🎗️Octobre Rose');
  await expectBannerColour(top, 'rgb(233, 30, 99)');
  // "EN COURS" is shown even outside the campaign's month.
  await expect(top.getByTestId('campaign-banner')).toContainText('EN COURS');

  const form = panel(top, 'Campagne Active');
  // A lump alone calls for a consultation, so the outcome depends on which box is ticked and not
  // just on how many.
  await form.getByRole('checkbox', { name: /boule, une masse/ }).check();
  await form.getByRole('button', { name: "Calculer l'Orientation Recommandée" }).click();
  await expect(form.getByTestId('eval-result')).toContainText('Consultation Médicale Conseillée');
  await tab(top, 'Lieux Dépistage').click();
  const places = panel(top, 'Lieux Dépistage');
  await places.getByLabel('Région').selectOption('Thiès');
  await expect(places.getByTestId('places-count')).toHaveText('1 Centres (SN)');

  await tab(top, 'Calendrier Annuel').click();
  // Going to November and back to October is the point of the test: answers merely hidden while
  // another campaign was shown would reappear on return.
  await calendar.getByTestId('calendar-card').nth(1).click();
  await expect(top.locator('.kolva-appbar-title')).toHaveText('💙Novembre Bleu');
  await tab(top, 'Calendrier Annuel').click();
  await calendar.getByTestId('calendar-card').first().click();
  await expect(top.locator('.kolva-appbar-title')).toHaveText('🎗️Octobre Rose');
  // The form locator finds the October panel afresh, so it reads the state after both switches.
  await expect(form.getByRole('checkbox', { name: /boule, une masse/ })).not.toBeChecked();
  await expect(form.getByTestId('eval-result')).toHaveCount(0);
  await tab(top, 'Lieux Dépistage').click();
  await expect(places.getByLabel('Région')).toHaveValue('Toutes');
  // The count rises from the 1 place of Thiès back to all 8, so the list is reset along with the
  // select.
  await expect(places.getByTestId('places-count')).toHaveText('8 Centres (SN)');
});

test('the drawer marks the campaigns route', async ({ page, appUrl }) => {
  const top = await openCampaigns(page, appUrl, '2026-04-08');
  await expect(top.locator('.kolva-appbar-title')).toHaveText('🦟Zéro Palu');
  await top.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await expect(page.getByTestId('app-drawer').locator('[aria-current="page"]')).toContainText('Campagnes & Dépistages');
  // Opening the drawer must leave the campaigns page on top with its route unchanged.
  await expect(topPage(page)).toHaveAttribute('data-route', '/campaigns');
});
