/*
 * Drives the app in a browser against a running hub to check who may reach the clinical screens
 * and what a sign-in, a refusal or a lost hub leaves behind. Two form helpers, one for the dialog
 * and one for the portal, only fill and submit; the calling test then judges the result by the
 * route of the top page, the visible text, the stored profile record and, at times, the hub's own
 * answer. Waits for a request or response are set up before the action that triggers them, because
 * Playwright sees only traffic that comes after the wait has begun.
 */
import { test, expect, seedPreferences, onboarded, topPage, drawerNavigate, readPreference, recordLaunches, launchedUrls, preference, recordBodiesRead, bodiesRead, overFrames, nextFrame, unanswered, refused, atHub, expectAnimationsSettled } from './fixtures';
import type { Page } from '@playwright/test';
import { startHub } from './servers';
import { shoot } from './workspace-fixtures';

// Demonstration accounts of the reference hub's seed.
const AMINATA = { code: 'HPD-DAKAR', user: 'aminata.diop', password: 'Demo-Teranga-2025', name: 'Dr Aminata Diop' };
/**
 * Each sign-in made with this account here is meant to fail, either because the password is
 * replaced by a wrong one or because the hub is already throttling, so no test relies on it
 * reaching a clinical screen.
 */
const AWA = { code: 'HRT-THIES', user: 'awa.gueye', password: 'Demo-Baol-2025' };

/**
 * Serves two purposes: appended to a hub address it gives the exact URL to intercept, and on its
 * own it is the suffix by which requests and responses are recognised whatever hub they go to.
 */
const LOGIN_PATH = '/api/auth/practitioner-login';
/**
 * The drawer's wording. The dashboard cards and the barrier on the bed screen open the same dialog
 * with a sentence of their own, so this text also tells which way the dialog was reached.
 */
const GUARD_MESSAGE = "Une identification praticien vérifiée (N° d'Ordre) est requise pour accéder à cet espace clinique.";
/** The hub's refusal of a wrong password. */
const WRONG_PASSWORD = (hubUrl: string) => refused('a wrong password is sent on purpose', 401, atHub(hubUrl, LOGIN_PATH));
/**
 * One message covers two failures tested below: requests that fail at once and a sign-in that is
 * never answered.
 */
const UNREACHABLE = "Impossible de joindre le serveur d'authentification. Veuillez vérifier votre connexion réseau.";

/**
 * The result is a locator, looked up afresh at each use, so the same call serves to wait for the
 * dialog, to fill it and to assert with a count of zero that it has gone.
 */
function loginDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Espace Praticien Protégé' });
}

/**
 * Expects the dialog to be open already and returns right after the click, without waiting for the
 * hub, so the caller must assert the outcome. Each fill replaces what the field held, which lets a
 * test call this twice on one open dialog.
 */
async function fillDialog(page: Page, code: string, user: string, password: string): Promise<void> {
  const dialog = loginDialog(page);
  await dialog.getByLabel('Code / Identifiant Établissement').fill(code);
  await dialog.getByLabel("Nom d'utilisateur / Matricule").fill(user);
  await dialog.getByLabel('Mot de passe Praticien').fill(password);
  await dialog.getByRole('button', { name: 'Se Connecter' }).click();
}

/** The stored profile record (kept as JSON text under its key). */
async function storedProfile(page: Page): Promise<Record<string, unknown> | null> {
  // Gives null when the preference holds no text, which callers meet with optional chaining. A
  // missing record therefore reads as undefined for any field, while a field stored as null reads
  // as null, and the assertions can tell the two apart.
  const text = await readPreference(page, 'practitioner_profile');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** Counts the sign-in requests the page sends. */
function countLogins(page: Page): { readonly count: number } {
  // The listener keeps raising the count on this same object after the function has returned;
  // callers get it typed as readonly, so they can read the running total but not reset it. It must
  // be created before the page is opened to miss nothing.
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith(LOGIN_PATH)) counter.count++;
  });
  return counter;
}

