/*
 * Checks the tariff screen: its list of acts, the category tabs, the search, the notice for users
 * in another country and the sheet of legal texts. The preferences are seeded before each test, so
 * most tests can load the screen directly by its address. Results are compared through the ids on
 * the cards, read in page order, which shows both which acts are listed and how they are sorted.
 * The country test starts on the emergency screen instead, because the country chosen there
 * decides what the notice says.
 */
import { test, expect, seedPreferences, onboarded, topPage, drawerNavigate } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Shown both for a category without acts and for a search without matches.
 */
const EMPTY = 'Aucun acte ou tarif trouvé pour cette recherche.';

/**
 * hasText matches part of a label, so the text given must occur in one tab only, or the click
 * fails on several matches.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await topPage(page).locator('ion-segment-button', { hasText: label }).click();
}

/**
 * Returns the ids in page order. evaluateAll does not wait for cards to appear and gives an empty
 * list when there are none, so callers poll this function.
 */
async function shownIds(page: Page): Promise<string[]> {
  return topPage(page).getByTestId('tariff-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id') ?? ''));
}

async function search(page: Page, text: string): Promise<void> {
  await topPage(page).getByRole('searchbox', { name: 'Rechercher' }).fill(text);
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, onboarded);
});

test('lists the 43 acts in Senegal format, one tab per category', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/tarifs`);
  const screen = topPage(page);
  await expect(screen.locator('.kolva-appbar-title')).toHaveText('Tarifs & Actes Conventionnés');
  // An array makes toHaveText check the number, the order and the text of the tabs together.
  await expect(screen.locator('ion-segment-button')).toHaveText(['Tous', 'Consultation', 'Gestes Médicaux', 'Biologie', 'Imagerie', 'Exploration', 'Hospitalisation']);
  await expect(screen.getByTestId('tariff-card')).toHaveCount(43);
  const first = screen.locator('[data-id="TAR-PUB-001"]');
  await expect(first).toContainText('C 0.5');
  await expect(first).toContainText('Code : CONS-PDS • Catégorie : Consultation');
  await expect(first).toContainText('Réf: Décret 2012-1428 MSAS & Grille Tarifaire Poste de Santé');
  await expect(first.getByTestId('tariff-public')).toHaveText('1.000 FCFA');
  await expect(first.getByTestId('tariff-private')).toHaveText('4.000 FCFA');
  // at home the grid needs no notice
  await expect(screen.getByTestId('tariff-grid-notice')).toHaveCount(0);

  await openTab(page, 'Exploration');
  await expect.poll(() => shownIds(page)).toEqual(['TAR-IMG-004', 'TAR-IMG-005', 'TAR-IMG-010']);
  await openTab(page, 'Hospitalisation');
  // The category has a tab but no act, so the tab shows the message and not a blank page.
  await expect(screen.getByTestId('tariff-card')).toHaveCount(0);
  await expect(screen.getByText(EMPTY)).toBeVisible();
});

test('search b 30 finds the blood count on Tous and Biologie only, and tabs keep the search', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/tarifs`);
  await search(page, 'b 30');
  await expect.poll(() => shownIds(page)).toEqual(['TAR-BIO-001']);
  await expect(topPage(page).getByTestId('tariff-card')).toContainText('NFS / Hémogramme Complet');
  // The search is typed once and never again, so each tab must apply it to its own acts. With
  // "Tous" before the loop and "Biologie" after it, all seven tabs are covered.
  for (const tab of ['Consultation', 'Gestes Médicaux', 'Imagerie', 'Exploration', 'Hospitalisation']) {
    await openTab(page, tab);
    await expect(topPage(page).getByText(EMPTY)).toBeVisible();
  }
  await openTab(page, 'Biologie');
  await expect.poll(() => shownIds(page)).toEqual(['TAR-BIO-001']);
  await expect(topPage(page).getByRole('searchbox', { name: 'Rechercher' })).toHaveValue('b 30');
});

