/*
 * Checks how a practitioner gets a patient onto a prescription or a note: by searching the hub,
 * from the patients kept on the device when the hub is gone, or straight from a dossier. The tests
 * ask the hub at run time which patient to look for, using the token of the same sign-in as the
 * app. The offline test depends on its order: the patient has to be chosen online before the hub
 * is cut off and the app reloaded.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, drawerNavigate, unanswered, atHub } from './fixtures';
import { chooseBySearch, openAsPractitioner, patientBeyondRecent, shoot } from './workspace-fixtures';

/**
 * Hands back the token besides the screen, so a test can query the hub directly as the
 * practitioner the app is running for.
 */
async function openPrescriptions(page: Page, request: APIRequestContext, appUrl: string, hubUrl: string) {
  const signedIn = await openAsPractitioner(page, request, appUrl, hubUrl);
  await drawerNavigate(page, 'e-Prescription Sécurisée');
  await expect(topPage(page)).toHaveAttribute('data-route', '/eprescription');
  return { screen: topPage(page), token: signedIn.token };
}

test.describe('patients for a prescription or a note', () => {
  test('the chooser searches the hub: a patient outside the 20 most recent is found and chosen', async ({ page, request, appUrl, hubUrl }) => {
    const { token } = await openPrescriptions(page, request, appUrl, hubUrl);
    const wanted = await patientBeyondRecent(request, hubUrl, token);
    await chooseBySearch(page, wanted, 'chooser-search');
  });

  test('offline, the chooser says it shows the patients kept on the device and an offline draft is written for one', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the hub is unreachable after the restart', atHub(hubUrl)));
    const { screen, token } = await openPrescriptions(page, request, appUrl, hubUrl);
    const wanted = await patientBeyondRecent(request, hubUrl, token);
    // A locator is resolved at each use, so this one still works for the dialog opened after the
    // reload.
    const dialog = page.getByRole('dialog', { name: 'Sélectionner le Patient' });
    // Chosen once while the hub answers...
    await screen.getByRole('button', { name: 'Choisir' }).click();
    await dialog.getByLabel('Rechercher un patient').fill(wanted.patientCode);
    // This choice is what the offline part relies on: the patient is outside the 20 most recent,
    // yet must come first among those kept on the device.
    await dialog.getByTestId('chooser-patient').filter({ hasText: wanted.patientCode }).click();
    await expect(screen.getByTestId('selected-patient')).toContainText(wanted.fullName);

    // ...then, with the hub gone, after a fresh start of the app.
    await page.route(`${hubUrl}/**`, (r) => r.abort());
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/eprescription');
    const again = topPage(page);
    await expect(again.getByTestId('selected-patient')).toContainText('Aucun patient sélectionné');
    await again.getByRole('button', { name: 'Choisir' }).click();
    await expect(dialog.getByTestId('chooser-offline')).toHaveText('Hub injoignable : patients consultés récemment, gardés sur cet appareil.');
    const kept = dialog.getByTestId('chooser-patient');
    await expect(kept.first()).toContainText(wanted.fullName);
    // The first word of the name in capitals, so the offline search has to accept part of a name
    // and ignore case.
    await dialog.getByLabel('Rechercher un patient').fill(wanted.fullName.split(' ')[0].toUpperCase());
    await expect(kept.filter({ hasText: wanted.patientCode })).toHaveCount(1);
    await dialog.getByLabel('Rechercher un patient').fill('zzz');
    await expect(dialog.getByText('Aucun patient gardé sur cet appareil pour cette recherche.')).toBeVisible();
    // The same check for the code, in lower case. It also replaces the search without results, so
    // that the patient is listed again for the click below.
    await dialog.getByLabel('Rechercher un patient').fill(wanted.patientCode.toLowerCase());
    await shoot(page, 'chooser-offline');
    await kept.filter({ hasText: wanted.patientCode }).click();
    await expect(again.getByTestId('selected-patient')).toContainText(wanted.fullName);
    // Nothing of the kept patients is readable in the preferences.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(wanted.fullName);
    // The reload brought back a form with its example line, which must be confirmed before
    // issuing.
    await again.getByRole('button', { name: 'Confirmer la ligne' }).click();
    await again.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" }).click();
    await expect(page.getByRole('heading', { name: 'Mode Hors-Ligne' })).toBeVisible();
  });

  test('the dossier sheet prescribes for its patient and dictates a note for them', async ({ page, request, appUrl, hubUrl }) => {
    await openAsPractitioner(page, request, appUrl, hubUrl);
    await drawerNavigate(page, 'Dossier Patient (DMP)');
    const dossier = topPage(page);
    const card = dossier.getByTestId('patient-card').first();
    await expect(card).toBeVisible();
    // The name is read from the card, so the test doesn't depend on which patient the hub lists
    // first.
    const name = ((await card.locator('.clinical-patient-card__name').textContent()) ?? '').trim();
    expect(name).not.toBe('');
    await card.click();
    const sheet = page.getByTestId('patient-details');
    await expect(sheet).toContainText(name);
    await shoot(page, 'dossier-sheet-actions');
    await sheet.getByRole('button', { name: 'Prescrire' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/eprescription');
    await expect(topPage(page).getByTestId('selected-patient')).toContainText(name);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/patient-dossier');
    // Takes the first card again and expects the name read earlier, so the list must keep its
    // order between the two visits.
    await topPage(page).getByTestId('patient-card').first().click();
    await page.getByTestId('patient-details').getByRole('button', { name: 'Dicter une observation' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/dictation');
    await expect(topPage(page).getByTestId('selected-patient')).toContainText(name);
  });
});
