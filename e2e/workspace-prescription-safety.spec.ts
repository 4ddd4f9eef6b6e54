/*
 * Checks the barriers between a filled-in prescription and the hub: the example line, the range of
 * the duration and the patient's recorded allergies. Each test opens the form through `openForm`;
 * the first and last then use the returned token to pick a patient whose allergies suit the case,
 * so that only the barrier under test can stop the prescription. These two also record requests to
 * the prescriptions path, to show that a blocked attempt sends nothing, then confirm the line and
 * follow the request that does leave.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, drawerNavigate } from './fixtures';
import { openAsPractitioner, shoot } from './workspace-fixtures';

const PRESCRIPTIONS = '/api/medical/prescriptions';
const GENERATE = "Générer & Signer l'e-Prescription (e-Rx)";

/**
 * Carries the allergies, which the tests here need to select a patient; the type of the same name
 * in the fixtures leaves them out.
 */
interface HubPatient {
  readonly id: number;
  readonly fullName: string;
  readonly patientCode: string;
  readonly allergies: readonly string[];
}

/** A medicine that runs into each drug allergy of the demo records, by name or by class. */
const MEDICINE_FOR: Readonly<Record<string, string>> = {
  Pénicilline: 'Amoxicilline',
  Sulfamides: 'Sulfaméthoxazole',
  AINS: 'Ibuprofène',
  Aspirine: 'Ibuprofène',
  Codéine: 'Codéine',
  Chloroquine: 'Chloroquine',
};

async function openForm(page: Page, request: APIRequestContext, appUrl: string, hubUrl: string) {
  const signedIn = await openAsPractitioner(page, request, appUrl, hubUrl);
  await drawerNavigate(page, 'e-Prescription Sécurisée');
  await expect(topPage(page)).toHaveAttribute('data-route', '/eprescription');
  return { screen: topPage(page), token: signedIn.token };
}

/**
 * Accepts both labels of the button, so it works whether or not a patient is already chosen.
 * Searching by code reaches patients the first list leaves out, and the filter keeps the click
 * from landing on another entry.
 */
