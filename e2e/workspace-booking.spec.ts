/*
 * Drives the appointments page in a browser against a running hub and checks the screen, the
 * requests sent and what the hub answers afterwards. Most tests first ask the hub directly for a
 * day with enough free slots, then open the page, choose that day in the date picker and act on
 * the cards listed. The hub keeps its bookings between tests, so each booking uses a fresh
 * telephone number and the tests take different slots or days. Waits for a request, response or
 * download are set up before the click that causes them, since an event already past would be
 * missed.
 */
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { test, expect, seedPreferences, onboarded, topPage, recordBodiesRead, bodiesRead, overFrames, unanswered, refused, atHub } from './fixtures';
import { shoot } from './workspace-fixtures';
import { startHub } from './servers';

/**
 * The listeners compare URLs with this path as a prefix, so the same constant covers queries with
 * and without parameters.
 */
const AVAILABILITY = '/api/rdv-availability';

/**
 * The part of a slot these tests read. The answers are cast to it without a check at run time. The
 * first ten characters of dateHeure are taken as the day, "yyyy-MM-dd".
 */
interface WireSlot {
  establishmentId: string;
  creneauClientId: number;
  dateHeure: string;
  praticienNom: string;
  serviceName: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, where toISOString would give the UTC one: at 00:30 in a zone two
 * hours ahead of UTC that is still yesterday. The padding matters as well, because it lets two
 * such days be compared as plain strings.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The first day after today on which the hub publishes at least `count` free slots, or the last
 * such day listed, for a test that must not share its day with the others.
 */
async function dayWithSlots(request: APIRequestContext, hubUrl: string, count: number, which: 'first' | 'last' = 'first'): Promise<string> {
  const res = await request.get(`${hubUrl}${AVAILABILITY}`);
  const slots = (await res.json()) as WireSlot[];
  const byDay = new Map<string, number>();
  // Counts slots per day: three slots on "2030-03-14" at different hours all fall under that one
  // key, giving 3.
  for (const s of slots) byDay.set(s.dateHeure.slice(0, 10), (byDay.get(s.dateHeure.slice(0, 10)) ?? 0) + 1);
  const today = localDay(new Date());
  // Comparing the strings orders them by date, and today itself is left out. A Map keeps insertion
  // order, so the first and last day follow the order of the hub's list; nothing is sorted here.
  const days = [...byDay.entries()].filter(([d, n]) => d > today && n >= count).map(([d]) => d);
  const day = which === 'first' ? days[0] : days.at(-1);
  // With no day that qualifies, both ways of choosing give undefined. The test then stops here
  // with a clear cause, and the cast below holds.
  expect(day).toBeDefined();
  return day as string;
}

/** Chooses `day` ("yyyy-MM-dd") in the open date picker and confirms it. */
async function pickDay(page: Page, day: string): Promise<void> {
  // Number drops the leading zeros, so "2030-03-07" gives 2030, 3 and 7, the unpadded form the day
  // selector below needs.
  const [y, m, d] = day.split('-').map(Number);
  const picker = page.locator('ion-datetime:visible');
  await expect(picker).toBeVisible();
  // The picker opens on the month of the chosen day (today); go forward to the wanted month, each
  // time waiting until the calendar has settled on the next one.
  const monthYear = picker.locator('.calendar-month-year');
  // The month counts from 1 and may run past 12, because Date carries the excess into the next
  // year: 14 in 2030 becomes February 2031. The loop below relies on this when it crosses a new
  // year.
  const shown = (year: number, month: number) => new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(new Date(year, month - 1, 1));
  const now = new Date();
  // Whole months from now to the wanted one. From November 2030 to February 2031 this is 1 * 12 +
  // (2 - 11) = 3 clicks.
  const steps = (y - now.getFullYear()) * 12 + (m - (now.getMonth() + 1));
  // The loop can only go forward. A day in a past month would skip it and leave the search for the
  // day on the wrong month.
  expect(steps).toBeGreaterThanOrEqual(0);
  await expect(monthYear).toContainText(shown(now.getFullYear(), now.getMonth() + 1));
  for (let i = 1; i <= steps; i++) {
    // The second button of the pair moves forward. The title is awaited after each click, so a
    // click is not made while the calendar is still moving and the number of clicks stays equal to
    // the number of months.
    await picker.locator('.calendar-next-prev ion-button').nth(1).click();
    await expect(monthYear).toContainText(shown(now.getFullYear(), now.getMonth() + 1 + i));
  }
  // Dispatched to the day itself: a pointer click on the last row can land on the next month while
  // the calendar is still settling its scroll.
  await picker.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).dispatchEvent('click');
  await picker.getByRole('button', { name: 'OK' }).click();
  // Returns once the picker has gone, so the caller's next click does not meet it on top of the
  // page.
  await expect(picker).toBeHidden();
}

