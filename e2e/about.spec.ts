/*
 * Checks the about screen in a browser: its texts and credits, the links its four actions launch,
 * the logo's fallback and reading without a network. The online tests go through `openAbout`,
 * which seeds the onboarded preferences and reaches the screen by the drawer; the offline one
 * loads `/about` by its address. Launched links are read back from a list on the page's `window`,
 * and the test that needs them calls `recordLaunches` before the app loads.
 */
import { test, expect, seedPreferences, onboarded, topPage, drawerNavigate, recordLaunches, unanswered, atHub } from './fixtures';
import type { Page } from '@playwright/test';

// The build under test carries the default maker settings.
const PHONE = '+221330000000';
/**
 * The dash and the accents matter: the link test looks for their UTF-8 bytes, such as `%E2%80%94`
 * for "—" and `%C3%A9` for "é".
 */
const SUBJECT = 'Partenariat Médical / Clinique — Kolva Médical';
const MESSAGE = 'Bonjour Groupe Kolva, je vous contacte au sujet de Kolva Médical / Écosystème Hospitalier.';

async function openAbout(page: Page, appUrl: string): Promise<void> {
  await seedPreferences(page, onboarded);
  await page.goto(appUrl);
  await drawerNavigate(page, 'À propos de Kolva Médical');
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
}

/**
 * Gives a copy of the list as it stands at the call, so a later launch shows only in a new call.
 */
const launches = (page: Page) => page.evaluate(() => (window as unknown as { __kolvaLaunched: { url: string; external: boolean }[] }).__kolvaLaunched);

test.describe('about', () => {
  test('shows the product, the clauses and the publisher with the data credits', async ({ page, appUrl }) => {
    await openAbout(page, appUrl);
    const about = topPage(page);
    await expect(about.getByRole('heading', { name: 'À propos & Mentions légales' })).toBeVisible();
    await expect(about.getByText('Édition Clinique, Hôpital & Praticien')).toBeVisible();
    await expect(about.getByText('Établissements de Santé & Partenariats')).toBeVisible();
    await expect(about.getByText('Clause de Responsabilité Médicale')).toBeVisible();
    await expect(about.getByText('En cas d\'urgence vitale, contactez immédiatement le SAMU au 1515.', { exact: false })).toBeVisible();
    await expect(about.getByText('Protection des Données Médicales (CDP Sénégal)')).toBeVisible();
    await expect(about.getByRole('button', { name: 'Appeler le +221 33 000 00 00' })).toBeVisible();
    await expect(about.getByTestId('about-logo')).toBeVisible();

    const publisher = about.getByTestId('about-publisher');
    await expect(publisher).toContainText('Groupe Kolva — Entreprise de droit sénégalais');
    await expect(publisher).toContainText('Direction : ');
    await expect(publisher).toContainText('Siège social : ');
    await expect(publisher).toContainText('Site officiel : https://');
    const credits = about.getByTestId('about-credits');
    await expect(credits).toContainText('© OpenStreetMap contributors, healthsites.io');
    await expect(credits).toContainText("Who's On First");
    await expect(credits).toContainText('© CARTO');
  });

  test('the four actions open their links, with the subject and message encoded as UTF-8', async ({ page, appUrl }) => {
    await recordLaunches(page);
    await openAbout(page, appUrl);
    const about = topPage(page);
    await about.getByRole('button', { name: 'WhatsApp' }).click();
    await about.getByRole('button', { name: 'E-mail' }).click();
    await about.getByRole('button', { name: /^Appeler le / }).click();
    await about.getByRole('button', { name: 'Politique de Confidentialité en ligne' }).click();
    // The list is read by position below, so the order of the clicks counts, and all four launches
    // must be in before it is taken apart.
    await expect.poll(async () => (await launches(page)).length).toBe(4);
    const [chat, mail, call, privacy] = await launches(page);

    const chatUrl = new URL(chat.url);
    // The chat address takes the number without its plus sign: `+221330000000` becomes
    // `221330000000`.
    expect(chatUrl.origin + chatUrl.pathname).toBe(`https://wa.me/${PHONE.slice(1)}`);
    expect(chatUrl.searchParams.get('text')).toBe(MESSAGE);
    // `searchParams` has already decoded the text, so only the raw address shows that "É" and "è"
    // went out as two bytes each.
    expect(chat.url).toContain('%C3%89cosyst%C3%A8me');
    expect(chat.external).toBe(true);

    expect(mail.url).toMatch(/^mailto:[^?\s]+@[^?\s]+\?subject=/);
    // Takes all that follows `?subject=`, so another parameter after it would fail the comparison
    // below. `decodeURIComponent` keeps a "+" as it is, so spaces must be written `%20`.
    const subject = mail.url.split('?subject=')[1];
    expect(subject).toContain('%E2%80%94');
    expect(subject).toContain('M%C3%A9dical');
    expect(decodeURIComponent(subject)).toBe(SUBJECT);
    expect(mail.external).toBe(false);

    expect(call).toEqual({ url: `tel:${PHONE}`, external: false });

    expect(new URL(privacy.url).pathname).toMatch(/\/confidentialite$/);
    expect(privacy.url.startsWith('https://')).toBe(true);
    expect(privacy.external).toBe(true);
  });

  test('a logo that cannot be loaded gives way to the fallback square', async ({ page, appUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the logo request is aborted', /\/assets\/images\/logo-mark\.png$/));
    // Set before the app opens, so that the first request for the logo already fails.
    await page.route('**/assets/images/logo-mark.png', (r) => r.abort());
    await openAbout(page, appUrl);
    const about = topPage(page);
    await expect(about.getByTestId('about-logo-fallback')).toBeVisible();
    await expect(about.getByTestId('about-logo')).toHaveCount(0);
    await expect(about.getByText('Kolva Médical', { exact: true })).toBeVisible();
  });

  test.describe('offline', () => {
    test.use({ serviceWorkers: 'allow' });
    test('reads after the first visit with no network', async ({ page, context, appUrl, hubUrl, consoleErrors }) => {
      consoleErrors.allow(unanswered('the network is off: the hub gets no request through', atHub(hubUrl)));
      await seedPreferences(page, onboarded);
      await page.goto(appUrl);
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        // `ready` resolves once a worker is active, after its install step has filled the
        // precache, but this page may have loaded before the worker controlled it. The wait ends
        // when the worker claims the page.
        if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
        return reg.active?.state;
      });
      await context.setOffline(true);
      // A full page load, not a move inside the app: with the network off, the worker has to
      // answer the navigation itself.
      await page.goto(`${appUrl}/about`);
      await expect(topPage(page)).toHaveAttribute('data-route', '/about');
      await expect(topPage(page).getByText('Clause de Responsabilité Médicale')).toBeVisible();
      await expect(topPage(page).getByTestId('about-logo')).toBeVisible();
      await context.setOffline(false);
    });
  });
});
