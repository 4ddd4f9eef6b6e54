import type { Page } from '@playwright/test';
import { test, expect, topPage, drawerNavigate, seedPreferences, onboarded, unanswered, atHub } from './fixtures';
import { DEMO, chooseBySearch, decodedQr, hubCount, hubSignIn, hubValue, loginDialog, patientBeyondRecent, shoot, signInThroughDialog, withoutSpeechEngine } from './workspace-fixtures';

/**
 * A practitioner's working day against the reference hub, as a doctor would go through it: one
 * sign-in from the drawer's guard, a patient found by name, prescriptions online and offline with
 * their QR codes, a note dictated into that patient's dossier, a slot booked. The hub's database
 * is checked at each step; no screen on the way may show an empty list or a success that is not so.
 */

const PRESCRIPTIONS = '/api/medical/prescriptions';
const GENERATE = "Générer & Signer l'e-Prescription (e-Rx)";
const STOPPED = "Dictée arrêtée : relisez l'observation, puis enregistrez-la dans le dossier patient.";

/** Opens a guarded drawer entry as a guest and signs in once, in the dialog its guard shows. */
async function signInFromGuard(page: Page, appUrl: string, entry: string, route: string): Promise<void> {
  await seedPreferences(page, onboarded);
  await page.goto(appUrl);
  await drawerNavigate(page, entry);
  await signInThroughDialog(page);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(topPage(page).getByTestId('practitioner-barrier')).toHaveCount(0);
}

/** The token the hub stored for `prescriptionId` under the demo practitioner and `patientId` (empty while none). */
function storedToken(prescriptionId: string, patientId: number): Promise<unknown> {
  return hubValue(
    'SELECT COALESCE(MAX(p.qr_token), \'\') AS n FROM prescriptions p JOIN practitioners u ON u.id = p.practitioner_id WHERE p.prescription_id = ? AND p.patient_id = ? AND u.username = ?',
    prescriptionId,
    patientId,
    DEMO.username,
  );
}