async function choose(page: Page, code: string) {
  await topPage(page).getByRole('button', { name: /^(Choisir|Changer)$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Sélectionner le Patient' });
  await dialog.getByLabel('Rechercher un patient').fill(code);
  await dialog.getByTestId('chooser-patient').filter({ hasText: code }).click();
  await expect(topPage(page).getByTestId('selected-patient')).toContainText(code);
}

/** Every patient of the establishment the hub lists, with the allergies of their record. */
async function hubPatients(request: APIRequestContext, hubUrl: string, token: string): Promise<HubPatient[]> {
  // Merges the most recent patients with those found by 'PAT', keyed by identifier. If 20 come
  // from the first search and 25 from the second with 20 in common, the result is 25 patients, not
  // 45.
  const byId = new Map<number, HubPatient>();
  for (const q of ['', 'PAT']) {
    const res = await request.get(`${hubUrl}/api/medical/patients?q=${q}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status()).toBe(200);
    for (const p of (await res.json()) as HubPatient[]) byId.set(p.id, p);
  }
  return [...byId.values()];
}

test.describe('prescription safety', () => {
  test('the prefilled example line must be confirmed before issuing; each line keeps its own instructions', async ({ page, request, appUrl, hubUrl }) => {
    const { screen, token } = await openForm(page, request, appUrl, hubUrl);
    // Without allergies on record, no allergy confirmation can be the reason why issuing is
    // blocked.
    const patient = (await hubPatients(request, hubUrl, token)).find((p) => p.allergies.length === 0);
    if (!patient) throw new Error('no demo patient without allergies');
    await choose(page, patient.patientCode);
    // Filled from the listener below, which has to be attached before the first attempt to issue;
    // a request sent earlier would go unnoticed.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(PRESCRIPTIONS)) posts.push(r.url());
    });
    // New lines are added after it, so the first position still means the example once there are
    // two.
    const example = screen.getByTestId('medication-line').first();
    await expect(example.getByTestId('example-line-notice')).toBeVisible();
    await screen.getByRole('button', { name: GENERATE }).click();
    await expect(page.getByText("La ligne d'exemple « Doliprane 1000mg » doit être modifiée ou confirmée avant l'émission.")).toBeVisible();

    // A second line with its own instructions; the example line's are changed too.
    await screen.getByLabel('Nom commercial').fill('Amoxicilline 250mg');
    await screen.getByLabel('DCI (Molécule)').fill('Amoxicilline');
    await screen.getByLabel('Jours').fill('7');
    // `exact` is needed because each line has a field of its own, such as 'Instructions de
    // Doliprane 1000mg', whose label contains the same word.
    await screen.getByLabel('Instructions', { exact: true }).fill('Avant les repas');
    await screen.getByRole('button', { name: 'Ajouter la ligne' }).click();
    await expect(screen.getByTestId('medication-line')).toHaveCount(2);
    await screen.getByLabel('Instructions de Doliprane 1000mg').fill('Si douleur ou fièvre');
    // Changing the instructions alone leaves it the adult example.
    await expect(example.getByTestId('example-line-notice')).toBeVisible();
    await shoot(page, 'prescription-example-line');
    await screen.getByRole('button', { name: GENERATE }).click();
    await expect(page.getByText("La ligne d'exemple « Doliprane 1000mg » doit être modifiée ou confirmée avant l'émission.")).toBeVisible();
    // Covers both attempts so far: before the instructions were changed and after.
    expect(posts).toEqual([]);

    await example.getByRole('button', { name: 'Confirmer la ligne' }).click();
    await expect(example.getByTestId('example-line-notice')).toHaveCount(0);
    // Set up before the click, since the request may leave before a later listener is ready.
    const sent = page.waitForRequest((r) => r.url().endsWith(PRESCRIPTIONS) && r.method() === 'POST');
    await screen.getByRole('button', { name: GENERATE }).click();
    const body = (await sent).postDataJSON() as { medications: { tradeName: string; durationDays: number; instructions: string }[] };
    // Compares order and values together. The 5 days come from the prefilled line, as the test
    // never types them, and each line must carry its own instructions rather than those typed
    // last.
    expect(body.medications.map((m) => [m.tradeName, m.durationDays, m.instructions])).toEqual([
      ['Doliprane 1000mg', 5, 'Si douleur ou fièvre'],
      ['Amoxicilline 250mg', 7, 'Avant les repas'],
    ]);
    await expect(page.getByTestId('erx-dialog')).toBeVisible();
  });

  test('a duration the hub would refuse is refused on the field', async ({ page, request, appUrl, hubUrl }) => {
    const { screen } = await openForm(page, request, appUrl, hubUrl);
    const lines = screen.getByTestId('medication-line');
    const days = screen.getByLabel('Jours');
    const add = screen.getByRole('button', { name: 'Ajouter la ligne' });
    await screen.getByLabel('Nom commercial').fill('Metformine 500mg');
    // 0 and 3651 sit just outside the accepted range of 1 to 3650, and -3 tests a negative number.
    // After each one the count is still 1, the example line alone.
    for (const text of ['0', '-3', '3651']) {
      await days.fill(text);
      await add.click();
      await expect(screen.getByRole('alert').filter({ hasText: 'Durée invalide : de 1 à 3650 jours.' })).toBeVisible();
      await expect(days).toHaveAttribute('aria-invalid', 'true');
      await expect(lines).toHaveCount(1);
    }
    await shoot(page, 'prescription-duration-refused');
    // The upper limit itself is valid. The field's error must clear on typing, before the line is
    // added.
    await days.fill('3650');
    await expect(days).toHaveAttribute('aria-invalid', 'false');
    await add.click();
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(1)).toContainText('pendant 3650j');
  });

  test("a line against the patient's recorded allergy warns and must be confirmed before issuing", async ({ page, request, appUrl, hubUrl }) => {
    const { screen, token } = await openForm(page, request, appUrl, hubUrl);
    const patients = await hubPatients(request, hubUrl, token);
    // `in` tests the keys of the table, so patients whose allergies have no matching medicine
    // there are passed over.
    const allergic = patients.find((p) => p.allergies.some((a) => a in MEDICINE_FOR));
    if (!allergic) throw new Error('no demo patient with a drug allergy');
    // The patient was selected for having such an allergy, so `find` succeeds and the fallback
    // only satisfies the type. With 'Aspirine', for example, the medicine becomes 'Ibuprofène'.
    const allergy = allergic.allergies.find((a) => a in MEDICINE_FOR) ?? '';
    const medicine = MEDICINE_FOR[allergy];
    await choose(page, allergic.patientCode);
    // Removes the example line, which would otherwise block the issue for a reason of its own.
    await screen.getByRole('button', { name: 'Supprimer Doliprane 1000mg' }).click();
    await screen.getByLabel('Nom commercial').fill(`${medicine} (test)`);
    // Neither field equals the table's spelling: 'Amoxicilline' is entered as 'Amoxicilline
    // (test)' and 'AMOXICILLINE', so the warning can't rely on an exact match.
    await screen.getByLabel('DCI (Molécule)').fill(medicine.toUpperCase());
    await screen.getByLabel('Jours').fill('5');
    await screen.getByRole('button', { name: 'Ajouter la ligne' }).click();
    const warning = screen.getByTestId('allergy-warning');
    await expect(warning).toContainText(`Allergie déclarée du patient : ${allergy}`);
    await shoot(page, 'prescription-allergy');
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(PRESCRIPTIONS)) posts.push(r.url());
    });
    await screen.getByRole('button', { name: GENERATE }).click();
    await expect(page.getByText(`« ${medicine} (test) » : allergie déclarée du patient. Confirmez la ligne malgré l'allergie ou retirez-la avant l'émission.`)).toBeVisible();
    expect(posts).toEqual([]);

    // Confirmed for this patient; another patient with the same allergy would need it again.
    await warning.getByRole('button', { name: "Confirmer malgré l'allergie" }).click();
    // The warning stays on the line after confirmation with a changed text, so the allergy remains
    // visible.
    await expect(warning).toContainText("Prescription confirmée malgré l'allergie.");
    const answer = page.waitForResponse((r) => r.url().endsWith(PRESCRIPTIONS) && r.request().method() === 'POST');
    await screen.getByRole('button', { name: GENERATE }).click();
    // 201 shows that the hub registers the prescription once the practitioner has confirmed it.
    expect((await answer).status()).toBe(201);
    await expect(page.getByTestId('erx-dialog')).toBeVisible();
  });
});
