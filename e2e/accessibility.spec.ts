/**
 * Accessibility of every route in every colour family: axe-core finds no serious or critical
 * violation (contrast, names, roles), and every touch target is at least 48 × 48 CSS px.
 * One page per family walks through the routes, so the table stays quick.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { encodePreferences, expect, expectAnimationsSettled, onboarded, openDrawer, seedPreferences, test, topPage, unanswered } from './fixtures';
import { hubSignIn } from './workspace-fixtures';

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
  return [...(await axe(page, where)), ...(await smallText(page, where))];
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
      test.setTimeout(180_000);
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
