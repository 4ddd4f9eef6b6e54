/*
 * Drives the app in a browser against a running hub and checks what becomes of prescriptions and
 * notes: delivered at once, kept as drafts and sent later under their author, or refused. Where a
 * failure is wanted, `page.route` intercepts the hub's paths and the handler reads local flags at
 * each request, so flipping a flag changes the next request without a new route. The helpers fill
 * in the forms and hand back draft identifiers; the tests look these up in the hub's database, so
 * delivery isn't judged by the screen alone. Routes have to be installed before the first
 * submission.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, drawerNavigate, unanswered, refused, atHub } from './fixtures';
import { decodedQr, hubCount, hubValue, openAsPractitioner, shoot } from './workspace-fixtures';

/**
 * Used both as a route pattern behind the hub's address and with `endsWith` on response URLs, so a
 * query string added to the request would escape both.
 */
const PRESCRIPTIONS = '/api/medical/prescriptions';
const OBSERVATIONS = '/api/medical/observations';
const GENERATE = "Générer & Signer l'e-Prescription (e-Rx)";
const CHEIKH = { code: 'HPD-DAKAR', user: 'cheikh.ndiaye', password: 'Demo-Plateau-2025', name: 'Dr Cheikh Ndiaye' };
/**
 * The account `openAsPractitioner` signs in, in the shape `portalSignIn` takes. `user` is compared
 * with the hub's `username` column and `name` with the author shown in the drafts sheet, so both
 * must agree with the hub's data.
 */
const AMINATA = { code: 'HPD-DAKAR', user: 'aminata.diop', password: 'Demo-Teranga-2025', name: 'Dr Aminata Diop' };

