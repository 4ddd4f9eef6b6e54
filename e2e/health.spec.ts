/*
 * Drives the health screens of the app in a real browser: the vitals list, the family hub and the
 * emergency card. Each test seeds the preferences, opens a route, works the screen through its
 * French labels, then compares both what is shown and the JSON text left in local storage. Seeding
 * has to come before the first `goto`, because it is registered as a script that runs ahead of the
 * app's own. Storage is read through `expect.poll`, since a write may land a moment after the
 * screen has changed. The last groups start from unreadable stored text and from a page with its
 * network off.
 */
import jsQR from 'jsqr';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage, recordLaunches, launchedUrls, openOnceOnline, preference, storedJson, unanswered, atHub } from './fixtures';

/** Stored records, as far as these tests read them. */
type Profile = { id: string; name: string; bloodGroup: string; allergies: string | null } & Record<string, unknown>;
/**
 * For a blood pressure `value1` holds the systolic, 120 for 120/80; a type with one number, such
 * as a pulse, stores null in `value2`. Nothing checks this shape at run time: `storedJson` casts
 * the parsed value, so a field renamed in the app would read as undefined here.
 */
type Vital = { type: string; value1: number; value2: number | null; note: string | null };
/**
 * Keyed by the id of the family member, `fam_1` for the first one, with that member's measurements
 * and vaccines side by side. The rows stay loosely typed because the tests pick out a few fields
 * or compare whole objects.
 */
type HubRecords = Record<string, { vitals: Record<string, unknown>[]; vaccines: unknown[] }>;

/**
 * Read once, when the module loads. While the variable is unset `shot` does nothing, so a test
 * must not depend on a picture having been taken.
 */
const shots = process.env.KOLVA_SHOTS_DIR;

/**
 * The name becomes the file name, so `vitals-list` ends up as `vitals-list.png` in the chosen
 * folder. Keep names distinct across the whole file: a second picture with the same name would
 * overwrite the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The sheet or dialog on top (Ionic renders overlays outside the page). */
function sheet(page: Page) {
  // A locator is a query resolved again at each use, so the same expression serves each sheet a
  // test opens, one after the other.
  return page.getByTestId('add-vital-sheet');
}

/**
 * Opens the sheet, lets `fill` change what it wants and presses save. It returns without waiting
 * for the result: after an accepted save the celebration sheet covers the screen, and the caller
 * has to close it, usually with `closeCelebration`, before touching the page again.
 */
async function addMeasurement(page: Page, fill: (s: ReturnType<typeof sheet>) => Promise<void>): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Nouvelle mesure' }).click();
  await expect(sheet(page)).toBeVisible();
  await fill(sheet(page));
  await sheet(page).getByRole('button', { name: 'Enregistrer la mesure' }).click();
}

/** Presses "Annuler" on the snack bar that tells `message`. */
async function undoFromSnackBar(page: Page, message: string): Promise<void> {
  // Filtering on the message picks the right toast if another is still on screen, and the button
  // is then searched inside it, because the delete question has an "Annuler" of its own. The final
  // count of zero waits for the toast to be gone.
  const toast = page.locator('ion-toast').filter({ hasText: message });
  await expect(toast.getByText(message)).toBeVisible();
  await toast.getByRole('button', { name: 'Annuler' }).click();
  await expect(toast).toHaveCount(0);
}

/**
 * The message is matched exactly, so its number format and unit are part of the check. Waiting for
 * the sheet to leave the DOM matters to tests that save twice: a sheet still closing would share
 * its test id with the next one and make the locator ambiguous.
 */
async function closeCelebration(page: Page, message: string): Promise<void> {
  const celebration = page.getByTestId('celebration-sheet');
  await expect(celebration.getByText('Mesure enregistrée !')).toBeVisible();
  await expect(celebration.getByText(message, { exact: true })).toBeVisible();
  await celebration.getByRole('button', { name: 'Parfait, merci !' }).click();
  await expect(celebration).toHaveCount(0);
}

