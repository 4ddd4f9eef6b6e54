/*
 * Checks two country choices that must stay independent: the emergency screen's own, stored as
 * country_code, and the application-wide one behind the app bar picker, stored as
 * kolva_medical_country_code. The tests seed one or both, open a route, choose through the menu or
 * the sheet, then poll the stored values to see that only the intended key moved. Codes the
 * country table does not know are expected to show Senegal. The last block opens screens with the
 * network off, which needs one complete online visit first.
 */
import { test, expect, seedPreferences, onboarded, topPage, drawerNavigate, recordLaunches, launchedUrls, preference, openOnceOnline, themeColour, unanswered, atHub } from './fixtures';
import type { Page } from '@playwright/test';

async function chooseEmergencyCountry(page: Page, name: string): Promise<void> {
  // With exact, a longer name that merely contains these words is not matched.
  await topPage(page).getByRole('button', { name: 'Changer de pays', exact: true }).click();
  await page.getByRole('menuitem', { name }).click();
}

test.describe('emergency contacts', () => {
  test('first use lists the five Senegal contacts and dials with one tap', async ({ page, appUrl }) => {
    // No country is seeded beyond the onboarded preferences, so Senegal is the default being
    // tested.
    await seedPreferences(page, onboarded);
    await recordLaunches(page);
    await page.goto(`${appUrl}/emergency`);
    const screen = topPage(page);
    await expect(screen.locator('.kolva-appbar-title')).toHaveText('Urgences & SAMU (🇸🇳 Sénégal)');
    const cards = screen.getByTestId('emergency-contact');
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toContainText('SAMU National Sénégal');
    await expect(cards.first()).toContainText('SAMU 1515');
    await expect(cards.first()).toContainText('Disponibilité: 24h/24 7j/7');

    await cards.first().getByRole('button', { name: 'Appeler SAMU National Sénégal' }).click();
    await cards.nth(3).getByTestId('emergency-call').click();
    // The first card reads "SAMU 1515" but the link keeps only the number, tel:1515. The second
    // entry comes from the fourth card, as nth counts from zero.
    await expect.poll(() => launchedUrls(page)).toEqual(['tel:1515', 'tel:+221338691818']);
  });

  test('a contact without colour shows its pill in the alert colour and its call button in the accent', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/emergency`);
    const first = topPage(page).getByTestId('emergency-contact').first();
    // The pill is drawn in the alert colour; its label is that colour lifted toward white to stay readable.
    const pill = first.locator('.kolva-status-pill');
    // The expected colour is computed by the browser itself. A probe inside the pill resolves the
    // variable and the mix in the same place, so both sides are written in the same notation and
    // can be compared as strings.
    await expect(pill).toHaveCSS('border-color', await pill.evaluate((el, alert) => {
      const probe = document.createElement('span');
      // Mixing 30% of the alert colour with transparent gives that colour at 0.3 opacity, which is
      // what the border must show.
      probe.style.color = `color-mix(in srgb, ${alert} 30%, transparent)`;
      el.appendChild(probe);
      const drawn = getComputedStyle(probe).color;
      probe.remove();
      return drawn;
    }, 'var(--kolva-alert)'));
    await expect(first.getByTestId('emergency-call')).toHaveCSS('background-color', await themeColour(page, '--kolva-accent'));
  });

  test('choosing Maroc lists four contacts and is kept, while the settings country stays', async ({ page, appUrl }) => {
    // Only the application-wide key is seeded, with a country other than the one chosen below, so
    // a mix-up between the keys would show.
    await seedPreferences(page, { ...onboarded, kolva_medical_country_code: 'CI' });
    await page.goto(`${appUrl}/emergency`);
    // Five contacts before the choice make the four afterwards a real change.
    await expect(topPage(page).getByTestId('emergency-contact')).toHaveCount(5);
    await chooseEmergencyCountry(page, '🇲🇦 Maroc');
    const screen = topPage(page);
    await expect(screen.locator('.kolva-appbar-title')).toHaveText('Urgences & SAMU (🇲🇦 Maroc)');
    await expect(screen.getByTestId('emergency-contact')).toHaveCount(4);
    await expect(screen.getByTestId('emergency-contact').first()).toContainText('SAMU Maroc (Rabat / Casa / Régions)');
    // preference returns a function, which poll calls repeatedly until the write has landed.
    await expect.poll(preference(page, 'country_code')).toBe('MA');
    await expect.poll(preference(page, 'kolva_medical_country_code')).toBe('CI');

    // Reloading discards what the app holds in memory, so the Moroccan list must now come from the
    // stored code.
    await page.reload();
    await expect(topPage(page).locator('.kolva-appbar-title')).toHaveText('Urgences & SAMU (🇲🇦 Maroc)');
    await expect(topPage(page).getByTestId('emergency-contact')).toHaveCount(4);

    // The application-wide country, as the app bar picker of another screen shows it, is untouched.
    await drawerNavigate(page, 'Tarifs & Actes Conventionnés');
    await expect(topPage(page).getByTestId('country-picker')).toHaveText('🇨🇮CI');
    await expect.poll(preference(page, 'kolva_medical_country_code')).toBe('CI');
  });

  test('the menu marks the shown country in bold', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, country_code: 'GA' });
    await page.goto(`${appUrl}/emergency`);
    await expect(topPage(page).locator('.kolva-appbar-title')).toHaveText('Urgences & SAMU (🇬🇦 Gabon)');
    await topPage(page).getByRole('button', { name: 'Changer de pays', exact: true }).click();
    const items = page.getByRole('menuitem');
    // evaluateAll does not wait for elements, so the full menu is awaited before the font weights
    // are read.
    await expect(items).toHaveCount(12);
    await expect(items.first()).toHaveText('🇸🇳Sénégal');
    // Gabon, tenth in the menu, is the only bold one.
    await expect.poll(() => items.evaluateAll((els) => els.flatMap((e, i) => (getComputedStyle(e).fontWeight === '700' ? [i] : [])))).toEqual([9]);
  });

  test('a remembered code in lower case lists the numbers of the country in the title', async ({ page, appUrl }) => {
    // The code has a leading space as well as lower case. Both the title and the contact list must
    // treat " ma" as MA; if only one did, the title would name one country above another's
    // numbers.
    await seedPreferences(page, { ...onboarded, country_code: ' ma' });
    await page.goto(`${appUrl}/emergency`);
    const screen = topPage(page);
    await expect(screen.locator('.kolva-appbar-title')).toHaveText('Urgences & SAMU (🇲🇦 Maroc)');
    await expect(screen.getByTestId('emergency-contact')).toHaveCount(4);
    await expect(screen.getByTestId('emergency-contact').first()).toContainText('SAMU Maroc (Rabat / Casa / Régions)');
  });

  test('a remembered code outside the table shows Senegal', async ({ page, appUrl }) => {
    // FR is a well-formed code with no entry in the table, so this tests the fallback and not the
    // clean-up of the value.
    await seedPreferences(page, { ...onboarded, country_code: 'FR' });
    await page.goto(`${appUrl}/emergency`);
    const screen = topPage(page);
    await expect(screen.locator('.kolva-appbar-title')).toHaveText('Urgences & SAMU (🇸🇳 Sénégal)');
    await expect(screen.getByTestId('emergency-contact')).toHaveCount(5);
    await expect(screen.getByTestId('emergency-contact').first()).toContainText('SAMU National Sénégal');
  });
});

test.describe('country picker', () => {
  test('shows the application-wide country and switches it from its sheet', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/tarifs`);
    const picker = topPage(page).getByTestId('country-picker');
    await expect(picker).toHaveText('🇸🇳SN');
    await expect(picker).toHaveAttribute('title', 'Changer de pays (Sénégal)');
    await picker.click();
    const sheet = page.getByTestId('country-sheet');
    await expect(sheet.getByText('Sélectionner le pays actif')).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(12);
    await expect(sheet.getByTestId('country-row-SN')).toContainText('FCFA · SAMU +221');
    await expect(sheet.getByTestId('country-row-SN').getByRole('img', { name: 'Pays actif' })).toBeVisible();
    // The previous line finds the mark on Senegal's row; counting over the whole sheet shows that
    // no other row has one.
    await expect(sheet.getByRole('img', { name: 'Pays actif' })).toHaveCount(1);

    await sheet.getByTestId('country-row-ML').click();
    await expect(sheet).toBeHidden();
    await expect(picker).toHaveText('🇲🇱ML');
    await expect(picker).toHaveAttribute('title', 'Changer de pays (Mali)');
    // The label changes at once, while the stored value is polled because it may be written a
    // little later.
    await expect.poll(preference(page, 'kolva_medical_country_code')).toBe('ML');
    // The tariffs keep the format of the offline store's country.
    await expect(topPage(page).locator('[data-id="TAR-PUB-001"]').getByTestId('tariff-public')).toHaveText('1.000 FCFA');
    // The emergency screen's key was never seeded and must stay unset: the sheet writes only the
    // application-wide one.
    await expect.poll(preference(page, 'country_code')).toBeNull();
  });

  test('picking the active country again just closes the sheet', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, kolva_medical_country_code: 'BJ' });
    await page.goto(`${appUrl}/tarifs`);
    const picker = topPage(page).getByTestId('country-picker');
    await expect(picker).toHaveText('🇧🇯BJ');
    await picker.click();
    // There is nothing to change here, but the tap must still close the sheet instead of being
    // ignored.
    await page.getByTestId('country-row-BJ').click();
    await expect(page.getByTestId('country-sheet')).toBeHidden();
    await expect(picker).toHaveText('🇧🇯BJ');
    await expect.poll(preference(page, 'kolva_medical_country_code')).toBe('BJ');
  });

  test('a stored code outside the table shows Senegal with no row checked', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, kolva_medical_country_code: 'FR' });
    await page.goto(`${appUrl}/tarifs`);
    const picker = topPage(page).getByTestId('country-picker');
    await expect(picker).toHaveText('🇸🇳SN');
    await picker.click();
    await expect(page.getByTestId('country-sheet').getByRole('listitem')).toHaveCount(12);
    // Senegal in the picker is only a display fallback. The mark follows the stored code, and FR
    // matches none of the twelve rows.
    await expect(page.getByTestId('country-sheet').getByRole('img', { name: 'Pays actif' })).toHaveCount(0);
    // Back closes the sheet instead of leaving the page.
    await page.goBack();
    await expect(page.getByTestId('country-sheet')).toBeHidden();
    // Checked together with the hidden sheet: one step back must use up the sheet and leave the
    // route as it was.
    await expect(topPage(page)).toHaveAttribute('data-route', '/tarifs');
  });
});