/** A hub whose sign-in accepts anyone and answers a practitioner attached to no establishment. */
async function signInWithoutEstablishment(page: Page, hubUrl: string): Promise<void> {
  // Only the sign-in is answered here; other hub requests still reach the real hub, which did not
  // issue this token. The page and the hub have different origins, so without the allow-origin
  // header the browser would withhold the answer from the app and the sign-in would look like a
  // network failure.
  await page.route(`${hubUrl}${LOGIN_PATH}`, (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ profile: { id: '77', fullName: 'Dr Sans Structure', establishmentId: '', medicalOrderNumber: '', authToken: 'tok-77' }, token: 'tok-77' }),
    }),
  );
}

test.describe('drawer guard', () => {
  // Runs the same drawer entry twice in one session: the refusal must leave the dashboard on top
  // and must not block the second attempt.
  test('a guest is asked to sign in; cancelling is refused and stays, signing in opens the dossier above the dashboard', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await drawerNavigate(page, 'Dossier Patient (DMP)');
    await expect(loginDialog(page)).toBeVisible();
    await expect(loginDialog(page).getByText(GUARD_MESSAGE)).toBeVisible();
    await loginDialog(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(loginDialog(page)).toHaveCount(0);
    // Earlier toasts may still be in the document, so the last one is read. The text is checked as
    // the element's message property, not as rendered text.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Accès refusé : identification praticien obligatoire.');
    await expect(topPage(page)).toHaveAttribute('data-route', '/');

    await drawerNavigate(page, 'Dossier Patient (DMP)');
    await fillDialog(page, AMINATA.code, AMINATA.user, AMINATA.password);
    await expect(topPage(page)).toHaveAttribute('data-route', '/patient-dossier');
    await expect.poll(async () => (await storedProfile(page))?.['fullName']).toBe(AMINATA.name);
    // The token is kept in the encrypted store, never in the preferences text.
    await expect.poll(async () => (await storedProfile(page))?.['authToken']).toBeNull();
    // Going back shows that the dossier was pushed above the dashboard and did not replace it.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('a stored verified practitioner goes straight through', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await drawerNavigate(page, 'Dossier Patient (DMP)');
    await fillDialog(page, AMINATA.code, AMINATA.user, AMINATA.password);
    await expect(topPage(page)).toHaveAttribute('data-route', '/patient-dossier');
    await page.goBack();
    await drawerNavigate(page, 'Lits & Urgences en Direct');
    await expect(topPage(page)).toHaveAttribute('data-route', '/beds');
    // Checked after the bed route is on top, so the absence of the dialog is the result of a
    // finished navigation and not of looking too early.
    await expect(loginDialog(page)).toHaveCount(0);
  });
});

