/*
 * Drives the national facility directory through its tabs, region list, search, grouping, calls
 * and location sorting. `openListing` brings the app from the home page to a loaded list, and
 * small locator helpers then find the controls on whichever page is on top. Calls are not placed:
 * launched addresses are recorded before the app starts and read back as a list. The expected
 * counts and names come from the bundled table, so a change to that data changes them as well. The
 * last test opens the page by its address instead, with the table blocked.
 */
import { test, expect, seedPreferences, onboarded, topPage, drawerNavigate, recordLaunches, launchedUrls, unanswered } from './fixtures';
import type { Page } from '@playwright/test';

async function openListing(page: Page, appUrl: string): Promise<void> {
  await seedPreferences(page, onboarded);
  // The recorder has to be in place before the app loads, so that no launch is missed.
  await recordLaunches(page);
  await page.goto(appUrl);
  await drawerNavigate(page, 'Annuaire Médical National');
  await expect(topPage(page)).toHaveAttribute('data-route', '/medical-list');
  // The route changes before the table is there; the first group shows that rows can be searched.
  await expect(topPage(page).getByTestId('listing-group').first()).toBeVisible();
}

/**
 * A pattern, because the tab's full text also has an emoji and a count. This helper and the next
 * three search the top page only, so a page left underneath cannot match.
 */
const tab = (page: Page, name: RegExp) => topPage(page).getByRole('tab', { name });
const search = (page: Page) => topPage(page).getByRole('textbox', { name: 'Rechercher par nom, service, commune...' });
const region = (page: Page) => topPage(page).getByRole('combobox', { name: 'Région' });
const groups = (page: Page) => topPage(page).getByTestId('listing-group');

