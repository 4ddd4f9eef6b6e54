/**
 * Accessibility of every route in every colour family: axe-core finds no serious or critical
 * violation (contrast, names, roles), and every touch target is at least 48 × 48 CSS px.
 * One page per family walks through the routes, so the table stays quick.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { encodePreferences, expect, expectAnimationsSettled, launchedUrls, onboarded, openDrawer, recordLaunches, seedPreferences, test, topPage, unanswered } from './fixtures';
import { hubSignIn, openAsPractitioner } from './workspace-fixtures';

const families = ['teal', 'sapphire', 'emerald', 'amethyst', 'ruby', 'amber'] as const;

/** Every route of the catalogue; the practitioner ones are walked again signed in. */
const guestRoutes = [
  '/',
  '/map',
  '/medical-list',
  '/beds',
  '/tarifs',
  '/patient-dossier',
  '/eprescription',
  '/dictation',
  '/appointments',
  '/campaigns',
  '/ice-card',
  '/emergency-card',
  '/family-hub',
  '/vitals',
  '/clinical-scores',
  '/emergency',
  '/settings',
  '/practitioner-portal',
  '/about',
] as const;
const practitionerRoutes = ['/', '/beds', '/patient-dossier', '/eprescription', '/dictation', '/appointments', '/settings'] as const;

/** Overlays audited once their route is open: how to open each, and what shows once it is open. */
const overlays: Readonly<Record<string, { readonly name: string; readonly open: (page: Page) => Promise<Locator> }>> = {
  '/': {
    name: 'menu',
    open: async (page) => {
      await openDrawer(page);
      return page.getByTestId('app-drawer');
    },
  },
  '/tarifs': {
    name: 'références',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Textes & Références Officiels' }).click();
      return page.getByTestId('legal-sheet');
    },
  },
  '/appointments': {
    name: 'calendrier',
    open: async (page) => {
      await topPage(page).getByTestId('slot-day').click();
      return page.locator('ion-datetime:visible');
    },
  },
};

interface Finding {
  readonly where: string;
  readonly id: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * Ionic's calendar marks its chosen day with aria-selected on a plain button, inside its own
 * shadow root where nothing of ours reaches; a screen reader still hears the day's full name.
 */
function ionicDayButton(rule: string, target: readonly unknown[]): boolean {
  // A node inside a shadow root is named by the host's selector, then the node's inside it.
  const path = target.flat();
  return rule === 'aria-allowed-attr' && path[0] === 'ion-datetime' && /calendar-day/.test(String(path[path.length - 1]));
}

/** The serious and critical violations axe finds on what is on screen now, with their targets and ratios. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  return [...(await axe(page, where)), ...(await smallText(page, where)), ...(await smallTargets(page, where))];
}

async function axe(page: Page, where: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !ionicDayButton(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      where,
      id: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => {
        const data = n.any[0]?.data as { contrastRatio?: number; fgColor?: string; bgColor?: string; fontSize?: string } | undefined;
        const ratio = data?.contrastRatio ? ` ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}, ${data.fontSize})` : '';
        return `${n.target.join(' ')}${ratio}`;
      }),
    }));
}

/** Visible text drawn under 12 CSS px on the top page and in open overlays, with its size. */
async function smallText(page: Page, where: string): Promise<Finding[]> {
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest('.kolva-hidden, [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 12) out.push(`${el.className || el.tagName} "${n.textContent.trim().slice(0, 30)}" ${size}px`);
    }
    return [...new Set(out)];
  });
  return found.length ? [{ where, id: 'text-under-12px', impact: 'serious', targets: found }] : [];
}

/**
 * Touch targets under 48 × 48 CSS px on screen: buttons, links, fields (an input wrapped in its
 * label is tapped through the whole label) and the ARIA widgets a finger presses.
 */
async function smallTargets(page: Page, where: string): Promise<Finding[]> {
  const found = await page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'ion-segment-button',
      'ion-button',
      '[role="button"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
    ].join(',');
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('.kolva-hidden, [aria-hidden="true"], [inert]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const area = (el.closest('label') ?? el).getBoundingClientRect();
      if (area.width === 0 || area.height === 0) continue;
      if (area.width < 47.5 || area.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        out.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${name}" ${Math.round(area.width)}×${Math.round(area.height)}`);
      }
    }
    return [...new Set(out)];
  });
  return found.length ? [{ where, id: 'target-under-48px', impact: 'serious', targets: found }] : [];
}

function describeFindings(findings: readonly Finding[]): string {
  return findings.map((f) => `${f.where} ${f.id} (${f.impact}, ${f.targets.length}):\n    ${f.targets.join('\n    ')}`).join('\n');
}

