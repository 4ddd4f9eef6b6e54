/*
 * Exercises the facility map: filters, marker taps, details sheet, screening places, offline use
 * and location. The markers are painted on a canvas and have no elements of their own, so the
 * tests read the canvas' data attributes, sample its opacity at page points and click at
 * coordinates. Those coordinates hold only once the view is at rest, so `openMap` waits for the
 * table, a filter sets the camera, `settled` waits for the drawing and the animations, and only
 * then is the centre taken and tapped. Basemap tiles are refused throughout, yet their addresses
 * still tell where the camera is.
 */
import { test, expect, seedPreferences, onboarded, topPage, recordLaunches, launchedUrls, unanswered, atHub, expectAnimationsSettled } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// No basemap in tests: every tile request fails, and the map must still work.
const NO_BASEMAP = unanswered('every basemap tile request is aborted', /^https:\/\/[a-d]\.basemaps\.cartocdn\.com\//);
// Runs before every test in the file, so the block is in place before any page is opened.
test.beforeEach(async ({ page, consoleErrors }) => {
  consoleErrors.allow(NO_BASEMAP);
  await page.route(/basemaps\.cartocdn\.com/, (route) => route.abort());
});

/**
 * Despite its name, `month` is a full date such as "2026-03-14"; the time is added to it. Without
 * it the test runs on the real date.
 */
async function openMap(page: Page, appUrl: string, month?: string): Promise<Locator> {
  // Set before the navigation, so the app sees this date from its first read. Only the date stands
  // still: timers and animations go on.
  if (month) await page.clock.setFixedTime(new Date(`${month}T10:00:00Z`));
  await seedPreferences(page, onboarded);
  await recordLaunches(page);
  await page.goto(`${appUrl}/map`);
  const top = topPage(page);
  // The count appears once the table has loaded. Any number will do, since the tests check their
  // own.
  await expect(top.getByTestId('map-count')).toHaveText(/\d+ Établissements/);
  return top;
}

/** The canvas' own record of what it drew. */
function markerCanvas(top: Locator): Locator {
  return top.locator('canvas.kolva-marker-canvas');
}

async function openFilters(page: Page, top: Locator): Promise<Locator> {
  // Exact, because a name is otherwise matched as a substring and other labels could contain this
  // word.
  await top.getByRole('button', { name: 'Filtrer', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Filtrer la Carte Sanitaire' });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function choose(dialog: Locator, heading: string, label: string): Promise<void> {
  // Chosen by visible text, since the stored value can differ: "Toutes les structures privées" has
  // the value "Tous".
  await dialog.getByLabel(heading).selectOption({ label });
}

/**
 * Centre of the map in page coordinates, the same system that mouse clicks and the opacity helpers
 * use. Tests that tap it count on the camera having moved to the first result.
 */
async function mapCentre(top: Locator): Promise<{ x: number; y: number }> {
  const box = await top.getByTestId('medical-map').boundingBox();
  // A map without a box would give meaningless points, so the test stops here with a clear reason.
  if (!box) throw new Error('map not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits until the markers of a list of `count` are drawn and nothing moves on the screen any
 * more: the page's entry, the filter dialog's exit. Screen points are only then where the map
 * puts them.
 */
async function settled(top: Locator, count: number): Promise<void> {
  // The count comes first: the animations are only worth waiting for once the new list has been
  // drawn.
  await expect(markerCanvas(top)).toHaveAttribute('data-count', String(count));
  await expectAnimationsSettled(top.page());
}

/** The basemap tiles the view asks for: they follow the camera even when none can load. */
async function tileAddresses(top: Locator): Promise<string[]> {
  // Sorted so that two views can be compared whatever order the tiles were added in.
  return (await top.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).sort();
}

/**
 * The tiles of the view once the basemap has caught up with the camera: its deferred work after a
 * jump is done (the layer shows again) and the tiles of the previous zoom are gone (one zoom in
 * the addresses), so that only tiles of the current view are listed.
 */
async function settledTiles(top: Locator): Promise<string[]> {
  const zoomOf = (src: string) => /\/(\d+)\/\d+\/\d+[^/]*\.png/.exec(src)?.[1];
  await expect(top.locator('.leaflet-tile-pane > .leaflet-layer')).toHaveCSS('visibility', 'visible');
  // The set has size 0 without tiles and 2 while two zooms are mixed, so exactly 1 also means that
  // at least one tile is there.
  await expect.poll(async () => new Set((await tileAddresses(top)).map(zoomOf)).size).toBe(1);
  return tileAddresses(top);
}

/** Waits for a marker to be drawn under a page point, so that a tap there hits it. */
async function markerDrawnAt(page: Page, point: { x: number; y: number }): Promise<void> {
  // 255 is fully opaque. A hollow marker is see-through between icon and rim, so the test for it
  // samples the opacity itself.
  await expect.poll(() => canvasAlphaAt(page, point.x, point.y)).toBe(255);
}

/** Length of the grow or shrink of a (de)selected marker, as the map layer runs it. */
const SELECTION_ANIMATION_MS = 200;

/**
 * The marker canvas' opacity at each point on every frame from now until a selection animation
 * started now would be over, and one frame more. Its last entry is the settled picture.
 */
async function alphaThroughSelectionAnimation(page: Page, points: readonly { x: number; y: number }[]): Promise<number[][]> {
  // The whole series is taken inside one call to the page. Asking from the test for every sample
  // would cost a round trip each time and skip frames.
  return page.evaluate(
    async ({ points, spanMs }) => {
      const canvases = [...document.querySelectorAll('canvas.kolva-marker-canvas')] as HTMLCanvasElement[];
      // A page underneath may keep its own marker canvas in the document; the one on show is the
      // one with a width.
      const canvas = canvases.find((c) => c.getBoundingClientRect().width > 0) as HTMLCanvasElement;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const sample = () => {
        const r = canvas.getBoundingClientRect();
        // Canvas pixels per CSS pixel: a canvas 720 wide shown at 360 gives 2, so a point 100 from
        // its left edge is read at column 200.
        const ratio = canvas.width / r.width;
        // The fourth value of a pixel is its opacity; colour plays no part here.
        return points.map((p) => ctx.getImageData(Math.round((p.x - r.left) * ratio), Math.round((p.y - r.top) * ratio), 1, 1).data[3]);
      };
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const start = performance.now();
      const seen: number[][] = [];
      let t = start;
      // The loop tests the time of the previous frame, so the first frame past the span is sampled
      // too before it ends.
      while (t - start <= spanMs) {
        t = await frame();
        seen.push(sample());
      }
      await frame();
      seen.push(sample());
      return seen;
    },
    { points, spanMs: SELECTION_ANIMATION_MS },
  );
}

/** Opacity of the marker canvas at a page point (0–255). */
async function canvasAlphaAt(page: Page, x: number, y: number): Promise<number> {
  // Reads the canvas itself, not the screen: a dialog lying over the map does not disturb the
  // result.
  return page.evaluate(
    ([px, py]) => {
      const canvases = [...document.querySelectorAll('canvas.kolva-marker-canvas')] as HTMLCanvasElement[];
      const canvas = canvases.find((c) => c.getBoundingClientRect().width > 0) as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      const ratio = canvas.width / r.width;
      // The same conversion from page point to canvas pixel as in the series above. A point off
      // the canvas reads as 0, like an empty spot.
      const data = canvas.getContext('2d')!.getImageData(Math.round((px - r.left) * ratio), Math.round((py - r.top) * ratio), 1, 1).data;
      return data[3];
    },
    [x, y],
  );
}

test('first opening shows every facility on a blank background', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl);
  // 498 public and 651 private facilities.
  await expect(top.getByTestId('map-count')).toHaveText('1149 Établissements');
  await expect(top.getByTestId('map-caption')).toHaveText('1149 Établissements Médicaux • Cartographie MSAS/OSM');
  await expect(markerCanvas(top)).toHaveAttribute('data-count', '1149');
  await expect(top.getByText('Référentiel national — informations indicatives')).toBeVisible();
  await expect(top.getByRole('radio', { name: /TOUS \(1149\)/ })).toHaveAttribute('aria-checked', 'true');
  // The chip counts as pressed only once a region has been chosen.
  await expect(top.getByRole('button', { name: 'Région: Toutes' })).toHaveAttribute('aria-pressed', 'false');
  await expect(top.getByRole('switch', { name: '🎗️ Dépistage Gratuit' })).toHaveAttribute('aria-checked', 'false');
  // The camera is on the first table row, a Dakar practice, so markers are drawn around the centre.
  await settled(top, 1149);
  const c = await mapCentre(top);
  await markerDrawnAt(page, c);
  // Opacity 0 also shows that the canvas paints no background of its own.
  await expect.poll(() => canvasAlphaAt(page, c.x - 150, c.y)).toBe(0); // the ocean west of Dakar
  await page.screenshot({ path: test.info().outputPath('map-first.png') });
});

test('a table that cannot be fetched is reported on the map page', async ({ page, appUrl, consoleErrors }) => {
  consoleErrors.allow(unanswered('the facility table is aborted', /\/assets\/medicalStructuresSn-[^/]*\.js$/));
  await page.route(/\/assets\/medicalStructuresSn-[^/]*\.js$/, (route) => route.abort());
  await seedPreferences(page, onboarded);
  await page.goto(`${appUrl}/map`);
  await expect(topPage(page).getByText('Impossible de charger le référentiel des structures.')).toBeVisible();
  // No count may be shown, since a zero would read as a country without facilities.
  await expect(topPage(page).getByTestId('map-count')).toHaveCount(0);
});

test('sector segments narrow the directory and reset the category', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl);
  await top.getByRole('radio', { name: /PUBLIC/ }).click();
  await expect(top.getByTestId('map-count')).toHaveText('498 Établissements');
  const dialog = await openFilters(page, top);
  // With a sector chosen the types are listed without a prefix; with all sectors they read
  // "Public: …". The list is compared in full and in order.
  await expect(dialog.getByLabel('Sous-ramification / Type :').locator('option')).toHaveText([
    'Toutes les structures publiques',
    'Hôpitaux Nationaux & CHU (EPS 3)',
    'Hôpitaux Régionaux (EPS 2)',
    'Hôpitaux Départementaux (EPS 1)',
    'Centres de Santé de District',
    'Postes de Santé (ICP)',
    'Cases de Santé Communautaires',
  ]);
  await choose(dialog, 'Sous-ramification / Type :', 'Hôpitaux Nationaux & CHU (EPS 3)');
  // The count follows the choice while the dialog is still open, before "Appliquer" is pressed.
  await expect(top.getByTestId('map-count')).toHaveText('4 Établissements');
  await expect(top.getByTestId('map-caption')).toHaveText('4 Établissements Médicaux • Cartographie MSAS/OSM');
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await expect(dialog).toBeHidden();
  // The type chosen before exists only in the public sector; kept, it would leave the private list
  // empty.
  await top.getByRole('radio', { name: /PRIVÉ/ }).click();
  await expect(top.getByTestId('map-count')).toHaveText('651 Établissements');
  const again = await openFilters(page, top);
  // "Tous" is the value of the first entry, whose text changes with the sector.
  await expect(again.getByLabel('Sous-ramification / Type :')).toHaveValue('Tous');
  await expect(again.getByLabel('Sous-ramification / Type :').locator('option').first()).toHaveText('Toutes les structures privées');
});

test('the filter dialog applies each choice at once, resets without closing, and empty maps keep the camera', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl);
  const dialog = await openFilters(page, top);
  await expect(dialog.getByLabel('Sous-ramification / Type :').locator('option')).toHaveCount(9);
  // The fourteen regions after the entry for all of them.
  await expect(dialog.getByLabel('Région Médicale :').locator('option')).toHaveText([
    'Toutes',
    'Dakar',
    'Thiès',
    'Saint-Louis',
    'Diourbel',
    'Ziguinchor',
    'Fatick',
    'Kaolack',
    'Kolda',
    'Louga',
    'Matam',
    'Tambacounda',
    'Kédougou',
    'Sédhiou',
    'Kaffrine',
  ]);
  await choose(dialog, 'Région Médicale :', 'Dakar');
  // "dakar" is taken, "Point E, Dakar" is not.
  await expect(top.getByTestId('map-count')).toHaveText('377 Établissements');
  await choose(dialog, 'Région Médicale :', 'Thiès');
  await expect(top.getByTestId('map-count')).toHaveText('74 Établissements');
  // The centre and the tiles below are the reference for the empty map, so they are taken only
  // when this view is at rest.
  await settled(top, 74);
  const c = await mapCentre(top);
  await markerDrawnAt(page, c);
  const thiesView = await settledTiles(top);
  // Keeps the later comparison from being one empty list against another.
  expect(thiesView.length).toBeGreaterThan(0);
  await choose(dialog, 'Région Médicale :', 'Matam');
  await expect(top.getByTestId('map-count')).toHaveText('0 Établissements');
  // An empty result is drawn as well: the count on the canvas goes to 0.
  await settled(top, 0);
  // the camera stays where it was: the same tiles once the basemap has caught up
  await expect.poll(() => settledTiles(top)).toEqual(thiesView);
  // The same point that was opaque a moment ago: with the camera unmoved, the marker itself must
  // have gone.
  await expect.poll(() => canvasAlphaAt(page, c.x, c.y)).toBe(0);
  await expect(top.getByTestId('map-caption')).toHaveText('0 Établissements Médicaux • Cartographie MSAS/OSM');
  // The sector comes first, because the type's label has no prefix only once a sector is chosen.
  await choose(dialog, 'Secteur Sanitaire :', '🏛️ Secteur Public (Pyramide Sanitaire)');
  await choose(dialog, 'Sous-ramification / Type :', 'Cases de Santé Communautaires');
  await choose(dialog, 'Région Médicale :', 'Toutes');
  // The type alone gives nothing in the whole country, so the reset below starts from an empty
  // map.
  await expect(top.getByTestId('map-count')).toHaveText('0 Établissements');
  await dialog.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(top.getByTestId('map-count')).toHaveText('1149 Établissements');
  // The reset leaves the dialog open, with its own fields back to their first values.
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Secteur Sanitaire :')).toHaveValue('Tous');
  await expect(dialog.getByLabel('Région Médicale :')).toHaveValue('Toutes');
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await expect(dialog).toBeHidden();
});

