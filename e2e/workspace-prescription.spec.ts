/*
 * Drives the e-prescription screen in a real browser and compares what the user sees with what the
 * hub has stored. Apart from the barrier test, which seeds its own profile, the tests enter
 * through openPrescriptions, pick a patient, and press the generate button with the hub either
 * answering or cut off by a page route. Draft identifiers read from the sheet are handed to
 * storedCount, which ties a row on screen to a row in the hub's database. Routes and stubs go in
 * after the patient is chosen and before generating, so that only the sending is disturbed.
 */
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { test, expect, topPage, drawerNavigate, seedPreferences, onboarded, unanswered, atHub } from './fixtures';
import { hubCount, openAsPractitioner, shoot } from './workspace-fixtures';

/**
 * Path only: tests prefix it with hubUrl to intercept the call, and match it with endsWith to
 * catch the response.
 */
const PRESCRIPTIONS = '/api/medical/prescriptions';

/**
 * The type of `request` is borrowed from openAsPractitioner, so both signatures stay in step. The
 * wait on data-route keeps callers from acting on the page that was on top before the drawer
 * navigation finished.
 */
async function openPrescriptions(page: Page, request: Parameters<typeof openAsPractitioner>[1], appUrl: string, hubUrl: string) {
  await openAsPractitioner(page, request, appUrl, hubUrl);
  await drawerNavigate(page, 'e-Prescription Sécurisée');
  await expect(topPage(page)).toHaveAttribute('data-route', '/eprescription');
  return topPage(page);
}