test.describe('health vitals', () => {
  test('first opening shows the owner with O+ and the empty state', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await expect(top.getByText('Aucune constante enregistrée')).toBeVisible();
    await expect(top.getByText('Enregistrez vos mesures de tension, glycémie, température ou SpO2 pour suivre leur évolution clinique.')).toBeVisible();
    await expect(top.getByText(/Il ne remplace en aucun cas le diagnostic d'un médecin assermenté/)).toBeVisible();
    // With a single profile there is nothing to choose, so the selector is absent; a later test
    // sees it appear with two choices once a second profile is saved.
    await expect(top.getByRole('radiogroup', { name: 'Profil' })).toHaveCount(0);
    await shot(page, 'vitals-empty');
    // Opening the screen is enough to store the owner's profile, with no action from the user. The
    // family hub keeps a separate list whose first member starts with the group "Inconnu", so the
    // O+ expected here holds for this store and not for that one.
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps.map((p) => [p.name, p.bloodGroup]))).toEqual([['Moi-même', 'O+']]);

    await top.getByRole('tab', { name: 'Profils Famille & ICE' }).click();
    const summary = top.getByTestId('ice-summary');
    await expect(summary.getByText("Fiche d'Urgence ICE (Moi-même)")).toBeVisible();
    await expect(summary.getByText('O+', { exact: true })).toBeVisible();
    await expect(summary.getByText('Non renseigné')).toBeVisible();
    await expect(summary.getByText('Aucune renseignée')).toHaveCount(2);
    await expect(top.getByTestId('profile-card').getByText('Moi-même · Groupe O+')).toBeVisible();
    // While one profile is left no delete button is offered, so the list cannot be emptied from
    // this tab.
    await expect(top.getByRole('button', { name: 'Supprimer le profil' })).toHaveCount(0);
    await shot(page, 'vitals-profiles');
  });

  test('adding and deleting measurements, with the celebration sheet', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);

    // No type is chosen: the sheet opens on blood pressure with both fields filled in. That is why
    // other tests can pass a `fill` that does nothing and still save 120/80.
    await addMeasurement(page, async (s) => {
      await expect(s.getByText('Nouvelle Constante (Moi-même)')).toBeVisible();
      await expect(s.getByLabel('Systolique (mmHg)')).toHaveValue('120');
      await expect(s.getByLabel('Diastolique (mmHg)')).toHaveValue('80');
    });
    await closeCelebration(page, 'Votre constante Tension artérielle (120/80 mmHg) a été enregistrée avec succès.');
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
    await expect(top.getByTestId('vital-card').getByText('120/80 mmHg')).toBeVisible();
    await expect(top.getByTestId('vital-card').getByText('Normal', { exact: true })).toBeVisible();

    await addMeasurement(page, async (s) => {
      await s.getByLabel('Type de mesure').selectOption({ label: 'Température' });
      await expect(s.getByLabel('Valeur (°C)')).toHaveValue('37.0');
      // A decimal comma is accepted: 36,8 is stored as the number 36.8 and shown with a point. The
      // note typed next is made of spaces, so it has to end up as null in storage and as no line
      // at all on the card.
      await s.getByLabel('Valeur (°C)').fill('36,8');
      await s.getByLabel('Note clinique / Contexte').fill('   ');
    });
    await closeCelebration(page, 'Votre constante Température (36.8 °C) a été enregistrée avec succès.');

    await addMeasurement(page, async (s) => {
      await s.getByLabel('Type de mesure').selectOption({ label: 'Glycémie' });
      // The fasting box starts ticked, which is where the "(À jeun)" in the messages below comes
      // from. The typed 1.30 keeps its two decimals on screen, while storage holds the plain
      // number 1.3.
      await expect(s.getByLabel('Mesure à jeun')).toBeChecked();
      await s.getByLabel('Valeur (g/L)').fill('1.30');
      await s.getByLabel('Note clinique / Contexte').fill('  Avant le petit-déjeuner ');
    });
    await closeCelebration(page, 'Votre constante Glycémie (1.30 g/L (À jeun)) a été enregistrée avec succès.');

    const cards = top.getByTestId('vital-card');
    await expect(cards).toHaveCount(3);
    // newest first
    await expect(cards.nth(0).getByText('1.30 g/L (À jeun)')).toBeVisible();
    // A fasting 1.30 g/L is expected in the middle band, neither normal nor critical. A later test
    // covers the other end, where 0.40 g/L is critical even after a meal.
    await expect(cards.nth(0).getByText('À surveiller')).toBeVisible();
    await expect(cards.nth(0).getByText('Avant le petit-déjeuner', { exact: true })).toBeVisible();
    await expect(cards.nth(1).getByText('36.8 °C')).toBeVisible();
    // no note line (the notes are the card's italic text), whichever stylesheet draws it
    const italicTexts = (card: Locator) => card.evaluate((el) => [...el.querySelectorAll('*')].filter((e) => getComputedStyle(e).fontStyle === 'italic').map((e) => e.textContent));
    // `evaluate` reads the card a single time, without the retries that locator assertions have,
    // so the poll repeats it until styles and content have settled. The check assumes that a card
    // uses italics for its note and for nothing else; another italic element would break both
    // expectations.
    await expect.poll(() => italicTexts(cards.nth(0))).toEqual(['Avant le petit-déjeuner']);
    await expect.poll(() => italicTexts(cards.nth(1))).toEqual([]);
    await shot(page, 'vitals-list');

    // The whole list is compared, in stored order, so a duplicate or a leftover record would fail
    // as well. The order is the one on screen, newest first, and the note has lost the spaces
    // typed around it.
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => [v.type, v.value1, v.note]))).toEqual([
      ['bloodSugar', 1.3, 'Avant le petit-déjeuner'],
      ['temperature', 36.8, null],
      ['bloodPressure', 120, null],
    ]);

    // a delete asks first; "Annuler" in the question keeps the measurement
    await cards.nth(1).getByRole('button', { name: 'Supprimer la mesure' }).click();
    // The locator is declared once and used for two openings of the question. Waiting for a count
    // of zero after "Annuler" makes sure that the second press on delete deals with a fresh
    // question and not with the one that is closing.
    const question = page.getByRole('alertdialog', { name: 'Supprimer cette mesure ?' });
    await expect(question.getByText('Température : 36.8 °C. Elle sera supprimée de cet appareil.')).toBeVisible();
    await question.getByRole('button', { name: 'Annuler' }).click();
    await expect(question).toHaveCount(0);
    await expect(cards).toHaveCount(3);
    await cards.nth(1).getByRole('button', { name: 'Supprimer la mesure' }).click();
    await question.getByRole('button', { name: 'Supprimer' }).click();
    await expect(cards).toHaveCount(2);
    await expect(top.getByText('36.8 °C')).toHaveCount(0);
    // and the snack bar's "Annuler" brings it back
    await undoFromSnackBar(page, 'Mesure supprimée.');
    // The restored measurement has to come back between the other two, where it was, and not on
    // top as a new one would. The last poll then confirms that storage holds three records again,
    // so the undo is more than a change on screen.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(1).getByText('36.8 °C')).toBeVisible();
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.length)).toBe(3);
  });

  test('the celebration sheet vibrates twice, closes with Back, and leaves the screen usable', async ({ page, appUrl }) => {
    // The replacement is installed before the app's first script, so no call can slip past it. It
    // returns true, as the real `vibrate` does when it accepts a pattern, and it shares its array
    // with `window` so that the test can read the calls later.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => (calls.push(p), true) });
    });
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    // Gives the patterns recorded so far, in call order. Polling it leaves time for the delayed
    // second pulse: the list may read [20] at first and becomes [20, 12].
    const vibrations = () => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.slice());

    await addMeasurement(page, async () => undefined);
    const celebration = page.getByTestId('celebration-sheet');
    await expect(celebration.getByText('Mesure enregistrée !')).toBeVisible();
    // medium at once, light a moment later
    await expect.poll(vibrations).toEqual([20, 12]);

    // Back must take away the sheet and nothing else. The route is still `/vitals` afterwards, and
    // the one saved measurement is there although the sheet's own button was not pressed.
    await page.goBack();
    await expect(celebration).toHaveCount(0);
    await expect(top).toHaveAttribute('data-route', '/vitals');
    await expect(top.getByTestId('vital-card')).toHaveCount(1);

    // a second save opens a fresh sheet over a screen that still answers
    await addMeasurement(page, async (s) => {
      await s.getByLabel('Type de mesure').selectOption({ label: 'Pouls / FC' });
    });
    await closeCelebration(page, 'Votre constante Pouls / FC (72 bpm) a été enregistrée avec succès.');
    await expect(top.getByTestId('vital-card')).toHaveCount(2);
    // An overlay element left in the document after its closing could still cover the screen and
    // swallow taps, so the test asks for none at all and not merely for a hidden one.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a value that is not a number in the range of its type is refused with the range, and nothing is saved', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);

    // The sheet is opened by hand here, not through `addMeasurement`, because a refused save
    // leaves it open and the test makes many attempts in that same sheet.
    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    const s = sheet(page);
    const save = s.getByRole('button', { name: 'Enregistrer la mesure' });
    await s.getByLabel('Systolique (mmHg)').fill('');
    await save.click();
    await expect(s.getByRole('alert')).toHaveText('Systolique (mmHg) : saisissez un nombre entre 40 et 300 mmHg.');
    // JavaScript converts the text "Infinity" to a number, so a check for "not a number" alone
    // would let it through. It is the upper limit of 300 that has to refuse it.
    await s.getByLabel('Systolique (mmHg)').fill('Infinity');
    await save.click();
    await expect(s.getByRole('alert')).toHaveText('Systolique (mmHg) : saisissez un nombre entre 40 et 300 mmHg.');
    await shot(page, 'vitals-sheet-refused');

    // the value field keeps its text across a change of type
    await s.getByLabel('Type de mesure').selectOption({ label: 'Fréquence respiratoire' });
    await expect(s.getByLabel('Valeur (/min)')).toHaveValue('Infinity');

    // Each row gives a type, the text typed and the message expected. The rows cover different
    // reasons for a refusal: "abc" is no number, 1e+300 is a valid number far above 45, -40 lies
    // below 20, and 120 would suit a pulse but exceeds the 80 allowed for a breathing rate.
    const refusals: [string, string, string][] = [
      ['Température', 'abc', 'Valeur (°C) : saisissez un nombre entre 25 et 45 °C.'],
      ['Température', '1e+300', 'Valeur (°C) : saisissez un nombre entre 25 et 45 °C.'],
      ['Pouls / FC', '-40', 'Valeur (bpm) : saisissez un nombre entre 20 et 300 bpm.'],
      ['Fréquence respiratoire', '120', 'Valeur (/min) : saisissez un nombre entre 2 et 80 /min.'],
    ];
    for (const [type, typed, message] of refusals) {
      await s.getByLabel('Type de mesure').selectOption({ label: type });
      // The label carries the unit of the chosen type, "Valeur (°C)" or "Valeur (bpm)", so the
      // pattern matches its beginning only. `fill` replaces the whole content, which makes each
      // row independent of what the previous one left in the field.
      await s.getByLabel(/^Valeur \(/).fill(typed);
      await save.click();
      await expect(s.getByRole('alert')).toHaveText(message);
      await expect(s).toBeVisible();
    }
    await expect(page.getByTestId('celebration-sheet')).toHaveCount(0);
    // Null means that the key does not exist, which is stricter than an empty list: after six
    // refused saves, the two on the systolic and the four in the table, the app has not written
    // the measurements even once.
    await expect.poll(preference(page, 'kolva_medical_vitals_data')).toBeNull();

    // a diastolic left as "NaN" and hidden by a change of type is dropped, not refused
    await s.getByLabel('Type de mesure').selectOption({ label: 'Tension artérielle' });
    await s.getByLabel('Diastolique (mmHg)').fill('NaN');
    await s.getByLabel('Type de mesure').selectOption({ label: 'Pouls / FC' });
    await save.click();
    // The 72 was not typed. It is the value the sheet proposes for a pulse, and it has replaced
    // the 120 entered last for the breathing rate in the course of the two changes of type.
    await closeCelebration(page, 'Votre constante Pouls / FC (72 bpm) a été enregistrée avec succès.');
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => [v.type, v.value1, v.value2]))).toEqual([['heartRate', 72, null]]);
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
  });

  test("a child's breathing rate is judged on the bands of the child's age, an adult's on the early-warning bands", async ({ page, appUrl }) => {
    // born on the 1st of the month two years and one month ago: 25 months old whatever today is
    const today = new Date();
    // The constructor carries a negative month into the previous year, so January needs no special
    // case: on 10 January 2025 the call is `new Date(2023, -1, 1)`, which is 1 December 2022, 25
    // months earlier. Taking the 1st also avoids days that the target month may not have.
    const birth = new Date(today.getFullYear() - 2, today.getMonth() - 1, 1);
    // Built by hand as local time without a zone, the form in which the app stores birth dates.
    // `toISOString` would convert to UTC, and east of Greenwich local midnight would then fall on
    // the day before. `getMonth` counts from zero, hence the 1 added.
    const iso = `${birth.getFullYear()}-${String(birth.getMonth() + 1).padStart(2, '0')}-01T00:00:00.000`;
    const child = { id: 'child-1', name: 'Fatou', relation: 'child', birthDate: iso, bloodGroup: 'O+', allergies: null, chronicConditions: null };
    const owner = { id: 'default', name: 'Moi-même', relation: 'self', birthDate: null, bloodGroup: 'O+', allergies: null, chronicConditions: null };
    // The list is turned into text here and encoded a second time by `seedPreferences`, because
    // the preference is a string that itself holds JSON. Passing the array directly would store it
    // with one level of encoding instead of two. The owner must be part of the list, since the
    // seeded value stands for the whole of it.
    await seedPreferences(page, { ...onboarded, kolva_medical_family_profiles: JSON.stringify([owner, child]) });
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    const cards = top.getByTestId('vital-card');

    // Saves one single-value measurement for whichever profile is selected at that moment. `value`
    // is what gets typed and `shown` is the text the app makes of it, so 30 goes in and "30 /min"
    // comes back in the message.
    const addRate = async (type: string, value: string, shown: string) => {
      await addMeasurement(page, async (s) => {
        await s.getByLabel('Type de mesure').selectOption({ label: type });
        await s.getByLabel(/^Valeur \(/).fill(value);
      });
      await closeCelebration(page, `Votre constante ${type} (${shown}) a été enregistrée avec succès.`);
    };

    await top.getByRole('radio', { name: 'Fatou' }).click();
    // Measurements go to the selected profile, so the test waits until the selection has taken
    // effect. Saving earlier could record the rate for the owner and judge it on the wrong bands.
    await expect(top.getByRole('radio', { name: 'Fatou' })).toHaveAttribute('aria-checked', 'true');
    await addRate('Fréquence respiratoire', '30', '30 /min');
    await expect(cards.first().getByText('30 /min')).toBeVisible();
    await expect(cards.first().getByText('Normal', { exact: true })).toBeVisible();
    // WHO fast breathing from 1 to 5 years: 40/min or more
    await addRate('Fréquence respiratoire', '45', '45 /min');
    await expect(cards.first().getByText('45 /min')).toBeVisible();
    await expect(cards.first().getByText('À surveiller', { exact: true })).toBeVisible();
    await shot(page, 'vitals-child-bands');

    await top.getByRole('radio', { name: 'Moi-même' }).click();
    await expect(top.getByRole('radio', { name: 'Moi-même' })).toHaveAttribute('aria-checked', 'true');
    await addRate('Fréquence respiratoire', '30', '30 /min');
    // A single card shows that the list has changed to the owner's own measurements, without the
    // child's two. Its rate is the same 30 a minute that was normal for the child, yet it is
    // critical here: the owner has no birth date, and the adult bands apply.
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByText('Critique', { exact: true })).toBeVisible();
    await addRate('Pouls / FC', '180', '180 bpm');
    await expect(cards.first().getByText('180 bpm')).toBeVisible();
    await expect(cards.first().getByText('Critique', { exact: true })).toBeVisible();
    // a glucose of 0.40 g/L after a meal is a severe hypoglycaemia all the same
    await addMeasurement(page, async (s) => {
      await s.getByLabel('Type de mesure').selectOption({ label: 'Glycémie' });
      // The comma is read as a decimal point and the value is printed with two decimals, 0.40.
      // Clearing the fasting box changes the label to "(Post-prandiale)" but must not soften the
      // verdict.
      await s.getByLabel('Valeur (g/L)').fill('0,40');
      await s.getByLabel('Mesure à jeun').uncheck();
    });
    await closeCelebration(page, 'Votre constante Glycémie (0.40 g/L (Post-prandiale)) a été enregistrée avec succès.');
    await expect(cards.first().getByText('0.40 g/L (Post-prandiale)')).toBeVisible();
    await expect(cards.first().getByText('Critique', { exact: true })).toBeVisible();
  });

  test("switching profiles, the editor's validation, editing and deleting a profile", async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    // The owner gets a measurement first, so that the list shown after each change of profile
    // tells the two apart: 120/80 belongs to the owner and 98 % to the new profile.
    await addMeasurement(page, async () => undefined);
    await closeCelebration(page, 'Votre constante Tension artérielle (120/80 mmHg) a été enregistrée avec succès.');

    await top.getByRole('button', { name: 'Ajouter un profil familial' }).click();
    const editor = page.getByRole('dialog', { name: 'Nouveau profil de santé' });
    await expect(editor.getByText('Non renseignée')).toBeVisible();
    await editor.getByLabel('Prénom & Nom *').fill('   ');
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(editor.getByText('Nom requis')).toBeVisible();
    await shot(page, 'editor-validation');
    // The one profile counted is the owner's. A name made of spaces is treated as missing, so the
    // refused save has added nothing.
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps.length)).toBe(1);

    await editor.getByLabel('Prénom & Nom *').fill('  Awa Diop ');
    await expect(editor.getByLabel('Lien de parenté')).toHaveValue('child');
    await expect(editor.getByLabel('Groupe sanguin')).toHaveValue('Inconnu');
    await editor.getByLabel('Groupe sanguin').selectOption('B+');
    await editor.getByLabel('Allergies connues').fill('Pénicilline');
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(editor).toHaveCount(0);

    // the new profile is selected: its list is empty and the selector appears
    const chips = top.getByRole('radiogroup', { name: 'Profil' });
    await expect(chips.getByRole('radio')).toHaveCount(2);
    await expect(chips.getByRole('radio', { name: 'Awa Diop' })).toHaveAttribute('aria-checked', 'true');
    await expect(top.getByText('Aucune constante enregistrée')).toBeVisible();
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps[1])).toMatchObject({ name: 'Awa Diop', relation: 'child', bloodGroup: 'B+', birthDate: null, allergies: 'Pénicilline', chronicConditions: null });
    // stored now: the poll above saw it
    const profiles = (await storedJson<Profile[]>(page, 'kolva_medical_family_profiles')()) ?? [];
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. The comparison above leaves the id out, as it differs on each run.
    expect(profiles[1].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await addMeasurement(page, async (s) => {
      await expect(s.getByText('Nouvelle Constante (Awa Diop)')).toBeVisible();
      await s.getByLabel('Type de mesure').selectOption({ label: 'Saturation SpO2' });
    });
    await closeCelebration(page, 'Votre constante Saturation SpO2 (98 %) a été enregistrée avec succès.');
    await shot(page, 'vitals-two-profiles');

    await chips.getByRole('radio', { name: 'Moi-même' }).click();
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
    await expect(top.getByText('120/80 mmHg')).toBeVisible();
    await chips.getByRole('radio', { name: 'Awa Diop' }).click();
    await expect(top.getByText('98 %')).toBeVisible();

    // edit: the id stays, a cleared allergy is stored as null
    await top.getByRole('tab', { name: 'Profils Famille & ICE' }).click();
    await expect(top.getByText("Fiche d'Urgence ICE (Awa Diop)")).toBeVisible();
    // Each profile card has its own edit and delete buttons, so the card is narrowed down by its
    // text first. Searching the whole tab would match more than one button.
    const awa = top.getByTestId('profile-card').filter({ hasText: 'Awa Diop' });
    await awa.getByRole('button', { name: 'Modifier le profil' }).click();
    const edit = page.getByRole('dialog', { name: 'Modifier le profil' });
    await expect(edit.getByLabel('Prénom & Nom *')).toHaveValue('Awa Diop');
    await edit.getByLabel('Allergies connues').fill('');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(edit).toHaveCount(0);
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps[1].allergies)).toBeNull();
    // The ids are compared, in order, with those read before the edit. Measurements refer to their
    // owner through a `profileId`, so a profile given a new id when edited would lose sight of its
    // own.
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps.map((p) => p.id))).toEqual(profiles.map((p) => p.id));
    await expect(top.getByTestId('ice-summary').getByText('Aucune renseignée')).toHaveCount(2);
    await shot(page, 'vitals-profiles-two');

    // deleting the selected profile selects the first one and shows its measurements
    await top.getByTestId('profile-card').filter({ hasText: 'Awa Diop' }).getByRole('button', { name: 'Supprimer le profil' }).click();
    await page.getByRole('alertdialog', { name: 'Supprimer ce profil ?' }).getByRole('button', { name: 'Supprimer' }).click();
    await expect(top.getByTestId('profile-card')).toHaveCount(1);
    await expect(top.getByText("Fiche d'Urgence ICE (Moi-même)")).toBeVisible();
    await top.getByRole('tab', { name: 'Constantes Vitales' }).click();
    await expect(top.getByText('120/80 mmHg')).toBeVisible();
  });

  test('a double tap on the editor\'s save stores one new profile', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Ajouter un profil familial' }).click();
    const editor = page.getByRole('dialog', { name: 'Nouveau profil de santé' });
    await editor.getByLabel('Prénom & Nom *').fill('Awa');
    // Both clicks come in quick succession, the second possibly while the first save is still
    // running or the dialog is closing. If each were to save, the name would appear twice in the
    // list and in storage, and both checks below would catch it.
    await editor.getByRole('button', { name: 'Enregistrer' }).dblclick();
    await expect(editor).toHaveCount(0);
    await expect(top.getByRole('radio')).toHaveCount(2);
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps.map((p) => p.name))).toEqual(['Moi-même', 'Awa']);
  });

  test('the editor sets a birth date and the summary shows the age', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await top.getByRole('tab', { name: 'Profils Famille & ICE' }).click();
    await top.getByTestId('profile-card').getByRole('button', { name: 'Modifier le profil' }).click();
    const edit = page.getByRole('dialog', { name: 'Modifier le profil' });
    await edit.getByRole('button', { name: /Date de naissance/ }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    await shot(page, 'editor-date-picker');
    // 1 January 2010 is offered first; take the 15th of that month
    await expect(picker.locator('.calendar-month-year')).toContainText('janvier 2010');
    // the month grid scrolls into place as it opens: press the day itself, not a screen point
    await picker.locator('.calendar-day[data-day="15"][data-month="1"][data-year="2010"]').dispatchEvent('click');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(edit.getByTestId('birth-date')).toHaveText('15/1/2010');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(edit).toHaveCount(0);
    // The list must hold exactly one profile, still with the id `default`: editing the owner
    // replaces the record and adds none. The date is stored as local midnight without a zone,
    // while the editor shows it as 15/1/2010.
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles')).toEqual([expect.objectContaining({ id: 'default', birthDate: '2010-01-15T00:00:00.000' })]);
    // Worked out inside the page, so that the clock and time zone are the browser's own. On 14
    // January 2026 it gives 2026 - 2010 - 1 = 15, and one day later 16.
    const expectedAge = await page.evaluate(() => {
      const now = new Date();
      // born on 15 January: one year less until that day of the year
      const before = now.getMonth() === 0 && now.getDate() < 15;
      return now.getFullYear() - 2010 - (before ? 1 : 0);
    });
    await expect(top.getByTestId('ice-summary').getByText(`${expectedAge} ans`)).toBeVisible();
  });
});