test.describe('offline', () => {
  // With the network off, a page load can only be answered by a service worker, so this block has
  // to allow them.
  test.use({ serviceWorkers: 'allow' });

  test('the four screens open with the network off after one visit', async ({ page, context, appUrl, hubUrl, consoleErrors }) => {
    // Requests to the hub will fail once the network is off, so their console errors are allowed
    // in advance.
    consoleErrors.allow(unanswered('the network is off: the hub gets no request through', atHub(hubUrl)));
    // This visit must finish before the network goes off, because the later loads depend on what
    // it left in the browser.
    await openOnceOnline(page, appUrl);
    await context.setOffline(true);
    try {
      // Each goto is a full page load, not a move inside the running app, so the application
      // itself must also start without the network.
      await page.goto(`${appUrl}/emergency`);
      await expect(topPage(page).getByTestId('emergency-contact')).toHaveCount(5);
      await page.goto(`${appUrl}/tarifs`);
      await expect(topPage(page).getByTestId('tariff-card')).toHaveCount(43);
      // The fourth screen is the country sheet, opened from the tariffs page and not by a route of
      // its own.
      await topPage(page).getByTestId('country-picker').click();
      await expect(page.getByTestId('country-sheet').getByRole('listitem')).toHaveCount(12);
      await page.goto(`${appUrl}/clinical-scores`);
      await expect(topPage(page).getByTestId('score-badge')).toHaveText('15.0 / 15');
    } finally {
      // Runs even when a check fails, so whatever follows the test finds the context online again.
      await context.setOffline(false);
    }
  });
});
