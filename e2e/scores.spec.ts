/*
 * Checks the four clinical calculators as a user sees them: typed values and chosen options go in,
 * and the badge, interpretation, recommendation and colour of the result card are compared with
 * worked values. Before each test the screen is opened afresh with onboarding done, so tests start
 * from the default inputs and change only what they need. The clearance figures follow (140 − age)
 * × weight / (72 × creatinine in mg/dL), times 0.85 for women, and match defaults of 45 years, 70
 * kg and 10 mg/L.
 */
import { test, expect, seedPreferences, onboarded, topPage, themeColour } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * Returns the whole screen, not the tab's panel. The tests then look up one title, badge and
 * interpretation on it, and Playwright's text checks fail on several matches, so only the shown
 * tab's result card may be in the page.
 */
async function openTab(page: Page, label: string): Promise<Locator> {
  const screen = topPage(page);
  await screen.locator('ion-segment-button', { hasText: label }).click();
  return screen;
}

/**
 * Compares the computed style, so the colour has to be written as the browser reports it, for
 * example "rgb(255, 152, 0)", not as a hex code or a variable name.
 */
async function expectBadgeColour(screen: Locator, rgb: string): Promise<void> {
  await expect(screen.getByTestId('score-badge')).toHaveCSS('background-color', rgb);
}

test.beforeEach(async ({ page, appUrl }) => {
  await seedPreferences(page, onboarded);
  await page.goto(`${appUrl}/clinical-scores`);
  // Waits until this route is the top page, so that a test does not pick up controls of a screen
  // shown on the way.
  await expect(topPage(page)).toHaveAttribute('data-route', '/clinical-scores');
});

test('opens on the four default results, all in the normal colour', async ({ page }) => {
  const screen = topPage(page);
  await expect(screen.locator('.kolva-appbar-title')).toHaveText('Calculateurs & Scores Cliniques');
  await expect(screen.getByText("L'appréciation du médecin prévaut en toutes circonstances.", { exact: false })).toBeVisible();
  // With an array, the check covers the number of tabs and their order as well as the labels.
  await expect(screen.locator('ion-segment-button')).toHaveText(['Glasgow (GCS)', 'Apgar (Néonat)', 'Cockcroft (ClCr)', 'HOMA-IR (Diabète)']);
  const normal = await themeColour(page, '--kolva-success');

  // Each row holds the tab, title, badge and interpretation. The clearance is 95 × 70 / 72 =
  // 92.36, shown as 92.4. The HOMA-IR is 8.5 × (0.95 × 5.551) / 22.5 = 1.992, shown as 1.99 and
  // just inside the band below 2.0.
  const expected = [
    ['Glasgow (GCS)', 'Score de Glasgow (GCS)', '15.0 / 15', 'Conscience normale ou altération mineure (GCS 13-15)'],
    ['Apgar (Néonat)', "Score d'Apgar", '10.0 / 10', 'Bonne adaptation à la vie extra-utérine (Score 7-10)'],
    ['Cockcroft (ClCr)', 'Clairance Créatinine (Cockcroft-Gault)', '92.4 / mL/min', 'Fonction Rénale Normale (ClCr ≥ 90 mL/min)'],
    ['HOMA-IR (Diabète)', 'Indice HOMA-IR', '1.99 / indice', "Sensibilité à l'insuline Normale (HOMA-IR < 2.0)"],
  ];
  for (const [tab, title, badge, interpretation] of expected) {
    await openTab(page, tab);
    await expect(screen.getByTestId('score-title')).toHaveText(title);
    await expect(screen.getByTestId('score-badge')).toHaveText(badge);
    await expect(screen.getByTestId('score-interpretation')).toHaveText(interpretation);
    await expectBadgeColour(screen, normal);
  }
});