test.describe('family health hub', () => {
  test('first opening, an empty dialog, a systolic alone, and a glucose with a comma', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/family-hub`);
    const top = topPage(page);
    await expect(top.getByTestId('member-tile')).toHaveCount(1);
    await expect(top.getByTestId('member-tile')).toContainText('Moi (Titulaire)');
    await expect(top.getByText('Aucune mesure enregistrée pour ce profil.')).toBeVisible();
    await expect(top.getByText('Ajoutez une tension ou glycémie pour débuter le suivi.')).toBeVisible();
    // The pattern is anchored at the end, so nothing may follow the blood group while the member
    // has no other details. In the next test a chronic condition adds a "Suivi" part to this same
    // summary.
    await expect(top.getByTestId('member-summary')).toHaveText(/Groupe sanguin : Inconnu$/);
    await shot(page, 'hub-empty');

    const dialog = page.getByRole('dialog', { name: 'Ajouter une Mesure' });
    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    // Saving with all fields blank is no error here: the dialog closes, no card appears and the
    // records key is not even created.
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(top.getByTestId('log-card')).toHaveCount(0);
    await expect.poll(preference(page, 'kolva_family_health_records')).toBeNull();

    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    await dialog.getByLabel('Tension Systolique').fill('135');
    await shot(page, 'hub-dialog');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(top.getByTestId('log-card')).toHaveCount(1);
    // The anchors at both ends mean that the card shows its date and time and nothing more. A
    // pressure line needs both numbers, so the systolic of 135 is not displayed, although the
    // storage check at the end of the test finds it as [135, null, null, null].
    await expect(top.getByTestId('log-card')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    await dialog.getByLabel('Glycémie à jeun').fill('NaN');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Glycémie à jeun : saisissez un nombre entre 0,1 et 10 g/L.');
    await dialog.getByLabel('Glycémie à jeun').fill('1,05');
    // A refused dialog stays open with its other fields intact, so correcting the glucose and
    // spoiling the systolic moves the message from one field to the other. The card count after it
    // confirms that neither attempt stored the valid half.
    await dialog.getByLabel('Tension Systolique').fill('abc');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Tension Systolique : saisissez un nombre entier entre 40 et 300 mmHg.');
    await expect(top.getByTestId('log-card')).toHaveCount(1);
    await dialog.getByLabel('Tension Systolique').fill('120');
    await dialog.getByLabel('Diastolique').fill('80');
    await dialog.getByLabel('Poids').fill('70');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    const first = top.getByTestId('log-card').first();
    await expect(first.getByText('Tension: 120/80 mmHg')).toBeVisible();
    await expect(first.getByText('Glycémie: 1.05 g/L')).toBeVisible();
    await expect(first.getByText('Poids: 70.0 kg')).toBeVisible();
    await shot(page, 'hub-history');

    // Keeps the four numbers of each measurement and drops its timestamp, which changes from run
    // to run. The newest comes first, and a field left blank is null, not zero.
    const hubVitals = (r: HubRecords) => r.fam_1.vitals.map((v) => [v.systolic, v.diastolic, v.glycemia, v.weight]);
    await expect.poll(storedJson(page, 'kolva_family_health_records', hubVitals)).toEqual([
      [120, 80, 1.05, 70],
      [135, null, null, null],
    ]);
    // The hub's own list of members, with its own id and name for the owner. Comparing it in full
    // fixes the set of stored fields, including the null ones.
    await expect.poll(storedJson(page, 'kolva_family_profiles')).toEqual([
      { id: 'fam_1', name: 'Moi (Titulaire)', relation: 'self', birthDate: null, bloodGroup: 'Inconnu', allergies: null, chronicConditions: null },
    ]);
  });

  test('creating a member selects it, a long press edits it, and the vitals store gets it too', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/family-hub`);
    const top = topPage(page);
    // Role names match on a part of the text unless told otherwise, so `exact` keeps this from
    // hitting a button whose longer name contains "Ajouter".
    await top.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Nouveau profil de santé' });
    await editor.getByLabel('Prénom & Nom *').fill('Fatou');
    await editor.getByLabel('Pathologies chroniques').fill('Drépanocytose');
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(editor).toHaveCount(0);
    const tiles = top.getByTestId('member-tile');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(1)).toContainText('Fatou');
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(top.getByTestId('member-summary').getByText('Drépanocytose')).toBeVisible();
    await expect(top.getByTestId('member-summary')).toContainText('Suivi : Drépanocytose');

    // The press is made of raw mouse events at the centre of the tile: with x at 100 and a width
    // of 80 the pointer goes to 140. A plain click releases at once and would count as a tap.
    // `boundingBox` returns null for an element that is not visible, hence the check.
    const box = await tiles.nth(1).boundingBox();
    if (!box) throw new Error('no tile');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // the editor opens while the finger is still down
    const edit = page.getByRole('dialog', { name: 'Modifier le profil' });
    await expect(edit).toBeVisible();
    // The release comes after the editor has opened, and the next line reads the name inside it.
    // This way the test also notices a release that closes the editor or falls through to the
    // tile.
    await page.mouse.up();
    await expect(edit.getByLabel('Prénom & Nom *')).toHaveValue('Fatou');
    await edit.getByLabel('Prénom & Nom *').fill('Fatou Sarr');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(tiles.nth(1)).toContainText('Fatou Sarr');
    await expect(tiles).toHaveCount(2);
    await shot(page, 'hub-members');

    const names = (ps: Profile[]) => ps.map((p) => p.name);
    // Each list keeps its own name for the owner, while the added member and the later change of
    // name reach both. The vitals screen is not opened in this test, so it is the hub that has to
    // write the second list.
    await expect.poll(storedJson(page, 'kolva_family_profiles', names)).toEqual(['Moi (Titulaire)', 'Fatou Sarr']);
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', names)).toEqual(['Moi-même', 'Fatou Sarr']);
    // both lists hold the edit now: the new member has one id in both
    const hubMembers = (await storedJson<Profile[]>(page, 'kolva_family_profiles')()) ?? [];
    const vitalsProfiles = (await storedJson<Profile[]>(page, 'kolva_medical_family_profiles')()) ?? [];
    expect(vitalsProfiles[1].id).toBe(hubMembers[1].id);
  });
});

