/*
 * Drives the app's health records through the browser: deleting and restoring a profile, saving a
 * measurement, surviving a refused write, exporting and importing, and printing the doctor's
 * summary. Tests seed preferences before opening a screen, act through visible controls, then
 * check both what the screen shows and what localStorage holds. Stored values are polled, because
 * a write may land after the screen has changed. The export and import tests share one seeded
 * family and one round trip, carryToFreshPhone, which takes the screen to use as a function and
 * hands the second page to the caller's follow-up checks.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage, storedJson } from './fixtures';

/** Stored records, as far as these tests read them. */
type Profile = { id: string; name: string } & Record<string, unknown>;
/**
 * The intersection with Record keeps unlisted fields such as `note` readable, typed as unknown, so
 * selectors can pick them without a cast.
 */
type Vital = { id: string; profileId: string; value1: number } & Record<string, unknown>;

/**
 * Builds a heart rate record, and other kinds are made by spreading it and overriding `type` and
 * the values. The day is pasted after a literal 0, so it must stay between 1 and 9: day 3 gives
 * 2025-03-03T08:00:00.000, while 10 would give the malformed 2025-03-010.
 */
function storedVital(id: string, profileId: string, value1: number, day: number): Vital {
  return { id, profileId, type: 'heartRate', value1, value2: null, recordedAt: `2025-03-0${day}T08:00:00.000`, note: null, isFasting: false };
}

/**
 * Gives the fields a complete profile carries, with null for what is unknown. The undo test
 * compares whole profiles with these objects, so a field the app adds or drops while restoring
 * makes that comparison fail.
 */
function storedProfile(id: string, name: string): Profile {
  return { id, name, relation: 'child', birthDate: null, bloodGroup: 'A+', allergies: null, chronicConditions: null };
}

/**
 * A locator is looked up again at each use, so this works before the sheet opens, while it is
 * open, and to assert that it has gone.
 */
const sheet = (page: Page) => page.getByTestId('add-vital-sheet');

