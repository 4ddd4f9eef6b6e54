/*
 * Checks that the app holds a single practitioner session and that its screens follow when that
 * session starts, expires or ends. The tests act from two sides: through the page, as the user
 * does, and through Playwright's own request client, which reaches the hub without passing through
 * the page's routes. The second side can revoke a token the app still holds, or ask whether a
 * token is still alive. Screens are checked for the absence of stale content only after the new
 * state has become visible.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect, topPage, drawerNavigate, seedPreferences, onboarded, refused, unanswered, atHub } from './fixtures';
import { DEMO, loginDialog, openAsPractitioner, shoot, signInThroughDialog } from './workspace-fixtures';

const PATIENTS = '/api/medical/patients';
const LOGOUT = '/api/auth/logout';
const EXPIRED = 'Session expirée : reconnectez-vous';

/** What the hub answers a practitioner call made with `token`. */
async function patientsStatus(request: APIRequestContext, hubUrl: string, token: string): Promise<number> {
  // Sent outside the page, so a route that blocks the app does not affect it. The tests read 200
  // as a live token and 401 as a revoked one.
  return (await request.get(`${hubUrl}${PATIENTS}?q=`, { headers: { Authorization: `Bearer ${token}` } })).status();
}

test.describe('one practitioner session', () => {
  test('one sign-in from the drawer guard opens the screen on it, and the dashboard follows at once', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    // Signed out, the dashboard has no recent patients section; this is the baseline for its
    // appearance after sign-in.
    await expect(topPage(page).getByTestId('recent-patients')).toHaveCount(0);
    await drawerNavigate(page, 'e-Prescription Sécurisée');
    await signInThroughDialog(page);
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/eprescription');
    // No barrier and no second sign-in: the form is there.
    await expect(screen.getByRole('button', { name: 'Choisir' })).toBeVisible();
    await expect(screen.getByTestId('practitioner-barrier')).toHaveCount(0);
    // A single step back must land on the dashboard, so the sign-in dialog may not leave a history
    // entry of its own.
    await page.goBack();
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', '/');
    await expect(home.getByTestId('dashboard-name')).toHaveText(DEMO.fullName);
    await expect(home.getByTestId('recent-patient').first()).toBeVisible();
  });

  test('a revoked token ends the session visibly, and a fresh sign-in brings the lists back', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(refused('the token was revoked at the hub before the app used it', 401, atHub(hubUrl, PATIENTS)));
    const signedIn = await openAsPractitioner(page, request, appUrl, hubUrl);
    // Waits until the dashboard has loaded its patients with the live token. Revoking sooner could
    // make that first load fail, and the expiry would then show up before the dossier is opened.
    await expect(topPage(page).getByTestId('recent-patient').first()).toBeVisible();
    // The token dies at the hub (as after its 12 hours) while the app still holds it.
    expect((await request.post(`${hubUrl}${LOGOUT}`, { headers: { Authorization: `Bearer ${signedIn.token}` } })).status()).toBe(204);

    await drawerNavigate(page, 'Dossier Patient (DMP)');
    const dossier = topPage(page);
    await expect(dossier).toHaveAttribute('data-route', '/patient-dossier');
    await expect(loginDialog(page)).toBeVisible();
    await expect(loginDialog(page).getByText(EXPIRED)).toBeVisible();
    // Reads the message property of the ion-toast element instead of its rendered text; last()
    // picks the newest one if several are present.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', EXPIRED);
    // Behind the dialog the screen no longer claims a session, and no empty answer is shown.
    await expect(dossier.getByTestId('practitioner-barrier')).toBeVisible();
    await expect(page.getByText('Aucun dossier patient trouvé.')).toHaveCount(0);
    await shoot(page, 'session-expired');

    // Signs in on top of the dossier screen without navigating again: the same screen must drop
    // its barrier and load its cards by itself.
    await signInThroughDialog(page);
    await expect(dossier.getByTestId('practitioner-barrier')).toHaveCount(0);
    await expect(dossier.getByTestId('patient-card').first()).toBeVisible();
    await page.goBack();
    await expect(topPage(page).getByTestId('recent-patient').first()).toBeVisible();
  });

  test('after an expiry the portal no longer says unlocked', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(refused('the token was revoked at the hub before the app used it', 401, atHub(hubUrl, PATIENTS)));
    const signedIn = await openAsPractitioner(page, request, appUrl, hubUrl);
    await expect(topPage(page).getByTestId('recent-patient').first()).toBeVisible();
    await drawerNavigate(page, 'Espace Praticien');
    const portal = topPage(page);
    await expect(portal.getByText('Accès Clinique Déverrouillé')).toBeVisible();
    // Revokes the token while the portal is showing; the app learns of it only from its next
    // refused call, which the "Tout voir" button on the dashboard triggers.
    await request.post(`${hubUrl}${LOGOUT}`, { headers: { Authorization: `Bearer ${signedIn.token}` } });
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Tout voir' }).click();
    await expect(loginDialog(page).getByText(EXPIRED)).toBeVisible();
    // Cancelling leaves the user signed out, so the portal has to show its login form and not the
    // unlocked state seen earlier.
    await loginDialog(page).getByRole('button', { name: 'Annuler' }).click();
    await drawerNavigate(page, 'Espace Praticien');
    await expect(topPage(page).getByTestId('portal-login')).toBeVisible();
    await expect(page.getByText('Accès Clinique Déverrouillé')).toHaveCount(0);
  });

  test.describe('a hub that cannot answer is never an empty list', () => {
    // Generates one test per kind of bad answer. The HTML page comes with status 200, so a check
    // of the status alone would take it for a success; the body has to be judged as well.
    for (const broken of [
      { name: 'a 500', status: 500, contentType: 'application/json', body: '{"message":"panne"}' },
      { name: 'an HTML page', status: 200, contentType: 'text/html', body: '<html><body>Portail captif</body></html>' },
    ]) {
      test(`${broken.name}: "Réessayer", then the patients once the hub answers`, async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
        // Only the 500 makes the browser log a failed request; the HTML page arrives as a success
        // and needs no allowance.
        if (broken.status === 500) consoleErrors.allow(refused('the hub is made to fail', 500, atHub(hubUrl, PATIENTS)));
        let failing = true;
        // The trailing wildcard covers the query string. The handler reads `failing` at each
        // request, so flipping the flag repairs the hub without touching the route. It is
        // installed before sign-in so that the dashboard's first load already fails. The
        // allow-origin header lets a page from another origin read the answer; without it the
        // browser would report a network failure instead of this status and body.
        await page.route(`${hubUrl}${PATIENTS}**`, (r) =>
          failing ? r.fulfill({ status: broken.status, contentType: broken.contentType, headers: { 'access-control-allow-origin': '*' }, body: broken.body }) : r.continue(),
        );
        await openAsPractitioner(page, request, appUrl, hubUrl);
        const home = topPage(page);
        await expect(home.getByTestId('hub-unanswered')).toBeVisible();
        await expect(home.getByText('Aucun patient récent.')).toHaveCount(0);
        await drawerNavigate(page, 'Dossier Patient (DMP)');
        const dossier = topPage(page);
        await expect(dossier).toHaveAttribute('data-route', '/patient-dossier');
        await expect(dossier.getByTestId('hub-unanswered')).toContainText("Le Hub n'a pas pu répondre");
        await expect(dossier.getByText('Aucun dossier patient trouvé.')).toHaveCount(0);
        // The status in the name keeps the two generated tests from overwriting each other's
        // picture.
        await shoot(page, `dossier-unanswered-${broken.status}`);
        failing = false;
        await dossier.getByRole('button', { name: 'Réessayer' }).click();
        await expect(dossier.getByTestId('patient-card').first()).toBeVisible();
        await expect(dossier.getByTestId('hub-unanswered')).toHaveCount(0);
      });
    }
  });

  test('a sign-out made while the hub is out of reach revokes the token once it is back', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the sign-out is sent while the hub is down', atHub(hubUrl, LOGOUT)));
    const signedIn = await openAsPractitioner(page, request, appUrl, hubUrl);
    let down = true;
    await page.route(`${hubUrl}${LOGOUT}`, (r) => (down ? r.abort() : r.continue()));
    await drawerNavigate(page, 'Espace Praticien');
    const portal = topPage(page);
    // Registered before the click so the request cannot slip past. It resolves when the request is
    // issued, even though the route then aborts it.
    const attempt = page.waitForRequest((r) => r.url() === `${hubUrl}${LOGOUT}`);
    await portal.getByRole('button', { name: "Se déconnecter de l'Espace Praticien" }).click();
    await expect(portal.getByTestId('portal-login')).toBeVisible();
    await attempt;
    // The screen already shows the login form, yet the hub still accepts the token: the sign-out
    // is local so far and the revocation is owed.
    expect(await patientsStatus(request, hubUrl, signedIn.token)).toBe(200);

    // Must come before the online event, otherwise the new attempt would be aborted as well.
    down = false;
    // The device says it is back online: the revocation goes out.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => patientsStatus(request, hubUrl, signedIn.token)).toBe(401);
  });

  test('a sign-in and a sign-out in another tab apply in this one at once', async ({ page, context, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await expect(topPage(page).getByTestId('recent-patients')).toHaveCount(0);
    // A page of the same browser context shares its storage with the first tab, as two tabs of one
    // browser do.
    const other = await context.newPage();
    await other.goto(`${appUrl}/practitioner-portal`);
    const portal = topPage(other);
    await portal.getByLabel('Code Établissement').fill(DEMO.establishmentCode);
    await portal.getByLabel("Identifiant / Nom d'utilisateur").fill(DEMO.username);
    // Labels match on part of their text by default; exact limits this to the field whose whole
    // label is the given one.
    await portal.getByLabel('Mot de passe', { exact: true }).fill(DEMO.password);
    await portal.getByRole('button', { name: 'Connexion Praticien' }).click();
    await expect(portal.getByTestId('portal-authenticated')).toBeVisible();
    // The first tab follows without a reload.
    await expect(topPage(page).getByTestId('dashboard-name')).toHaveText(DEMO.fullName);
    await expect(topPage(page).getByTestId('recent-patient').first()).toBeVisible();
    // The reverse direction: the first tab must lose its patients section without being touched.
    await portal.getByRole('button', { name: "Se déconnecter de l'Espace Praticien" }).click();
    await expect(topPage(page).getByTestId('recent-patients')).toHaveCount(0);
    await other.close();
  });
});
