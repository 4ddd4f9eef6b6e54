/**
 * Helpers of the clinical workspace tests: a real sign-in at the reference hub, the app started
 * with that practitioner, and a read-only look into the hub's database to count what it stored.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import jsQR from 'jsqr';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, onboarded, seedPreferences, topPage } from './fixtures';

export const DEMO = { establishmentCode: 'HPD-DAKAR', username: 'aminata.diop', password: 'Demo-Teranga-2025', fullName: 'Dr Aminata Diop' };

export interface SignedIn {
  readonly profile: Record<string, unknown>;
  readonly token: string;
}

/** Signs the demo practitioner in at the hub and returns the profile the app would store. */
export async function hubSignIn(request: APIRequestContext, hubUrl: string): Promise<SignedIn> {
  const res = await request.post(`${hubUrl}/api/auth/practitioner-login`, {
    data: { establishmentCode: DEMO.establishmentCode, username: DEMO.username, password: DEMO.password },
  });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as { profile: Record<string, unknown>; token: string };
  return { profile: body.profile, token: body.token };
}

/** Opens the app with a signed-in practitioner stored, on the dashboard. */
export async function openAsPractitioner(page: Page, request: APIRequestContext, appUrl: string, hubUrl: string): Promise<SignedIn> {
  const signedIn = await hubSignIn(request, hubUrl);
  await seedPreferences(page, { ...onboarded, practitioner_profile: JSON.stringify(signedIn.profile) });
  await page.goto(appUrl);
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  return signedIn;
}

/**
 * The `n` of a read-only one-value query on the hub's database (`?` placeholders), whichever store
 * the hub runs on: its PostgreSQL database when the run started one, its SQLite file otherwise.
 */
export async function hubValue(sql: string, ...params: unknown[]): Promise<unknown> {
  const url = process.env.KOLVA_E2E_HUB_DATABASE_URL;
  if (url) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      let n = 0;
      const { rows } = await client.query(sql.replace(/\?/g, () => `$${++n}`), params);
      return (rows[0] as { n: unknown }).n;
    } finally {
      await client.end();
    }
  }
  const file = process.env.KOLVA_HUB_DB;
  if (!file) throw new Error('KOLVA_HUB_DB is not set: the global set-up starts the hub');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(sql).get(...params) as { n: unknown }).n;
  } finally {
    db.close();
  }
}

/** The `n` of a read-only counting query on the hub's database. */
export async function hubCount(sql: string, ...params: unknown[]): Promise<number> {
  return Number(await hubValue(sql, ...params));
}

/** Takes a screenshot for a person to look at (kept out of the repository). */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${process.env.KOLVA_SHOTS_DIR ?? '.test-results/shots'}/${name}.png` });
}

/** The sign-in dialog of the guards and barriers. */
export function loginDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Espace Praticien Protégé' });
}

/** Signs the demo practitioner in through the open sign-in dialog and waits for it to close. */
export async function signInThroughDialog(page: Page): Promise<void> {
  const dialog = loginDialog(page);
  await dialog.getByLabel('Code / Identifiant Établissement').fill(DEMO.establishmentCode);
  await dialog.getByLabel("Nom d'utilisateur / Matricule").fill(DEMO.username);
  await dialog.getByLabel('Mot de passe Praticien').fill(DEMO.password);
  await dialog.getByRole('button', { name: 'Se Connecter' }).click();
  await expect(dialog).toHaveCount(0);
}

export interface HubPatient {
  readonly id: number;
  readonly fullName: string;
  readonly patientCode: string;
}

/** The hub's answer to a patient search by `q` ('' lists the 20 most recent). */
export async function hubPatients(request: APIRequestContext, hubUrl: string, token: string, q: string): Promise<HubPatient[]> {
  const res = await request.get(`${hubUrl}/api/medical/patients?q=${encodeURIComponent(q)}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as HubPatient[];
}

/** The `skip`-th patient of the establishment that the hub's list of the 20 most recent leaves out. */
export async function patientBeyondRecent(request: APIRequestContext, hubUrl: string, token: string, skip = 0): Promise<HubPatient> {
  const recent = new Set((await hubPatients(request, hubUrl, token, '')).map((p) => p.id));
  expect(recent.size).toBe(20);
  const beyond = (await hubPatients(request, hubUrl, token, 'PAT')).filter((p) => !recent.has(p.id));
  if (beyond.length <= skip) throw new Error('the search found too few patients beyond the recent ones');
  return beyond[skip];
}

/** What the QR code of the open prescription dialog decodes to, read by an independent decoder. */
export async function decodedQr(page: Page): Promise<string | undefined> {
  const image = await page.getByTestId('erx-dialog').getByTestId('erx-qr').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height);
    return { width: c.width, height: c.height, pixels: Array.from(data?.data ?? []) };
  });
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

/**
 * Opens the patient chooser of the top screen, checks it first lists the 20 most recent without
 * `wanted`, then finds `wanted` by name and chooses them; `shot` names a screenshot of the search.
 */
export async function chooseBySearch(page: Page, wanted: HubPatient, shot?: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByRole('button', { name: /^(Choisir|Changer)$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Sélectionner le Patient' });
  const entries = dialog.getByTestId('chooser-patient');
  await expect(entries).toHaveCount(20);
  await expect(entries.filter({ hasText: wanted.patientCode })).toHaveCount(0);
  await dialog.getByLabel('Rechercher un patient').fill(wanted.fullName);
  await expect(entries.filter({ hasText: wanted.patientCode })).toHaveCount(1);
  if (shot) await shoot(page, shot);
  await entries.filter({ hasText: wanted.patientCode }).click();
  await expect(dialog).toBeHidden();
  await expect(screen.getByTestId('selected-patient')).toContainText(wanted.fullName);
}

/** A browser with no speech engine: recording toggles without a microphone to refuse it. */
export async function withoutSpeechEngine(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
}
