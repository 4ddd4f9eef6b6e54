import { test, expect, seedPreferences, onboarded, topPage, openDrawer, drawerNavigate, readPreference, preference } from './fixtures';
import type { Page } from '@playwright/test';

const verifiedPractitioner = JSON.stringify({
  id: 'PR-77',
  fullName: 'Dr Fatou Sarr',
  username: 'fsarr',
  specialty: 'Médecine générale',
  medicalOrderNumber: 'ONMS-77',
  establishmentName: 'Hôpital de Fann',
  establishmentId: 'EST-FANN',
  authToken: null,
  role: 'Médecin Praticien',
  isAuthenticated: true,
  lastLoginDate: null,
});

async function openSettings(page: Page): Promise<void> {
  await drawerNavigate(page, 'Paramètres & Thèmes');
  await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
  await expect(topPage(page).getByTestId('settings-profile-card')).toBeVisible();
}

const cssVar = (page: Page, name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
const toolbarBackground = (page: Page) => topPage(page).locator('ion-toolbar').first().evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());

test.describe('settings', () => {
  test('opened from the drawer with nothing stored, it shows the local user and the teal family', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openSettings(page);
    const settings = topPage(page);
    await expect(settings.getByRole('heading', { name: 'Paramètres & Personnalisation' })).toBeVisible();
    const card = settings.getByTestId('settings-profile-card');
    await expect(card).toContainText('Mon Espace Santé');
    await expect(card).toContainText('Profil Santé Personnel & Urgences');
    await expect(card.getByRole('button', { name: 'Portail Pro' })).toBeVisible();
    await expect(settings.getByRole('radio')).toHaveCount(6);
    await expect(settings.getByRole('radio', { name: 'Teal (Kolva Medical)' })).toBeChecked();
    await expect(settings.getByTestId('family-card-teal')).toContainText('Fond FF1E3A4A');
    await expect(settings.getByTestId('family-card-amber')).toContainText('Fond FF0F0C08');
    await expect(settings.getByTestId('settings-country')).toHaveAttribute('data-value', 'SN');
  });

  test('a colour family re-themes every page at once and survives a reload', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openSettings(page);
    await expect.poll(() => cssVar(page, '--kolva-accent')).toBe('#4ecdc4');

    await topPage(page).getByTestId('family-card-ruby').click();
    await expect(topPage(page).getByRole('radio', { name: 'Ruby' })).toBeChecked();
    await expect.poll(() => cssVar(page, '--kolva-accent')).toBe('#e64065');
    await expect.poll(() => cssVar(page, '--kolva-alert')).toBe('#e64065');
    await expect.poll(() => toolbarBackground(page)).toBe('#1e1316');
    await expect.poll(preference(page, 'kolva_medical_color_family')).toBe('ruby');

    // The dashboard underneath was rebuilt too.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect.poll(() => toolbarBackground(page)).toBe('#1e1316');

    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect.poll(() => cssVar(page, '--kolva-accent')).toBe('#e64065');
    await openSettings(page);
    await expect(topPage(page).getByRole('radio', { name: 'Ruby' })).toBeChecked();
    await expect(topPage(page).getByRole('radio', { name: 'Teal (Kolva Medical)' })).not.toBeChecked();

    // The radio button itself chooses too.
    await topPage(page).getByRole('radio', { name: 'Emerald' }).check();
    await expect.poll(() => cssVar(page, '--kolva-accent')).toBe('#10b981');
    await expect.poll(preference(page, 'kolva_medical_color_family')).toBe('emerald');
  });

  test('unticked entries leave the drawer, and "Tout réactiver" brings them all back', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openSettings(page);
    const settings = topPage(page);
    await expect(settings.getByRole('checkbox')).toHaveCount(18);
    for (const locked of ['Tableau de bord', 'Paramètres & Thèmes']) {
      await expect(settings.getByRole('checkbox', { name: locked, exact: true })).toBeChecked();
      await expect(settings.getByRole('checkbox', { name: locked, exact: true })).toBeDisabled();
    }

    await settings.getByRole('checkbox', { name: 'Carte Hospitalière Nationale' }).uncheck();
    await settings.getByRole('checkbox', { name: 'Espace Praticien' }).uncheck();
    await expect(settings.getByRole('checkbox', { name: 'Espace Praticien' })).not.toBeChecked();
    await expect.poll(preference(page, 'kolva_medical_hidden_sidebar_items')).toEqual(['/map', '/practitioner-portal']);

    await openDrawer(page);
    const drawer = page.getByTestId('app-drawer');
    await expect(drawer.locator('.kolva-drawer-item')).toHaveCount(16);
    await expect(drawer.getByRole('button', { name: 'Carte Hospitalière Nationale' })).toHaveCount(0);
    await expect(drawer.getByRole('button', { name: 'Espace Praticien' })).toHaveCount(0);
    // The professional group is gone, and its divider with it.
    await expect(drawer.getByTestId('drawer-divider')).toHaveCount(3);
    await page.goBack();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await settings.getByRole('button', { name: 'Tout réactiver' }).click();
    await expect(page.getByText('Toutes les options du menu ont été réactivées.')).toBeVisible();
    await expect(settings.getByRole('checkbox', { name: 'Carte Hospitalière Nationale' })).toBeChecked();
    await expect.poll(preference(page, 'kolva_medical_hidden_sidebar_items')).toBeNull();
    await openDrawer(page);
    await expect(drawer.locator('.kolva-drawer-item')).toHaveCount(18);
  });

  test('the country chosen here is the application-wide one, not the emergency screen\'s', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openSettings(page);
    const dropdown = topPage(page).getByTestId('settings-country');
    await dropdown.click();
    const list = page.getByRole('listbox', { name: 'Pays' });
    await expect(list.getByRole('option')).toHaveCount(12);
    await expect(list.getByRole('option').first()).toContainText('Sénégal');
    await expect(list.getByRole('option', { name: 'Guinée', exact: true })).toContainText('(FG)');
    await list.getByRole('option', { name: 'Mali' }).click();
    await expect(dropdown).toHaveAttribute('data-value', 'ML');
    await expect(dropdown).toContainText('Mali');
    await expect.poll(() => readPreference(page, 'kolva_medical_country_code')).toBe('ML');
    await expect.poll(preference(page, 'country_code')).toBeNull();

    // A reload reopens the settings above the dashboard, with the stored country.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
    await expect(topPage(page).getByTestId('settings-country')).toHaveAttribute('data-value', 'ML');
  });

  test('coming back from the portal after a sign-in shows the practitioner and "Gérer"', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openSettings(page);
    await topPage(page).getByRole('button', { name: 'Portail Pro' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/practitioner-portal');
    // The sign-in itself belongs to the portal; what matters here is the profile it stores.
    await page.evaluate((profile) => localStorage.setItem('practitioner_profile', JSON.stringify(profile)), verifiedPractitioner);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
    const card = topPage(page).getByTestId('settings-profile-card');
    await expect(card).toContainText('Dr Fatou Sarr');
    await expect(card).toContainText('Médecin Praticien • Hôpital de Fann');
    await expect(card.getByRole('button', { name: 'Gérer' })).toBeVisible();
  });
});
