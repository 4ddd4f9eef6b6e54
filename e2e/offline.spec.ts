import { test, expect, seedPreferences, onboarded, topPage, drawerNavigate } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after one online visit the app starts and navigates with the network off', async ({ page, context, appUrl }) => {
  await seedPreferences(page, onboarded);
  await page.goto(appUrl);
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // The worker has precached everything once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });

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