test.describe("a practitioner's day", () => {
  test('signed in once: a patient found by name, a prescription online, one offline that goes out by itself, both QR codes', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the second prescription is sent while the hub is down', atHub(hubUrl, PRESCRIPTIONS)));
    const wanted = await patientBeyondRecent(request, hubUrl, (await hubSignIn(request, hubUrl)).token);
    await signInFromGuard(page, appUrl, 'e-Prescription Sécurisée', '/eprescription');
    const screen = topPage(page);
    await chooseBySearch(page, wanted);

    // Online: registered at once, its QR code scans to the token the hub stored.
    await screen.getByRole('button', { name: 'Confirmer la ligne' }).click();
    const answer = page.waitForResponse((r) => r.url().endsWith(PRESCRIPTIONS) && r.request().method() === 'POST');
    await screen.getByRole('button', { name: GENERATE }).click();
    const response = await answer;
    expect(response.status()).toBe(201);
    const online = (await response.json()) as { prescriptionId: string; qrToken: string };
    expect(await storedToken(online.prescriptionId, wanted.id)).toBe(online.qrToken);
    const erx = page.getByTestId('erx-dialog');
    await expect(erx.getByTestId('erx-token')).toHaveText(online.qrToken);
    await expect(erx.getByText(`Patient: ${wanted.fullName}`)).toBeVisible();
    await expect(erx.getByText(`Praticien: ${DEMO.fullName}`)).toBeVisible();
    await expect.poll(() => decodedQr(page)).toBe(online.qrToken);
    await erx.getByRole('button', { name: 'Fermer' }).click();
    await expect(erx).toHaveCount(0);

    // Offline: kept as a draft, and no QR code claimed.
    let down = true;
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, (r) => (down ? r.abort() : r.continue()));
    await expect(screen.getByTestId('selected-patient')).toContainText(wanted.fullName);
    const attempt = page.waitForRequest((r) => r.url().endsWith(PRESCRIPTIONS) && r.method() === 'POST');
    await screen.getByRole('button', { name: GENERATE }).click();
    const sent = (await attempt).postDataJSON() as { prescriptionId: string; patientId: number };
    expect(sent.patientId).toBe(wanted.id);
    const offline = page.getByTestId('offline-dialog');
    await expect(offline).toBeVisible();
    await expect(erx).toHaveCount(0);
    await offline.getByRole('button', { name: 'Compris' }).click();
    await expect(screen.getByTestId('drafts-count')).toHaveText('1');
    expect(await hubCount('SELECT COUNT(*) AS n FROM prescriptions WHERE prescription_id = ?', sent.prescriptionId)).toBe(0);

    // The hub is back; the app stays open and nobody taps: the draft goes out by itself.
    down = false;
    await expect.poll(() => storedToken(sent.prescriptionId, wanted.id), { timeout: 30_000 }).not.toBe('');
    await expect(screen.getByTestId('drafts-count')).toHaveCount(0);
    // The notice names the patient in French as written ("d'Awa", "de Moussa").
    const of = /^[aeiouyàâäéèêëîïôöùûü]/i.test(wanted.fullName) ? `d'${wanted.fullName}` : `de ${wanted.fullName}`;
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', `Ordonnance ${of} enregistrée par le Hub : son QR Code est disponible dans « Ordonnances émises ».`);
    const offlineToken = String(await storedToken(sent.prescriptionId, wanted.id));

    // Both are in "Ordonnances émises", each with its own QR code.
    await screen.getByRole('button', { name: 'Ordonnances émises' }).click();
    const list = topPage(page);
    await expect(list).toHaveAttribute('data-route', '/issued-prescriptions');
    await expect(list.getByTestId('issued-empty')).toHaveCount(0);
    for (const [id, token] of [
      [online.prescriptionId, online.qrToken],
      [sent.prescriptionId, offlineToken],
    ]) {
      const row = list.locator(`[data-testid="issued-prescription"][data-prescription-id="${id}"]`);
      await expect(row).toContainText(token);
      await expect(row).toContainText(wanted.fullName);
      await row.click();
      await expect(erx.getByTestId('erx-token')).toHaveText(token);
      await expect.poll(() => decodedQr(page)).toBe(token);
      await erx.getByRole('button', { name: 'Fermer' }).click();
      await expect(erx).toHaveCount(0);
    }
    await shoot(page, 'day-issued');
    // Never a second sign-in on the way.
    await expect(loginDialog(page)).toHaveCount(0);
    expect(await hubCount('SELECT COUNT(*) AS n FROM prescriptions WHERE patient_id = ? AND prescription_id IN (?, ?)', wanted.id, online.prescriptionId, sent.prescriptionId)).toBe(2);
  });

  test('signed in once: a note dictated into the chosen patient’s dossier, then a slot booked and its status in words', async ({ page, request, appUrl, hubUrl }) => {
    const wanted = await patientBeyondRecent(request, hubUrl, (await hubSignIn(request, hubUrl)).token, 1);
    // This browser's own engine is refused the microphone in a headless run, which stops recording.
    await withoutSpeechEngine(page);
    await signInFromGuard(page, appUrl, 'Dictée Vocale Médicale IA', '/dictation');
    const dictation = topPage(page);
    await chooseBySearch(page, wanted);
    const filedForPatient = () => hubCount('SELECT COUNT(*) AS n FROM observations WHERE patient_id = ?', wanted.id);
    const before = await filedForPatient();

    // Stopping a recording files nothing, and the screen must not say it did.
    const record = dictation.getByTestId('record-button');
    await record.click();
    await expect(dictation.getByText('Enregistrement en cours...')).toBeVisible();
    await record.click();
    await expect(dictation.getByText('Appuyez pour dicter')).toBeVisible();
    await expect(page.getByText(STOPPED)).toBeVisible();
    expect(await filedForPatient()).toBe(before);
    const note = `Journée ${Date.now()} : tension 130/85, pouls 76 bpm.`;
    await dictation.getByLabel('Observation').fill(note);
    await dictation.getByRole('button', { name: 'Enregistrer dans le Dossier Patient (DPI)' }).click();
    await expect(page.getByText('Observation synchronisée dans le dossier du patient.')).toBeVisible();
    expect(await hubCount('SELECT COUNT(*) AS n FROM observations o JOIN practitioners u ON u.id = o.practitioner_id WHERE o.body = ? AND o.patient_id = ? AND u.username = ?', note, wanted.id, DEMO.username)).toBe(1);

    // The dossier finds that patient too, without asking to sign in again.
    await drawerNavigate(page, 'Dossier Patient (DMP)');
    const dossier = topPage(page);
    await expect(dossier).toHaveAttribute('data-route', '/patient-dossier');
    await expect(loginDialog(page)).toHaveCount(0);
    await expect(dossier.getByTestId('patient-card').first()).toBeVisible();
    await expect(page.getByText('Aucun dossier patient trouvé.')).toHaveCount(0);

    // Booking: the day shown has slots, or offers the next day that has some.
    await drawerNavigate(page, 'Agenda & Rendez-vous');
    const agenda = topPage(page);
    await expect(agenda).toHaveAttribute('data-route', '/appointments');
    const cards = agenda.getByTestId('slot-card');
    const hint = agenda.getByTestId('next-free-day').getByRole('button');
    await expect(cards.first().or(hint)).toBeVisible();
    if (await hint.isVisible()) await hint.click();
    await expect(cards.first()).toBeVisible();
    await expect(agenda.getByTestId('slots-error')).toHaveCount(0);
    await cards.first().getByRole('button', { name: 'Réserver' }).click();
    const form = page.getByTestId('booking-form');
    const phone = `+221 77 ${String(Date.now()).slice(-7, -4)} ${String(Date.now()).slice(-4, -2)} ${String(wanted.id % 100).padStart(2, '0')}`;
    await form.getByLabel('Prénom *').fill(wanted.fullName.split(' ')[0]);
    await form.getByLabel('Nom *', { exact: true }).fill(wanted.fullName.split(' ').slice(1).join(' ') || 'Patient');
    await form.getByLabel('Téléphone portable (+221...) *').fill(phone);
    await form.getByRole('button', { name: 'Confirmer la Réservation' }).click();
    const success = page.getByTestId('booking-success');
    await expect(success.getByTestId('booking-reference')).toHaveText(/^\s*RDV-\S+\s*$/);
    const reference = ((await success.getByTestId('booking-reference').textContent()) ?? '').trim();
    expect(await hubCount('SELECT COUNT(*) AS n FROM bookings WHERE reference = ? AND patient_telephone = ?', reference, phone)).toBe(1);
    const status = String(await hubValue('SELECT statut AS n FROM bookings WHERE reference = ?', reference));
    await success.getByRole('button', { name: 'Fermer' }).click();
    await expect(success).toBeHidden();

    await agenda.locator('ion-segment-button').filter({ hasText: 'Mes Réservations' }).click();
    await agenda.getByLabel('Téléphone du patient').fill(phone);
    await agenda.getByRole('button', { name: 'Chercher' }).click();
    const booking = agenda.getByTestId('booking-card');
    await expect(booking).toHaveCount(1);
    await expect(booking).toContainText(`Réf : ${reference}`);
    expect(status).toBe('EnAttente');
    await expect(booking).toContainText('En attente');
    await expect(booking).not.toContainText(status);
    await shoot(page, 'day-booking');
    await expect(loginDialog(page)).toHaveCount(0);
  });
});
