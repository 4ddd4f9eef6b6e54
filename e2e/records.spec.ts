import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage, storedJson } from './fixtures';

/** Stored records, as far as these tests read them. */
type Profile = { id: string; name: string } & Record<string, unknown>;
type Vital = { id: string; profileId: string; value1: number } & Record<string, unknown>;

function storedVital(id: string, profileId: string, value1: number, day: number): Vital {
  return { id, profileId, type: 'heartRate', value1, value2: null, recordedAt: `2025-03-0${day}T08:00:00.000`, note: null, isFasting: false };
}

function storedProfile(id: string, name: string): Profile {
  return { id, name, relation: 'child', birthDate: null, bloodGroup: 'A+', allergies: null, chronicConditions: null };
}

const sheet = (page: Page) => page.getByTestId('add-vital-sheet');

test.describe('records that survive', () => {
  test('a deleted profile goes with its measurements after a question, and "Annuler" brings both back', async ({ page, appUrl }) => {
    const profiles = [storedProfile('default', 'Moi-même'), storedProfile('p-awa', 'Awa'), storedProfile('p-moussa', 'Moussa')];
    const vitals = [storedVital('v1', 'p-awa', 80, 1), storedVital('v2', 'default', 70, 2), storedVital('v3', 'p-awa', 90, 3)];
    await seedPreferences(page, { ...onboarded, kolva_medical_family_profiles: JSON.stringify(profiles), kolva_medical_vitals_data: JSON.stringify(vitals) });
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await top.getByRole('tab', { name: 'Profils Famille & ICE' }).click();
    const awa = top.getByTestId('profile-card').filter({ hasText: 'Awa' });
    const question = page.getByRole('alertdialog', { name: 'Supprimer ce profil ?' });

    // the question's "Annuler" changes nothing
    await awa.getByRole('button', { name: 'Supprimer le profil' }).click();
    await expect(question.getByText('Le profil « Awa » et toutes ses mesures seront supprimés de cet appareil.')).toBeVisible();
    await question.getByRole('button', { name: 'Annuler' }).click();
    await expect(question).toHaveCount(0);
    await expect(top.getByTestId('profile-card')).toHaveCount(3);

    await awa.getByRole('button', { name: 'Supprimer le profil' }).click();
    await question.getByRole('button', { name: 'Supprimer' }).click();
    await expect(top.getByTestId('profile-card')).toHaveCount(2);
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps.map((p) => p.id))).toEqual(['default', 'p-moussa']);
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => v.id))).toEqual(['v2']);

    const toast = page.locator('ion-toast').filter({ hasText: 'Profil « Awa » supprimé avec ses 2 mesures.' });
    await toast.getByRole('button', { name: 'Annuler' }).click();
    await expect(top.getByTestId('profile-card')).toHaveCount(3);
    await expect(top.getByText("Fiche d'Urgence ICE (Awa)")).toBeVisible();
    await expect.poll(storedJson<Profile[]>(page, 'kolva_medical_family_profiles')).toEqual(profiles);
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => v.id).sort())).toEqual(['v1', 'v2', 'v3']);
    await top.getByRole('tab', { name: 'Constantes Vitales' }).click();
    await expect(top.getByTestId('vital-card')).toHaveCount(2);
    await expect(top.getByText('90 bpm')).toBeVisible();
  });

  test('a double tap on "Nouvelle mesure" opens one sheet, and its save stores one measurement', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Nouvelle mesure' }).dblclick();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(1);
    await sheet(page).getByRole('button', { name: 'Enregistrer la mesure' }).click();
    const celebration = page.getByTestId('celebration-sheet');
    await celebration.getByRole('button', { name: 'Parfait, merci !' }).click();
    await expect(celebration).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.length)).toBe(1);
  });

  test('a full storage is said in French, the entry stays in the sheet, and the retry saves it once there is room', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await expect(top.getByText('Aucune constante enregistrée')).toBeVisible();
    // Fill the site's storage to the last character, as a phone full of records would be.
    const fillers = await page.evaluate(() => {
      const keys: string[] = [];
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          const key = `filler.${keys.length}`;
          try {
            localStorage.setItem(key, 'x'.repeat(size));
            keys.push(key);
          } catch {
            break;
          }
        }
      }
      return keys;
    });
    expect(fillers.length).toBeGreaterThan(0);

    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    await sheet(page).getByLabel('Type de mesure').selectOption({ label: 'Température' });
    await sheet(page).getByLabel('Valeur (°C)').fill('38,6');
    await sheet(page).getByLabel('Note clinique / Contexte').fill('Après la sieste');
    await sheet(page).getByRole('button', { name: 'Enregistrer la mesure' }).click();
    await expect(sheet(page).getByRole('alert')).toContainText("Enregistrement impossible : la mémoire de l'application est pleine.");
    await expect(sheet(page).getByLabel('Valeur (°C)')).toHaveValue('38,6');
    await expect(sheet(page).getByLabel('Note clinique / Contexte')).toHaveValue('Après la sieste');
    await expect(page.getByTestId('celebration-sheet')).toHaveCount(0);

    await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), fillers);
    await sheet(page).getByRole('button', { name: 'Enregistrer la mesure' }).click();
    const celebration = page.getByTestId('celebration-sheet');
    await expect(celebration.getByText('Votre constante Température (38.6 °C) a été enregistrée avec succès.')).toBeVisible();
    await celebration.getByRole('button', { name: 'Parfait, merci !' }).click();
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => [v.value1, v.note]))).toEqual([[38.6, 'Après la sieste']]);
  });
});