test.describe('facility listing', () => {
  test('shows the public and private tabs with their counts and category groups', async ({ page, appUrl }) => {
    await openListing(page, appUrl);
    // The two tabs add up to the whole table: 498 + 651 = 1149.
    await expect(tab(page, /SECTEUR PUBLIC/)).toHaveText('🏛️ SECTEUR PUBLIC (498)');
    await expect(tab(page, /SECTEUR PRIVÉ/)).toHaveText('🏥 SECTEUR PRIVÉ (651)');
    await expect(tab(page, /SECTEUR PUBLIC/)).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page).getByText('Référentiel national — informations indicatives')).toBeVisible();
    await expect(groups(page).first()).toContainText('Poste de Santé Public (ICP)');
    // The group's own count, 331 of the 498 public rows.
    await expect(groups(page).first()).toContainText('331 structures enregistrées');
    await expect(topPage(page).getByTestId('listing-row').first()).toContainText('Poste de santé');
    await expect(topPage(page).getByTestId('listing-row').first()).toContainText('📍 Dakar • District Sanitaire');
    await page.screenshot({ path: test.info().outputPath('listing-public.png') });

    await tab(page, /SECTEUR PRIVÉ/).click();
    await expect(tab(page, /SECTEUR PRIVÉ/)).toHaveAttribute('aria-selected', 'true');
    await expect(groups(page).first()).toContainText('Cabinet Médical Privé (Médecine Générale & Spécialités)');
    await expect(groups(page).first()).toContainText('422 structures enregistrées');
    const first = topPage(page).getByTestId('listing-row').first();
    await expect(first).toContainText('Cabinet (Sénégal)');
    await expect(first).toContainText('📞 +221 33 879 92 09');
  });

  test('a search narrows both tabs, keeps across tabs, and a row with several numbers asks which one to dial', async ({ page, appUrl }) => {
    await openListing(page, appUrl);
    await search(page).fill('Enfants de Diamniadio');
    await expect(groups(page)).toHaveCount(1);
    await expect(groups(page)).toContainText('Hôpital Public Départemental (EPS 1)');
    await expect(groups(page)).toContainText('1 structures enregistrées');
    const row = topPage(page).getByTestId('listing-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Hôpital des Enfants de Diamniadio');
    await expect(row).toContainText('Urgences 24h');
    await expect(row).toContainText('📞 +221 33 836 35 21, +221 33 879 02 00, +221 78 137 25 75');
    await expect(row).toContainText('Urgences Pédiatriques');
    // Matches the start of the name, so the rest of the button's label is left open.
    await row.getByRole('button', { name: /^Appeler/ }).click();
    const chooser = page.getByRole('dialog', { name: 'Quel numéro appeler ?' });
    await expect(chooser.getByRole('button', { name: /Numéro/ })).toHaveCount(3);
    // With three numbers the tap must not dial yet; the list stays empty until one is chosen.
    await expect.poll(() => launchedUrls(page)).toEqual([]);
    await chooser.getByRole('button', { name: /Numéro 2/ }).click();
    // The second number, shown as "+221 33 879 02 00", is dialled without its spaces.
    await expect.poll(() => launchedUrls(page)).toEqual(['tel:+221338790200']);
    await expect(chooser).toHaveCount(0);

    await tab(page, /SECTEUR PRIVÉ/).click();
    await expect(search(page)).toHaveValue('Enfants de Diamniadio');
    await expect(topPage(page).getByText('Aucun établissement trouvé pour ces critères.')).toBeVisible();
    // The title counts the whole sector, not the matches: it still says 651 while the list below
    // is empty.
    await expect(tab(page, /SECTEUR PRIVÉ/)).toHaveText('🏥 SECTEUR PRIVÉ (651)');
  });

  test('the exact search comes first; what it misses without accents follows under its own title', async ({ page, appUrl }) => {
    await openListing(page, appUrl);
    await tab(page, /SECTEUR PRIVÉ/).click();
    await search(page).fill('medecine');
    // Nothing is written without its accent: every row found is an approximate one.
    await expect(groups(page).first()).toContainText('Résultats approchants (sans accents)');
    await search(page).fill('médecine');
    await expect(groups(page).first()).toContainText('Cabinet Médical Privé (Médecine Générale & Spécialités)');
    // Checked after the exact group has appeared, so the result of the previous search is already
    // gone.
    await expect(groups(page).filter({ hasText: 'Résultats approchants' })).toHaveCount(0);

    await tab(page, /SECTEUR PUBLIC/).click();
    await region(page).selectOption('Ziguinchor');
    await search(page).fill('hopital');
    // Some names are written without the accent; the others follow as approximate results.
    await expect(groups(page).first()).toContainText('Hôpital Public');
    await expect(topPage(page).getByTestId('listing-row').first()).toContainText(/Hopital/);
    // Folds the exact groups so that their rows no longer stand before the approximate ones.
    // `all()` fixes the list of headers first, so one click goes to each header found.
    for (const header of await groups(page).filter({ hasText: 'Hôpital Public' }).all()) await header.click();
    const approximate = groups(page).filter({ hasText: 'Résultats approchants (sans accents)' });
    await expect(approximate).toHaveCount(1);
    // The approximate rows come last, and the list draws only what is in view: scroll to the end
    // (again while late rows are measured) until the row is drawn.
    const paix = topPage(page).getByTestId('listing-row').filter({ hasText: 'Hôpital de la Paix' });
    await expect(async () => {
      // The scroll height grows as late rows are measured, so one jump may stop short. The
      // one-second limit below makes a failed look end soon and the whole step, scroll included,
      // run again.
      await topPage(page).getByTestId('listing-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(paix).toBeVisible({ timeout: 1000 });
    }).toPass();
  });

  test('a region without rows of the table shows the other facilities of the source, the titles keep the whole counts', async ({ page, appUrl }) => {
    await openListing(page, appUrl);
    await region(page).selectOption('Kaolack');
    // Kaolack has no row in the table, so the group from the other source is the only one.
    await expect(groups(page)).toHaveCount(1);
    await expect(groups(page)).toContainText('Autres établissements — OpenStreetMap');
    await search(page).fill('Ibrahima Niass');
    // Anchored at the start, so a row that merely mentions the name further on does not match.
    const row = topPage(page).getByTestId('listing-row').filter({ hasText: /^Hopital El Hadj Ibrahima Niass/ });
    await expect(row).toContainText('📍 Kaolack • Hôpital');
    await expect(row).toContainText('Source : OpenStreetMap (15/03/2020)');
    // The search is kept across tabs; left in place it would narrow the private tab as well.
    await search(page).fill('');
    await tab(page, /SECTEUR PRIVÉ/).click();
    await expect(groups(page)).toHaveCount(1);
    await expect(groups(page)).toContainText('Autres établissements — OpenStreetMap');
    // Neither the region nor an empty result changes these totals.
    await expect(tab(page, /SECTEUR PUBLIC/)).toHaveText('🏛️ SECTEUR PUBLIC (498)');
    await expect(tab(page, /SECTEUR PRIVÉ/)).toHaveText('🏥 SECTEUR PRIVÉ (651)');
  });

  test('a made-up row says so, claims no emergency unit, and "Vérifiés seulement" hides it', async ({ page, appUrl }) => {
    await openListing(page, appUrl);
    await search(page).fill('Centre Hospitalier de Koutadala');
    const row = topPage(page).getByTestId('listing-row').filter({ hasText: 'Centre Hospitalier de Koutadala' });
    await expect(row.getByTestId('unverified-mark')).toHaveText('Fiche indicative — non vérifiée');
    await expect(row).not.toContainText('Urgences 24h');
    // Kolda has no known number: the national emergency number, said as such.
    await expect(row).toContainText('📞 Pas de numéro connu — SAMU : 1515');
    await topPage(page).getByRole('checkbox', { name: 'Vérifiés seulement' }).check();
    // The search still names this row, so its absence is due to the checkbox alone.
    await expect(row).toHaveCount(0);
    await search(page).fill('Hôpital Fann');
    // Looked up with the checkbox still ticked: a row with a named source stays in the list.
    const fann = topPage(page).getByTestId('listing-row').filter({ hasText: /^Hôpital Fann/ });
    await expect(fann).toContainText('Source : OpenStreetMap (15/03/2020)');
    // The number belongs to another hospital's switchboard and is labelled so. The text stops at
    // the dash, which leaves the number itself open.
    await expect(fann).toContainText('📞 Standard : Hopital Principal de Dakar — ');
  });

  test('"Près de moi" sorts by distance from the phone and shows the distances', async ({ page, context, appUrl }) => {
    await context.grantPermissions(['geolocation']);
    // Set before the page opens, so the position is ready when the button asks for it.
    await context.setGeolocation({ latitude: 12.8939, longitude: -14.9412 });
    await openListing(page, appUrl);
    await region(page).selectOption('Kolda');
    await search(page).fill('Regional');
    await topPage(page).getByRole('button', { name: 'Près de moi' }).click();
    const first = topPage(page).getByTestId('listing-row').first();
    await expect(first).toContainText('Hopital Regional de Kolda');
    // One digit before the comma: the nearest row must be less than 10 km away, so "12,3 km" would
    // fail.
    await expect(first.getByTestId('listing-distance')).toHaveText(/ — à \d,\d km$/);
    await expect(topPage(page).getByText('Triés par distance de votre position dans chaque groupe')).toBeVisible();
  });

  test('a refused location is said plainly', async ({ page, context, appUrl }) => {
    // With no permission granted the browser refuses the position, which is the answer tested
    // here.
    await context.clearPermissions();
    await openListing(page, appUrl);
    await topPage(page).getByRole('button', { name: 'Près de moi' }).click();
    await expect(topPage(page).getByRole('alert')).toContainText('Localisation refusée');
    await expect(topPage(page).getByTestId('listing-distance')).toHaveCount(0);
  });

  test('a region keeps its rows, the search works inside it, and the map opens on top', async ({ page, appUrl, consoleErrors }) => {
    // The map opens at the end: no basemap in tests, its tiles are refused.
    consoleErrors.allow(unanswered('every basemap tile request is aborted', /^https:\/\/[a-d]\.basemaps\.cartocdn\.com\//));
    await page.route(/basemaps\.cartocdn\.com/, (r) => r.abort());
    await openListing(page, appUrl);
    await region(page).selectOption('Tambacounda');
    await expect(region(page)).toHaveValue('Tambacounda');
    // The group is counted within the region: 58 posts here against 331 for the whole country.
    await expect(groups(page).filter({ hasText: 'Poste de Santé Public (ICP)' })).toContainText('58 structures enregistrées');
    await search(page).fill('Régional');
    const row = topPage(page).getByTestId('listing-row').filter({ hasText: /^Hôpital Régional de Tambacounda/ });
    await expect(row).toContainText('📍 Tambacounda • District Sanitaire');
    await row.getByRole('button', { name: /^Appeler/ }).click();
    // This row dials at once, without the chooser that a row with several numbers opens.
    await expect.poll(() => launchedUrls(page)).toEqual(['tel:+221339818409']);
    await page.screenshot({ path: test.info().outputPath('listing-region.png') });

    await topPage(page).getByRole('button', { name: 'Vue Carte Interactive' }).click();
    // The map is now the top page, so the shared helpers would search it and no longer the
    // listing.
    await expect(topPage(page)).toHaveAttribute('data-route', '/map');
  });

  test('after a region change the cards follow one another without a gap', async ({ page, appUrl }) => {
    await openListing(page, appUrl);
    await region(page).selectOption('Tambacounda');
    await expect(groups(page).first()).toContainText('58 structures enregistrées');
    // Measures the space between neighbouring cards on the screen; a negative value is an overlap.
    const seams = () =>
      topPage(page)
        .getByTestId('listing-scroll')
        .evaluate((scroll) => {
          // Sorted by position because the order of the drawn elements need not follow the order
          // on screen.
          const boxes = [...scroll.querySelectorAll('[data-index]')]
            .map((el) => el.getBoundingClientRect())
            .sort((a, b) => a.top - b.top);
          // `slice(1)` shifts the index by one, so `boxes[i]` is the card just above `box`. A card
          // ending at 100 and the next starting at 100.4 give 0.4.
          return boxes.slice(1).map((box, i) => box.top - boxes[i].bottom);
        });
    // The measured heights replace the first guesses within a frame or two; then no seam is open (heights are kept in whole pixels, so a seam may be a fraction of one).
    await expect.poll(async () => (await seams()).length).toBeGreaterThan(3);
    // The length check before this keeps an empty list from passing. The absolute value catches
    // overlaps as well as gaps; 0.4 is let through, 1 or −1 is not.
    await expect.poll(async () => (await seams()).filter((gap) => Math.abs(gap) >= 1)).toEqual([]);
  });

  test('a group header folds and unfolds its rows', async ({ page, appUrl }) => {
    await openListing(page, appUrl);
    await search(page).fill('Hopital Principal');
    const header = groups(page).filter({ hasText: 'Hôpital Public National / CHU (EPS 3)' });
    // Groups start unfolded, so the first click folds.
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(topPage(page).getByTestId('listing-row').filter({ hasText: /^Hopital Principal de Dakar/ })).toBeVisible();
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    // A folded group's rows are taken out of the page, not just hidden.
    await expect(topPage(page).getByTestId('listing-row').filter({ hasText: /^Hopital Principal de Dakar/ })).toHaveCount(0);
    await header.click();
    // Unfolding brings back the same row, with the search still in force.
    await expect(topPage(page).getByTestId('listing-row').filter({ hasText: /^Hopital Principal de Dakar/ })).toBeVisible();
  });
});

test('a table that cannot be fetched is reported instead of a spinner that never stops', async ({ page, appUrl, consoleErrors }) => {
  consoleErrors.allow(unanswered('the facility table is aborted', /\/assets\/medicalStructuresSn-[^/]*\.js$/));
  // The file name carries a build hash, hence the pattern. The block must stand before the
  // navigation, because the page asks for the table by itself.
  await page.route(/\/assets\/medicalStructuresSn-[^/]*\.js$/, (route) => route.abort());
  await seedPreferences(page, onboarded);
  await page.goto(`${appUrl}/medical-list`);
  await expect(topPage(page)).toHaveAttribute('data-route', '/medical-list');
  await expect(topPage(page).getByText('Impossible de charger le référentiel des structures.')).toBeVisible();
  // No group may stand beside the error message.
  await expect(topPage(page).getByTestId('listing-group')).toHaveCount(0);
});