test.describe('emergency card', () => {
  test('saved empty, then filled, and its QR code decodes to the payload', async ({ page, appUrl }) => {
    // Has to be set up before the page loads, as it installs its listener ahead of the app's
    // scripts. It also makes opening a window or clicking a link programmatically do nothing, so
    // the call button further down cannot take the browser away from the page.
    await recordLaunches(page);
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/emergency-card`);
    const top = topPage(page);
    await expect(top.getByText("Renseignez vos informations d'urgence. Elles restent sur cet appareil.")).toBeVisible();
    await expect(top.getByLabel('Nom et Prénom')).toHaveValue('');
    await expect(top.getByLabel('Groupe Sanguin')).toHaveValue('Non renseigné');
    await shot(page, 'ice-form');

    await top.getByRole('button', { name: "Enregistrer la Fiche d'Urgence" }).click();
    await expect(page.getByText("Fiche d'urgence enregistrée.")).toBeVisible();
    await expect(top.getByText('URGENCES MÉDICALES (ICE)')).toBeVisible();
    await expect(top.getByText('Date de naissance : Non renseigné')).toBeVisible();
    // An empty card can be saved but has nothing worth encoding, so its QR button is disabled. The
    // call button depends on a telephone number and is missing altogether.
    await expect(top.getByRole('button', { name: 'Afficher le QR Code Secours' })).toBeDisabled();
    await expect(top.getByRole('button', { name: "Appeler le contact d'urgence" })).toHaveCount(0);
    await shot(page, 'ice-card-empty');
    await expect.poll(storedJson(page, 'kolva_ice_emergency_card_data')).toEqual({
      nom: '', dob: '', groupe: '', allergies: '', conditions: '', traitements: '', contactNom: '', contactTel: '', notes: '',
    });

    // A card saved with all its fields blank opens on the form again after a reload. The reload
    // also starts a new, empty record of launched links, since the set-up script runs on each
    // load.
    await page.reload();
    await expect(topPage(page).getByLabel('Nom et Prénom')).toBeVisible();

    const form = topPage(page);
    await form.getByLabel('Nom et Prénom').fill('  Awa Diop  ');
    await form.getByLabel('Date Naissance (AAAA-MM-JJ)').fill('1990-03-05');
    await form.getByLabel('Groupe Sanguin').selectOption('O+');
    await form.getByLabel('Allergies Majeures (médicaments, aliments...)').fill('Pénicilline');
    await form.getByLabel('Tél Contact Urgence').fill('+221 77 123 45 67');
    await form.getByLabel('Directives Particulières de Secours').fill('Ligne un\nLigne deux');
    await form.getByRole('button', { name: "Enregistrer la Fiche d'Urgence" }).click();
    await expect(form.getByText('Awa Diop', { exact: true })).toBeVisible();
    // no contact name: the contact line shows the telephone beside its call button
    await expect(form.getByTestId('ice-identity').getByText('+221 77 123 45 67', { exact: true })).toBeVisible();
    await expect(form.getByTestId('ice-identity').getByText('Non renseigné', { exact: true })).toHaveCount(0);
    await expect(form.getByText('Pénicilline')).toBeVisible();
    await expect(form.getByText('Directives pour les Équipes de Secours')).toBeVisible();
    await expect(form.getByTestId('ice-group-badge')).toHaveText('O+');
    await shot(page, 'ice-card');
    await expect.poll(storedJson(page, 'kolva_ice_emergency_card_data')).toMatchObject({ nom: 'Awa Diop', groupe: 'O+' });

    await form.getByRole('button', { name: "Appeler le contact d'urgence" }).click();
    // The number reaches the dialler link as it was typed, spaces included. Comparing the whole
    // list also shows that one press launched one link.
    await expect.poll(() => launchedUrls(page)).toEqual(['tel:+221 77 123 45 67']);

    // a group chosen but not saved shows nowhere, like every other unsaved value
    await form.getByRole('button', { name: 'Modifier' }).click();
    await form.getByLabel('Groupe Sanguin').selectOption('AB-');
    await form.getByLabel('Nom et Prénom').fill('Autre Nom');
    await form.getByRole('button', { name: 'Voir la carte' }).click();
    await expect(form.getByTestId('ice-group-badge')).toHaveText('O+');
    await expect(form.getByText('Awa Diop', { exact: true })).toBeVisible();

    await form.getByRole('button', { name: 'Afficher le QR Code Secours' }).click();
    const dialog = page.getByRole('dialog', { name: 'QR Code Secours ICE' });
    // The form still holds an unsaved name and the group AB-, yet the dialog and the decoded
    // payload below must show the saved name and O+. The code is thus built from the stored card
    // and not from the fields.
    await expect(dialog.getByText('Awa Diop • Groupe O+')).toBeVisible();
    await expect(dialog.getByText('Ce QR code contient les informations d\'urgence que vous avez saisies sur cet appareil.')).toBeVisible();
    const canvas = dialog.getByTestId('ice-qr');
    await expect(canvas).toBeVisible();
    await shot(page, 'ice-qr');
    // Reads the drawn pixels back, four numbers for each, so a canvas of 200 by 200 gives 160,000.
    // They are copied to a plain array to travel from the page to the test, where the clamped byte
    // array that jsQR expects is built again.
    const pixels = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    // jsQR returns null when it finds no code, and the comparison then fails on undefined instead
    // of throwing. In the payload, conditions and treatments were left blank and have no line,
    // whereas the contact line stays for its number and shows two spaces where the name would be.
    // The accents and the line break inside the directives must survive the encoding.
    expect(decoded?.data).toBe(
      [
        'KOLVA-ICE-EMERGENCY',
        'Nom: Awa Diop',
        'Date de naissance: 1990-03-05',
        'Groupe: O+',
        'Allergies: Pénicilline',
        'Contact Urgence:  (+221 77 123 45 67)',
        'Directives: Ligne un\nLigne deux',
      ].join('\n'),
    );
    // Version 1 is the smallest QR code, 21 modules wide, with room for at most 17 bytes. This
    // payload is far longer, so the drawing code must have picked a larger size to suit the text.
    expect(decoded?.version).toBeGreaterThan(1);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test('a card too long for a QR code says so instead of drawing nothing', async ({ page, appUrl }) => {
  await seedPreferences(page, onboarded);
  await page.goto(`${appUrl}/emergency-card`);
  const top = topPage(page);
  // An "é" takes two bytes in UTF-8, so this text needs 3,200, more than the 2,953 bytes that the
  // largest QR code can hold. Counting characters would give 1,600 and wrongly suggest that it
  // fits. The directives alone are enough to enable the QR button.
  await top.getByLabel('Directives Particulières de Secours').fill('é'.repeat(1600));
  await top.getByRole('button', { name: "Enregistrer la Fiche d'Urgence" }).click();
  await top.getByRole('button', { name: 'Afficher le QR Code Secours' }).click();
  const dialog = page.getByRole('dialog', { name: 'QR Code Secours ICE' });
  await expect(dialog.getByRole('alert')).toHaveText('Fiche trop longue pour un QR code : raccourcissez les directives ou les traitements.');
  // No name was entered, so the dialog falls back to a general title. It opens normally and puts
  // the explanation where the code would be.
  await expect(dialog.getByText("Fiche d'urgence locale")).toBeVisible();
});

test.describe('unreadable stored data', () => {
  // One complete record next to one whose date cannot be read. With both in the list, the test can
  // tell an app that skips the bad entry from one that rejects everything.
  const badVitals = JSON.stringify([
    { id: 'v1', profileId: 'default', type: 'heartRate', value1: 72, value2: null, recordedAt: '2025-01-01T08:00:00.000', note: null, isFasting: false },
    { id: 'v2', profileId: 'default', type: 'heartRate', value1: 75, recordedAt: 'hier' },
  ]);

  test('the vitals screen opens on broken lists and its next saves keep them aside', async ({ page, appUrl }) => {
    // Two kinds of damage at once: the profile list is cut off and cannot be parsed at all, while
    // the measurement list is valid JSON with one bad entry. Both are encoded as proper string
    // preferences, so the fault lies in the text they hold.
    await seedPreferences(page, { ...onboarded, kolva_medical_family_profiles: '[{"id":', kolva_medical_vitals_data: badVitals });
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    // the unreadable measurement hides only itself
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
    await expect(top.getByText('72 bpm')).toBeVisible();
    await addMeasurement(page, async () => undefined);
    await closeCelebration(page, 'Votre constante Tension artérielle (120/80 mmHg) a été enregistrée avec succès.');
    await expect(top.getByTestId('vital-card')).toHaveCount(2);
    await expect(top.getByText('72 bpm')).toBeVisible();
    // The copy must equal the original text to the letter, unreadable entry included. The save
    // rewrites the list without that entry, so this key is where it can still be found.
    await expect.poll(preference(page, 'kolva_medical_vitals_data.corrupt')).toBe(badVitals);

    await top.getByRole('tab', { name: 'Profils Famille & ICE' }).click();
    // The replacement owner has an unknown blood group, unlike the O+ of a first opening. With the
    // stored profiles unreadable, showing a definite group in an emergency summary could state
    // something false.
    await expect(top.getByTestId('ice-summary').getByText('Inconnu')).toBeVisible();
    await top.getByRole('button', { name: 'Ajouter un profil familial' }).click();
    const editor = page.getByRole('dialog', { name: 'Nouveau profil de santé' });
    await editor.getByLabel('Prénom & Nom *').fill('Binta');
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(top.getByRole('radio', { name: 'Binta' })).toBeVisible();
    await expect.poll(preference(page, 'kolva_medical_family_profiles.corrupt')).toBe('[{"id":');
  });

  test('the family hub opens on broken records and its next save keeps them aside', async ({ page, appUrl }) => {
    // The members carry an id and a name and no other field, and all three still have to get a
    // tile. Their records differ on purpose: the first has a good measurement, the second a
    // vaccine alone, the third a measurement whose date cannot be read and no vaccine list.
    const members = JSON.stringify([{ id: 'm1', name: 'Aïssatou' }, { id: 'm2', name: 'Ibrahima' }, { id: 'm3', name: 'Coumba' }]);
    const records = JSON.stringify({
      m1: { profileId: 'm1', vaccines: [], vitals: [{ timestamp: '2025-02-01T09:30:00.000', systolic: 128, diastolic: 82, glycemia: null, weight: null }] },
      m2: { profileId: 'm2', vaccines: [{ id: 'x1', vaccineName: 'BCG', targetAge: 'Naissance', diseaseTarget: 'Tuberculose', isDone: true, doneDate: null, batchNumber: null }], vitals: [] },
      m3: { profileId: 'm3', vitals: [{ timestamp: 'pas une date' }] },
    });
    await seedPreferences(page, { ...onboarded, kolva_family_profiles: members, kolva_family_health_records: records });
    await page.goto(`${appUrl}/family-hub`);
    const top = topPage(page);
    await expect(top.getByTestId('member-tile')).toHaveCount(3);
    await expect(top.getByText('Tension: 128/82 mmHg')).toBeVisible();
    await expect(top.getByText('01/02/2025 09:30')).toBeVisible();
    // The third member is the one with the unreadable date: the entry is dropped and the usual
    // empty message appears. The new weight is saved on this member, and that save has to set the
    // old text aside.
    await top.getByTestId('member-tile').nth(2).click();
    await expect(top.getByText('Aucune mesure enregistrée pour ce profil.')).toBeVisible();
    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter une Mesure' });
    await dialog.getByLabel('Poids').fill('61,5');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(top.getByText('Poids: 61.5 kg')).toBeVisible();
    // The text set aside covers all three members, exactly as seeded, although the damage was in
    // one entry.
    await expect.poll(preference(page, 'kolva_family_health_records.corrupt')).toBe(records);
    // the vaccine record travels back unchanged
    await expect.poll(storedJson(page, 'kolva_family_health_records', (r: HubRecords) => r.m2.vaccines)).toEqual([{ id: 'x1', vaccineName: 'BCG', targetAge: 'Naissance', diseaseTarget: 'Tuberculose', isDone: true, doneDate: null, batchNumber: null }]);
  });

  test('the hub opens on an unreadable member list and keeps it aside', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, kolva_family_profiles: 'pas du JSON' });
    await page.goto(`${appUrl}/family-hub`);
    const top = topPage(page);
    await expect(top.getByTestId('member-tile')).toContainText('Moi (Titulaire)');
    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter une Mesure' });
    await dialog.getByLabel('Tension Systolique').fill('120');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(top.getByTestId('log-card')).toHaveCount(1);
    await expect.poll(preference(page, 'kolva_family_profiles.corrupt')).toBe('pas du JSON');
  });

  test('the emergency card opens its form on a text that is not JSON and keeps it aside', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, kolva_ice_emergency_card_data: '{nom: Awa' });
    await page.goto(`${appUrl}/emergency-card`);
    const top = topPage(page);
    await expect(top.getByLabel('Nom et Prénom')).toHaveValue('');
    await top.getByLabel('Nom et Prénom').fill('Awa');
    await top.getByRole('button', { name: "Enregistrer la Fiche d'Urgence" }).click();
    await expect(top.getByText('Awa', { exact: true })).toBeVisible();
    await expect.poll(preference(page, 'kolva_ice_emergency_card_data.corrupt')).toBe('{nom: Awa');
  });
});

test.describe('offline', () => {
  // The shared fixtures block service workers. This group needs one, because with the network off
  // it is the worker's cache that delivers the app.
  test.use({ serviceWorkers: 'allow' });

  test('the health screens open and save with the network off after one visit', async ({ page, context, appUrl, hubUrl, consoleErrors }) => {
    // The pattern covers addresses at the hub and no others. A file of the app that failed to load
    // while offline would still be logged as an undeclared error and fail the test.
    consoleErrors.allow(unanswered('the network is off: the hub gets no request through', atHub(hubUrl)));
    // Waits until the service worker controls the page, which must happen before the network goes;
    // a load that came too early would have no cache to answer it.
    await openOnceOnline(page, appUrl);
    await context.setOffline(true);
    try {
      // A full page load, not a move inside the running app, so the document and its scripts have
      // to come from the cache. The two other screens are opened in the same way.
      await page.goto(`${appUrl}/vitals`);
      await addMeasurement(page, async () => undefined);
      await closeCelebration(page, 'Votre constante Tension artérielle (120/80 mmHg) a été enregistrée avec succès.');
      await topPage(page).getByRole('button', { name: 'Ajouter un profil familial' }).click();
      const editor = page.getByRole('dialog', { name: 'Nouveau profil de santé' });
      await editor.getByLabel('Prénom & Nom *').fill('Mariama');
      await editor.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(topPage(page).getByRole('radio', { name: 'Mariama' })).toBeVisible();

      await page.goto(`${appUrl}/family-hub`);
      await expect(topPage(page).getByTestId('member-tile')).toContainText('Moi (Titulaire)');

      // A second address for the emergency card: the other tests reach the same form through
      // `/emergency-card`. Seeing the code drawn here also shows that making it needs no request.
      await page.goto(`${appUrl}/ice-card`);
      const top = topPage(page);
      await top.getByLabel('Nom et Prénom').fill('Mariama Ba');
      await top.getByRole('button', { name: "Enregistrer la Fiche d'Urgence" }).click();
      await top.getByRole('button', { name: 'Afficher le QR Code Secours' }).click();
      await expect(page.getByRole('dialog', { name: 'QR Code Secours ICE' }).getByTestId('ice-qr')).toBeVisible();
    } finally {
      // Runs even when an expectation above fails, so the context is back online by the time the
      // fixtures finish.
      await context.setOffline(false);
    }
  });
});