test('choosing options recomputes Glasgow and Apgar at once, and tabs keep their values', async ({ page }) => {
  const screen = topPage(page);
  await screen.getByRole('radiogroup', { name: 'Ouverture des yeux (Y)' }).getByLabel('1 - Nulle').check();
  await screen.getByRole('radiogroup', { name: 'Réponse motrice (M)' }).getByLabel('2 - Décérébration (extension)').check();
  // From the default 4 + 5 + 6 = 15, eyes drop to 1 and motor to 2 while verbal stays at 5, giving
  // 8, the highest score still in the severe band.
  await expect(screen.getByTestId('score-badge')).toHaveText('8.0 / 15');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Coma / Traumatisme crânien sévère (GCS ≤ 8)');
  await expectBadgeColour(screen, await themeColour(page, '--kolva-alert'));

  await openTab(page, 'Apgar (Néonat)');
  await screen.getByRole('radiogroup', { name: 'Respiration' }).getByLabel('0 - Absente').check();
  await screen.getByRole('radiogroup', { name: 'Pouls / Fréquence cardiaque' }).getByLabel('0 - Absent').check();
  await screen.getByRole('radiogroup', { name: 'Activité / Tonus musculaire' }).getByLabel('0 - Flasque, atone').check();
  // Three of the five criteria fall from 2 to 0, so 10 − 6 = 4, the lower edge of the moderate
  // band.
  await expect(screen.getByTestId('score-badge')).toHaveText('4.0 / 10');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Détresse néonatale modérée (Score 4-6)');
  await expectBadgeColour(screen, 'rgb(255, 193, 7)');

  // Coming back after working in another tab shows that the choices, and not just the score, were
  // kept.
  await openTab(page, 'Glasgow (GCS)');
  await expect(screen.getByTestId('score-badge')).toHaveText('8.0 / 15');
  await expect(screen.getByRole('radiogroup', { name: 'Ouverture des yeux (Y)' }).getByLabel('1 - Nulle')).toBeChecked();
});

test('the female switch lowers the clearance into the mild band, still in the normal colour', async ({ page }) => {
  const screen = await openTab(page, 'Cockcroft (ClCr)');
  const normal = await themeColour(page, '--kolva-success');
  await screen.getByRole('switch', { name: 'Sexe biologique féminin (facteur × 0.85)' }).check();
  // 92.36 × 0.85 = 78.51. The band changes but the colour does not, so colour alone does not tell
  // these two bands apart.
  await expect(screen.getByTestId('score-badge')).toHaveText('78.5 / mL/min');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Insuffisance Rénale Légère (ClCr 60-89 mL/min)');
  await expectBadgeColour(screen, normal);
  await screen.getByRole('switch', { name: 'Sexe biologique féminin (facteur × 0.85)' }).uncheck();
  await expect(screen.getByTestId('score-badge')).toHaveText('92.4 / mL/min');
});

test('an empty or unreadable field gives no result but names the field, and the field keeps what was typed', async ({ page }) => {
  const screen = await openTab(page, 'Cockcroft (ClCr)');
  const age = screen.getByLabel('Âge (années)');
  const creatinine = screen.getByLabel('Créatininémie plasmatique (mg/L)');
  // A valid change first: 90 × 70 / 72 = 87.5. It shows that the card follows the input, so the
  // dash later on replaces a real result.
  await age.fill('50');
  await expect(screen.getByTestId('score-badge')).toHaveText('87.5 / mL/min');
  await age.fill('');
  // The field has to accept letters for this, which a number input would not. The word is also one
  // that JavaScript's own conversion turns into NaN, and it must be reported as unreadable and not
  // reach the formula.
  await creatinine.fill('NaN');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Saisie incomplète : Âge (années), Créatininémie plasmatique (mg/L)');
  await expect(screen.getByTestId('score-badge')).toHaveText('— / mL/min');
  await expect(screen.getByTestId('score-recommendation')).toHaveText("Âge (années) : champ vide. Créatininémie plasmatique (mg/L) : saisissez un nombre d'au moins 0.");
  // Advice from the last valid result must not stay next to a card that has no result.
  await expect(screen.getByText('Aucune adaptation rénale nécessaire.')).toHaveCount(0);
  await expect(age).toHaveValue('');
  await expect(age).toHaveAttribute('aria-invalid', 'true');
  await expect(creatinine).toHaveValue('NaN');

  // A fractional age is refused while the creatinine is valid again, so only the age is still
  // named. Typing 45 then restores the default 92.4.
  await age.fill('45.5');
  await creatinine.fill('10');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Saisie incomplète : Âge (années)');
  await age.fill('45');
  await expect(screen.getByTestId('score-badge')).toHaveText('92.4 / mL/min');
  await expect(age).toHaveAttribute('aria-invalid', 'false');
});