/** Opens `route` and waits until its screen is on top and its entry animation is over. */
async function open(page: Page, appUrl: string, route: string): Promise<void> {
  await page.goto(`${appUrl}${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(topPage(page).locator('ion-content')).toBeVisible();
  // Colours are read as drawn: a page still fading in shows lighter text than it has.
  await expectAnimationsSettled(page);
}

// No basemap in tests: every tile request fails, which the map shows as an empty grid.
test.beforeEach(async ({ page, consoleErrors }) => {
  consoleErrors.allow(unanswered('every basemap tile request is aborted', /^https:\/\/[a-d]\.basemaps\.cartocdn\.com\//));
  await page.route(/basemaps\.cartocdn\.com/, (route) => route.abort());
});

test.describe('accessibility', () => {
  for (const family of families) {
    test(`every route in the ${family} family has no serious axe violation`, async ({ page, appUrl, hubUrl, request }) => {
      // About forty page loads and audits: a minute when the machine is quiet, several at 4× CPU.
      test.setTimeout(360_000);
      // A first start shows the onboarding; once it is seen, every other route opens.
      await seedPreferences(page, { kolva_medical_color_family: family });
      await page.goto(appUrl);
      await expect(topPage(page)).toHaveAttribute('data-route', '/onboarding');
      await expectAnimationsSettled(page);
      const findings: Finding[] = await audit(page, '/onboarding');
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), Object.entries(encodePreferences(onboarded))[0]);
      for (const route of guestRoutes) {
        await open(page, appUrl, route);
        findings.push(...(await audit(page, route)));
        const overlay = overlays[route];
        if (overlay) {
          await expect(await overlay.open(page)).toBeVisible();
          await expectAnimationsSettled(page);
          findings.push(...(await audit(page, `${route} ${overlay.name}`)));
        }
      }
      const signedIn = await hubSignIn(request, hubUrl);
      await page.evaluate((p) => localStorage.setItem('practitioner_profile', JSON.stringify(JSON.stringify(p))), signedIn.profile);
      for (const route of practitionerRoutes) {
        await open(page, appUrl, route);
        findings.push(...(await audit(page, `${route} (praticien)`)));
      }
      const nodes = findings.reduce((n, f) => n + f.targets.length, 0);
      console.log(`${family}: ${findings.length} violations, ${nodes} nodes`);
      expect(findings, describeFindings(findings)).toEqual([]);
    });
  }
});

test.describe('screen readers', () => {
  test('the dashboard heading is its title; the portal and the action cards speak for themselves', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    const top = topPage(page);
    await expect(top.getByRole('heading', { level: 1 })).toHaveAccessibleName('Mon Espace Santé Espace Public & Santé');
    await expect(top.getByRole('button', { name: 'Ouvrir le portail praticien' })).toHaveCount(0);
    await expect(top.getByRole('button', { name: 'Espace Praticien', exact: true })).toBeVisible();
    for (const [title, caption] of [
      ['DPI & Patients', 'Recherche & Dossiers'],
      ['Carte Sanitaire', 'Carte SN & Structures'],
      ['Campagnes & Dépistage', 'Octobre Rose, LISCA & Alertes'],
    ]) {
      await expect(top.getByRole('button', { name: title, exact: true })).toHaveAccessibleDescription(caption);
    }
  });

  test('each Glasgow option is read once, as its radio button', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/clinical-scores`);
    const group = topPage(page).getByRole('radiogroup', { name: 'Ouverture des yeux (Y)' });
    await expect(group.getByRole('radio')).toHaveCount(4);
    const names = await group.getByRole('radio').evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).labels?.[0]?.textContent?.trim() ?? ''));
    const tree = await group.ariaSnapshot();
    for (const name of names) {
      await expect(group.getByRole('radio', { name, exact: true })).toHaveCount(1);
      expect(tree.split(name).length - 1, `"${name}" in\n${tree}`).toBe(1);
    }
  });

  test('the date picker and the sheet handle speak French', async ({ page, appUrl, hubUrl, request }) => {
    await openAsPractitioner(page, request, appUrl, hubUrl);
    await page.goto(`${appUrl}/appointments`);
    await topPage(page).getByTestId('slot-day').click();
    const picker = page.locator('ion-datetime:visible');
    await expect(picker.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Mois précédent' })).toBeVisible();
    await expect(picker.getByRole('button', { name: /Next month|Previous month|year picker/ })).toHaveCount(0);
    await picker.getByRole('button', { name: 'Annuler' }).click();
    await expect(picker).toHaveCount(0);

    await page.goto(`${appUrl}/patient-dossier`);
    await topPage(page).getByTestId('patient-card').first().click();
    await expect(page.getByTestId('patient-details')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ajuster la hauteur de la fenêtre' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Activate to adjust/ })).toHaveCount(0);
  });

  test('closing the drawer, a sheet or a dialog gives focus back to the control that opened it', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    const menuButton = topPage(page).getByRole('button', { name: 'Ouvrir le menu' });
    await openDrawer(page);
    await page.goBack();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    // The dialog a locked card opens, and the sheet of the legal texts, each closed by its button.
    const cases = [
      { route: '/', opener: 'DPI & Patients', overlay: 'practitioner-login-dialog', close: 'Annuler' },
      { route: '/tarifs', opener: 'Textes & Références Officiels', overlay: 'legal-sheet', close: 'Fermer' },
    ];
    for (const c of cases) {
      await page.goto(`${appUrl}${c.route}`);
      const opener = topPage(page).getByRole('button', { name: c.opener, exact: true });
      await opener.click();
      const overlay = page.getByTestId(c.overlay);
      await expect(overlay).toBeVisible();
      await overlay.getByRole('button', { name: c.close }).click();
      await expect(overlay).toHaveCount(0);
      await expect(opener, c.overlay).toBeFocused();
    }
  });

  test('every emergency card shows the number its button dials', async ({ page, appUrl }) => {
    await recordLaunches(page);
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/emergency`);
    const cards = topPage(page).getByTestId('emergency-contact');
    await expect(cards).toHaveCount(5);
    for (let i = 0; i < 5; i++) {
      const shown = (await cards.nth(i).getByTestId('emergency-number').textContent()) ?? '';
      expect(shown).not.toBe('');
      await cards.nth(i).getByTestId('emergency-call').click();
      await expect.poll(async () => (await launchedUrls(page)).at(-1)).toBe(`tel:${shown}`);
      await expect(cards.nth(i).getByTestId('emergency-call')).toHaveAccessibleDescription(shown);
    }
  });
});