/** Chooses the first patient listed and, unless told otherwise, confirms the prefilled line for them. */
async function choosePatient(page: Page, confirmExample = true) {
  const screen = topPage(page);
  await screen.getByRole('button', { name: 'Choisir' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sélectionner le Patient' });
  await expect(dialog.getByTestId('chooser-patient').first()).toBeVisible();
  // textContent reads once and does not wait for text to arrive. Without this wait an early read
  // could give an empty name, and the toContainText check on the selected patient would then pass
  // for anyone.
  await expect(dialog.getByTestId('chooser-patient').first().locator('span').first()).not.toBeEmpty();
  const name = ((await dialog.getByTestId('chooser-patient').first().locator('span').first().textContent()) ?? '').trim();
  await dialog.getByTestId('chooser-patient').first().click();
  await expect(dialog).toBeHidden();
  await expect(screen.getByTestId('selected-patient')).toContainText(name);
  await expect(screen.getByRole('button', { name: 'Changer' })).toBeVisible();
  // The refusal test passes false because it deletes the prefilled line; the tests that go on to
  // send need it confirmed.
  if (confirmExample) await screen.getByRole('button', { name: 'Confirmer la ligne' }).click();
  return name;
}

function storedCount(prescriptionId: string): Promise<number> {
  // Asks the hub's database rather than the app: 0 means the prescription never arrived, 1 that it
  // is registered, and 2 would reveal a duplicate.
  return hubCount('SELECT COUNT(*) AS n FROM prescriptions WHERE prescription_id = ?', prescriptionId);
}

/** The identifiers of the drafts listed in the open sheet, once it lists `count` of them. */
async function draftIds(page: Page, count: number): Promise<string[]> {
  const rows = page.getByTestId('drafts-sheet').getByTestId('draft-row');
  // evaluateAll takes the rows as they are at that instant, without retrying. The count and each
  // identifier are therefore awaited first, otherwise a list still rendering could yield too few
  // rows or empty strings.
  await expect(rows).toHaveCount(count);
  for (let i = 0; i < count; i++) await expect(rows.nth(i)).toHaveAttribute('data-draft-id', /^ERX-\d{13}$/);
  return rows.evaluateAll((els) => els.map((r) => r.getAttribute('data-draft-id') ?? ''));
}

test.describe('e-prescription', () => {
  test('the two refusals: no patient, then no line', async ({ page, request, appUrl, hubUrl }) => {
    const screen = await openPrescriptions(page, request, appUrl, hubUrl);
    const lines = screen.getByTestId('medication-line');
    // The screen opens with one example line, so the first refusal below can only be about the
    // missing patient.
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toContainText('Doliprane 1000mg');
    await expect(lines.first()).toContainText('DCI: Paracétamol • 1 comprimé (3 fois par jour) pendant 5j');
    const generate = screen.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" });

    await generate.click();
    await expect(page.getByText("Veuillez d'abord sélectionner un patient.")).toBeVisible();

    await choosePatient(page, false);
    await screen.getByRole('button', { name: 'Supprimer Doliprane 1000mg' }).click();
    await expect(lines).toHaveCount(0);
    await generate.click();
    await expect(page.getByText('Ajoutez au moins une ligne de médicament.')).toBeVisible();

    // An empty trade name adds nothing; days that are not a number are refused on the field.
    await screen.getByLabel('Nom commercial').fill('');
    await screen.getByRole('button', { name: 'Ajouter la ligne' }).click();
    await expect(lines).toHaveCount(0);
    await screen.getByLabel('Nom commercial').fill('Amoxicilline 500mg');
    await screen.getByLabel('Jours').fill('sept');
    await screen.getByRole('button', { name: 'Ajouter la ligne' }).click();
    await expect(screen.getByRole('alert').filter({ hasText: 'Indiquez une durée en jours, de 1 à 3650.' })).toBeVisible();
    await expect(lines).toHaveCount(0);
    // Only the days are refilled: the refused attempt has to leave the trade name in its field.
    // Had it been cleared, this add would be ignored like the empty one above and the count would
    // stay at 0.
    await screen.getByLabel('Jours').fill('7');
    await screen.getByRole('button', { name: 'Ajouter la ligne' }).click();
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toContainText('pendant 7j');
  });

  test('a registered prescription shows the hub token and a real QR code of it', async ({ page, request, appUrl, hubUrl }) => {
    const screen = await openPrescriptions(page, request, appUrl, hubUrl);
    const patient = await choosePatient(page);
    await shoot(page, 'prescription-form');
    // Starts listening before the click, since an answer arriving before the listener exists would
    // be missed. The promise is awaited only after the click.
    const answer = page.waitForResponse((r) => r.url().endsWith(PRESCRIPTIONS) && r.request().method() === 'POST');
    await screen.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" }).click();
    const response = await answer;
    // 201 marks a first registration; the resend of an already stored prescription further down
    // expects 200.
    expect(response.status()).toBe(201);
    const sent = response.request().postDataJSON() as { prescriptionId: string; qrToken: string; patientId: number };
    expect(sent.prescriptionId).toMatch(/^ERX-\d{13}$/);
    // The token must end with the patient of the same request body: for patientId 3 it reads
    // ERX-MED-, thirteen digits, then -3. The backslash is doubled because the pattern is built
    // from a template string.
    expect(sent.qrToken).toMatch(new RegExp(`^ERX-MED-\\d{13}-${sent.patientId}$`));
    expect(response.request().headers()['authorization']).toMatch(/^Bearer .+/);
    // From here on the expected token is the one the hub answered, not the one the app sent, so
    // the dialog and the QR code are held to what was registered.
    const registered = (await response.json()) as { qrToken: string; prescriptionId: string };

    const dialog = page.getByTestId('erx-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('erx-token')).toHaveText(registered.qrToken);
    await expect(dialog.getByText(`Patient: ${patient}`)).toBeVisible();
    await expect(dialog.getByText('Praticien: Dr Aminata Diop')).toBeVisible();
    await expect(dialog.getByText('Doliprane 1000mg (1 comprimé) — 3 fois par jour x 5j')).toBeVisible();
    await shoot(page, 'prescription-qr');

    // Copies the canvas out of the page as a plain array of numbers, four per pixel (red, green,
    // blue, alpha): a 200 by 200 canvas gives 160,000 of them. The typed array jsQR expects is
    // rebuilt on the test side.
    const image = await dialog.getByTestId('erx-qr').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height);
      return { width: c.width, height: c.height, pixels: Array.from(data?.data ?? []) };
    });
    const decoded = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
    // jsQR returns null when it finds no code, so an unreadable or blank canvas gives undefined
    // here and fails the comparison.
    expect(decoded?.data).toBe(registered.qrToken);
    expect(await storedCount(registered.prescriptionId)).toBe(1);

    await dialog.getByRole('button', { name: 'Partager' }).click();
    await expect(page.getByText('Jeton e-Rx copié & prêt pour le partage WhatsApp/SMS.')).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('hub down: the offline dialog and one draft; hub back: the draft is registered once and leaves the list', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    // The aborted request makes the browser log an error, so the expected one is declared, with
    // its reason and address, before it can happen.
    consoleErrors.allow(unanswered('the prescription is sent while the hub is down', atHub(hubUrl, PRESCRIPTIONS)));
    const screen = await openPrescriptions(page, request, appUrl, hubUrl);
    await choosePatient(page);
    // Only this exact address is cut off, and only for the page. Other hub calls still go through,
    // and storedCount is unaffected because it does not pass through the browser.
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, (r) => r.abort());
    await screen.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" }).click();
    const offline = page.getByTestId('offline-dialog');
    await expect(offline).toBeVisible();
    await expect(offline.getByText('Mode Hors-Ligne')).toBeVisible();
    await expect(offline).toContainText("Aucun QR Code actif n'a été généré afin d'éviter toute transmission erronée.");
    // Meaningful only after the offline dialog is visible: checked earlier, a count of 0 would
    // pass simply because nothing had opened yet.
    await expect(page.getByTestId('erx-dialog')).toHaveCount(0);
    await shoot(page, 'prescription-offline');
    await offline.getByRole('button', { name: 'Compris' }).click();
    await expect(offline).toBeHidden();

    await expect(screen.getByTestId('drafts-count')).toHaveText('1');
    await screen.getByRole('button', { name: 'Brouillons' }).click();
    const sheet = page.getByTestId('drafts-sheet');
    await expect(sheet.getByTestId('draft-row')).toHaveCount(1);
    // The identifier is kept for the rest of the test, as it names the resend button of this row
    // and is the key looked up at the hub.
    const [id] = await draftIds(page, 1);
    expect(id).toMatch(/^ERX-\d{13}$/);
    expect(await storedCount(id)).toBe(0);

    // Still down: the resend fails and says so; the draft stays.
    await sheet.getByRole('button', { name: `Renvoyer ${id}` }).click();
    await expect(sheet.getByTestId('draft-state')).toHaveText('Hub injoignable : nouvel essai automatique');
    await shoot(page, 'prescription-drafts');
    expect(await storedCount(id)).toBe(0);

    await page.unroute(`${hubUrl}${PRESCRIPTIONS}`);
    await sheet.getByRole('button', { name: `Renvoyer ${id}` }).click();
    await expect(sheet.getByTestId('drafts-empty')).toBeVisible();
    // Found under the identifier read from the draft, so the resend kept it instead of creating a
    // new one.
    expect(await storedCount(id)).toBe(1);
    // Going back leaves the sheet for the form, where the counter is absent, rather than showing
    // 0, once no draft remains.
    await page.goBack();
    await expect(screen.getByTestId('drafts-count')).toHaveCount(0);
  });

  test('hub down and the encrypted store refusing the draft: no dialog claims it was kept', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the prescription is sent while the hub is down', atHub(hubUrl, PRESCRIPTIONS)));
    const screen = await openPrescriptions(page, request, appUrl, hubUrl);
    await choosePatient(page);
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, (r) => r.abort());
    // Replaced this late so that sign-in and patient choice run with working encryption. It
    // returns a rejected promise, as Web Crypto does on failure, instead of throwing.
    await page.evaluate(() => {
      crypto.subtle.encrypt = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    });
    const generate = screen.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" });
    await generate.click();
    await expect(page.getByText("L'ordonnance n'a pu être ni transmise au Hub ni enregistrée sur l'appareil. Aucun QR Code n'a été généré : réessayez.")).toBeVisible();
    await expect(page.getByTestId('offline-dialog')).toHaveCount(0);
    await expect(page.getByTestId('erx-dialog')).toHaveCount(0);
    // The message asks the user to try again, so the button must not stay disabled after the
    // double failure.
    await expect(generate).toBeEnabled();
    await expect(screen.getByTestId('drafts-count')).toHaveCount(0);
  });

  test('a draft kept while the hub was down is sent at the next start', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the prescription is sent while the hub is down', atHub(hubUrl, PRESCRIPTIONS)));
    const screen = await openPrescriptions(page, request, appUrl, hubUrl);
    await choosePatient(page);
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, (r) => r.abort());
    await screen.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" }).click();
    await page.getByTestId('offline-dialog').getByRole('button', { name: 'Compris' }).click();
    await expect(screen.getByTestId('drafts-count')).toHaveText('1');
    await screen.getByRole('button', { name: 'Brouillons' }).click();
    const [id] = await draftIds(page, 1);
    expect(await storedCount(id)).toBe(0);

    // The hub is reachable again; the app is restarted and sends the draft by itself.
    await page.unroute(`${hubUrl}${PRESCRIPTIONS}`);
    // The route is removed before this reload because page routes survive it: left in place, it
    // would abort the sending made at startup too.
    await page.reload();
    // The sending at startup is not triggered by any click here, so the hub's database is polled
    // until the row appears, for up to 15 seconds.
    await expect.poll(() => storedCount(id), { timeout: 15_000 }).toBe(1);
    const reopened = topPage(page);
    await expect(reopened).toHaveAttribute('data-route', '/eprescription');
    await reopened.getByRole('button', { name: 'Brouillons' }).click();
    await expect(page.getByTestId('drafts-empty')).toBeVisible();
  });

  test('a prescription the hub stored but whose answer was lost is not duplicated by the resend', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered("the hub's answer to the first sending is aborted", atHub(hubUrl, PRESCRIPTIONS)));
    const screen = await openPrescriptions(page, request, appUrl, hubUrl);
    await choosePatient(page);
    // The request reaches the hub, the answer never reaches the phone.
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, async (r) => {
      // fetch performs the real request, so the hub stores the prescription; the abort that
      // follows shows the page a network failure. The app then keeps a draft of something already
      // registered, which is why the count below is 1 and not 0.
      await r.fetch();
      await r.abort();
    });
    await screen.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" }).click();
    await page.getByTestId('offline-dialog').getByRole('button', { name: 'Compris' }).click();
    await screen.getByRole('button', { name: 'Brouillons' }).click();
    const sheet = page.getByTestId('drafts-sheet');
    await expect(sheet.getByTestId('draft-row')).toHaveCount(1);
    const [id] = await draftIds(page, 1);
    expect(await storedCount(id)).toBe(1);

    await page.unroute(`${hubUrl}${PRESCRIPTIONS}`);
    const resent = page.waitForResponse((r) => r.url().endsWith(PRESCRIPTIONS));
    await sheet.getByRole('button', { name: 'Tout envoyer' }).click();
    // 200 instead of 201: the hub recognises the prescription and creates nothing, and the draft
    // can still leave the list.
    expect((await resent).status()).toBe(200);
    await expect(sheet.getByTestId('drafts-empty')).toBeVisible();
    expect(await storedCount(id)).toBe(1);
  });

  test('a profile signed in without an establishment sees the barrier', async ({ page, appUrl }) => {
    // Claims to be authenticated while its establishment fields are empty, so the flag alone must
    // not open the form. It is stored as a JSON string and seeded before the first navigation, so
    // the app starts with it.
    const profile = { id: '12', fullName: 'Dr Test', username: 't', specialty: '', medicalOrderNumber: '', establishmentName: '', establishmentId: '', authToken: null, role: 'Médecin Praticien', isAuthenticated: true, lastLoginDate: null };
    await seedPreferences(page, { ...onboarded, practitioner_profile: JSON.stringify(profile) });
    await page.goto(`${appUrl}/eprescription`);
    const screen = topPage(page);
    await expect(screen.getByTestId('practitioner-barrier')).toBeVisible();
    await expect(screen.getByText('Prescription Médicale Sécurisée')).toBeVisible();
    await expect(screen.getByRole('button', { name: "Générer & Signer l'e-Prescription (e-Rx)" })).toHaveCount(0);
  });
});
