/**
 * Helpers of the clinical workspace tests: a real sign-in at the reference hub, the app started
 * with that practitioner, and a read-only look into the hub's database to count what it stored.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import type { APIRequestContext, Page } from '@playwright/test';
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
