/*
 * Checks the patient dossier screen against the hub: which searches it sends, which answer it
 * shows, and what it shows to a guest or when the hub cannot be reached. Most tests sign in, open
 * the dossier from the drawer and compare the patient cards with the requests seen on the patients
 * path. Request listeners and interceptions are put in place before the step that triggers the
 * search, since a request already sent cannot be observed afterwards.
 */
import { test, expect, seedPreferences, onboarded, topPage, drawerNavigate, recordBodiesRead, bodiesRead, overFrames, unanswered, atHub } from './fixtures';
import { DEMO, openAsPractitioner, shoot } from './workspace-fixtures';

/**
 * Matched with includes, because the search text follows it as a query string.
 */
const PATIENTS_PATH = '/api/medical/patients';

test.describe('patient dossier', () => {
  test('opened from the drawer, it searches with the empty query and lists what the hub returns', async ({ page, request, appUrl, hubUrl }) => {
    const queries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(PATIENTS_PATH)) queries.push(new URL(r.url()).search);
    });
    await openAsPractitioner(page, request, appUrl, hubUrl);
    // The dashboard searches on the same path. Waiting for its list ensures that its request has
    // been recorded before the array is emptied, so it cannot slip in afterwards and be counted as
    // the dossier's.
    await expect(topPage(page).getByTestId('recent-patient').first()).toBeVisible();
    queries.length = 0; // the dashboard's own search
    await drawerNavigate(page, 'Dossier Patient (DMP)');
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/patient-dossier');
    await expect(screen.getByTestId('patient-card').first()).toBeVisible();
    // Exactly one request, with the parameter present but empty: opening the screen must not
    // search twice.
    expect(queries).toEqual(['?q=']);
    await expect.poll(() => screen.getByTestId('patient-card').count()).toBeGreaterThan(0);
    await shoot(page, 'dossier-list');

    // A tap opens the details sheet with the medical profile of that patient.
    const first = screen.getByTestId('patient-card').first();
    // nth counts from zero, so this is the card's second span, which holds the name. textContent
    // does not wait for text to appear, so the check before it does.
    await expect(first.locator('span').nth(1)).not.toBeEmpty();
    const name = (await first.locator('span').nth(1).textContent()) ?? '';
    await first.click();
    const sheet = page.getByTestId('patient-details');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name })).toBeVisible();
    await expect(sheet.getByText('Profil Médical & Antécédents')).toBeVisible();
    await expect(sheet.getByText('Groupe Sanguin')).toBeVisible();
    await expect(sheet.getByText('Affections de Longue Durée (ALD)')).toBeVisible();
    await shoot(page, 'dossier-details');
    // Going back closes the sheet alone; the dossier stays open underneath.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', '/patient-dossier');
  });

  test('a recent patient of the dashboard opens the dossier on its code, sent as the first query', async ({ page, request, appUrl, hubUrl }) => {
    await openAsPractitioner(page, request, appUrl, hubUrl);
    const recent = topPage(page).getByTestId('recent-patient').first();
    await expect(recent).toBeVisible();
    await expect(recent).toContainText(/PAT-[A-Z]+-\d+/);
    const label = (await recent.textContent()) ?? '';
    const code = /PAT-[A-Z]+-\d+/.exec(label)?.[0] ?? '';
    // An empty code would make the later 'contains the code' check pass for any card, so the test
    // stops here if none was found.
    expect(code).not.toBe('');
    // Skips searches whose text is empty, such as the dashboard's, and waits for one that carries
    // text. It is set up before the tap so that the request cannot be missed.
    const first = page.waitForRequest((r) => r.url().includes(PATIENTS_PATH) && !r.url().endsWith('q='));
    await recent.click();
    expect(new URL((await first).url()).searchParams.get('q')).toBe(code);
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/patient-dossier');
    await expect(screen.getByRole('searchbox', { name: 'Rechercher un patient' })).toHaveValue(code);
    await expect(screen.getByTestId('patient-card')).toHaveCount(1);
    await expect(screen.getByTestId('patient-card')).toContainText(code);
  });

  test('a guest sees the barrier and sends no search; signing in there opens the dossier', async ({ page, appUrl }) => {
    const queries: string[] = [];
    // Listens before the page is opened, so a search sent during loading, ahead of the barrier,
    // would be caught too.
    page.on('request', (r) => {
      if (r.url().includes(PATIENTS_PATH)) queries.push(r.url());
    });
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/patient-dossier`);
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/patient-dossier');
    await expect(screen.getByTestId('practitioner-barrier')).toBeVisible();
    await expect(screen.getByText('Accès Réservé aux Praticiens')).toBeVisible();
    await shoot(page, 'dossier-barrier');
    expect(queries).toEqual([]);

    await screen.getByRole('button', { name: "S'identifier comme praticien" }).click();
    await page.getByLabel('Code / Identifiant Établissement').fill(DEMO.establishmentCode);
    await page.getByLabel("Nom d'utilisateur / Matricule").fill(DEMO.username);
    await page.getByLabel('Mot de passe Praticien', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Se Connecter' }).click();
    await expect(topPage(page).getByTestId('patient-card').first()).toBeVisible();
    await expect(topPage(page).getByTestId('practitioner-barrier')).toHaveCount(0);
    // Shows that the listener does see searches, which gives the empty list found at the barrier
    // its meaning.
    expect(queries.length).toBeGreaterThan(0);
  });

  test('typing shows the answer to the latest text, even when older answers arrive later', async ({ page, request, appUrl, hubUrl }) => {
    await recordBodiesRead(page);
    await openAsPractitioner(page, request, appUrl, hubUrl);
    await drawerNavigate(page, 'Dossier Patient (DMP)');
    const screen = topPage(page);
    await expect(screen.getByTestId('patient-card').first()).toBeVisible();
    const code = 'PAT-DKR-0001';
    // Every answer but the one to the full code is held back, so it lands after it.
    const held: string[] = [];
    await page.route(`${hubUrl}${PATIENTS_PATH}?**`, async (route) => {
      // Typing 'PAT-DKR-0001' can send prefixes such as 'P' or 'PAT-'. Each of these waits 1500
      // ms, while the 12 keys at 15 ms apart take about 180 ms, so the full code is answered
      // first.
      const q = new URL(route.request().url()).searchParams.get('q') ?? '';
      if (q !== code) {
        held.push(route.request().url());
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    // Presses key by key, because fill would set the whole text at once and leave no older search
    // to arrive late.
    await screen.getByRole('searchbox', { name: 'Rechercher un patient' }).pressSequentially(code, { delay: 15 });
    await expect(screen.getByTestId('patient-card')).toHaveCount(1);
    await expect(screen.getByTestId('patient-card')).toContainText(code);
    // Every late answer has reached the app's code; in the frames that follow, the list still
    // holds the answer to the latest text.
    expect(held.length).toBeGreaterThan(0);
    // Waits until no held URL is missing from the bodies the app has read. This relies on the app
    // reading outdated answers and then ignoring them; if it cancelled those requests instead,
    // their bodies would not be read and the poll would time out.
    await expect
      .poll(async () => {
        const read = await bodiesRead(page);
        return held.filter((url) => !read.includes(url));
      })
      .toEqual([]);
    const cards = screen.getByTestId('patient-card');
    const listOverFrames = await overFrames(page, () => cards.allTextContents());
    // Each of the ten samples must show a single card with the code. One frame in which an older
    // answer replaced the list gives a false and fails the comparison.
    expect(listOverFrames.map((texts) => texts.length === 1 && texts[0].includes(code))).toEqual(Array(10).fill(true));
  });

  test('with the hub down a search says the hub could not answer, never "Aucun dossier patient trouvé."', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('every hub request is aborted once the list is shown', atHub(hubUrl)));
    await openAsPractitioner(page, request, appUrl, hubUrl);
    await drawerNavigate(page, 'Dossier Patient (DMP)');
    const screen = topPage(page);
    await expect(screen.getByTestId('patient-card').first()).toBeVisible();
    // Cut off after the list has loaded, so there are cards on screen that the failed search must
    // remove.
    await page.route(`${hubUrl}/**`, (r) => r.abort());
    await screen.getByRole('searchbox', { name: 'Rechercher un patient' }).fill('Diop');
    await expect(screen.getByTestId('hub-unanswered')).toContainText("Le Hub n'a pas pu répondre");
    await expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // An unanswered search says nothing about whether the patient exists, so the empty-result
    // message must not appear, nor may the earlier cards remain as if they matched.
    await expect(screen.getByText('Aucun dossier patient trouvé.')).toHaveCount(0);
    await expect(screen.getByTestId('patient-card')).toHaveCount(0);
    await shoot(page, 'dossier-unreachable');
  });
});
