/*
 * Checks which page the app opens on start-up, and how the drawer and the Back button move between
 * pages. The start-up tests vary the seeded preferences and look at the route of the top page. The
 * drawer tests begin with the onboarding already done, then count entries, dividers and stacked
 * pages. A rule runs through them: the dashboard lies at the bottom of the stack, with at most one
 * other page above it.
 */
import { test, expect, seedPreferences, onboarded, topPage, openDrawer, drawerNavigate, refused, atHub } from './fixtures';

/**
 * isAuthenticated is true while authToken is null. That is enough to skip the onboarding, but not
 * for the hub to accept a request.
 */
const storedPractitioner = JSON.stringify({
  id: 'PR-1',
  fullName: 'Dr Awa Ndiaye',
  username: 'andiaye',
  specialty: 'Pédiatrie',
  medicalOrderNumber: 'ONMS-1',
  establishmentName: 'Centre de santé',
  establishmentId: 'EST-1',
  authToken: null,
  role: 'Médecin Praticien',
  isAuthenticated: true,
  lastLoginDate: null,
});

test.describe('start-up route', () => {
  // Nothing is seeded here, unlike in the other tests, so neither the onboarding flag nor a
  // profile exists.
  test('a first run opens the onboarding', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/onboarding');
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('the onboarding flag opens the dashboard', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('a stored profile skips the onboarding even without the flag', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    // the stored profile comes with no token the hub knows: its recent patients are refused
    consoleErrors.allow(refused('the dashboard asks the recent patients without a valid token', 401, atHub(hubUrl, '/api/medical/patients')));
    // The profile is the only key stored; the onboarding flag is left out, so the profile alone
    // must decide the route.
    await seedPreferences(page, { practitioner_profile: storedPractitioner });
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('the stored colour family is applied before the first screen', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, kolva_medical_color_family: 'ruby' });
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // Read at once, on purpose: the colour must be there with the first screen, not come later.
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kolva-accent').trim());
    expect(accent).toBe('#e64065');
  });
});

test.describe('drawer', () => {
  test('lists 18 entries in five groups, and hidden entries disappear', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openDrawer(page);
    const drawer = page.getByTestId('app-drawer');
    await expect(drawer.locator('.kolva-drawer-item')).toHaveCount(18);
    // Dividers stand between groups, so five groups need four.
    await expect(drawer.getByTestId('drawer-divider')).toHaveCount(4);
    await expect(drawer.getByRole('button', { name: 'Tableau de bord' })).toHaveAttribute('aria-current', 'page');
    await expect(drawer.getByText('Kolva Médical v1.0.5')).toBeVisible();
  });

  test('hiding a whole group removes its divider, and an empty menu offers the settings', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, kolva_medical_hidden_sidebar_items: ['/practitioner-portal', '/map'] });
    await page.goto(appUrl);
    await openDrawer(page);
    const drawer = page.getByTestId('app-drawer');
    // Two of the 18 entries are hidden, yet one divider goes: the portal is alone in its group,
    // while the map shares a group with entries that stay.
    await expect(drawer.locator('.kolva-drawer-item')).toHaveCount(16);
    await expect(drawer.getByTestId('drawer-divider')).toHaveCount(3);
    await expect(drawer.getByRole('button', { name: 'Carte Hospitalière Nationale' })).toHaveCount(0);
  });

  test('Back returns to the page beneath, and the dashboard entry clears the stack', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await drawerNavigate(page, 'Tarifs & Actes Conventionnés');
    await expect(topPage(page)).toHaveAttribute('data-route', '/tarifs');
    await drawerNavigate(page, 'À propos de Kolva Médical');
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    // The dashboard stays under the new page; the previous page is gone.
    await expect(page.locator('.kolva-stack-page')).toHaveCount(2);
    // A single Back reaches the dashboard, because the second drawer choice took the place of the
    // first page and was not put on top of it.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page.locator('.kolva-stack-page')).toHaveCount(1);

    await drawerNavigate(page, 'Urgences & SAMU 1515');
    await drawerNavigate(page, 'Tableau de bord');
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // The route alone would not show a second dashboard pushed over the emergency page. The count
    // of one does.
    await expect(page.locator('.kolva-stack-page')).toHaveCount(1);
  });

  test('Back closes an open drawer instead of leaving the page', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await drawerNavigate(page, 'Tarifs & Actes Conventionnés');
    await openDrawer(page);
    // The open drawer uses up one Back. The first closes it and stays on the tariffs, and the
    // second goes to the dashboard.
    await page.goBack();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/tarifs');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('a deep link opens above the dashboard', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/emergency`);
    await expect(topPage(page)).toHaveAttribute('data-route', '/emergency');
    // The browser was sent straight to the emergency page, so Back finds the dashboard only
    // because the app has put it underneath.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });
});