test.describe('records that survive', () => {
  test('a deleted profile goes with its measurements after a question, and "Annuler" brings both back', async ({ page, appUrl }) => {
    const profiles = [storedProfile('default', 'Moi-même'), storedProfile('p-awa', 'Awa'), storedProfile('p-moussa', 'Moussa')];
    // Awa owns v1 and v3, and v2 of another profile sits between them. Deletion therefore has to
    // select by profileId: cutting out a contiguous run of the list would not leave exactly v2.
    const vitals = [storedVital('v1', 'p-awa', 80, 1), storedVital('v2', 'default', 70, 2), storedVital('v3', 'p-awa', 90, 3)];
    await seedPreferences(page, { ...onboarded, kolva_medical_family_profiles: JSON.stringify(profiles), kolva_medical_vitals_data: JSON.stringify(vitals) });
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await top.getByRole('tab', { name: 'Profils Famille & ICE' }).click();
    const awa = top.getByTestId('profile-card').filter({ hasText: 'Awa' });
    const question = page.getByRole('alertdialog', { name: 'Supprimer ce profil ?' });

    // a double tap asks once; the question's "Annuler" changes nothing
    await awa.getByRole('button', { name: 'Supprimer le profil' }).dblclick();
    await expect(question.getByText('Le profil « Awa » et toutes ses mesures seront supprimés de cet appareil.')).toBeVisible();
    await expect(question).toHaveCount(1);
    await question.getByRole('button', { name: 'Annuler' }).click();
    // The question must have closed before the cards are counted, so the count of 3 describes the
    // state after the refusal and not the one behind an open dialog.
    await expect(question).toHaveCount(0);
    await expect(top.getByTestId('profile-card')).toHaveCount(3);

    await awa.getByRole('button', { name: 'Supprimer le profil' }).click();
    await question.getByRole('button', { name: 'Supprimer' }).click();
    await expect(top.getByTestId('profile-card')).toHaveCount(2);
    // Storage is checked as well as the cards: the two lists live under separate keys, and a
    // deletion that updated just one of them would leave measurements without an owner.
    await expect.poll(storedJson(page, 'kolva_medical_family_profiles', (ps: Profile[]) => ps.map((p) => p.id))).toEqual(['default', 'p-moussa']);
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => v.id))).toEqual(['v2']);

    // The toast has an "Annuler" button like the question's, so the click is scoped to the toast
    // carrying this text. Its count of 2 stands for v1 and v3.
    const toast = page.locator('ion-toast').filter({ hasText: 'Profil « Awa » supprimé avec ses 2 mesures.' });
    await toast.getByRole('button', { name: 'Annuler' }).click();
    await expect(top.getByTestId('profile-card')).toHaveCount(3);
    await expect(top.getByText("Fiche d'Urgence ICE (Awa)")).toBeVisible();
    // Full equality covers order too: Awa has to return to the middle of the list with her fields
    // intact, not be appended at the end.
    await expect.poll(storedJson<Profile[]>(page, 'kolva_medical_family_profiles')).toEqual(profiles);
    // The ids are sorted first, so the restored measurements may come back in a different order as
    // long as all three are there.
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => v.id).sort())).toEqual(['v1', 'v2', 'v3']);
    await top.getByRole('tab', { name: 'Constantes Vitales' }).click();
    // The undo leaves Awa as the selected profile, so the list shows her v1 and v3. The reading of
    // 70 belongs to the default profile and is not counted.
    await expect(top.getByTestId('vital-card')).toHaveCount(2);
    await expect(top.getByText('90 bpm')).toBeVisible();
  });

  test('a double tap on "Nouvelle mesure" opens one sheet; its save stores one measurement and asks once to keep the storage', async ({ page, appUrl }) => {
    // An init script runs before the page's own scripts, so it has to be registered before the
    // navigation. It runs again in each new document, which would set the counter back to 0, so
    // the test stays on one page load until it reads it.
    await page.addInitScript(() => {
      // Counts the app's requests for persistent storage, answering as a browser that grants it.
      const w = window as unknown as { __persistAsked: number };
      w.__persistAsked = 0;
      // The comma expression counts the call and then resolves to true. Defining the property on
      // the instance hides the prototype's method for this page.
      Object.defineProperty(navigator.storage, 'persist', { value: async () => ((w.__persistAsked += 1), true), configurable: true });
      // This keeps answering false even after a request was granted, so a count of 1 cannot come
      // from the browser reporting the storage as already kept.
      Object.defineProperty(navigator.storage, 'persisted', { value: async () => false, configurable: true });
    });
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Nouvelle mesure' }).dblclick();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(1);
    // No field is filled in beforehand, so the values the sheet opens with must be saveable as
    // they stand.
    await sheet(page).getByRole('button', { name: 'Enregistrer la mesure' }).click();
    const celebration = page.getByTestId('celebration-sheet');
    await celebration.getByRole('button', { name: 'Parfait, merci !' }).click();
    await expect(celebration).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.length)).toBe(1);
    // the first record saved asked the browser to keep the storage, once
    await expect.poll(() => page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(1);
  });

  test('a full storage is said in French, the entry stays in the sheet, and the retry saves it once there is room', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/vitals`);
    const top = topPage(page);
    // Waiting for the empty list makes sure the screen has loaded its records before the quota is
    // used up, so the refusal falls on the save and not on the start.
    await expect(top.getByText('Aucune constante enregistrée')).toBeVisible();
    // Fill the site's storage to the last character, as a phone full of records would be.
    const fillers = await page.evaluate(() => {
      const keys: string[] = [];
      // Sizes go from 1,048,576 characters down to 1, each repeated until it no longer fits. With
      // 3,500,000 characters free, three of the largest fit, 524,288 is refused, 262,144 fits, and
      // about 92,000 remain for the smaller sizes. In the end not even a one-character value under
      // a new filler key fits. Halving 1 gives 0, which ends the loop.
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          // The number advances only after a successful write, so a refused key is tried again at
          // the next smaller size and no filler overwrites another.
          const key = `filler.${keys.length}`;
          try {
            localStorage.setItem(key, 'x'.repeat(size));
            keys.push(key);
          } catch {
            // Leaves the inner loop only; the outer one carries on with half the size.
            break;
          }
        }
      }
      return keys;
    });
    expect(fillers.length).toBeGreaterThan(0);

    await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
    await sheet(page).getByLabel('Type de mesure').selectOption({ label: 'Température' });
    // Typed with a decimal comma on purpose: the field must keep "38,6" after the refusal, while
    // the stored value must be the number 38.6.
    await sheet(page).getByLabel('Valeur (°C)').fill('38,6');
    await sheet(page).getByLabel('Note clinique / Contexte').fill('Après la sieste');
    await sheet(page).getByRole('button', { name: 'Enregistrer la mesure' }).click();
    await expect(sheet(page).getByRole('alert')).toContainText("Enregistrement impossible : la mémoire de l'application est pleine.");
    await expect(sheet(page).getByLabel('Valeur (°C)')).toHaveValue('38,6');
    await expect(sheet(page).getByLabel('Note clinique / Contexte')).toHaveValue('Après la sieste');
    await expect(page.getByTestId('celebration-sheet')).toHaveCount(0);

    // Removes just the filler keys and does not reload, so the open sheet and its entry are what
    // the retry saves. The keys are passed as an argument because the callback runs in the browser
    // and cannot see the test's variables.
    await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), fillers);
    await sheet(page).getByRole('button', { name: 'Enregistrer la mesure' }).click();
    const celebration = page.getByTestId('celebration-sheet');
    await expect(celebration.getByText('Votre constante Température (38.6 °C) a été enregistrée avec succès.')).toBeVisible();
    await celebration.getByRole('button', { name: 'Parfait, merci !' }).click();
    await expect(top.getByTestId('vital-card')).toHaveCount(1);
    // A single pair in the list also shows that the refused attempt left no second copy behind.
    await expect.poll(storedJson(page, 'kolva_medical_vitals_data', (vs: Vital[]) => vs.map((v) => [v.value1, v.note]))).toEqual([[38.6, 'Après la sieste']]);
  });
});

/** The keys of every health record, as the export carries them. */
const recordKeys = ['kolva_medical_family_profiles', 'kolva_medical_vitals_data', 'kolva_family_profiles', 'kolva_family_health_records', 'kolva_ice_emergency_card_data'];

/**
 * Returns the raw strings, with null for a key that is absent. Comparing two results is therefore
 * stricter than comparing parsed objects: a changed field order or number format counts as a
 * difference.
 */
async function storedRecords(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), recordKeys);
}

/**
 * Preferences ready to be spread into the seed, one JSON string per record key. They hold three
 * profiles (default, p-awa and fam_1) and five measurements: four in the vitals list and one in
 * the health records of fam_1. The import message, the summary's member count and its row count
 * all depend on these numbers, so adding a record here means updating those expectations.
 */
const family = {
  kolva_medical_family_profiles: JSON.stringify([
    { ...storedProfile('default', 'Moi-même'), bloodGroup: 'B-' },
    { ...storedProfile('p-awa', 'Awa'), birthDate: '2015-06-02T00:00:00.000', allergies: 'Pénicilline' },
  ]),
  kolva_medical_vitals_data: JSON.stringify([
    storedVital('v1', 'p-awa', 96, 1),
    { ...storedVital('v2', 'p-awa', 38.7, 2), type: 'temperature', note: 'Le soir' },
    storedVital('v3', 'p-awa', 88, 3),
    { ...storedVital('v4', 'default', 132, 4), type: 'bloodPressure', value2: 85 },
  ]),
  kolva_family_profiles: JSON.stringify([{ ...storedProfile('fam_1', 'Moi (Titulaire)'), relation: 'self', bloodGroup: 'Inconnu' }]),
  kolva_family_health_records: JSON.stringify({
    fam_1: { profileId: 'fam_1', vaccines: [], vitals: [{ timestamp: '2025-02-01T09:30:00.000', systolic: 128, diastolic: 82, glycemia: 1.05, weight: 61.5 }] },
  }),
  kolva_ice_emergency_card_data: JSON.stringify({ nom: 'Awa Diop', dob: '', groupe: 'O+', allergies: 'Pénicilline', conditions: '', traitements: '', contactNom: '', contactTel: '+221 77 000 00 00', notes: '' }),
};

/**
 * Shares its signature with openSettingsData so that either can be passed to carryToFreshPhone.
 * The wait for the export button ensures the file actions are on screen before a caller uses them.
 */
async function openProfilesTab(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/vitals`);
  await topPage(page).getByRole('tab', { name: 'Profils Famille & ICE' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Exporter mes données' })).toBeVisible();
}

async function openSettingsData(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/settings`);
  await expect(topPage(page).getByRole('heading', { name: 'Mes données' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Exporter mes données' })).toBeVisible();
}

/** Taps "Exporter mes données" and reads the file the browser was handed. */
async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click, since a download that began earlier would be missed. It is
  // awaited only afterwards, because awaiting it here would block the click that causes it.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Exporter mes données' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kolva-medical-donnees-\d{4}-\d{2}-\d{2}\.json$/);
  // The chunks are joined as bytes before decoding, so an accented letter such as the é of
  // "Pénicilline" survives even when its two bytes fall into different chunks.
  const text = await (await file.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks as Buffer[]).toString('utf8'));
  expect(JSON.parse(text)).toMatchObject({ format: 'kolva-medical-records', version: 1 });
  await expect(topPage(page).getByRole('status')).toContainText(file.suggestedFilename());
  return { name: file.suggestedFilename(), text };
}

/**
 * Feeds the file from memory, with nothing written to disk. It returns once the file is handed
 * over, not when the import is done, so callers wait for the status or the alert themselves.
 */
async function importFile(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Importer' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

test('a refused write in the family book keeps the entry in its dialog, says why, and the retry stores it once', async ({ page, appUrl }) => {
  await seedPreferences(page, onboarded);
  await page.goto(`${appUrl}/family-hub`);
  const top = topPage(page);
  await expect(top.getByText('Aucune mesure enregistrée pour ce profil.')).toBeVisible();
  // Patched after the page has loaded, so the replacement lives only as long as this document. A
  // reload before the retry would bring the native method back and lose the entry in the dialog.
  await page.evaluate(() => {
    const storage = Storage.prototype as unknown as { setItem: (this: Storage, key: string, value: string) => void };
    const original = storage.setItem;
    const w = window as unknown as { __refuse: boolean };
    // The flag sits on window because a later evaluate call cannot reach the variables of this
    // one.
    w.__refuse = true;
    // A plain function and not an arrow, so that `this` is the Storage being written to. The
    // native method needs that receiver and throws when called without it.
    storage.setItem = function (key, value) {
      // Only the health records key is refused; other writes go through, so the rest of the app
      // keeps working as usual.
      if (w.__refuse && key === 'kolva_family_health_records') throw new DOMException('full', 'QuotaExceededError');
      original.call(this, key, value);
    };
  });
  await top.getByRole('button', { name: 'Nouvelle mesure' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ajouter une Mesure' });
  await dialog.getByLabel('Poids').fill('61,5');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(dialog.getByRole('alert')).toContainText("Enregistrement impossible : la mémoire de l'application est pleine.");
  await expect(dialog.getByLabel('Poids')).toHaveValue('61,5');
  await expect(top.getByTestId('log-card')).toHaveCount(0);

  await page.evaluate(() => {
    (window as unknown as { __refuse: boolean }).__refuse = false;
  });
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(top.getByTestId('log-card')).toHaveCount(1);
  await expect(top.getByText('Poids: 61.5 kg')).toBeVisible();
  await expect.poll(storedJson(page, 'kolva_family_health_records', (r: Record<string, { vitals: unknown[] }>) => r.fam_1.vitals.length)).toBe(1);
});

/**
 * The seeded family exported from the screen `open` leads to, then imported through that same screen
 * on a fresh phone (a new browser context): the import says what it added and every stored record is
 * back as it was. `then` goes on with the fresh phone, the exported text and the records as exported.
 */
async function carryToFreshPhone(
  page: Page,
  browser: Browser,
  appUrl: string,
  open: (page: Page, appUrl: string) => Promise<void>,
  profilesAdded: string,
  then: (other: Page, text: string, before: Record<string, string | null>) => Promise<void>,
): Promise<void> {
  // The first phone is seeded with the family, the second only with the onboarding state, so
  // records found there later came from the import or from the app itself.
  await seedPreferences(page, { ...onboarded, ...family });
  await open(page, appUrl);
  // Read after the screen has opened, so that anything the app stores while opening is already
  // part of the comparison.
  const before = await storedRecords(page);
  const { name, text } = await exportFile(page);

  // A new context has its own empty localStorage, which is what makes it a different phone. The
  // finally block closes it even when a check fails.
  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    await seedPreferences(other, onboarded);
    await open(other, appUrl);
    await importFile(other, name, text);
    // The whole message has to match. The five measurements are the four vitals plus the one entry
    // of the family book, while the profile count depends on what the opened screen had already
    // stored.
    await expect(topPage(other).getByRole('status')).toHaveText(`Import terminé : ${profilesAdded}, 5 mesures ajoutées, fiche d'urgence reprise.`);
    await expect.poll(() => storedRecords(other)).toEqual(before);
    await then(other, text, before);
  } finally {
    await fresh.close();
  }
}

