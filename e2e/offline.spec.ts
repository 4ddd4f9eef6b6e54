import { test, expect, openOnceOnline, topPage, drawerNavigate, unanswered, atHub } from './fixtures';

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