test.describe('search over every text of a row', () => {
  // Each query is paired with the ids it must find, in order. "2012-1428" is part of a reference
  // text, and "nfs" finds "NFS", so case does not matter. "echo" finds three acts but
  // "echographie" none: the whole query has to occur in a row, and sharing its first letters is
  // not enough.
  const cases: [string, string[]][] = [
    ['2012-1428', ['TAR-PUB-001', 'TAR-PUB-002', 'TAR-PUB-003', 'TAR-PUB-004', 'TAR-PUB-005', 'TAR-PUB-007', 'TAR-BIO-001']],
    ['nfs', ['TAR-BIO-001']],
    ['echo', ['TAR-IMG-002', 'TAR-IMG-003', 'TAR-IMG-005']],
    ['echographie', []],
  ];
  for (const [query, expected] of cases) {
    test(`"${query}"`, async ({ page, appUrl }) => {
      await page.goto(`${appUrl}/tarifs`);
      await search(page, query);
      // When nothing is expected, the message must be seen first. An empty list of ids on its own
      // would also be true before the cards are drawn.
      if (expected.length === 0) await expect(topPage(page).getByText(EMPTY)).toBeVisible();
      else await expect(topPage(page).getByTestId('tariff-card')).toHaveCount(expected.length);
      await expect.poll(() => shownIds(page)).toEqual(expected);
    });
  }
});

test('in Morocco the screen says the grid is Senegal\'s and keeps the amounts in FCFA', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/emergency`);
  // The country is changed on the emergency screen, and the tariff notice further down follows
  // that choice.
  await topPage(page).getByRole('button', { name: 'Changer de pays', exact: true }).click();
  await page.getByRole('menuitem', { name: '🇲🇦 Maroc' }).click();
  await expect(topPage(page).locator('.kolva-appbar-title')).toHaveText('Urgences & SAMU (🇲🇦 Maroc)');

  await drawerNavigate(page, 'Tarifs & Actes Conventionnés');
  const cesarienne = topPage(page).locator('[data-id="TAR-GST-011"]');
  const notice = topPage(page).getByTestId('tariff-grid-notice');
  await expect(notice).toHaveText('Grille tarifaire du Sénégal, en FCFA. Ces montants ne sont pas ceux de votre pays (🇲🇦 Maroc) et ne sont pas convertis dans sa monnaie.');
  await expect(cesarienne.getByTestId('tariff-public')).toHaveText('30.000 FCFA');
  await expect(cesarienne.getByTestId('tariff-private')).toHaveText('250.000 FCFA');
  // No text may end in DH: the amounts are neither converted nor given another currency.
  await expect(topPage(page).getByText(/ DH$/)).toHaveCount(0);

  // The picker changes the application-wide country only.
  await topPage(page).getByTestId('country-picker').click();
  await page.getByTestId('country-row-GN').click();
  await expect(topPage(page).getByTestId('country-picker')).toHaveText('🇬🇳GN');
  // The picker now shows GN, yet the notice still names Morocco. The two countries are kept apart,
  // and the amounts depend on neither.
  await expect(notice).toContainText('(🇲🇦 Maroc)');
  await expect(cesarienne.getByTestId('tariff-public')).toHaveText('30.000 FCFA');
});

test('the banner and the gavel open the seven regulatory texts', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/tarifs`);
  const screen = topPage(page);
  await screen.getByTestId('tariff-banner').click();
  // This locator is evaluated anew at each use, so it serves for both openings of the sheet.
  const sheet = page.getByTestId('legal-sheet');
  await expect(sheet.getByText('Textes & Références Réglementaires MSAS')).toBeVisible();
  await expect(sheet.getByText('Nomenclatures et textes réglementaires (statut de vérification affiché)')).toBeVisible();
  await expect(sheet.getByTestId('legal-text')).toHaveCount(7);
  await expect(sheet.getByTestId('legal-text').first()).toContainText('LOI-98-08');
  await expect(sheet.getByTestId('legal-text').first()).toContainText('🏛️ République du Sénégal / Assemblée Nationale • 📅 02 Mars 1998 (JO N° 5792)');
  // All seven texts carry this label, so none of them is presented as verified.
  await expect(sheet.getByText('à confirmer', { exact: true })).toHaveCount(7);
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet).toBeHidden();

  // The second way in must open the same sheet with the same seven texts.
  await screen.getByRole('button', { name: 'Textes & Références Officiels' }).click();
  await expect(sheet.getByTestId('legal-text')).toHaveCount(7);
  // Back closes the sheet and stays on the page.
  await page.goBack();
  // The sheet uses up this Back, so the route checked next is still that of the tariffs.
  await expect(sheet).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', '/tarifs');
});