test.describe('keeping and carrying the records', () => {
  test('an export imported on a fresh phone restores every record exactly, and a damaged file changes nothing', async ({ page, browser, appUrl }) => {
    // Two and not three: opening this screen has already stored the default profile, so only p-awa
    // and fam_1 count as added.
    await carryToFreshPhone(page, browser, appUrl, openProfilesTab, '2 profils ajoutés', async (other, text, before) => {
      await expect(topPage(other).getByRole('radio', { name: 'Awa' })).toBeVisible();

      // a damaged file: refused, said in French, nothing stored changes
      for (const damaged of [text.slice(0, text.length / 2), text.replace('"version": 1', '"version": 7'), text.replace('"recordedAt": "2025-03-01T08:00:00.000"', '"recordedAt": "hier"')]) {
        // The three variants are a file cut in half, which is no longer valid JSON, an unknown
        // version, and a date that is not a date in v1. The replacements rely on the export
        // writing a space after each colon, since replace returns the text unchanged when it finds
        // no match.
        await importFile(other, 'abime.json', damaged);
        await expect(topPage(other).getByRole('alert')).toContainText("Rien n'a été modifié.");
        await expect.poll(() => storedRecords(other)).toEqual(before);
      }
      // the family book shows its imported history, and offers the same file actions
      await other.goto(`${appUrl}/family-hub`);
      await expect(topPage(other).getByText('Poids: 61.5 kg')).toBeVisible();
      await expect(topPage(other).getByRole('button', { name: 'Exporter mes données' })).toBeVisible();
      // the card came along too
      await other.goto(`${appUrl}/emergency-card`);
      await expect(topPage(other).getByText('Awa Diop', { exact: true })).toBeVisible();
    });
  });

  test('the settings offer the same file: exported there, imported there on a fresh phone, every record is back', async ({ page, browser, appUrl }) => {
    // No health screen has been opened on the fresh phone, so not even "Moi-même" is stored there yet: all three profiles are new.
    await carryToFreshPhone(page, browser, appUrl, openSettingsData, '3 profils ajoutés', async (other) => {
      // the health screens read what the settings brought back
      await openProfilesTab(other, appUrl);
      await expect(topPage(other).getByRole('radio', { name: 'Awa' })).toBeVisible();
      await other.goto(`${appUrl}/family-hub`);
      await expect(topPage(other).getByText('Poids: 61.5 kg')).toBeVisible();

      // the doctor's summary opens from the settings as well
      await openSettingsData(other, appUrl);
      await topPage(other).getByRole('button', { name: 'Résumé pour le médecin' }).click();
      // The summary joins both profile lists: "Moi-même" and Awa from one, "Moi (Titulaire)" from
      // the other.
      await expect(topPage(other).getByTestId('health-summary').getByTestId('summary-member')).toHaveCount(3);
    });
  });

  test('the summary for the doctor shows each member with a drawn trend, and prints without the app around it', async ({ page, appUrl }) => {
    await seedPreferences(page, { ...onboarded, ...family });
    await openProfilesTab(page, appUrl);
    await topPage(page).getByRole('button', { name: 'Résumé pour le médecin' }).click();
    const summary = topPage(page).getByTestId('health-summary');
    const members = summary.getByTestId('summary-member');
    await expect(members).toHaveCount(3);
    const awa = members.filter({ has: page.getByRole('heading', { name: 'Awa' }) });
    await expect(awa.getByText('Pénicilline')).toBeVisible();
    // One header row plus Awa's three measurements v1, v2 and v3. Row 1 below is thus the first
    // measurement, and its date is that of v3, so the newest comes first.
    await expect(awa.getByRole('row')).toHaveCount(4);
    await expect(awa.getByRole('row').nth(1)).toContainText('03/03/2025 08:00');
    const chart = awa.getByTestId('trend-chart').first();
    await expect(chart.locator('canvas')).toHaveCount(1);
    // Checks the canvas's own pixel size as well as its width in the layout, since a canvas can
    // have one without the other. It is polled because the chart gets its size after rendering.
    await expect.poll(() => chart.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width > 0, c.height > 0, c.getBoundingClientRect().width > 0])).toEqual([true, true, true]);
    // One chart for each kind of measurement: heart rate with two values, and temperature, which
    // gets a chart even with a single value.
    await expect(awa.getByTestId('trend-chart')).toHaveCount(2);

    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('ion-header').filter({ hasText: 'Résumé pour le médecin' })).toBeHidden();
    await expect(summary.getByRole('button', { name: 'Imprimer / PDF' })).toBeHidden();
    // The second member is checked because a break matters between members; the first needs none
    // to start on paper.
    await expect.poll(() => members.nth(1).evaluate((el) => getComputedStyle(el).breakBefore)).toBe('page');
    await expect.poll(() => summary.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // Printed to PDF, the whole summary flows onto paper: one page (at least) per member, not one
    // screenful clipped by the app's scrolling frame.
    const pdf = await page.pdf({ format: 'A4' });
    // Decoding as latin1 maps each byte to one character, so binary parts of the PDF cannot break
    // the search. The [^s] skips the /Pages tree node, which would otherwise be counted as a page.
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Keeps a copy for viewing only when the variable is set. The directory must exist already, as
    // writeFileSync does not create it.
    if (process.env.KOLVA_SHOTS_DIR) writeFileSync(`${process.env.KOLVA_SHOTS_DIR}/summary.pdf`, pdf);
  });
});