test('the unit switch reads 88 µmol/L as 9.94 mg/L instead of a terminal clearance', async ({ page }) => {
  const screen = await openTab(page, 'Cockcroft (ClCr)');
  await screen.getByLabel('Créatininémie plasmatique (mg/L)').fill('88');
  // 88 read as mg/L is a clearance of 10.5: the mistake the unit switch is there to avoid
  await expect(screen.getByTestId('score-badge')).toHaveText('10.5 / mL/min');
  await screen.getByRole('radiogroup', { name: 'Unité de la créatininémie' }).getByLabel('µmol/L').check();
  // The label contains the unit, so the field has to be looked up again after the switch. Its
  // value stays 88: the switch changes how the number is read and does not convert what was typed.
  const creatinine = screen.getByLabel('Créatininémie plasmatique (µmol/L)');
  await expect(creatinine).toHaveValue('88');
  await expect(creatinine).toHaveAttribute('placeholder', 'Ex: 88 µmol/L');
  await expect(screen.getByTestId('score-field-line')).toHaveText('88 µmol/L = 9.94 mg/L');
  // The converted 9.94 mg/L agrees with 88 × 0.113 = 9.944. That is 0.9944 mg/dL, and 92.36 /
  // 0.9944 = 92.88.
  await expect(screen.getByTestId('score-badge')).toHaveText('92.9 / mL/min');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Fonction Rénale Normale (ClCr ≥ 90 mL/min)');

  await screen.getByRole('radiogroup', { name: 'Unité de la créatininémie' }).getByLabel('mg/dL').check();
  // 1 mg/dL is 10 mg/L, the default creatinine, so the clearance returns to 92.4. The comma is
  // read as a decimal point, and the line below the field prints the number as 1.
  await screen.getByLabel('Créatininémie plasmatique (mg/dL)').fill('1,0');
  await expect(screen.getByTestId('score-field-line')).toHaveText('1 mg/dL = 10.00 mg/L');
  await expect(screen.getByTestId('score-badge')).toHaveText('92.4 / mL/min');
});

test('exact band edges: 60 mL/min is in the band from 60', async ({ page }) => {
  const screen = await openTab(page, 'Cockcroft (ClCr)');
  // Chosen to land exactly on the edge: 120 × 43.2 / (72 × 1.2) = 5184 / 86.4 = 60. The lower
  // bound of a band belongs to that band.
  await screen.getByLabel('Âge (années)').fill('20');
  await screen.getByLabel('Poids (kg)').fill('43,2');
  await screen.getByLabel('Créatininémie plasmatique (mg/L)').fill('12');
  await expect(screen.getByTestId('score-badge')).toHaveText('60.0 / mL/min');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Insuffisance Rénale Légère (ClCr 60-89 mL/min)');
});

test('a creatinine of 0 gives the invalid result, a low clearance the orange severe card', async ({ page }) => {
  const screen = await openTab(page, 'Cockcroft (ClCr)');
  const creatinine = screen.getByLabel('Créatininémie plasmatique (mg/L)');
  // Zero is a readable number, so it is not reported as an incomplete entry, but the formula would
  // divide by it. The card therefore has a result of its own, with a slightly different title, and
  // keeps the normal colour.
  await creatinine.fill('0');
  await expect(screen.getByTestId('score-title')).toHaveText('Clairance Créatinine (Cockcroft)');
  await expect(screen.getByTestId('score-badge')).toHaveText('0.0 / mL/min');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Créatininémie invalide');
  await expect(screen.getByTestId('score-recommendation')).toHaveText('Vérifiez la valeur saisie.');
  await expectBadgeColour(screen, await themeColour(page, '--kolva-success'));

  // 10 mg/L is 1 mg/dL, which leaves 72 as the divisor for the next result.
  await creatinine.fill('10');
  await screen.getByLabel('Poids (kg)').fill('20,5');
  // (140 − 45) × 20.5 / 72 = 27.05…
  await expect(screen.getByTestId('score-badge')).toHaveText('27.0 / mL/min');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Insuffisance Rénale Sévère (ClCr 15-29 mL/min)');
  await expectBadgeColour(screen, 'rgb(255, 152, 0)');
});

test('a comma is read as the decimal point for glucose, and an emptied glucose gives no result', async ({ page }) => {
  const screen = await openTab(page, 'HOMA-IR (Diabète)');
  const glucose = screen.getByLabel('Glycémie à jeun (g/L)');
  await glucose.fill('1,2');
  // 8.5 × (1.2 × 5.551) / 22.5 = 2.516…
  await expect(screen.getByTestId('score-badge')).toHaveText('2.52 / indice');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Insulino-résistance Modérée (HOMA-IR 2.0 - 3.0)');
  // An emptied field must not count as 0 or fall back to the default: the 0.95 that appears is
  // only the placeholder, and the badge shows a dash.
  await glucose.fill('');
  await expect(glucose).toHaveAttribute('placeholder', 'Ex: 0.95 g/L');
  await expect(screen.getByTestId('score-interpretation')).toHaveText('Saisie incomplète : Glycémie à jeun (g/L)');
  await expect(screen.getByTestId('score-badge')).toHaveText('— / indice');
});
