/*
 * Plays a first visit through the onboarding and checks both what is on screen and what ends up in
 * the stored preferences. The pages are numbered from 0 to 5, page 5 being the form with the terms
 * checkbox, reached by the skip button or by pressing the main button on each page. A country is
 * stored as soon as it is tapped, while a finish refused for lack of consent stores nothing. Once
 * accepted, the finish leads to the dashboard, where the settings card shows which name was kept.
 */
import { test, expect, topPage, readPreference, drawerNavigate, preference } from './fixtures';
import type { Page } from '@playwright/test';

const pages = (page: Page) => page.getByTestId('onboarding-pages');
/**
 * The button changes its label on the form, so the pattern accepts both and one locator serves the
 * whole walk. The anchors keep out buttons that merely contain one of these words.
 */
const mainButton = (page: Page) => topPage(page).getByRole('button', { name: /^(Continuer|Entrer dans l'application)$/ });

/**
 * The index counts from 0, as data-page does. Exactly one bar may be current and it must be the
 * one at that index, so a bar left lit from the previous page fails here.
 */
async function expectPage(page: Page, index: number): Promise<void> {
  await expect(pages(page)).toHaveAttribute('data-page', String(index));
  await expect(page.getByTestId('onboarding-indicator').locator('[data-current="true"]')).toHaveCount(1);
  const bars = page.getByTestId('onboarding-indicator').locator('span');
  await expect(bars.nth(index)).toHaveAttribute('data-current', 'true');
  await expect(bars.nth(index)).toHaveCSS('width', '18px');
}

test.describe('onboarding', () => {
  test('"Passer" goes to the form, the finish is refused without the terms, then lands on the dashboard', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/onboarding');
    await expectPage(page, 0);
    // Nothing has been tapped yet: SN is the preselected country, and finishing without a choice
    // stores it.
    await expect(page.getByTestId('country-tile-SN')).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Passer' }).click();
    await expectPage(page, 5);
    await expect(page.getByRole('heading', { name: 'Prêt à commencer' })).toBeVisible();
    // On the form the skip button is gone but keeps its place.
    await expect(page.getByRole('button', { name: 'Passer' })).toHaveCount(0);
    await expect(mainButton(page)).toHaveText("Entrer dans l'application");

    await mainButton(page).click();
    const error = page.getByText("Veuillez accepter les conditions d'utilisation pour continuer.");
    await expect(error).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/onboarding');
    // Null is also the value before the press, so these two checks mean something only after the
    // error has appeared and shown that the press was handled.
    await expect.poll(preference(page, 'kolva_medical_onboarding_seen')).toBeNull();
    await expect.poll(preference(page, 'kolva_medical_cgu_accepted')).toBeNull();

    await page.getByRole('checkbox').check();
    // Ticking the box clears the message by itself, without another press of the button.
    await expect(error).toHaveCount(0);
    await mainButton(page).click();

    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // A single page in the stack shows that the dashboard replaced the onboarding instead of
    // covering it.
    await expect(page.locator('.kolva-stack-page')).toHaveCount(1);
    await expect.poll(preference(page, 'kolva_medical_onboarding_seen')).toBe(true);
    await expect.poll(preference(page, 'kolva_medical_cgu_accepted')).toBe(true);
    await expect.poll(preference(page, 'kolva_medical_country_code')).toBe('SN');
    // No name typed: none is stored, and the user is greeted generically.
    await expect.poll(preference(page, 'kolva_medical_user_first_name')).toBeNull();
    await expect.poll(preference(page, 'kolva_medical_user_last_name')).toBeNull();
    await drawerNavigate(page, 'Paramètres & Thèmes');
    await expect(topPage(page).getByTestId('settings-profile-card')).toContainText('Mon Espace Santé');

    // The onboarding is not under the dashboard: Back never shows it again.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await page.goBack();
    await expect(page.locator('[data-route="/onboarding"]')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/onboarding/);
  });

  test('a tapped country is stored at once and preselected when the app is opened again', async ({ page, context, appUrl }) => {
    await page.goto(appUrl);
    await page.getByTestId('country-tile-ML').click();
    await expect(page.getByTestId('country-tile-ML')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('country-tile-SN')).toHaveAttribute('aria-pressed', 'false');
    // The write must have landed before the page is closed, since the second half of the test
    // depends on it.
    await expect.poll(() => readPreference(page, 'kolva_medical_country_code')).toBe('ML');
    await page.close();

    // A new page in the same context shares its storage but none of the first page's memory, so
    // the preselected ML can only come from what was stored.
    const again = await context.newPage();
    await again.goto(appUrl);
    await expect(topPage(again)).toHaveAttribute('data-route', '/onboarding');
    await expect(again.getByTestId('country-tile-ML')).toHaveAttribute('aria-pressed', 'true');
    await again.getByRole('button', { name: 'Passer' }).click();
    await again.getByRole('checkbox').check();
    await mainButton(again).click();
    await expect(topPage(again)).toHaveAttribute('data-route', '/');
    await expect.poll(preference(again, 'kolva_medical_country_code')).toBe('ML');
  });

  // Names are stored trimmed, '  Diop ' as 'Diop'. An empty first name beside a last name is
  // stored as '', not left null as when both are blank, and the greeting then stays generic.
  for (const [first, last, storedFirst, storedLast, greeting] of [
    ['', '  Diop ', '', 'Diop', 'Mon Espace Santé'],
    [' Awa', 'Diop', 'Awa', 'Diop', 'Awa Diop'],
  ]) {
    test(`walking through every page with first ${JSON.stringify(first)} and last ${JSON.stringify(last)} greets "${greeting}"`, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      const titles = ['Carte Sanitaire & Hôpitaux', "Fiche d'Urgence Vitale (ICE)", 'Santé Familiale & Suivi', 'Espace Praticien & Réseau Kolva'];
      // The press at i = 0 leads to page 1, headed titles[0], and the one at i = 3 to page 4. The
      // fifth press, after the loop, opens the form.
      for (let i = 0; i < 4; i++) {
        await expect(mainButton(page)).toHaveText('Continuer');
        await mainButton(page).click();
        await expectPage(page, i + 1);
        await expect(page.getByRole('heading', { name: titles[i] })).toBeVisible();
      }
      await mainButton(page).click();
      await expectPage(page, 5);
      await page.getByLabel('Prénom (optionnel)', { exact: true }).fill(first);
      // Without exact, the label would match as a substring regardless of case, and "Prénom
      // (optionnel)" contains "nom (optionnel)", so the locator would find both fields.
      await page.getByLabel('Nom (optionnel)', { exact: true }).fill(last);
      await page.getByRole('checkbox').check();
      await mainButton(page).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/');
      await expect.poll(preference(page, 'kolva_medical_user_first_name')).toBe(storedFirst);
      await expect.poll(preference(page, 'kolva_medical_user_last_name')).toBe(storedLast);
      await drawerNavigate(page, 'Paramètres & Thèmes');
      await expect(topPage(page).getByTestId('settings-profile-card')).toContainText(greeting);
    });
  }

  test('the pages follow a swipe both ways', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expectPage(page, 0);
    const box = await pages(page).boundingBox();
    if (!box) throw new Error('the pages have no box');
    const y = box.y + box.height * 0.3;
    const swipe = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      // The drag is cut into eight moves so that the page sees a gesture in progress and not one
      // jump. On a box 400 wide starting at 0, the pointer goes from 340 to 60 in steps of 35.
      for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, y);
      await page.mouse.up();
    };
    await swipe(box.x + box.width * 0.85, box.x + box.width * 0.15);
    await expectPage(page, 1);
    await expect(page.getByRole('heading', { name: 'Carte Sanitaire & Hôpitaux' })).toBeVisible();
    await swipe(box.x + box.width * 0.85, box.x + box.width * 0.15);
    await expectPage(page, 2);
    // Left to right goes back, from page 2 to page 1.
    await swipe(box.x + box.width * 0.15, box.x + box.width * 0.85);
    await expectPage(page, 1);
    // A swipe is not a tap: no country changed on the way.
    await expect.poll(preference(page, 'kolva_medical_country_code')).toBeNull();
  });
});