test('the region chip shows the chosen region and opens the dialog; Back closes the dialog', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl);
  await top.getByRole('button', { name: 'Région: Toutes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filtrer la Carte Sanitaire' });
  await expect(dialog).toBeVisible();
  await choose(dialog, 'Région Médicale :', 'Kolda');
  await expect(top.getByTestId('map-count')).toHaveText('49 Établissements');
  // Back closes the dialog without undoing the region, which was applied when it was chosen.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(top.getByRole('button', { name: 'Région: Kolda' })).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page)).toHaveAttribute('data-route', '/map');
});

test('tapping a hospital opens its details and the call button dials the number as stored', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl);
  const dialog = await openFilters(page, top);
  // No sector is chosen here, so the label carries its "Public: " prefix.
  await choose(dialog, 'Sous-ramification / Type :', 'Public: Hôpitaux Régionaux (EPS 2)');
  await choose(dialog, 'Région Médicale :', 'Tambacounda');
  // One result only, so the marker under the centre can be no other facility.
  await expect(top.getByTestId('map-count')).toHaveText('1 Établissements');
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await expect(dialog).toBeHidden();
  await settled(top, 1);
  const c = await mapCentre(top);
  // There is no marker element for Playwright to wait for, so the opacity under the point tells
  // when a click can hit.
  await markerDrawnAt(page, c);
  await page.mouse.click(c.x, c.y);
  const sheet = page.getByTestId('structure-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText('Hôpital Régional de Tambacounda');
  await expect(sheet.locator('.kolva-status-pill')).toHaveText('Hôpital');
  await expect(sheet.getByText('Région: Tambacounda • District Sanitaire')).toBeVisible();
  await expect(sheet.getByText('Départements & Services Médicalisés :')).toBeVisible();
  await expect(sheet.getByText('Urgences & SAU')).toBeVisible();
  // The canvas reports the id of the selected marker, which ties the open sheet to the drawing.
  await expect(markerCanvas(top)).toHaveAttribute('data-selected', 'MED-SN-584069506');
  await page.screenshot({ path: test.info().outputPath('map-sheet.png') });
  await sheet.getByRole('button', { name: '+221 33 981 84 09' }).click();
  // The number keeps its spaces here, whereas the listing dials the same one as
  // "tel:+221339818409".
  await expect.poll(() => launchedUrls(page)).toEqual(['tel:+221 33 981 84 09']);
});

