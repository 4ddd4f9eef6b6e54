import { test, expect, openOnceOnline, topPage, drawerNavigate, unanswered, atHub, preference, overFrames } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after one online visit the app starts and navigates with the network off', async ({ page, context, appUrl, hubUrl, consoleErrors }) => {
  consoleErrors.allow(unanswered('the network is off: the hub gets no request through', atHub(hubUrl)));
  await openOnceOnline(page, appUrl);

  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await drawerNavigate(page, 'Calculateurs & Scores Cliniques');
  await expect(topPage(page)).toHaveAttribute('data-route', '/clinical-scores');
  await expect(topPage(page).locator('.kolva-appbar-title')).toHaveText('Calculateurs & Scores Cliniques');

  // A deep link answered by the worker alone.
  await page.goto(`${appUrl}/tarifs`);
  await expect(topPage(page)).toHaveAttribute('data-route', '/tarifs');
  await context.setOffline(false);
});

test('the first visit says once, quietly, that the app now starts without network', async ({ page, appUrl }) => {
  await openOnceOnline(page, appUrl);
  const mark = page.getByRole('status').filter({ hasText: 'Disponible hors-ligne' });
  // It waits for the user's next touch or key once the app is ready offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(new Set(await overFrames(page, () => mark.count(), 10))).toEqual(new Set([0]));
  await page.keyboard.press('Shift');
  await expect(mark).toBeVisible();
  await expect.poll(preference(page, 'kolva_medical_offline_ready_shown')).toBe(true);

  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // The start-up tasks run with the side menu; once it is there, the mark would show within frames.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(new Set(await overFrames(page, () => mark.count(), 20))).toEqual(new Set([0]));
});