/** Chooses the first patient listed; on the prescription screen, confirms the prefilled line for them. */
async function choosePatient(page: Page, confirmExample = true): Promise<void> {
  const screen = topPage(page);
  // Works only while no patient is chosen: afterwards the button reads 'Changer', which is what
  // the check below waits for.
  await screen.getByRole('button', { name: 'Choisir' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sélectionner le Patient' });
  await dialog.getByTestId('chooser-patient').first().click();
  await expect(dialog).toBeHidden();
  await expect(screen.getByRole('button', { name: 'Changer' })).toBeVisible();
  // Issuing is blocked while the example line is neither changed nor confirmed. The dictation
  // screen passes false, because it has no such line to click.
  if (confirmExample) await screen.getByRole('button', { name: 'Confirmer la ligne' }).click();
}

/**
 * The form no longer lets a duration the hub refuses through, so the refusal is provoked on the
 * way: while `refusing()` holds, each prescription reaches the real hub with a duration of 0 days,
 * which the hub refuses with its own 422 and message.
 */
function refusedOnTheWay(request: { postData(): string | null }): string {
  // A request without a body becomes an empty object and passes through with no lines to change.
  // Otherwise only the durations are touched: lines of 6 and 5 days both leave with 0, while the
  // prescription's identifier stays as the app made it.
  const body = JSON.parse(request.postData() ?? '{}') as { medications?: { durationDays: number }[] };
  for (const line of body.medications ?? []) line.durationDays = 0;
  return JSON.stringify(body);
}

/** The prescription screen with a patient and one line of 6 days (which `refusedOnTheWay` turns into 0). */
async function amoxicillinPrescription(page: Page) {
  await drawerNavigate(page, 'e-Prescription Sécurisée');
  const screen = topPage(page);
  await choosePatient(page);
  // With the example line gone, the line added below is the only one, so later checks on
  // `medication-line` match a single element.
  await screen.getByRole('button', { name: 'Supprimer Doliprane 1000mg' }).click();
  await screen.getByLabel('Nom commercial').fill('Amoxicilline 500mg');
  // 6 lies within the 1 to 3650 days the form accepts, so the line can be added. A 0 typed here
  // would be stopped on the field and no request would leave.
  await screen.getByLabel('Jours').fill('6');
  await screen.getByRole('button', { name: 'Ajouter la ligne' }).click();
  return screen;
}

/** Issues a prescription while the hub is out of reach; answers the draft's identifier. */
async function prescribeOffline(page: Page): Promise<string> {
  // Needs the prescriptions route to be failing already: if the hub answered, the offline dialog
  // awaited below would not be the one to appear.
  await drawerNavigate(page, 'e-Prescription Sécurisée');
  const screen = topPage(page);
  await expect(screen).toHaveAttribute('data-route', '/eprescription');
  await choosePatient(page);
  await screen.getByRole('button', { name: GENERATE }).click();
  await page.getByTestId('offline-dialog').getByRole('button', { name: 'Compris' }).click();
  await screen.getByRole('button', { name: 'Brouillons' }).click();
  // The sheet can also list drafts of another practitioner. Filtering on the `send` decision
  // leaves those of the signed-in one, and the count of 1 means this helper expects no earlier
  // sendable draft of theirs.
  const mine = page.getByTestId('drafts-sheet').locator('[data-testid="draft-row"][data-decision="send"]');
  await expect(mine).toHaveCount(1);
  const id = (await mine.getAttribute('data-draft-id')) ?? '';
  await page.goBack();
  // Waits for the sheet to be gone, so the caller's next navigation doesn't start with it still on
  // top.
  await expect(page.getByTestId('drafts-sheet')).toHaveCount(0);
  return id;
}

/**
 * Saves a note while the observations path is failing, then waits for the draft message and the
 * return to the dashboard. No identifier comes back, so the caller has to pass a text it can
 * recognise later in the hub's database.
 */
async function dictateOffline(page: Page, note: string): Promise<void> {
  await drawerNavigate(page, 'Dictée Vocale Médicale IA');
  const screen = topPage(page);
  await expect(screen).toHaveAttribute('data-route', '/dictation');
  await choosePatient(page, false);
  await screen.getByLabel('Observation').fill(note);
  await screen.getByRole('button', { name: 'Enregistrer dans le Dossier Patient (DPI)' }).click();
  await expect(page.getByText(/Hub injoignable : l'observation est gardée en brouillon chiffré/)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
}

/**
 * Ends on the portal's login form, which is where `portalSignIn` has to start.
 */
async function portalSignOut(page: Page): Promise<void> {
  await drawerNavigate(page, 'Espace Praticien');
  await topPage(page).getByRole('button', { name: "Se déconnecter de l'Espace Praticien" }).click();
  await expect(topPage(page).getByTestId('portal-login')).toBeVisible();
}

/**
 * Expects the portal's login form on top, as `portalSignOut` leaves it, and steps back to the
 * dashboard once signed in, ready for the next `drawerNavigate`.
 */
async function portalSignIn(page: Page, who: typeof CHEIKH): Promise<void> {
  const portal = topPage(page);
  await portal.getByLabel('Code Établissement').fill(who.code);
  await portal.getByLabel("Identifiant / Nom d'utilisateur").fill(who.user);
  // Without `exact`, the label would also match longer ones that contain the same words.
  await portal.getByLabel('Mot de passe', { exact: true }).fill(who.password);
  await portal.getByRole('button', { name: 'Connexion Praticien' }).click();
  await expect(portal.getByTestId('portal-authenticated')).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
}

/**
 * Counts rows matching both the identifier and the author. A 0 can therefore mean not stored or
 * stored under someone else; the tests query without the author when they need to rule out both. A
 * 2 would reveal a double delivery.
 */
function prescriptionsBy(prescriptionId: string, username: string): Promise<number> {
  return hubCount('SELECT COUNT(*) AS n FROM prescriptions p JOIN practitioners u ON u.id = p.practitioner_id WHERE p.prescription_id = ? AND u.username = ?', prescriptionId, username);
}

/**
 * Matches the whole body of the note, so two notes with the same text would be counted together.
 */
function observationsBy(text: string, username: string): Promise<number> {
  return hubCount('SELECT COUNT(*) AS n FROM observations o JOIN practitioners u ON u.id = o.practitioner_id WHERE o.body = ? AND u.username = ?', text, username);
}

test.describe('one outbox, each draft under its author', () => {
  test("two practitioners on one phone: each one's drafts reach the hub under their own name only", async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(
      unanswered('drafts are sent while the hub is down', atHub(hubUrl, PRESCRIPTIONS)),
      unanswered('drafts are sent while the hub is down', atHub(hubUrl, OBSERVATIONS)),
    );
    let down = true;
    // One flag governs both paths. Sign-in and patient search are left alone, so the second
    // practitioner can sign in and choose a patient while `down` is still true.
    for (const path of [PRESCRIPTIONS, OBSERVATIONS]) await page.route(`${hubUrl}${path}`, (r) => (down ? r.abort() : r.continue()));
    await openAsPractitioner(page, request, appUrl, hubUrl);
    const aminataRx = await prescribeOffline(page);
    // The timestamp makes the text unique to this run, since the note is later found by its body
    // alone.
    const aminataNote = `Note de Dr Diop ${Date.now()} : pouls 72.`;
    await dictateOffline(page, aminataNote);

    await portalSignOut(page);
    // The 2 is one prescription plus one note. `last()` takes the newest toast, as an earlier one
    // may still be in the page.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty(
      'message',
      'Déconnexion effectuée. 2 brouillon(s) en attente restent liés à votre compte : ils seront envoyés à votre prochaine connexion, jamais sous un autre compte.',
    );
    await portalSignIn(page, CHEIKH);
    // The first author's two drafts are still on the device at this point. The helper finds
    // exactly one sendable draft only if those are not offered for sending under this account.
    const cheikhRx = await prescribeOffline(page);
    const cheikhNote = `Note de Dr Ndiaye ${Date.now()} : tension 120/80.`;
    await dictateOffline(page, cheikhNote);

    // The hub is back while Dr Ndiaye is signed in: only his drafts go, under his name.
    down = false;
    // The browser itself never lost its network, only the routed requests were aborted, so no
    // genuine `online` event would come. The app has to be told by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // Sending runs in the background after the event, hence the polling rather than a single read.
    await expect.poll(() => prescriptionsBy(cheikhRx, CHEIKH.user)).toBe(1);
    await expect.poll(() => observationsBy(cheikhNote, CHEIKH.user)).toBe(1);
    await drawerNavigate(page, 'e-Prescription Sécurisée');
    await topPage(page).getByRole('button', { name: 'Brouillons' }).click();
    const sheet = page.getByTestId('drafts-sheet');
    // Four drafts were written on this phone; the two just delivered are gone and the first
    // author's prescription and note remain.
    await expect(sheet.getByTestId('draft-row')).toHaveCount(2);
    await expect(sheet.getByTestId('draft-state').first()).toHaveText(`En attente de son auteur : ${AMINATA.name}, à sa prochaine connexion`);
    // Another practitioner's draft shows whose it is, not its content.
    await expect(sheet.getByText(aminataNote)).toHaveCount(0);
    await shoot(page, 'drafts-other-author');
    await page.goBack();
    // Queried without an author, so a row stored under either name would show. An absence can't be
    // waited for, so this comes after the other drafts have arrived and the outbox has had its
    // run.
    expect(await hubCount('SELECT COUNT(*) AS n FROM prescriptions WHERE prescription_id = ?', aminataRx)).toBe(0);
    expect(await hubCount('SELECT COUNT(*) AS n FROM observations WHERE body = ?', aminataNote)).toBe(0);

    // Dr Diop signs in again: hers go, under her name.
    await portalSignOut(page);
    // No `online` event is dispatched this time: signing in is the only trigger for the two
    // remaining drafts.
    await portalSignIn(page, AMINATA);
    await expect.poll(() => prescriptionsBy(aminataRx, AMINATA.user)).toBe(1);
    await expect.poll(() => observationsBy(aminataNote, AMINATA.user)).toBe(1);
    // Together with the 1 found above, this shows that no second copy was stored under the other
    // account.
    expect(await prescriptionsBy(aminataRx, CHEIKH.user)).toBe(0);
    expect(await observationsBy(aminataNote, CHEIKH.user)).toBe(0);
  });

  test('a prescription the hub refuses (a duration of 0 days) is shown with its message and never queued', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(refused('the hub refuses a duration of 0 days', 422, atHub(hubUrl, PRESCRIPTIONS)));
    // Only the request is altered; the answer comes from the hub itself, so its status and message
    // are the real ones.
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, (r) => r.continue({ postData: refusedOnTheWay(r.request()) }));
    await openAsPractitioner(page, request, appUrl, hubUrl);
    const screen = await amoxicillinPrescription(page);
    // Starts listening before the click and is awaited after it; a quick answer could otherwise be
    // missed.
    const answer = page.waitForResponse((r) => r.url().endsWith(PRESCRIPTIONS));
    await screen.getByRole('button', { name: GENERATE }).click();
    const response = await answer;
    expect(response.status()).toBe(422);
    // Taken from the answer instead of written out here, so the dialog is compared with whatever
    // wording the hub uses.
    const hubMessage = ((await response.json()) as { message: string }).message;
    const dialog = page.getByTestId('refusal-dialog');
    await expect(dialog.getByTestId('refusal-message')).toHaveText(hubMessage);
    await expect(page.getByTestId('offline-dialog')).toHaveCount(0);
    await shoot(page, 'prescription-refused');
    await dialog.getByRole('button', { name: 'Corriger' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByTestId('drafts-count')).toHaveCount(0);
    // The form is kept for the correction.
    await expect(screen.getByTestId('medication-line')).toContainText('pendant 6j');
    // Rewriting changed only the durations, so this identifier is the one the hub received and
    // refused.
    const sent = JSON.parse(response.request().postData() ?? '{}') as { prescriptionId: string };
    expect(await hubCount('SELECT COUNT(*) AS n FROM prescriptions WHERE prescription_id = ?', sent.prescriptionId)).toBe(0);
  });

  test('a draft goes out by itself while the app stays open once the hub is back', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the prescription is sent while the hub is down', atHub(hubUrl, PRESCRIPTIONS)));
    let down = true;
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, (r) => (down ? r.abort() : r.continue()));
    await openAsPractitioner(page, request, appUrl, hubUrl);
    const id = await prescribeOffline(page);
    expect(await prescriptionsBy(id, AMINATA.user)).toBe(0);
    // No reload, no tap, no network event: the outbox's own retry finds the hub again.
    down = false;
    // The wait is set to 30 seconds because nothing in the test prompts the sending; it has to
    // leave room for the outbox's next attempt.
    await expect.poll(() => prescriptionsBy(id, AMINATA.user), { timeout: 30_000 }).toBe(1);
    const screen = topPage(page);
    await expect(screen.getByTestId('drafts-count')).toHaveCount(0);
    // The patient's name varies with the data, and French writes "de" before a consonant but "d'"
    // before a vowel, so both forms are accepted.
    await expect(page.locator('ion-toast').last()).toHaveAttribute('message', /^Ordonnance (de |d').+ enregistrée par le Hub : son QR Code est disponible dans « Ordonnances émises »\.$/);

    // Its QR code is one tap away, and scans to the token the hub holds.
    const token = String(await hubValue('SELECT qr_token AS n FROM prescriptions WHERE prescription_id = ?', id));
    await screen.getByRole('button', { name: 'Ordonnances émises' }).click();
    const list = topPage(page);
    await expect(list).toHaveAttribute('data-route', '/issued-prescriptions');
    // Found by identifier and not by position, because the list may hold other prescriptions.
    const row = list.locator(`[data-testid="issued-prescription"][data-prescription-id="${id}"]`);
    await expect(row).toContainText(token);
    await shoot(page, 'issued-prescriptions');
    await row.click();
    const dialog = page.getByTestId('erx-dialog');
    await expect(dialog.getByTestId('erx-token')).toHaveText(token);
    // The canvas may not be drawn yet when the dialog opens; `decodedQr` gives undefined until a
    // code can be read, and the poll tries again.
    await expect.poll(() => decodedQr(page)).toBe(token);
  });

  test('the token is shared through the phone share sheet where there is one', async ({ page, request, appUrl, hubUrl }) => {
    // Init scripts run before the page's own code, so this has to be registered before
    // `openAsPractitioner` loads the app.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // The comma expression records what was shared and then returns a resolved promise, as a
      // completed share would.
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await openAsPractitioner(page, request, appUrl, hubUrl);
    await drawerNavigate(page, 'e-Prescription Sécurisée');
    await choosePatient(page);
    await topPage(page).getByRole('button', { name: GENERATE }).click();
    const dialog = page.getByTestId('erx-dialog');
    // `textContent` waits for the element, and so for the hub's answer that brings the token.
    const token = ((await dialog.getByTestId('erx-token').textContent()) ?? '').trim();
    // An empty token would satisfy each `toContain` below without proving anything.
    expect(token).not.toBe('');
    await dialog.getByRole('button', { name: 'Partager' }).click();
    await expect(dialog).toBeHidden();
    const shared = (await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared)) as { text: string }[];
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toContain(token);
    // This message belongs to the copy to the clipboard, so its absence shows that the share sheet
    // was used instead.
    await expect(page.getByText('Jeton e-Rx copié & prêt pour le partage WhatsApp/SMS.')).toHaveCount(0);

    // Registered at once, it is in the list too, reached from the portal.
    await drawerNavigate(page, 'Espace Praticien');
    await topPage(page).getByRole('button', { name: 'Ordonnances émises' }).click();
    await expect(topPage(page).getByTestId('issued-prescription').first()).toContainText(token);
  });

  test('a draft the hub refuses on its resend is marked with its message, can be corrected and sent, or deleted after a confirmation', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(
      unanswered('the prescriptions are sent while the hub is down', atHub(hubUrl, PRESCRIPTIONS)),
      refused('the hub refuses a duration of 0 days', 422, atHub(hubUrl, PRESCRIPTIONS)),
    );
    let down = true;
    let refusing = true;
    // `down` takes precedence over `refusing`. The test moves through three stages: aborted while
    // both are true, refused with 422 once `down` is false, and untouched once `refusing` is false
    // too.
    await page.route(`${hubUrl}${PRESCRIPTIONS}`, (r) =>
      down ? r.abort() : refusing ? r.continue({ postData: refusedOnTheWay(r.request()) }) : r.continue(),
    );
    await openAsPractitioner(page, request, appUrl, hubUrl);
    const screen = await amoxicillinPrescription(page);
    // The form keeps its content after the offline dialog, so pressing the button again makes a
    // second draft. Two are needed: one is corrected below and the other deleted.
    for (let i = 1; i <= 2; i++) {
      await screen.getByRole('button', { name: GENERATE }).click();
      await page.getByTestId('offline-dialog').getByRole('button', { name: 'Compris' }).click();
      await expect(screen.getByTestId('drafts-count')).toHaveText(String(i));
    }

    down = false;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await screen.getByRole('button', { name: 'Brouillons' }).click();
    const sheet = page.getByTestId('drafts-sheet');
    const refusedRows = sheet.locator('[data-testid="draft-row"][data-decision="refused"]');
    await expect(refusedRows).toHaveCount(2);
    await expect(refusedRows.first().getByTestId('draft-state')).toHaveText(/^Refusé par le Hub : L'ordonnance doit comporter entre 1 et 50 médicaments/);
    // `evaluateAll` reads the rows present at that moment without waiting, which is why the count
    // is checked first. The identifiers are kept because `refusedRows` filters on the decision, so
    // its positions shift once a draft is corrected.
    const [fixed, dropped] = await refusedRows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-draft-id') ?? ''));
    await shoot(page, 'drafts-refused');

    // Corrected: sent again, registered, gone from the list.
    const fixedRow = sheet.locator(`[data-draft-id="${fixed}"]`);
    await fixedRow.getByRole('button', { name: 'Ouvrir et corriger' }).click();
    // Must come before the resend: with the flag still set, the corrected 7 days would be turned
    // into 0 on the way and refused again.
    refusing = false;
    await fixedRow.getByLabel('Jours de Amoxicilline 500mg').fill('7');
    await fixedRow.getByRole('button', { name: 'Enregistrer et renvoyer' }).click();
    await expect(fixedRow).toHaveCount(0);
    // Read once, without polling: the row leaving the sheet is taken as the sign that the hub has
    // stored the prescription.
    expect(await prescriptionsBy(fixed, AMINATA.user)).toBe(1);
    expect(String(await hubValue('SELECT medications AS n FROM prescriptions WHERE prescription_id = ?', fixed))).toContain('"durationDays":7');

    // Deleted: only after the confirmation.
    const droppedRow = sheet.locator(`[data-draft-id="${dropped}"]`);
    await droppedRow.getByRole('button', { name: `Supprimer ${dropped}` }).click();
    // Cancelling first proves that asking to delete removes nothing by itself; the row must still
    // be there before the second attempt.
    await droppedRow.getByRole('group', { name: 'Confirmer la suppression' }).getByRole('button', { name: 'Annuler' }).click();
    await expect(droppedRow).toHaveCount(1);
    await droppedRow.getByRole('button', { name: `Supprimer ${dropped}` }).click();
    await droppedRow.getByRole('button', { name: `Confirmer la suppression de ${dropped}` }).click();
    await expect(sheet.getByTestId('drafts-empty')).toBeVisible();
    await page.goBack();
    await expect(screen.getByTestId('drafts-count')).toHaveCount(0);
    expect(await hubCount('SELECT COUNT(*) AS n FROM prescriptions WHERE prescription_id = ?', dropped)).toBe(0);
  });
});