test.describe('sign-in dialog', () => {
  test('refuses a short password and a password of spaces without asking the hub', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    // Counting starts before the app is opened, so the zero expected at the end covers the whole
    // launch as well as the three submissions.
    const logins = countLogins(page);
    await page.goto(appUrl);
    await topPage(page).getByRole('button', { name: 'DPI & Patients' }).click();
    const dialog = loginDialog(page);
    await dialog.getByRole('button', { name: 'Se Connecter' }).click();
    // The first submission is made with nothing typed by the test, and exactly two fields must
    // complain.
    await expect(dialog.getByText('Requis')).toHaveCount(2);
    await fillDialog(page, 'HPD-DAKAR', 'dr.sy', 'abc');
    await expect(dialog.getByText('Minimum 4 caractères')).toBeVisible();
    // Four spaces satisfy the four-character minimum that stopped the three letters of "abc", but
    // nothing is left of them once trimmed. This input therefore gets past the length rule and
    // must be caught by a second check, which reports in the alert instead of under the field.
    await fillDialog(page, 'HPD-DAKAR', 'dr.sy', '    ');
    await expect(dialog.getByRole('alert')).toHaveText(
      "Veuillez renseigner l'identifiant d'établissement, le nom d'utilisateur et le mot de passe.",
    );
    expect(logins.count).toBe(0);
  });

  test('a wrong password shows the hub refusal and keeps the form', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    // The browser logs a 401 answer as a console error, so this one refusal, at this one address,
    // is declared as expected beforehand.
    consoleErrors.allow(WRONG_PASSWORD(hubUrl));
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await topPage(page).getByRole('button', { name: 'Capacités Lits' }).click();
    await expect(loginDialog(page).getByText("La consultation des lits d'hospitalisation internes requiert vos identifiants praticien.")).toBeVisible();
    await fillDialog(page, AWA.code, AWA.user, 'pas-le-bon-mot');
    await expect(loginDialog(page).getByRole('alert')).toHaveText('Identifiants praticien ou code établissement incorrects.');
    await expect(loginDialog(page).getByLabel("Nom d'utilisateur / Matricule")).toHaveValue(AWA.user);
    // The preference helper returns a function that the poll can call again and again. Null here
    // means that the refused sign-in has stored no profile.
    await expect.poll(preference(page, 'practitioner_profile')).toBeNull();
  });

  test('a tap outside closes it even while signing in, and the late answer saves nothing', async ({ page, appUrl, hubUrl }) => {
    await seedPreferences(page, onboarded);
    // Has to be in place before the app loads, because the later check asks which answers the
    // app's own code has read, not just which ones reached the browser.
    await recordBodiesRead(page);
    // The hub's answer is held until the dialog has gone, so it always comes too late.
    let answer = () => {};
    // A promise runs its executor at once, so answer is already the real resolver by the time the
    // route below is registered. The empty function above only gives the variable a value until
    // then.
    const dialogGone = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${hubUrl}${LOGIN_PATH}`, async (r) => {
      await dialogGone;
      await r.continue();
    });
    await page.goto(appUrl);
    await topPage(page).getByRole('button', { name: 'DPI & Patients' }).click();
    await fillDialog(page, AMINATA.code, AMINATA.user, AMINATA.password);
    // The disabled button shows that the sign-in is under way; closing the dialog before this
    // point would test an ordinary cancel instead.
    await expect(loginDialog(page).getByRole('button', { name: 'Se Connecter' })).toBeDisabled();
    const late = page.waitForResponse((r) => r.url().endsWith(LOGIN_PATH));
    // a tap on the backdrop counts once the dialog has finished opening
    await expectAnimationsSettled(page);
    // The point five pixels from the top left corner lies outside the dialog, on its backdrop.
    await page.mouse.click(5, 5);
    await expect(loginDialog(page)).toHaveCount(0);
    // Releases the held request only now that the dialog is gone. The real hub then accepts the
    // credentials with a 200, so it is the closed dialog, not a refusal, that must keep the
    // profile from being saved.
    answer();
    expect((await late).status()).toBe(200);
    // Once the app's code holds the answer, a save it should not make would land within a frame.
    await expect.poll(async () => (await bodiesRead(page)).some((url) => url.endsWith(LOGIN_PATH))).toBe(true);
    const profileOverFrames = await overFrames(page, preference(page, 'practitioner_profile'));
    // One reading is taken in each of ten frames and every one must be null, so even a profile
    // that was written and then removed again would show up.
    expect(profileOverFrames).toEqual(Array(10).fill(null));
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(topPage(page).getByTestId('dashboard-name')).toHaveText('Mon Espace Santé');
  });

  test('sends the password trimmed', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await topPage(page).getByRole('button', { name: 'Dictée Vocale' }).click();
    const sent = page.waitForRequest((r) => r.url().endsWith(LOGIN_PATH));
    // The spaces go around the establishment code as well as the password, and the body must carry
    // both without them; the user name is typed and expected unchanged. Comparing the whole body
    // also rules out extra fields.
    await fillDialog(page, ` ${AMINATA.code} `, AMINATA.user, `  ${AMINATA.password} `);
    expect((await sent).postDataJSON()).toEqual({ establishmentCode: AMINATA.code, username: AMINATA.user, password: AMINATA.password });
    await expect(topPage(page)).toHaveAttribute('data-route', '/dictation');
  });
});

test.describe('dashboard', () => {
  test('a guest sees padlocks and the guest cards; signing in from card 1 switches to the verified layout and opens the dossier', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    const top = topPage(page);
    await expect(top.getByTestId('dashboard-name')).toHaveText('Mon Espace Santé');
    await expect(top.getByText('Espace Public & Santé')).toBeVisible();
    await expect(top.getByText('Mon Suivi & Prévention Santé')).toBeVisible();
    await expect(top.getByText('Portail Médecins & Soignants')).toBeVisible();
    await expect(top.getByTestId('recent-patients')).toHaveCount(0);
    await expect(top.getByTestId('action-card')).toHaveCount(9);

    await top.getByRole('button', { name: 'DPI & Patients' }).click();
    await expect(loginDialog(page).getByText("L'accès aux Dossiers Patients Informatisés (DPI) nécessite vos identifiants d'établissement.")).toBeVisible();
    await fillDialog(page, AMINATA.code, AMINATA.user, AMINATA.password);
    await expect(topPage(page)).toHaveAttribute('data-route', '/patient-dossier');
    // The sign-in happened on the dossier's way in, so the dashboard underneath has to pick up the
    // new profile by itself: the name and establishment appear and the guest cards go, with no
    // reload of the page.
    await page.goBack();
    const dash = topPage(page);
    await expect(dash.getByTestId('dashboard-name')).toHaveText(AMINATA.name);
    await expect(dash.getByText('Hôpital Principal de Dakar')).toBeVisible();
    await expect(dash.getByText('Mon Suivi & Prévention Santé')).toHaveCount(0);
  });

  test('a verified practitioner sees the recent patients of the hub', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    // The hub checks the practitioner's token on the patient search.
    const search = page.waitForRequest((r) => r.url().includes('/api/medical/patients?q='));
    await topPage(page).getByRole('button', { name: 'DPI & Patients' }).click();
    await fillDialog(page, AMINATA.code, AMINATA.user, AMINATA.password);
    expect((await search).headers()['authorization']).toMatch(/^Bearer \S+$/);
    // The dashboard reloads its list on the sign-in too: leave only once the dossier is open.
    await expect(topPage(page)).toHaveAttribute('data-route', '/patient-dossier');
    await page.goBack();
    const block = topPage(page).getByTestId('recent-patients');
    await expect(block.getByText('Patients & Visites Récentes')).toBeVisible();
    await expect(block.getByTestId('recent-patient').first()).toBeVisible();
    await expect.poll(() => block.getByTestId('recent-patient').count()).toBeGreaterThan(0);
    await expect(block.getByTestId('recent-patient').first()).toContainText(' • ');
  });

  test('the connection banner tells online from offline', async ({ page, appUrl, hubUrl, context, consoleErrors }) => {
    // The allowance is limited to unanswered requests to the hub; a console error of another kind
    // is not covered by it.
    consoleErrors.allow(unanswered('the network is off, then every hub request is aborted', atHub(hubUrl)));
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    const banner = topPage(page).getByTestId('connection-banner');
    // The start-up heartbeat reaches the hub.
    await expect(banner).toHaveAttribute('data-state', 'online');
    await expect(banner).toContainText('Synchronisé avec le Hub Kolva • Mode Direct');
    await expect(banner).toContainText('EN LIGNE');
    // Switches off the browser's network while the page stays open: the banner must follow without
    // a reload.
    await context.setOffline(true);
    await expect(banner).toHaveAttribute('data-state', 'offline');
    await expect(banner).toContainText('Mode hors-ligne • données locales');
    await expect(banner).toContainText('HORS LIGNE');
    await context.setOffline(false);

    // The second way to be offline: the network is back, so the reload can fetch the app itself,
    // but each request to the hub is aborted. The banner must then judge by the hub's silence and
    // not by the browser's own online state.
    await page.route(`${hubUrl}/**`, (r) => r.abort());
    await page.reload();
    await expect(topPage(page).getByTestId('connection-banner')).toHaveAttribute('data-state', 'offline');
    await expect(topPage(page).getByTestId('connection-banner')).toContainText('HORS LIGNE');
  });

  test('returning from the portal without signing in keeps the guest layout', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await topPage(page).getByRole('button', { name: 'Espace Praticien' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/practitioner-portal');
    await page.goBack();
    await expect(topPage(page).getByTestId('dashboard-name')).toHaveText('Mon Espace Santé');
    await expect(topPage(page).getByText('Portail Médecins & Soignants')).toBeVisible();
  });
});

test.describe('bed availability', () => {
  test('shows the barrier to a guest, then 360 rows after a sign-in, and Back leaves the screen', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    // Opens the screen by its address, so no drawer guard or dashboard card comes first and the
    // screen's own barrier has to stop the guest.
    await page.goto(`${appUrl}/beds`);
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', '/beds');
    await expect(top.getByTestId('practitioner-barrier')).toBeVisible();
    await expect(top.getByText("Réseau d'Urgences & Lits")).toBeVisible();
    // Nothing may appear to be loading behind the barrier while the visitor is a guest.
    await expect(top.locator('ion-spinner')).toHaveCount(0);
    await top.getByRole('button', { name: "S'identifier comme praticien" }).click();
    await expect(loginDialog(page).getByText('La consultation en temps réel de la disponibilité des lits', { exact: false })).toBeVisible();
    await fillDialog(page, AMINATA.code, AMINATA.user, AMINATA.password);
    const beds = topPage(page);
    // The exact total doubles as the wait for loading to end, since the assertion is retried until
    // all the rows are there.
    await expect(beds.getByTestId('bed-card')).toHaveCount(360);
    await expect(beds.getByText("La disponibilité des lits en temps réel n'est pas encore communiquée par les structures.")).toBeVisible();
    // The card locator is lazy: used again after the checkbox is ticked, it searches the filtered
    // list. The content checks also need it to match a single card, as Playwright refuses to
    // choose between several.
    const fann = beds.getByTestId('bed-card').filter({ hasText: 'Hôpital Fann' });
    await expect(fann).toContainText('Réanimation & Urgences');
    await expect(fann).toContainText('Source : OpenStreetMap (15/03/2020)');
    // Fann has no number of its own in the source: the capacity line does not send the reader to call it.
    await expect(fann).toContainText('Capacité indicative : 150 lits (non vérifiée — renseignez-vous auprès du standard indiqué pour les lits libres)');
    await expect(fann).toContainText('Standard : Hopital Principal de Dakar — ');

    // A made-up row says so and claims no emergency service; "Vérifiés seulement" hides it.
    const madeUp = beds.getByTestId('bed-card').filter({ hasText: 'Centre Hospitalier de Koutadala' });
    await expect(madeUp.getByTestId('unverified-mark')).toHaveText('Fiche indicative — non vérifiée');
    await expect(madeUp).toContainText('Services indicatifs (non vérifiés)');
    await expect(madeUp).not.toContainText('Réanimation & Urgences');
    await expect(madeUp).toContainText('Capacité indicative : 150 lits (non vérifiée — aucun numéro connu pour cette structure)');
    await beds.getByRole('checkbox', { name: 'Vérifiés seulement' }).check();
    await expect(madeUp).toHaveCount(0);
    // Guards against a false pass: an empty list would also contain no made-up row and no mark, so
    // a verified card has to remain.
    await expect(fann).toHaveCount(1);
    await expect(beds.getByTestId('unverified-mark')).toHaveCount(0);
    // The test came straight to this address, yet Back must lead to the dashboard and not out of
    // the app.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('a practitioner without an establishment is saved by the dialog but the barrier stays', async ({ page, appUrl, hubUrl }) => {
    await seedPreferences(page, onboarded);
    await signInWithoutEstablishment(page, hubUrl);
    await page.goto(`${appUrl}/beds`);
    const barrier = topPage(page).getByTestId('practitioner-barrier');
    // marks this very panel: a screen replaced after the sign-in would come without the mark
    await barrier.evaluate((el) => el.setAttribute('data-probe', 'first'));
    await barrier.getByRole('button', { name: "S'identifier comme praticien" }).click();
    // Four characters are just enough for the dialog's minimum length, so the form is sent and the
    // intercepted answer decides the rest.
    await fillDialog(page, 'X', 'y', 'zzzz');
    await expect(loginDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await storedProfile(page))?.['fullName']).toBe('Dr Sans Structure');
    // The saved name proves that the sign-in went through, and the mark proves that the barrier is
    // still the same element. Being signed in is thus not enough for the bed list: the profile
    // must also belong to an establishment.
    await expect(topPage(page).getByTestId('practitioner-barrier')).toHaveAttribute('data-probe', 'first');
    await expect(topPage(page).getByTestId('bed-card')).toHaveCount(0);
  });

  test('a facility with several numbers asks which one to call', async ({ page, appUrl }) => {
    // Recording starts before the app opens, so that the call can be checked by its address
    // without a real dialler being started.
    await recordLaunches(page);
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/beds`);
    await topPage(page).getByRole('button', { name: "S'identifier comme praticien" }).click();
    await fillDialog(page, AMINATA.code, AMINATA.user, AMINATA.password);
    const card = topPage(page).getByTestId('bed-card').filter({ hasText: 'Hôpital des Enfants de Diamniadio' });
    await expect(card).toContainText('+221 33 836 35 21, +221 33 879 02 00, +221 78 137 25 75');
    await card.getByRole('button', { name: 'Appeler' }).click();
    const chooser = page.getByRole('dialog', { name: 'Quel numéro appeler ?' });
    await expect(chooser.getByRole('button', { name: /Numéro/ })).toHaveCount(3);
    await chooser.getByRole('button', { name: /Numéro 3/ }).click();
    // The third button must dial the third number of the card: "+221 78 137 25 75" loses its
    // spaces and becomes the tel: address. The comparison with a one-item list also rules out a
    // second launch.
    await expect.poll(() => launchedUrls(page)).toEqual(['tel:+221781372575']);
  });
});

/**
 * Counterpart of the dialog helper for the portal's own form, and like it returns without waiting
 * for the outcome. The password label is matched exactly because a plain label search would also
 * accept a longer label containing the same words.
 */
async function portalLogin(page: Page, code: string, user: string, password: string) {
  const form = topPage(page).getByTestId('portal-login');
  await form.getByLabel('Code Établissement').fill(code);
  await form.getByLabel("Identifiant / Nom d'utilisateur").fill(user);
  await form.getByLabel('Mot de passe', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Connexion Praticien' }).click();
}

test.describe('portal', () => {
  test("a midwife's title is not a doctor's", async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/practitioner-portal`);
    await portalLogin(page, 'HPD-DAKAR', 'fatou.sarr', 'Demo-Medina-2025');
    const top = topPage(page);
    await expect(top.getByTestId('portal-authenticated')).toBeVisible();
    await expect(top.getByText('Fatou Sarr • Praticien Identifié', { exact: true })).toBeVisible();
    // The full stop is optional in the pattern, so both "Dr" and "Dr." before her name would be
    // caught.
    await expect(top.getByText(/Dr\.? Fatou/)).toHaveCount(0);
    await expect(top.getByText("Sage-Femme d'État - Maïeutique")).toBeVisible();
  });

  test('signs in, shows the identity card, signs out with the token revoked, and a restart starts as guest', async ({ page, appUrl, hubUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/practitioner-portal`);
    const answer = page.waitForResponse((r) => r.url().endsWith(LOGIN_PATH));
    await portalLogin(page, AMINATA.code, AMINATA.user, AMINATA.password);
    // Read from the hub's answer on the wire, because the stored profile does not carry the token.
    // It is needed later to question the hub without the app.
    const token = ((await (await answer).json()) as { token: string }).token;
    const top = topPage(page);
    await expect(top.getByTestId('portal-authenticated')).toBeVisible();
    await expect(top.getByText('Accès Clinique Déverrouillé')).toBeVisible();
    // Her name already carries her title: it is not given twice.
    await expect(top.getByText(`${AMINATA.name} • Praticien Identifié`, { exact: true })).toBeVisible();
    await expect(top.getByText(/Dr\.? Dr/)).toHaveCount(0);
    await expect(top.getByText('ONMS-10452')).toBeVisible();
    await expect(top.getByText('Médecin Praticien - Médecine Interne')).toBeVisible();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', `Bienvenue ${AMINATA.name} ! Compte praticien actif.`);
    // Sent by the test process itself, outside the page. The 200 proves that the token works
    // before the sign-out; without it, the 401 expected afterwards could come from a token that
    // was never valid.
    const live = await fetch(`${hubUrl}/api/medical/patients?q=`, { headers: { Authorization: `Bearer ${token}` } });
    expect(live.status).toBe(200);

    await top.getByRole('button', { name: "Se déconnecter de l'Espace Praticien" }).click();
    await expect(top.getByTestId('portal-login')).toBeVisible();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Déconnexion du compte praticien effectuée.');
    // Signing out does not remove the record: a guest profile takes its place.
    await expect.poll(async () => (await storedProfile(page))?.['username']).toBe('invite');
    // Repeats the request that succeeded earlier, with the same token, until the hub turns it
    // down. Polling is needed since the page can show the login form again before the revocation
    // has reached the hub.
    await expect.poll(async () => (await fetch(`${hubUrl}/api/medical/patients?q=`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);

    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(topPage(page).getByTestId('dashboard-name')).toHaveText('Mon Espace Santé');
    await expect(topPage(page).getByText('Espace Public & Santé')).toBeVisible();
  });

  test('a practitioner without an establishment is signed in on the portal; the tools stay behind the barrier', async ({ page, appUrl, hubUrl }) => {
    await seedPreferences(page, onboarded);
    await signInWithoutEstablishment(page, hubUrl);
    await page.goto(`${appUrl}/practitioner-portal`);
    // no minimum length on the portal's password
    await portalLogin(page, 'X', 'y', 'abc');
    const top = topPage(page);
    await expect(top.getByTestId('portal-authenticated')).toBeVisible();
    await expect(top.getByText('Non renseigné')).toBeVisible();
    // The portal lets this practitioner through to the bed route, and the refusal comes from the
    // barrier on that screen.
    await top.getByRole('button', { name: "Lits d'Urgence" }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/beds');
    await expect(topPage(page).getByTestId('practitioner-barrier')).toBeVisible();
  });

  test('a wrong password shows the refusal in the error box', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(WRONG_PASSWORD(hubUrl));
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/practitioner-portal`);
    await portalLogin(page, AWA.code, AWA.user, 'abc');
    await expect(topPage(page).getByRole('alert')).toHaveText('Identifiants praticien ou code établissement incorrects.');
    await expect(topPage(page).getByLabel('Code Établissement')).toHaveValue(AWA.code);
  });

  test('with the hub unreachable, the connection message appears within 7 seconds', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('every hub request is aborted', atHub(hubUrl)));
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/practitioner-portal`);
    // Placed after the page has loaded, so the portal opens normally and only what follows, the
    // sign-in included, fails.
    await page.route(`${hubUrl}/**`, (r) => r.abort());
    await portalLogin(page, AMINATA.code, AMINATA.user, AMINATA.password);
    await expect(topPage(page).getByRole('alert')).toHaveText(UNREACHABLE, { timeout: 7_000 });
  });

  test('with a hub that never answers, the sign-in is abandoned after 7 seconds', async ({ page, appUrl, hubUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/practitioner-portal`);
    // Requests are held and never answered.
    await page.route(`${hubUrl}${LOGIN_PATH}`, () => undefined);
    await portalLogin(page, AMINATA.code, AMINATA.user, AMINATA.password);
    await expect(topPage(page).locator('ion-spinner')).toBeVisible();
    // Two seconds more than the limit in the title: the form gives up after about seven seconds,
    // and the rest leaves time for the message to be drawn.
    await expect(topPage(page).getByRole('alert')).toHaveText(UNREACHABLE, { timeout: 9_000 });
  });
});

test.describe('dashboard pull-to-refresh', () => {
  test('pulling the dashboard down reloads the recent patients from the hub', async ({ page, request, appUrl, hubUrl }) => {
    const { openAsPractitioner } = await import('./workspace-fixtures');
    await openAsPractitioner(page, request, appUrl, hubUrl);
    const block = topPage(page).getByTestId('recent-patients');
    await expect(block.getByTestId('recent-patient').first()).toBeVisible();
    // The refresher is fetched after the first frame.
    await expect(topPage(page).locator('ion-refresher')).toBeAttached();

    // Collected only once the first list is on screen, so the searches of the launch do not count
    // and a single entry is enough to prove a reload.
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/medical/patients?q=')) searches.push(r.url());
    });
    const box = await topPage(page).locator('ion-content').first().boundingBox();
    if (!box) throw new Error('no content box');
    // Touch events sent through the DevTools protocol go through the browser's own input handling,
    // as a finger's would, which the refresher's gesture needs. A CDP session exists only in
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    let y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twenty moves of 15 pixels pull 300 pixels down, from 40 to 340 pixels below the top of the
    // content, along its vertical centre line.
    for (let i = 0; i < 20; i++) {
      y += 15;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // one move per frame, as a finger's come
      await nextFrame(page);
    }
    // The list of points is empty because the finger has been lifted; the protocol requires this
    // for touchEnd.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => searches.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(block.getByTestId('recent-patient').first()).toBeVisible();
  });
});

test.describe('a hub that throttles sign-ins', () => {
  // A hub of its own with the default limits: the run's hub has them raised so that tests never
  // lock each other out.
  test("the portal and the sign-in dialog show the hub's 429 message with its wait", async ({ page, request, appUrl, consoleErrors }) => {
    // Starting a separate hub, the burst of guesses and two full sign-in rounds share this one
    // time limit.
    test.setTimeout(120_000);
    const hub = await startHub({ HUB_LOG: '0' });
    consoleErrors.allow(refused('the hub throttles these sign-ins on purpose', 429, atHub(hub.url, '/api/auth/practitioner-login')));
    try {
      // Wrong guesses at unknown accounts from this address until the hub refuses the address itself.
      const guesses = Array.from({ length: 24 }, (_, i) =>
        request.post(`${hub.url}${LOGIN_PATH}`, { data: { establishmentCode: AWA.code, username: `inconnu.${i}`, password: 'pas-le-bon-mot' } }),
      );
      // The 24 guesses leave together, each under a different user name, so no single account
      // gathers more than one failure. One 429 among the answers is enough: it shows that the
      // limit on the address has been reached.
      expect((await Promise.all(guesses)).map((r) => r.status())).toContain(429);
      // The hub address is written after the spread, so it wins over a value of the same name in
      // the shared preferences and the app talks to this hub alone.
      await seedPreferences(page, { ...onboarded, hub_api_url: hub.url });
      // Both entries use the account's correct password, so the 429 can only be due to the
      // throttling. The actions are wrapped in functions because each must run after the loop has
      // opened its page.
      const entries = [
        { what: 'portal', path: '/practitioner-portal', signIn: () => portalLogin(page, AWA.code, AWA.user, AWA.password), alert: () => topPage(page).getByRole('alert') },
        { what: 'dialog', path: '/', signIn: () => openBedsAndSignIn(page), alert: () => loginDialog(page).getByRole('alert') },
      ];
      for (const { what, path, signIn, alert } of entries) {
        await page.goto(`${appUrl}${path}`);
        // Compares the full address, not just its ending, so an answer from the run's shared hub
        // could not be taken for this one.
        const answer = page.waitForResponse((r) => r.url() === `${hub.url}${LOGIN_PATH}`);
        await signIn();
        const reply = await answer;
        expect(reply.status(), what).toBe(429);
        const { message } = (await reply.json()) as { message: string };
        expect(message, what).toMatch(/^Trop de tentatives de connexion\. Réessayez dans \d+ (s|min|h)\.$/);
        // The wait is worked out by the hub for each answer, so the page is compared with the
        // message of this very reply. "Réessayez dans 15 min." would fit the pattern above, but
        // the text shown must be the one just received.
        await expect(alert(), what).toHaveText(message);
        await shoot(page, `sign-in-throttled-${what}`);
      }
      expect(await readPreference(page, 'practitioner_profile')).toBeNull();
    } finally {
      // Runs after a failed assertion too; otherwise the extra hub would stay up for the rest of
      // the run.
      await hub.stop();
    }
  });
});

/**
 * Reaches the dialog through the dashboard card, so the dashboard must be the page on top. The
 * correct password is sent, which leaves the throttling as the only reason for a refusal.
 */
async function openBedsAndSignIn(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Capacités Lits' }).click();
  await fillDialog(page, AWA.code, AWA.user, AWA.password);
}
