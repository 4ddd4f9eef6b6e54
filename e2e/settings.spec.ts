/*
 * Drives the settings screen in a browser and checks both what it shows and what it stores. Every
 * test seeds the preferences before the first page load, because the app reads them as it starts.
 * Most checks then compare the screen with a stored key, and several reload or go back to see that
 * the choice holds on other pages. The second group also tests hub addresses, for which it may
 * start a server of its own that is closed after the test.
 */
import { test, expect, seedPreferences, onboarded, topPage, openDrawer, drawerNavigate, readPreference, preference, refused, unanswered } from './fixtures';
import { notFoundEverywhere, nothingListening } from './testServers';
import type { Served } from './testServers';
import type { Page } from '@playwright/test';

/**
 * Already JSON text, and the test that uses it encodes it once more before writing it to
 * localStorage. The stored value is thus a JSON string that itself contains JSON.
 */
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

/**
 * Goes through the drawer, so a page that has one must be showing. It waits for the route and then
 * for the profile card, so that callers start on a drawn settings screen and not on the page
 * beneath.
 */
async function openSettings(page: Page): Promise<void> {
  await drawerNavigate(page, 'Paramètres & Thèmes');
  await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
  await expect(topPage(page).getByTestId('settings-profile-card')).toBeVisible();
}

/**
 * Reads the value computed on the root element. The trim drops white space around it, so callers
 * can compare the colour exactly.
 */
const cssVar = (page: Page, name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
/**
 * Looks at the first toolbar of whichever page is on top, so the same call answers for the
 * settings and, after going back, for the dashboard.
 */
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
    // These are all the radio buttons on the page, one per colour family. Adding a family or
    // another radio group changes this number.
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
    // The teal accent is checked before the click, so that the ruby value further down proves a
    // change and not a state that was there from the start.
    await expect.poll(() => cssVar(page, '--kolva-accent')).toBe('#4ecdc4');

    await topPage(page).getByTestId('family-card-ruby').click();
    await expect(topPage(page).getByRole('radio', { name: 'Ruby' })).toBeChecked();
    await expect.poll(() => cssVar(page, '--kolva-accent')).toBe('#e64065');
    // Ruby uses one colour for both the accent and the alert, hence the same value as in the line
    // before.
    await expect.poll(() => cssVar(page, '--kolva-alert')).toBe('#e64065');
    await expect.poll(() => toolbarBackground(page)).toBe('#1e1316');
    // preference returns a reader that expect.poll calls again and again, so the write may land a
    // little after the click.
    await expect.poll(preference(page, 'kolva_medical_color_family')).toBe('ruby');
    // the browser's bars (and an installed app's title bar) take the family's colour
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1e1316');

    // The dashboard underneath was rebuilt too.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect.poll(() => toolbarBackground(page)).toBe('#1e1316');

    // The reload happens on the dashboard, since the test has just gone back. What the page held
    // in memory is lost, so the ruby accent can only come from the stored family.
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
    // One checkbox for each drawer entry, the same 18 that the drawer lists when nothing is
    // hidden.
    await expect(settings.getByRole('checkbox')).toHaveCount(18);
    // These two stay ticked and cannot be changed. If the settings entry could be hidden, the
    // drawer would no longer lead back to this screen.
    for (const locked of ['Tableau de bord', 'Paramètres & Thèmes']) {
      await expect(settings.getByRole('checkbox', { name: locked, exact: true })).toBeChecked();
      await expect(settings.getByRole('checkbox', { name: locked, exact: true })).toBeDisabled();
    }

    await settings.getByRole('checkbox', { name: 'Carte Hospitalière Nationale' }).uncheck();
    await settings.getByRole('checkbox', { name: 'Espace Praticien' }).uncheck();
    await expect(settings.getByRole('checkbox', { name: 'Espace Praticien' })).not.toBeChecked();
    // The list holds the routes of the hidden entries, not their labels, and toEqual compares the
    // order too.
    await expect.poll(preference(page, 'kolva_medical_hidden_sidebar_items')).toEqual(['/map', '/practitioner-portal']);

    await openDrawer(page);
    const drawer = page.getByTestId('app-drawer');
    // 18 entries less the two unticked ones.
    await expect(drawer.locator('.kolva-drawer-item')).toHaveCount(16);
    await expect(drawer.getByRole('button', { name: 'Carte Hospitalière Nationale' })).toHaveCount(0);
    await expect(drawer.getByRole('button', { name: 'Espace Praticien' })).toHaveCount(0);
    // The professional group is gone, and its divider with it.
    await expect(drawer.getByTestId('drawer-divider')).toHaveCount(3);
    // With the drawer open, Back closes it and leaves the settings in place. The next line waits
    // until the menu is gone, as it would otherwise cover the button clicked afterwards.
    await page.goBack();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await settings.getByRole('button', { name: 'Tout réactiver' }).click();
    await expect(page.getByText('Toutes les options du menu ont été réactivées.')).toBeVisible();
    await expect(settings.getByRole('checkbox', { name: 'Carte Hospitalière Nationale' })).toBeChecked();
    // After the reset the preference reads as null and not as an empty list.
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
    // Names match by substring unless exact is set, so a longer country name containing "Guinée"
    // would match as well.
    await expect(list.getByRole('option', { name: 'Guinée', exact: true })).toContainText('(FG)');
    await list.getByRole('option', { name: 'Mali' }).click();
    await expect(dropdown).toHaveAttribute('data-value', 'ML');
    await expect(dropdown).toContainText('Mali');
    await expect.poll(() => readPreference(page, 'kolva_medical_country_code')).toBe('ML');
    // This is the other country key, the one of the emergency screen. A choice made in the
    // settings must leave it unset.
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
    // Nothing is reloaded here. The card can show the new profile only if the settings read the
    // storage again when they come back to the top.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
    const card = topPage(page).getByTestId('settings-profile-card');
    await expect(card).toContainText('Dr Fatou Sarr');
    await expect(card).toContainText('Médecin Praticien • Hôpital de Fann');
    await expect(card.getByRole('button', { name: 'Gérer' })).toBeVisible();
  });
});