/**
 * The preferences are seeded before the navigation, and the route is awaited so that the caller
 * works on the appointments page and not on one still being replaced.
 */
async function openAppointments(page: Page, appUrl: string) {
  await seedPreferences(page, onboarded);
  await page.goto(`${appUrl}/appointments`);
  await expect(topPage(page)).toHaveAttribute('data-route', '/appointments');
  return topPage(page);
}

/** Books `slot` for Moussa Sow at `phone` straight at the hub, as another device would; the status. */
async function bookAtHub(request: APIRequestContext, hubUrl: string, slot: WireSlot, phone: string): Promise<number> {
  // This goes through the request context, not the page, so the page's listeners and routes do not
  // see it and the app does not learn of the booking. The status is returned unchecked; the
  // callers expect 201.
  const res = await request.post(`${hubUrl}/api/rdv/reserver`, {
    data: { establishmentId: slot.establishmentId, creneauClientId: slot.creneauClientId, serviceName: slot.serviceName, praticienNom: slot.praticienNom, dateHeure: slot.dateHeure, dureeMinutes: 30, patientNom: 'Sow', patientPrenom: 'Moussa', patientTelephone: phone, patientDateNaissance: null, patientEmail: null, motif: 'Contrôle', typeConsultation: 'Consultation' },
  });
  return res.status();
}