test('a practice is labelled "Poste de Santé" in its details', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl);
  // Choosing the sector first makes the type appear without a prefix.
  await top.getByRole('radio', { name: /PRIVÉ/ }).click();
  const dialog = await openFilters(page, top);
  await choose(dialog, 'Sous-ramification / Type :', 'Cabinets Dentaires Privés');
  await choose(dialog, 'Région Médicale :', 'Thiès');
  // Two results: the camera goes to one of them, and the tap at the centre opens that one.
  await expect(top.getByTestId('map-count')).toHaveText('2 Établissements');
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await expect(dialog).toBeHidden();
  await settled(top, 2);
  const c = await mapCentre(top);
  await markerDrawnAt(page, c);
  await page.mouse.click(c.x, c.y);
  const sheet = page.getByTestId('structure-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('Cabinet dentaire');
  // The pill gives a broad class and not the category, so a dental practice is shown under this
  // label.
  await expect(sheet.locator('.kolva-status-pill')).toHaveText('Poste de Santé');
  await expect(sheet.getByText('Consultations Médecine Générale')).toBeVisible();
});

test('the screening chip shows the campaign places as hospitals, and a second tap moves the selection', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl, '2026-03-14');
  // A sector is set on purpose, to show that the screening places are not narrowed by it.
  await top.getByRole('radio', { name: /PUBLIC/ }).click();
  await top.getByRole('switch', { name: '🎗️ Dépistage Gratuit' }).click();
  await expect(top.getByRole('switch', { name: '🎗️ Dépistage Gratuit' })).toHaveAttribute('aria-checked', 'true');
  // March has no campaign: the October places are shown; the sector does not apply to them.
  await expect(top.getByTestId('map-count')).toHaveText('8 Établissements');
  await top.getByRole('radio', { name: /PRIVÉ/ }).click();
  await expect(top.getByTestId('map-count')).toHaveText('8 Établissements');
  // The places replace the directory, so the canvas must hold 8 markers before the centre is
  // measured.
  await settled(top, 8);

  const c = await mapCentre(top);
  await markerDrawnAt(page, c);
  await page.mouse.click(c.x, c.y);
  const sheet = page.getByTestId('structure-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('Siège National LISCA (Ligue Sénégalaise Contre le Cancer) [DÉPISTAGE - GRATUITÉ À CONFIRMER]');
  await expect(sheet.locator('.kolva-status-pill')).toHaveText('Hôpital');
  await expect(sheet.getByText('Région: Dakar • Dakar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('map-screening.png') });
  // Closes the sheet but keeps the selection, which the next samples depend on.
  await page.goBack();
  await expect(sheet).toBeHidden();
  // 22 px from the centre lies inside a selected marker (radius 24), outside a normal one (19):
  // the head office stays enlarged on every frame after the sheet has gone.
  const headOffice = { x: c.x + 22, y: c.y };
  // Started as soon as the sheet is gone, so a shrink that begins on closing would be caught in
  // mid-course.
  const afterClose = await alphaThroughSelectionAnimation(page, [headOffice]);
  // Compared as whole lists, so a failure prints the opacity of every frame.
  expect(afterClose.map(([alpha]) => alpha)).toEqual(afterClose.map(() => 255));

  // The Fann place lies about 51 px below and 6 px right of the head office at this zoom.
  await page.mouse.click(c.x + 6, c.y + 51);
  await expect(sheet.getByRole('heading')).toHaveText(/^Centre CRCF & Clinique Gynécologique — CHNU Fann/);
  // The id shows that the tap changed the selection and did not just reopen the first sheet.
  await expect(markerCanvas(top)).toHaveAttribute('data-selected', 'loc-sn-fann-crcf');
  await page.goBack();
  await expect(sheet).toBeHidden();
  // The selection moved with the tap (its animations ran while the sheet was open): the head
  // office is back to normal size and Fann enlarged, on every frame after the sheet has gone.
  const fann = { x: c.x + 6 + 22, y: c.y + 51 };
  // Both points are 22 px to the right of their marker's centre. The head office point is about 53
  // px from Fann's centre, (16, 51) apart, so Fann's enlarged marker of radius 24 cannot cover it.
  const afterSecondClose = await alphaThroughSelectionAnimation(page, [headOffice, fann]);
  // Lists the frames in which the head office is still opaque at that point; there must be none.
  expect(afterSecondClose.filter(([head]) => head === 255)).toEqual([]);
  expect(afterSecondClose.map(([, f]) => f)).toEqual(afterSecondClose.map(() => 255));

  // Region filter applies to the places; switching off brings the directory back with the sector kept.
  const dialog = await openFilters(page, top);
  await choose(dialog, 'Région Médicale :', 'Dakar');
  // Four of the eight places are in Dakar.
  await expect(top.getByTestId('map-count')).toHaveText('4 Établissements');
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await top.getByRole('switch', { name: '🎗️ Dépistage Gratuit' }).click();
  await expect(top.getByRole('radio', { name: /PRIVÉ/ })).toHaveAttribute('aria-checked', 'true');
  // Waits until the directory has replaced the four places before the region is changed again.
  await expect(top.getByTestId('map-count')).not.toHaveText('4 Établissements');
  // The chip's name now carries the chosen region, which also shows that the filter outlived the
  // switch.
  await top.getByRole('button', { name: 'Région: Dakar' }).click();
  const d2 = page.getByRole('dialog', { name: 'Filtrer la Carte Sanitaire' });
  await choose(d2, 'Région Médicale :', 'Toutes');
  // The private sector chosen while the places were shown, now applied to the whole country.
  await expect(top.getByTestId('map-count')).toHaveText('651 Établissements');
});

test.describe('screening chip in a month without places', () => {
  // One test per date, so a failure names the month.
  for (const month of ['2026-04-10', '2026-05-10', '2026-12-10']) {
    test(`on ${month} the map is empty`, async ({ page, appUrl }) => {
      const top = await openMap(page, appUrl, month);
      await top.getByRole('switch', { name: '🎗️ Dépistage Gratuit' }).click();
      await expect(top.getByTestId('map-count')).toHaveText('0 Établissements');
      await expect(top.getByTestId('map-caption')).toHaveText('0 Établissements Médicaux • Cartographie MSAS/OSM');
    });
  }
  test('in November the two November places are shown', async ({ page, appUrl }) => {
    // The date decides what is shown: 2 places here, 8 in March.
    const top = await openMap(page, appUrl, '2026-11-20');
    await top.getByRole('switch', { name: '🎗️ Dépistage Gratuit' }).click();
    await expect(top.getByTestId('map-count')).toHaveText('2 Établissements');
  });
});

test('app bar buttons open the campaigns and the listing on top of the map', async ({ page, appUrl }) => {
  // The fixed date is what makes the campaign page show October 2026.
  const top = await openMap(page, appUrl, '2026-10-05');
  await top.getByRole('button', { name: 'Octobre Rose & Campagnes de Dépistage' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/campaigns');
  await expect(topPage(page).getByTestId('campaign-banner')).toContainText('Octobre Rose 2026');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/map');
  // Asked for again after going back, because the top page has changed in between.
  await topPage(page).getByRole('button', { name: 'Vue Arborescente Public/Privé' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/medical-list');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/map');
  // The map comes back from both trips with its full, unfiltered list.
  await expect(topPage(page).getByTestId('map-count')).toHaveText('1149 Établissements');
});

test('the country picker sits in the app bar, and another country leaves the Senegal map as it is', async ({ page, appUrl }) => {
  const top = await openMap(page, appUrl);
  await top.getByTestId('country-picker').click();
  await page.getByTestId('country-row-ML').click();
  await expect(top.getByTestId('country-picker')).toContainText('ML');
  // Unchanged after the picker has switched to ML: the choice does not filter the map.
  await expect(top.getByTestId('map-count')).toHaveText('1149 Établissements');
  await expect(markerCanvas(top)).toHaveAttribute('data-count', '1149');
});

test.describe('offline', () => {
  // This group needs a real service worker, since the pages opened offline must come from its
  // cache.
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit the map and the campaigns work with the network off', async ({ page, context, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the network is off: the hub gets no request through', atHub(hubUrl)));
    await seedPreferences(page, onboarded);
    await page.goto(appUrl);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await page.evaluate(async () => {
      // `ready` tells that a worker is active, not that it controls this page. Requests of a page
      // that is not controlled bypass the worker.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        // The check and the listener run in the same turn, so the event cannot slip in between
        // them.
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
      }
    });
    await context.setOffline(true);
    // A full page load with no network, not a move inside the running app.
    await page.goto(`${appUrl}/map`);
    const top = topPage(page);
    await expect(top.getByTestId('map-count')).toHaveText('1149 Établissements');
    await expect(markerCanvas(top)).toHaveAttribute('data-count', '1149');
    await top.getByRole('button', { name: 'Octobre Rose & Campagnes de Dépistage' }).click();
    const campaigns = topPage(page);
    await expect(campaigns).toHaveAttribute('data-route', '/campaigns');
    await campaigns.getByRole('tab', { name: 'Lieux Dépistage' }).click();
    await campaigns.getByRole('button', { name: 'Afficher tous les centres sur la Carte Interactive' }).click();
    // The number is left open: the clock is not fixed here, and the places depend on the month.
    await expect(topPage(page).getByTestId('map-caption')).toHaveText(/^\d+ Établissements Médicaux • Cartographie MSAS\/OSM$/);
    // Gives the context its network back before the test ends.
    await context.setOffline(false);
  });
});