test.describe('settings: hub address, name, legal texts', () => {
  // Holds the server of the running test, if it started one. Keeping it outside the test lets
  // afterEach close it even when an assertion fails halfway, and clearing it keeps a later test
  // from closing it a second time.
  let served: Served | undefined;
  test.afterEach(async () => {
    await served?.close();
    served = undefined;
  });

  const hubCard = (page: Page) => topPage(page).getByTestId('settings-hub-address');

  // fill replaces the whole content of the field, so repeated calls on the same card each start
  // from the given address.
  async function tryAddress(page: Page, address: string, button: 'Tester' | 'Enregistrer'): Promise<void> {
    await hubCard(page).getByLabel('Adresse du Hub').fill(address);
    await hubCard(page).getByRole('button', { name: button }).click();
  }

  // One address per reason for refusal, each with its own message: plain http to a host that is
  // not local, a missing scheme, and a path after the host.
  for (const [address, message] of [
    ['http://hub.chu-fann.sn', "Le Hub doit être joint en HTTPS (http n'est admis que pour 127.0.0.1 ou localhost)."],
    ['hub.chu-fann.sn', 'Adresse invalide. Exemple : https://hub.mon-etablissement.sn'],
    ['https://hub.chu-fann.sn/api', "Indiquez seulement l'adresse du Hub, sans chemin, paramètres ni identifiants."],
  ]) {
    test(`refuses ${address} and keeps the address in use`, async ({ page, appUrl }) => {
      await seedPreferences(page, onboarded);
      await page.goto(appUrl);
      await openSettings(page);
      // Saving and testing apply the same rules, so both buttons are tried with the same address
      // and must lead to the same message.
      await tryAddress(page, address, 'Enregistrer');
      await expect(hubCard(page)).toContainText(message);
      await tryAddress(page, address, 'Tester');
      await expect(hubCard(page)).toContainText(message);
      // The status line reports the result of a test or a save. A refused address gets neither, so
      // the line must be absent.
      await expect(hubCard(page).getByTestId('hub-address-status')).toHaveCount(0);
      expect(await readPreference(page, 'hub_api_url')).toBeNull();
    });
  }

  test('"Tester" tells the reference hub from a 404 server and from nothing at all', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    served = await notFoundEverywhere();
    const gone = await nothingListening();
    // Both failures are expected in this test and are declared before the page makes its requests.
    // Each pattern is tied to one address and its health path, so an error from elsewhere is not
    // covered.
    consoleErrors.allow(
      refused('the 404 server answers the test', 404, new RegExp(`^${served.url}/health`)),
      unanswered('nothing listens at the tested address', new RegExp(`^${gone}/health`)),
    );
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openSettings(page);
    const status = hubCard(page).getByTestId('hub-address-status');
    // The three texts differ from each other, so toHaveText cannot pass on the result left by the
    // previous address and waits for the new one.
    for (const [address, text] of [
      [hubUrl, 'Un Hub Kolva a répondu à cette adresse.'],
      [served.url, "Un serveur répond à cette adresse, mais ce n'est pas un Hub Kolva."],
      [gone, "Aucune réponse à cette adresse : vérifiez l'adresse et la connexion."],
    ]) {
      await tryAddress(page, address, 'Tester');
      await expect(status).toHaveText(text);
    }
    // testing saves nothing
    expect(await readPreference(page, 'hub_api_url')).toBeNull();
  });

  test('a saved address is the one every hub request uses, after a restart too', async ({ page, appUrl, hubUrl }) => {
    // the same reference hub under another name than the build's default
    const other = hubUrl.replace('127.0.0.1', 'localhost');
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await openSettings(page);
    // Typed with a trailing slash, while the field and the stored value must hold the address
    // without it. Plain http is accepted because the host is now localhost, one of the two
    // exceptions named in the refusal message above.
    await tryAddress(page, `${other}/`, 'Enregistrer');
    await expect(hubCard(page).getByTestId('hub-address-status')).toHaveText('Adresse du Hub enregistrée.');
    await expect(hubCard(page).getByLabel('Adresse du Hub')).toHaveValue(other);
    await expect.poll(preference(page, 'hub_api_url')).toBe(other);

    // Both waits are set up before the page loads. Started after goto, they could miss a request
    // already sent during loading.
    const heartbeat = page.waitForRequest(`${other}/health`);
    // Matched by its beginning, so that whatever follows the path, such as a query, does not
    // matter.
    const updateCheck = page.waitForRequest((r) => r.url().startsWith(`${other}/api/update/latest`));
    // Loading the app anew plays the part of the restart: the address must now come from storage
    // and replace the build's default.
    await page.goto(appUrl);
    await heartbeat;
    await updateCheck;
    await expect(topPage(page).getByTestId('connection-banner')).toHaveAttribute('data-state', 'online');
  });

  test('the first and last name can be corrected, and the dashboard shows them', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, kolva_medical_user_first_name: 'Awa', kolva_medical_user_last_name: 'Dioup' });
    await page.goto(appUrl);
    await expect(topPage(page).getByTestId('dashboard-name')).toHaveText('Awa Dioup');
    // the dashboard's own settings button, which refreshes the name on the way back
    await topPage(page).getByRole('button', { name: 'Paramètres', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
    const card = topPage(page).getByTestId('settings-name');
    await expect(card.getByLabel('Prénom')).toHaveValue('Awa');
    // Labels match by substring and without regard to case, so "Nom" alone would also find
    // "Prénom" and the locator would fail on two fields.
    await expect(card.getByLabel('Nom', { exact: true })).toHaveValue('Dioup');
    // The spaces around the name must not be kept: " Diop " is stored and shown as "Diop".
    await card.getByLabel('Nom', { exact: true }).fill(' Diop ');
    await card.getByRole('button', { name: 'Enregistrer le nom' }).click();
    await expect(card).toContainText('Nom enregistré.');
    await expect(topPage(page).getByTestId('settings-profile-card')).toContainText('Awa Diop');
    await expect.poll(preference(page, 'kolva_medical_user_last_name')).toBe('Diop');
    await page.goBack();
    await expect(topPage(page).getByTestId('dashboard-name')).toHaveText('Awa Diop');
  });

  // Each pair holds the words for the test title and the steps that lead to a screen with the two
  // links. "as const" keeps the pairs as tuples, so that open is typed as a function and from as
  // one of three fixed texts.
  for (const [from, open] of [
    ['the onboarding', async (page: Page, appUrl: string) => {
      // With nothing stored, the app starts on the onboarding.
      await seedPreferences(page, {});
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'Passer' }).click();
    }],
    ['the about screen', async (page: Page, appUrl: string) => {
      await seedPreferences(page, onboarded);
      await page.goto(`${appUrl}/about`);
    }],
    ['the settings', async (page: Page, appUrl: string) => {
      await seedPreferences(page, onboarded);
      await page.goto(`${appUrl}/settings`);
    }],
  ] as const) {
    test(`the terms and the privacy notice open from ${from}`, async ({ page, appUrl }) => {
      await open(page, appUrl);
      for (const [name, id, line] of [
        ["Conditions d'utilisation", 'legal-terms', 'Pas un avis médical'],
        ['Politique de confidentialité', 'legal-privacy', 'Ce qui reste sur cet appareil'],
      ]) {
        await topPage(page).getByRole('button', { name, exact: true }).click();
        const dialog = page.getByTestId(id);
        await expect(dialog.getByRole('heading', { name })).toBeVisible();
        await expect(dialog).toContainText(line);
        await dialog.getByRole('button', { name: 'Fermer' }).click();
        // The dialog has to leave the page before the next round, which clicks a button on the
        // screen beneath it.
        await expect(dialog).toHaveCount(0);
      }
      // Reading the texts must not count as accepting them, so the box stays unticked. The check
      // is limited to the onboarding because the settings have many checkboxes and the locator
      // needs a single match.
      if (from === 'the onboarding') await expect(page.getByRole('checkbox')).not.toBeChecked();
    });
  }
});