async function readDownload(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding, since an accented letter takes two bytes in UTF-8 and
  // may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Built from the clock and a random pair: a time ending in 5678901 gives "+221 77 567 89" and then
 * two random digits. The history checks expect exactly one booking for a number, so a number used
 * before would break them.
 */
const uniquePhone = () => `+221 77 ${String(Date.now()).slice(-7, -4)} ${String(Date.now()).slice(-4, -2)} ${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;

test.describe('appointment booking', () => {
  test('slot queries follow the filters, the date picker offers today to today + 90 days', async ({ page, appUrl, hubUrl }) => {
    const queries: URLSearchParams[] = [];
    const today = localDay(new Date());
    // The queries for the day on screen; an empty day also looks ahead for the next free one.
    page.on('request', (r) => {
      const params = new URL(r.url()).searchParams;
      if (r.url().startsWith(`${hubUrl}${AVAILABILITY}`) && params.get('date') === today) queries.push(params);
    });
    const screen = await openAppointments(page, appUrl);
    // Opening the page must send one query for today, and each change of filter below adds exactly
    // one more. The counts 1, 2 and 3 would expose a doubled request.
    await expect.poll(() => queries.length).toBe(1);
    // Comparing all the entries also proves that no service parameter is sent while no service is
    // chosen.
    expect([...queries[0].entries()]).toEqual([['date', today]]);
    await expect(screen.getByTestId('slot-day')).toHaveText(`${today.slice(8, 10)}/${today.slice(5, 7)}`);
    await shoot(page, 'booking-slots-today');

    await screen.getByLabel('Service médical').selectOption('Cardiologie');
    await expect.poll(() => queries.length).toBe(2);
    expect([...queries[1].entries()]).toEqual([['service', 'Cardiologie'], ['date', today]]);
    await screen.getByLabel('Service médical').selectOption('Toutes');
    await expect.poll(() => queries.length).toBe(3);
    expect([...queries[2].entries()]).toEqual([['date', today]]);

    await screen.getByTestId('slot-day').click();
    const bounds = await page.locator('ion-datetime:visible').evaluate((el: HTMLElement & { min?: string; max?: string }) => [el.min, el.max]);
    const max = new Date();
    // setDate carries days past the end of the month into the following ones, so adding 90 needs
    // no further arithmetic.
    max.setDate(max.getDate() + 90);
    expect(bounds).toEqual([today, localDay(max)]);
    await page.locator('ion-datetime:visible').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-datetime:visible')).toHaveCount(0);
    // Still three: cancelling the picker must not load the list again.
    expect(queries).toHaveLength(3);
  });

  test('booking a slot: the checks, the request, the reference, and the history by telephone', async ({ page, request, appUrl, hubUrl }) => {
    const day = await dayWithSlots(request, hubUrl, 3);
    const screen = await openAppointments(page, appUrl);
    await screen.getByTestId('slot-day').click();
    // Listening starts before the day is confirmed, because the answer may arrive while pickDay is
    // still waiting for the picker to close.
    const reloaded = page.waitForResponse((r) => r.url().includes(`date=${day}`));
    await pickDay(page, day);
    await reloaded;
    await expect(screen.getByTestId('slot-day')).toHaveText(`${day.slice(8, 10)}/${day.slice(5, 7)}`);
    const cards = screen.getByTestId('slot-card');
    await expect(cards.nth(1)).toBeVisible();
    await shoot(page, 'booking-slots');
    const card = cards.nth(1);
    // the list of the chosen day, not the one it replaces
    await expect(card.getByTestId('slot-time')).toHaveText(new RegExp(`^${day.slice(8, 10)}/${day.slice(5, 7)} \\d{2}:\\d{2}$`));
    // The text has the form "14/03 09:30", so slice(6) below gives "09:30".
    const cardTime = (await card.getByTestId('slot-time').textContent()) ?? '';
    await card.getByRole('button', { name: 'Réserver' }).click();

    const form = page.getByTestId('booking-form');
    await expect(form).toBeVisible();
    await expect(form.getByTestId('booking-form-time')).toHaveText(`${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)} à ${cardTime.slice(6)}`);
    await form.getByRole('button', { name: 'Confirmer la Réservation' }).click();
    // The exact match keeps the telephone's own message out of the count. A loose match ignores
    // case and would also find the "requis" at its end.
    await expect(form.getByText('Requis', { exact: true })).toHaveCount(2);
    await expect(form.getByText('Numéro de téléphone requis')).toBeVisible();

    const phone = uniquePhone();
    // The spaces around the name are deliberate: the request must carry "Awa". In the same way the
    // email of blanks alone must be sent as null.
    await form.getByLabel('Prénom *').fill(' Awa ');
    // Without the exact match this label would also be found inside "Prénom *".
    await form.getByLabel('Nom *', { exact: true }).fill('Ndiaye');
    await form.getByLabel('Téléphone portable (+221...) *').fill(phone);
    await form.getByLabel('Email (optionnel)').fill('   ');
    await shoot(page, 'booking-form');
    // Counting starts just before the booking is sent, so the later check for 1 shows that the
    // booking itself made the list load again.
    let reloads = 0;
    page.on('request', (r) => {
      if (r.url().startsWith(`${hubUrl}${AVAILABILITY}`)) reloads += 1;
    });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/rdv/reserver'));
    await form.getByRole('button', { name: 'Confirmer la Réservation' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ patientPrenom: 'Awa', patientNom: 'Ndiaye', patientTelephone: phone, patientEmail: null, patientDateNaissance: null });
    expect(String(body['motif'])).toMatch(/^Consultation .+/);
    // A fixed count catches a field added or lost, which toMatchObject lets through. bookAtHub
    // sends the same number of fields.
    expect(Object.keys(body)).toHaveLength(13);

    const success = page.getByTestId('booking-success');
    await expect(success).toBeVisible();
    await expect(form).toBeHidden();
    await expect(success.getByTestId('booking-reference')).toHaveText(/^\s*RDV-\S+\s*$/);
    const reference = ((await success.getByTestId('booking-reference').textContent()) ?? '').trim();
    const download = page.waitForEvent('download');
    await success.getByRole('button', { name: 'Ajouter au calendrier' }).click();
    const file = await readDownload(await download);
    // The iCalendar form of the start: "2030-03-14" and "09:30" become "20300314T093000".
    const start = `${day.replace(/-/g, '')}T${cardTime.slice(6).replace(':', '')}00`;
    expect(file.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(file).toContain(`\r\nTZID:Africa/Dakar\r\n`);
    expect(file).toContain(`\r\nDTSTART;TZID=Africa/Dakar:${start}\r\n`);
    expect(file).toMatch(/\r\nDTEND;TZID=Africa\/Dakar:\d{8}T\d{6}\r\n/);
    // A comma separates values in iCalendar text, so one inside the facility's line must appear in
    // the file with a backslash before it.
    expect(file).toContain(`\r\nLOCATION:${(await success.getByText(/^Structure : /).textContent())?.replace('Structure : ', '').replace(/,/g, '\\,')}`);
    expect(file.trimEnd().endsWith('END:VEVENT\r\nEND:VCALENDAR')).toBe(true);
    await expect(success).toContainText(`Date & Heure : ${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)} à ${cardTime.slice(6)}`);
    await shoot(page, 'booking-success');
    await expect.poll(() => reloads).toBe(1);
    await success.getByRole('button', { name: 'Fermer' }).click();
    await expect(success).toBeHidden();

    await screen.locator('ion-segment-button').filter({ hasText: 'Mes Réservations' }).click();
    await expect(screen.getByText("Entrez un numéro de téléphone pour afficher l'historique.")).toBeVisible();
    // Searching with an empty field must leave the prompt in place.
    await screen.getByRole('button', { name: 'Chercher' }).click();
    await expect(screen.getByText("Entrez un numéro de téléphone pour afficher l'historique.")).toBeVisible();
    await screen.getByLabel('Téléphone du patient').fill(phone);
    await screen.getByRole('button', { name: 'Chercher' }).click();
    const booking = screen.getByTestId('booking-card');
    await expect(booking).toHaveCount(1);
    await expect(booking).toContainText(`Réf : ${reference}`);
    // The status in words, never the hub's code word.
    await expect(booking).toContainText('En attente');
    await expect(booking).not.toContainText('EnAttente');
    await shoot(page, 'booking-history');
    const fromHistory = page.waitForEvent('download');
    await booking.getByRole('button', { name: 'Ajouter au calendrier' }).click();
    const saved = await fromHistory;
    // The history makes its own calendar file. The reference in its name and UID, and the same
    // start time, tie it to the booking just made.
    expect(saved.suggestedFilename()).toBe(`rendez-vous-${reference}.ics`);
    const ics = await readDownload(saved);
    expect(ics).toContain(`UID:${reference}@kolva-medical\r\n`);
    expect(ics).toMatch(new RegExp(`\r\nDTSTART;TZID=Africa/Dakar:${day.replace(/-/g, '')}T${cardTime.slice(6).replace(':', '')}00\r\n`));
    expect(ics).toContain('STATUS:TENTATIVE\r\n');
  });

  test('a slot taken meanwhile: the 409 keeps the form open with the hub message', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    // The refusal is declared before anything runs, because the browser reports a failed response
    // in its console.
    consoleErrors.allow(refused('the slot is booked by someone else first', 409, atHub(hubUrl, '/api/rdv/reserver')));
    const day = await dayWithSlots(request, hubUrl, 3);
    const screen = await openAppointments(page, appUrl);
    await screen.getByTestId('slot-day').click();
    const listed = page.waitForResponse((r) => r.url().includes(`date=${day}`));
    await pickDay(page, day);
    const slots = (await (await listed).json()) as WireSlot[];
    const cards = screen.getByTestId('slot-card');
    // Waiting for the full count makes sure the chosen day's list is on screen, so that the last
    // card is the last slot of the answer.
    await expect(cards).toHaveCount(slots.length);
    // The booking test above takes the second card. With at least three slots the last one is
    // another, even when both tests land on the same day.
    const last = slots.length - 1;
    await cards.nth(last).getByRole('button', { name: 'Réserver' }).click();
    const form = page.getByTestId('booking-form');
    await expect(form).toBeVisible();

    // Someone else books the same slot first.
    const slot = slots[last];
    // The form is already open when this booking is made, so the app still believes the slot is
    // free when it sends its own.
    expect(await bookAtHub(request, hubUrl, slot, uniquePhone())).toBe(201);

    await form.getByLabel('Prénom *').fill('Awa');
    await form.getByLabel('Nom *', { exact: true }).fill('Ndiaye');
    await form.getByLabel('Téléphone portable (+221...) *').fill(uniquePhone());
    await form.getByRole('button', { name: 'Confirmer la Réservation' }).click();
    await expect(form.getByTestId('booking-error')).toHaveText("Ce créneau vient d'être réservé.");
    await expect(form).toBeVisible();
    // The slot lost leaves the list at once, the others stay.
    await expect(cards).toHaveCount(slots.length - 1);
    // The fields keep what was typed, so the patient need not enter it again for another slot.
    await expect(form.getByLabel('Prénom *')).toHaveValue('Awa');
    await expect(page.getByTestId('booking-success')).toHaveCount(0);
    await shoot(page, 'booking-conflict');
  });

  test('a booking whose reply was lost: pressing again shows the booking the hub made, under the same reference', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered("the first booking's answer is cut on purpose", atHub(hubUrl, '/api/rdv/reserver')));
    const day = await dayWithSlots(request, hubUrl, 1, 'last');
    const screen = await openAppointments(page, appUrl);
    await screen.getByTestId('slot-day').click();
    const listed = page.waitForResponse((r) => r.url().includes(`date=${day}`));
    await pickDay(page, day);
    await listed;
    await screen.getByTestId('slot-card').first().getByRole('button', { name: 'Réserver' }).click();
    const form = page.getByTestId('booking-form');
    await expect(form).toBeVisible();
    const phone = uniquePhone();
    await form.getByLabel('Prénom *').fill('Khady');
    await form.getByLabel('Nom *', { exact: true }).fill('Faye');
    await form.getByLabel('Téléphone portable (+221...) *').fill(phone);

    // The first request reaches the hub, which books; its answer never reaches the app.
    const keys: (string | null)[] = [];
    let made: { status: number; reference: string } | undefined;
    // The key is noted before the branch, so both attempts are recorded. The first is sent on with
    // route.fetch, which gives the hub's answer to the test alone, and the page then sees a reset
    // connection. Once made is set, later attempts pass through untouched.
    await page.route(`${hubUrl}/api/rdv/reserver`, async (route) => {
      keys.push(await route.request().headerValue('idempotency-key'));
      if (made !== undefined) return route.continue();
      const answer = await route.fetch();
      made = { status: answer.status(), reference: ((await answer.json()) as { reference: string }).reference };
      await route.abort('connectionreset');
    });
    await form.getByRole('button', { name: 'Confirmer la Réservation' }).click();
    await expect(form.getByTestId('booking-error')).toContainText("Impossible d'envoyer votre demande.");
    // The hub has booked although the form shows a failure, which is the state the second press
    // must cope with.
    expect(made?.status).toBe(201);

    await form.getByRole('button', { name: 'Confirmer la Réservation' }).click();
    const success = page.getByTestId('booking-success');
    await expect(success).toBeVisible();
    // The fallback word cannot match a reference, so the check fails if no first booking was
    // recorded.
    await expect(success.getByTestId('booking-reference')).toHaveText(made?.reference ?? 'aucune');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_.:-]{1,64}$/);
    // The same key on both attempts marks the second as a repeat of the first. A new key would
    // make it a separate booking request.
    expect(keys[1]).toBe(keys[0]);
    // The number holds a plus sign, which a query string reads as a space unless it is encoded.
    // The list must then hold one booking, not two.
    const history = await request.get(`${hubUrl}/api/rdv/mes-reservations?telephone=${encodeURIComponent(phone)}`);
    expect(((await history.json()) as { reference: string }[]).map((b) => b.reference)).toEqual([made?.reference]);
    await shoot(page, 'booking-resent-after-lost-reply');
  });

  test("a number that holds its upcoming bookings: the hub's cap refusal is shown in the form, not a network error", async ({ page, request, appUrl, consoleErrors }) => {
    test.setTimeout(120_000);
    // A hub of its own with the default caps: the run's hub has them raised.
    const hub = await startHub({ HUB_LOG: '0' });
    consoleErrors.allow(refused('the hub refuses a number at its cap on purpose', 429, atHub(hub.url, '/api/rdv/reserver')));
    try {
      // Three slots fill the number's cap and a fourth must stay free for the form. From a day of
      // exactly four, slice(-3) takes the last three and leaves the first, whose card is opened
      // below.
      const day = await dayWithSlots(request, hub.url, 4);
      const slots = ((await (await request.get(`${hub.url}${AVAILABILITY}?date=${day}`)).json()) as WireSlot[]).slice(-3);
      const phone = uniquePhone();
      for (const slot of slots) {
        expect(await bookAtHub(request, hub.url, slot, phone)).toBe(201);
      }
      // The page is opened by hand here because openAppointments seeds preferences without this
      // hub's address, and the app would then ask the run's hub.
      await seedPreferences(page, { ...onboarded, hub_api_url: hub.url });
      await page.goto(`${appUrl}/appointments`);
      const screen = topPage(page);
      await screen.getByTestId('slot-day').click();
      const listed = page.waitForResponse((r) => r.url().startsWith(hub.url) && r.url().includes(`date=${day}`));
      await pickDay(page, day);
      await listed;
      await screen.getByTestId('slot-card').first().getByRole('button', { name: 'Réserver' }).click();
      const form = page.getByTestId('booking-form');
      await form.getByLabel('Prénom *').fill('Moussa');
      await form.getByLabel('Nom *', { exact: true }).fill('Sow');
      await form.getByLabel('Téléphone portable (+221...) *').fill(phone);
      const answer = page.waitForResponse((r) => r.url() === `${hub.url}/api/rdv/reserver`);
      await form.getByRole('button', { name: 'Confirmer la Réservation' }).click();
      const reply = await answer;
      expect(reply.status()).toBe(429);
      const { message } = (await reply.json()) as { message: string };
      expect(message).toMatch(/^Ce numéro a déjà 3 rendez-vous à venir/);
      // The form must show the hub's own sentence word for word, so the expected text is read from
      // the reply.
      await expect(form.getByTestId('booking-error')).toHaveText(message);
      await expect(page.getByTestId('booking-success')).toHaveCount(0);
      await shoot(page, 'booking-phone-cap');
    } finally {
      // In the finally block, so the extra hub is stopped even when a check above fails.
      await hub.stop();
    }
  });

  test('an empty day (a Sunday) offers the next day with free slots', async ({ page, request, appUrl, hubUrl }) => {
    const sunday = new Date();
    // The step comes before the test, so today is never chosen: run on a Sunday this gives the one
    // seven days later, run on a Wednesday the one four days later.
    do sunday.setDate(sunday.getDate() + 1);
    while (sunday.getDay() !== 0);
    const sundayText = localDay(sunday);
    // Confirms with the hub that the day really is empty, as the rest of the test depends on it.
    const empty = await request.get(`${hubUrl}${AVAILABILITY}?date=${sundayText}`);
    expect(await empty.json()).toEqual([]);
    // The first day after it on which the hub lists a slot.
    let next = '';
    // Stops at the first day with a slot. If fourteen days bring none, next stays empty and the
    // check after the loop fails.
    for (let i = 1; i <= 14 && next === ''; i++) {
      const d = new Date(sunday);
      d.setDate(d.getDate() + i);
      const res = await request.get(`${hubUrl}${AVAILABILITY}?date=${localDay(d)}`);
      if (((await res.json()) as unknown[]).length > 0) next = localDay(d);
    }
    expect(next).not.toBe('');
    const screen = await openAppointments(page, appUrl);
    await screen.getByTestId('slot-day').click();
    await pickDay(page, sundayText);
    await expect(screen.getByTestId('slot-day')).toHaveText(`${sundayText.slice(8, 10)}/${sundayText.slice(5, 7)}`);
    await expect(screen.getByText('Aucun créneau disponible pour cette sélection.')).toBeVisible();
    // A date without a time is read as UTC and can fall on the day before in zones behind it; noon
    // local time keeps the day. getDay counts from Sunday as 0, hence the order of the names.
    const weekday = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'][new Date(`${next}T12:00:00`).getDay()];
    const hint = screen.getByTestId('next-free-day').getByRole('button', { name: `Prochain jour disponible : ${weekday} ${next.slice(8, 10)}/${next.slice(5, 7)}` });
    await expect(hint).toBeVisible();
    await shoot(page, 'booking-next-free-day');
    await hint.click();
    await expect(screen.getByTestId('slot-day')).toHaveText(`${next.slice(8, 10)}/${next.slice(5, 7)}`);
    await expect(screen.getByTestId('slot-card').first().getByTestId('slot-time')).toHaveText(new RegExp(`^${next.slice(8, 10)}/${next.slice(5, 7)} `));
  });

  test('the facility filter keeps one facility, and each card says where it is', async ({ page, request, appUrl, hubUrl }) => {
    const day = await dayWithSlots(request, hubUrl, 3);
    const all = (await (await request.get(`${hubUrl}${AVAILABILITY}?date=${day}`)).json()) as (WireSlot & { zone: string })[];
    const names = [...new Set(all.map((s) => s.establishmentId))];
    // With a single facility the filter would change nothing and the test would prove nothing.
    expect(names.length).toBeGreaterThan(1);
    // Taken from a listed slot, so the filtered list holds at least one card.
    const chosen = all[all.length - 1];
    const screen = await openAppointments(page, appUrl);
    await screen.getByTestId('slot-day').click();
    await pickDay(page, day);
    const cards = screen.getByTestId('slot-card');
    await expect(cards).toHaveCount(all.length);
    await expect(cards.first().getByTestId('slot-zone')).toHaveText(all[0].zone);
    await screen.getByLabel('Structure').selectOption(chosen.establishmentId);
    await expect(cards).toHaveCount(all.filter((s) => s.establishmentId === chosen.establishmentId).length);
    // allTextContents does not wait, so the count above must have settled first or cards of the
    // old list could still be read.
    for (const text of await cards.allTextContents()) expect(text).toContain(chosen.establishmentId);
    await shoot(page, 'booking-facility-filter');
    await screen.getByLabel('Structure').selectOption('Toutes les structures');
    await expect(cards).toHaveCount(all.length);
  });

  test('a malformed telephone in the history says so, not a connection failure', async ({ page, appUrl, hubUrl }) => {
    const history: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${hubUrl}/api/rdv/mes-reservations`)) history.push(r.url());
    });
    const screen = await openAppointments(page, appUrl);
    await screen.locator('ion-segment-button').filter({ hasText: 'Mes Réservations' }).click();
    // One has no digits and the other has four, both short of the seven the message asks for.
    for (const number of ['abc', '77 12']) {
      await screen.getByLabel('Téléphone du patient').fill(number);
      await screen.getByRole('button', { name: 'Chercher' }).click();
      await expect(screen.getByText('Numéro de téléphone invalide : saisissez de 7 à 15 chiffres, par exemple +221 77 123 45 67.')).toBeVisible();
      await expect(screen.getByText(/Connexion impossible/)).toHaveCount(0);
    }
    // Neither number may reach the hub: the app must reject them itself.
    expect(history).toEqual([]);
  });

  test('with the hub down the slots tab says so and offers to try again', async ({ page, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('every hub request is aborted', atHub(hubUrl)));
    // Set before the page opens, so the first query already fails.
    await page.route(`${hubUrl}/**`, (r) => r.abort());
    const screen = await openAppointments(page, appUrl);
    await expect(screen.getByTestId('slots-error')).toHaveText('Connexion impossible. Impossible de joindre le serveur des créneaux.');
    // Lifted before the retry, with the same pattern it was set with, so the next query reaches
    // the hub.
    await page.unroute(`${hubUrl}/**`);
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screen.getByTestId('slots-error')).toHaveCount(0);
  });

  test('a late answer to an older filter never replaces the list of the latest one', async ({ page, request, appUrl, hubUrl }) => {
    // Called before the page opens, so that reading of bodies is recorded from the start.
    await recordBodiesRead(page);
    const day = await dayWithSlots(request, hubUrl, 3);
    const screen = await openAppointments(page, appUrl);
    await screen.getByTestId('slot-day').click();
    const listed = page.waitForResponse((r) => r.url().includes(`date=${day}`));
    await pickDay(page, day);
    await listed;
    await page.route(`${hubUrl}${AVAILABILITY}?**`, async (route) => {
      // Holding back the Cardiologie query for 1.5 seconds while Pédiatrie goes straight through
      // makes the older query answer last, the order this test needs.
      if (new URL(route.request().url()).searchParams.get('service') === 'Cardiologie') await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const lateAnswer = page.waitForResponse((r) => r.url().includes('service=Cardiologie'));
    await screen.getByLabel('Service médical').selectOption('Cardiologie');
    await screen.getByLabel('Service médical').selectOption('Pédiatrie');
    await expect(screen.getByTestId('slot-card').first().or(screen.getByText('Aucun créneau disponible pour cette sélection.'))).toBeVisible();
    // The URL identifies the late answer among the bodies the app has read. Its arrival alone
    // would not do, as the app might not have handled it yet.
    const late = (await lateAnswer).url();
    // Once the app's code holds the late answer, the frames that follow still show the latest list.
    await expect.poll(async () => (await bodiesRead(page)).includes(late)).toBe(true);
    const listOverFrames = await overFrames(page, () => screen.getByTestId('slot-card').allTextContents());
    for (const services of listOverFrames) {
      // An empty list passes both checks, which fits the empty message accepted above. The texts
      // are sampled over several frames, so a brief flash of the older list is caught too.
      expect(services.every((t) => t.includes('Pédiatrie'))).toBe(true);
      expect(services.some((t) => t.includes('Cardiologie'))).toBe(false);
    }
  });
});