test.describe('what the map says it knows', () => {
  test('a made-up row is drawn hollow, its sheet says so and shares, and "Vérifiés seulement" takes it off', async ({ page, context, appUrl }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const top = await openMap(page, appUrl);
    await top.getByRole('radio', { name: /PUBLIC/ }).click();
    const dialog = await openFilters(page, top);
    // Together with the region this leaves a single made-up row, which then lies at the centre.
    await choose(dialog, 'Sous-ramification / Type :', 'Centres de Santé de District');
    await choose(dialog, 'Région Médicale :', 'Thiès');
    await expect(top.getByTestId('map-count')).toHaveText('1 Établissements');
    await dialog.getByRole('button', { name: 'Appliquer' }).click();
    await expect(dialog).toBeHidden();
    await settled(top, 1);
    const c = await mapCentre(top);
    // Between the icon and the rim a verified marker is filled with its colour; a hollow one is see-through white.
    await expect.poll(async () => {
      // 10 px below the centre is outside the icon and inside the rim of a normal marker, whose
      // radius is 19.
      const alpha = await canvasAlphaAt(page, c.x, c.y + 10);
      // Above 0 proves that something is drawn; below 240 that it is not the solid fill, which
      // reads 255.
      return alpha > 0 && alpha < 240;
    }).toBe(true);
    // The poll above has already seen the marker at this place, so no further wait is needed.
    await page.mouse.click(c.x, c.y);
    const sheet = page.getByTestId('structure-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('Maternité');
    await expect(sheet.getByTestId('unverified-mark')).toHaveText('Fiche indicative — non vérifiée');
    await expect(sheet.getByText('Départements & Services (indicatifs, non vérifiés) :')).toBeVisible();
    // Without a share sheet (desktop Chromium) the facility is copied for pasting into a message.
    await sheet.getByRole('button', { name: 'Partager' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Fiche copiée : collez-la dans un message.');
    // The copied text must open with the warning beside the name. The telephone number is left
    // open, the coordinates in the link are not.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^Maternité \(fiche indicative, non vérifiée\)\nThiès\nTél\. .+\nhttps:\/\/www\.openstreetmap\.org\/\?mlat=13\.785985&mlon=-16\.474073/,
    );
    // Escape closes the sheet, as Back does in the other tests.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await top.getByRole('switch', { name: 'Vérifiés seulement' }).click();
    // The only row left by the filters is unverified, so the map becomes empty.
    await expect(top.getByTestId('map-count')).toHaveText('0 Établissements');
  });

  test('a region without rows of the table shows the other facilities of the source on their own layer', async ({ page, appUrl }) => {
    const top = await openMap(page, appUrl);
    const dialog = await openFilters(page, top);
    await choose(dialog, 'Région Médicale :', 'Kaolack');
    await dialog.getByRole('button', { name: 'Appliquer' }).click();
    // The main count covers the table alone; facilities of the other source are counted beside it.
    await expect(top.getByTestId('map-count')).toHaveText('0 Établissements');
    await expect(top.getByTestId('map-other-count')).toHaveText(/\+ \d+ autres \(OSM\)/);
    // Drops everything but the digits: "+ 42 autres (OSM)" becomes 42.
    const count = Number((await top.getByTestId('map-other-count').textContent())?.replace(/\D/g, ''));
    expect(count).toBeGreaterThan(10);
    // The other facilities have a canvas of their own, and it must have drawn as many as the label
    // says.
    await expect(top.locator('canvas.kolva-other-marker-canvas')).toHaveAttribute('data-count', String(count));
  });

  test('the dashboard finds the nearest emergency units from a position in Kolda, with distances and routes', async ({ page, context, appUrl }) => {
    await context.grantPermissions(['geolocation']);
    // Set before the page opens, like the permission, so the panel gets a position at its first
    // request.
    await context.setGeolocation({ latitude: 12.8939, longitude: -14.9412 });
    await seedPreferences(page, onboarded);
    await recordLaunches(page);
    await page.goto(appUrl);
    await topPage(page).getByRole('button', { name: 'Urgences les plus proches' }).click();
    const panel = page.getByRole('dialog', { name: 'Urgences les plus proches' });
    const first = panel.getByTestId('nearest-item').first();
    await expect(first).toContainText('Hopital Regional de Kolda');
    await expect(first).toContainText('📍 Kolda');
    // A single digit before the comma means less than 10 km.
    await expect(first.getByTestId('nearest-distance')).toHaveText(/^à \d,\d km$/);
    // The panel lists five units, the nearest first.
    await expect(panel.getByTestId('nearest-item')).toHaveCount(5);
    await first.getByRole('button', { name: 'À pied' }).click();
    // Start and destination are latitude then longitude with six decimals, so 12.8939 becomes
    // 12.893900. The walking button selects the foot engine, and one launch only is expected.
    await expect.poll(() => launchedUrls(page)).toEqual([
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=12.893900,-14.941200;12.884464,-14.919668',
    ]);
  });

  test('a refused location is said plainly in the nearest emergency panel', async ({ page, context, appUrl }) => {
    // Cleared before the map opens, so the request from the panel is refused.
    await context.clearPermissions();
    const top = await openMap(page, appUrl);
    await top.getByRole('button', { name: 'Urgences les plus proches' }).click();
    const panel = page.getByRole('dialog', { name: 'Urgences les plus proches' });
    await expect(panel.getByRole('alert')).toContainText('Localisation refusée');
    // The refusal must not be followed by a list, as its order would rest on no position.
    await expect(panel.getByTestId('nearest-item')).toHaveCount(0);
  });
});
