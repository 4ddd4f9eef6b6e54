/*
 * Drives the dictation screen in a real browser and checks both what the screen shows and what the
 * hub ends up storing. The signed-in tests go through openDictation, pick a patient where a save
 * must succeed, and then compare the snack bar, the route and the row count read by
 * storedObservations. Speech is scripted: fakeSpeechEngine or withoutSpeechEngine replaces the
 * browser's engine and has to run before openDictation, because the app must find the replacement
 * when it loads. Hub failures are simulated by intercepting the browser's requests, so the hub
 * itself stays up and can still be queried.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, drawerNavigate, seedPreferences, onboarded, unanswered, atHub } from './fixtures';
import { DEMO, hubCount, openAsPractitioner, shoot, withoutSpeechEngine } from './workspace-fixtures';

/**
 * Compared with endsWith on request URLs and appended to hubUrl for interception, so it must stay
 * the exact tail of the URL, without a query string.
 */
const OBSERVATIONS = '/api/medical/observations';
/**
 * Has to match the app's own example character for character: one test compares the whole
 * placeholder with it, and retypes it to prove that it is refused.
 */
const EXAMPLE =
  'Patient de 45 ans consulté au chevet. Constantes stables. Pouls 72 bpm, Tension 120/80. Absence de détresse respiratoire. Poursuite du traitement antihypertenseur.';
const SAVE = 'Enregistrer dans le Dossier Patient (DPI)';

/**
 * Signs in, reaches the screen through the drawer and waits for the route, so callers get a
 * locator that already stands for the dictation page. A save that succeeds leaves this page, which
 * is why tests call topPage again afterwards instead of reusing the returned value.
 */
async function openDictation(page: Page, request: APIRequestContext, appUrl: string, hubUrl: string) {
  await openAsPractitioner(page, request, appUrl, hubUrl);
  await drawerNavigate(page, 'Dictée Vocale Médicale IA');
  await expect(topPage(page)).toHaveAttribute('data-route', '/dictation');
  return topPage(page);
}

/**
 * Counts rows whose body equals the text exactly. Tests put Date.now() in their notes so that rows
 * left by earlier tests or runs cannot change the expected 0 or 1.
 */
function storedObservations(text: string): Promise<number> {
  return hubCount('SELECT COUNT(*) AS n FROM observations WHERE body = ?', text);
}

/** Picks the first patient the chooser lists; answers the patient's name as shown. */
async function chooseFirstPatient(page: Page): Promise<string> {
  await topPage(page).getByRole('button', { name: 'Choisir' }).click();
  const first = page.getByRole('dialog', { name: 'Sélectionner le Patient' }).getByTestId('chooser-patient').first();
  // The name is read before the tap because the dialog is the place it is taken from. The check
  // after the tap then waits until the screen shows the same name, so a save that follows has a
  // patient.
  const name = (await first.locator('.clinical-chooser__name').textContent()) ?? '';
  await first.click();
  await expect(topPage(page).getByTestId('selected-patient')).toContainText(name);
  return name;
}

/** The language and mode the app asked of the stand-in engine below for its first session. */
function firstSession(page: Page): () => Promise<unknown> {
  // Returns a function rather than a value so that expect.poll can call it repeatedly. It yields
  // null until a session has started, which lets the poll keep trying instead of failing on a
  // missing entry.
  return () => page.evaluate(() => (window as unknown as { __speechLog: unknown[] }).__speechLog[0] ?? null);
}

/**
 * A browser speech engine stand-in that hears one sentence shortly after it starts. `answerAfterMs`
 * delays its answer about what it supports; `firstError` makes its first session fail with that error.
 */
async function fakeSpeechEngine(page: Page, local: 'available' | 'unavailable', sentence: string, opts: { answerAfterMs?: number; firstError?: string } = {}) {
  // The callback is serialised and runs inside the page before the app's scripts, on each load. It
  // cannot see variables of this file, so everything it needs travels in the argument object, with
  // defaults of 0 and an empty string filled in there. Each load also starts with an empty log.
  await page.addInitScript(
    ({ local, sentence, answerAfterMs, firstError }) => {
      const w = window as unknown as Record<string, unknown>;
      const log: { lang: string; processLocally: boolean }[] = [];
      // One log per page, shared by all FakeRecognition instances. Its length is the session
      // number, so the count carries on even if the app creates a new recogniser for each
      // recording.
      w.__speechLog = log;
      class FakeRecognition {
        lang = '';
        continuous = false;
        interimResults = false;
        processLocally = false;
        onresult: ((e: unknown) => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        static async available(o: { processLocally?: boolean }) {
          if (answerAfterMs > 0) await new Promise((r) => setTimeout(r, answerAfterMs));
          // Only a request for local processing gets the configured answer. With local set to
          // 'unavailable', asking for processLocally true answers 'unavailable' while asking
          // without it answers 'available', which is the case of a browser that recognises French
          // through an online service alone.
          return o.processLocally ? local : 'available';
        }
        start() {
          // Logged on start, not on construction, because the app sets the language and mode on
          // the instance in between.
          log.push({ lang: this.lang, processLocally: this.processLocally });
          // The entry was pushed just above, so length 1 means this is the first session. It
          // reports the error and then the end, in the order a real engine does, and returns
          // before any result is scheduled.
          if (firstError !== '' && log.length === 1) {
            setTimeout(() => {
              this.onerror?.({ error: firstError });
              this.onend?.();
            }, 50);
            return;
          }
          // Just one session hears the sentence: the first normally, the second when the first was
          // made to fail. With firstError set, session 1 errors, session 2 speaks and session 3
          // stays silent. Without this limit, an app that restarts listening would receive the
          // sentence again and the exact text checks would break.
          if (log.length > (firstError !== '' ? 2 : 1)) return;
          setTimeout(() => {
            // A recognition result is an indexable list of alternatives that also carries isFinal,
            // hence an array with a property added. For 'Auscultation pulmonaire normale.' the
            // interim transcript is 'Auscultation'.
            const interim = Object.assign([{ transcript: sentence.split(' ')[0] }], { isFinal: false });
            this.onresult?.({ resultIndex: 0, results: [interim] });
          }, 100);
          setTimeout(() => {
            // Uses the same resultIndex 0 as the interim result, so it replaces that guess with
            // the whole sentence instead of adding a second result.
            const final = Object.assign([{ transcript: sentence }], { isFinal: true });
            this.onresult?.({ resultIndex: 0, results: [final] });
          }, 600);
        }
        stop() {
          // The end is reported a little later, as in a browser, never from within stop itself.
          // Results already scheduled by start are not cancelled, so a test that stops early could
          // still see the sentence arrive.
          setTimeout(() => this.onend?.(), 10);
        }
        abort() {}
      }
      // Both the standard and the prefixed name are replaced, so the app meets the fake whichever
      // one it looks up.
      w.SpeechRecognition = FakeRecognition;
      w.webkitSpeechRecognition = FakeRecognition;
    },
    { local, sentence, answerAfterMs: opts.answerAfterMs ?? 0, firstError: opts.firstError ?? '' },
  );
}

test.describe('dictation', () => {
  test('recording toggles with its two snack bars; the observation is filed at the hub before the confirmation', async ({ page, request, appUrl, hubUrl }) => {
    // This browser's own engine is refused the microphone in a headless run, which stops recording.
    await withoutSpeechEngine(page);
    const screen = await openDictation(page, request, appUrl, hubUrl);
    const text = screen.getByLabel('Observation');
    const name = await chooseFirstPatient(page);
    await shoot(page, 'dictation');

    const record = screen.getByTestId('record-button');
    await record.click();
    // Snack bars are looked up on the whole page, while the status label and the button are looked
    // up inside the dictation screen.
    await expect(page.getByText('Enregistrement vocal démarré... Parlez au chevet.')).toBeVisible();
    await expect(screen.getByText('Enregistrement en cours...')).toBeVisible();
    await shoot(page, 'dictation-recording');
    await record.click();
    await expect(page.getByText("Dictée arrêtée : relisez l'observation, puis enregistrez-la dans le dossier patient.")).toBeVisible();
    await expect(screen.getByText('Appuyez pour dicter')).toBeVisible();

    // Saving also closes the screen while recording is on.
    await record.click();
    await expect(screen.getByText('Enregistrement en cours...')).toBeVisible();
    const note = `Observation en ligne ${Date.now()} : pouls 80 bpm.`;
    await text.fill(note);
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already left.
    const sent = page.waitForRequest((r) => r.url().endsWith(OBSERVATIONS));
    await screen.getByRole('button', { name: SAVE }).click();
    const req = await sent;
    expect(req.headers()['authorization']).toMatch(/^Bearer .+/);
    // The body must hold exactly these three keys. The identifier is 'OBS-' followed by 36
    // hexadecimal digits or hyphens, the length of a UUID, and it is made on the device before the
    // hub answers.
    expect(req.postDataJSON()).toEqual({ observationId: expect.stringMatching(/^OBS-[0-9a-f-]{36}$/), text: note, patientId: expect.any(Number) });
    await expect(page.getByText('Observation synchronisée dans le dossier du patient.')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // Filed in the chosen patient's dossier, by the hub's own record of who that is.
    expect(
      await hubCount('SELECT COUNT(*) AS n FROM observations o JOIN patients p ON p.id = o.patient_id WHERE o.body = ? AND p.full_name = ?', note, name),
    ).toBe(1);
  });

  test('the example is a hint, never filed; without a patient nothing is filed either', async ({ page, request, appUrl, hubUrl }) => {
    const screen = await openDictation(page, request, appUrl, hubUrl);
    const text = screen.getByLabel('Observation');
    await expect(text).toHaveValue('');
    await expect(text).toHaveAttribute('placeholder', `La transcription s'affichera ici en temps réel... Exemple : ${EXAMPLE}`);
    const sent: string[] = [];
    // Collects each request to the observations path over the whole test, so the final check
    // covers all three refused saves together.
    page.on('request', (r) => {
      if (r.url().endsWith(OBSERVATIONS)) sent.push(r.url());
    });
    const save = screen.getByRole('button', { name: SAVE });
    const note = `Observation sans patient ${Date.now()}.`;
    // The text is valid here, so the missing patient is the sole reason for the refusal. Once a
    // patient is chosen, the later refusals can come only from the text.
    await text.fill(note);
    await save.click();
    await expect(page.getByText("Veuillez d'abord sélectionner le patient de l'observation.")).toBeVisible();
    await chooseFirstPatient(page);
    // The example typed back in, with other spacing, is still the example.
    await text.fill(`  ${EXAMPLE.replace('. ', '.  ')}\n`);
    // The text now differs from the example by two leading spaces, a doubled space after 'chevet.'
    // (replace with a string changes the first match alone) and a final newline. A plain string
    // comparison would let it through.
    await save.click();
    await expect(page.getByText("Ce texte est l'exemple fourni, pas une observation : dictez ou saisissez la vôtre avant de l'enregistrer.")).toBeVisible();
    await text.fill('');
    await save.click();
    await expect(page.getByText("L'observation est vide : dictez ou saisissez le texte avant de l'enregistrer.")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/dictation');
    expect(sent).toEqual([]);
    expect(await storedObservations(note)).toBe(0);
    expect(await storedObservations(EXAMPLE)).toBe(0);
  });

  test('a refused microphone is shown as not recording, with the reason', async ({ page, request, appUrl, hubUrl }) => {
    // 'not-allowed' is the Web Speech error for a refused microphone. It arrives 50 ms after the
    // first start, so the app has already begun recording and has to take that back.
    await fakeSpeechEngine(page, 'available', 'Jamais entendu.', { firstError: 'not-allowed' });
    const screen = await openDictation(page, request, appUrl, hubUrl);
    // Waiting for this note makes sure the engine's answer about local support is in before the
    // tap, so the failure hits a session that really started.
    await expect(screen.getByTestId('speech-note')).toHaveText("Transcription sur l'appareil : l'audio ne quitte pas le téléphone.");
    const record = screen.getByTestId('record-button');
    await record.click();
    await expect(page.getByText(/^Accès au microphone refusé : l'enregistrement est arrêté\./)).toBeVisible();
    await expect(screen.getByText('Appuyez pour dicter')).toBeVisible();
    await expect(screen.getByText('Enregistrement en cours...')).toHaveCount(0);
    await expect(record).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.getByTestId('speech-note')).toHaveText("Accès au microphone refusé : la dictée vocale n'est pas disponible sur cet appareil.");
    await shoot(page, 'dictation-mic-denied');
    // A further tap does not pretend to record either.
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.getByText('Enregistrement en cours...')).toHaveCount(0);
  });

  test('with the hub down the observation is kept as an encrypted draft, said so, and sent later', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the observation is sent while the hub is down', atHub(hubUrl, OBSERVATIONS)));
    const screen = await openDictation(page, request, appUrl, hubUrl);
    // Just the observations path is cut, and only for this browser; other hub requests still go
    // through.
    await page.route(`${hubUrl}${OBSERVATIONS}`, (r) => r.abort());
    const note = `Observation hors ligne ${Date.now()} : tension 130/85.`;
    await chooseFirstPatient(page);
    await screen.getByLabel('Observation').fill(note);
    await screen.getByRole('button', { name: 'Enregistrer dans le Dossier Patient (DPI)' }).click();
    await expect(page.getByText(/Hub injoignable : l'observation est gardée en brouillon chiffré/)).toBeVisible();
    await expect(page.getByText('Observation synchronisée dans le dossier du patient.')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // Makes sure the note did not reach the hub, so the count of 1 at the end can come only from
    // sending the draft.
    expect(await storedObservations(note)).toBe(0);
    // Nothing readable is left in the preferences.
    const prefs = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Looks for a fragment without quotes or accents, which JSON leaves unchanged even when a
    // stored value is itself JSON inside a string.
    expect(prefs).not.toContain('tension 130/85');

    // Drafts of observations are listed in the drafts sheet of the prescription screen, so the
    // test goes there to find and send this one.
    await drawerNavigate(page, 'e-Prescription Sécurisée');
    const prescriptions = topPage(page);
    await prescriptions.getByRole('button', { name: 'Brouillons' }).click();
    const sheet = page.getByTestId('drafts-sheet');
    await expect(sheet.getByTestId('draft-row').filter({ hasText: 'tension 130/85' })).toHaveCount(1);
    // The interception has to be lifted before sending, or the draft would fail again and its row
    // would stay.
    await page.unroute(`${hubUrl}${OBSERVATIONS}`);
    await sheet.getByRole('button', { name: 'Tout envoyer' }).click();
    await expect(sheet.getByTestId('draft-row').filter({ hasText: 'tension 130/85' })).toHaveCount(0);
    expect(await storedObservations(note)).toBe(1);
  });

  test('an observation the hub stored but whose answer was lost is resent under the same identifier and stored once', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered("the hub's answer to the first sending is aborted", atHub(hubUrl, OBSERVATIONS)));
    const screen = await openDictation(page, request, appUrl, hubUrl);
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(OBSERVATIONS) && r.method() === 'POST') bodies.push(r.postDataJSON());
    });
    // The hub receives and stores the first sending; its answer never reaches the device.
    let stored = false;
    await page.route(`${hubUrl}${OBSERVATIONS}`, async (r) => {
      // r.fetch performs the real request and waits for the hub's answer, so the row is stored by
      // the time the browser sees a failure. The flag is set before the abort, which makes it
      // readable as soon as the screen reports the hub as unreachable.
      const answer = await r.fetch();
      stored = answer.status() === 201;
      await r.abort();
    });
    const note = `Observation réponse perdue ${Date.now()} : saturation 97 %.`;
    await chooseFirstPatient(page);
    await screen.getByLabel('Observation').fill(note);
    await screen.getByRole('button', { name: 'Enregistrer dans le Dossier Patient (DPI)' }).click();
    await expect(page.getByText(/Hub injoignable : l'observation est gardée en brouillon chiffré/)).toBeVisible();
    expect(stored).toBe(true);
    expect(await storedObservations(note)).toBe(1);

    await page.unroute(`${hubUrl}${OBSERVATIONS}`);
    await drawerNavigate(page, 'e-Prescription Sécurisée');
    await topPage(page).getByRole('button', { name: 'Brouillons' }).click();
    const sheet = page.getByTestId('drafts-sheet');
    const row = sheet.getByTestId('draft-row').filter({ hasText: 'saturation 97 %' });
    await expect(row).toHaveCount(1);
    const resent = page.waitForResponse((r) => r.url().endsWith(OBSERVATIONS) && r.request().method() === 'POST');
    await sheet.getByRole('button', { name: 'Tout envoyer' }).click();
    // The first sending was answered 201 and the repeat must be answered 200: the hub recognises
    // the identifier and does not create a second row.
    expect((await resent).status()).toBe(200);
    await expect(row).toHaveCount(0);
    expect(await storedObservations(note)).toBe(1);
    // One POST from the save and one from the drafts sheet. A third would mean the app had resent
    // it by itself.
    expect(bodies).toHaveLength(2);
    const [first, second] = bodies as { observationId: string }[];
    expect(second.observationId).toBe(first.observationId);
    expect(first.observationId).toMatch(/^OBS-/);
  });

  test('hub down and the encrypted store refusing the draft: the screen says so and keeps the text', async ({ page, request, appUrl, hubUrl, consoleErrors }) => {
    consoleErrors.allow(unanswered('the observation is sent while the hub is down', atHub(hubUrl, OBSERVATIONS)));
    const screen = await openDictation(page, request, appUrl, hubUrl);
    await chooseFirstPatient(page);
    await page.route(`${hubUrl}${OBSERVATIONS}`, (r) => r.abort());
    // Replaced in the running page, so it lasts until the next load and nothing after it may
    // reload. It comes after signing in and choosing the patient, so those steps still use the
    // real encryption.
    await page.evaluate(() => {
      crypto.subtle.encrypt = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    });
    const note = `Observation non gardée ${Date.now()}.`;
    await screen.getByLabel('Observation').fill(note);
    const save = screen.getByRole('button', { name: 'Enregistrer dans le Dossier Patient (DPI)' });
    await save.click();
    await expect(page.getByText("L'observation n'a pu être ni envoyée au Hub ni gardée sur l'appareil : le texte reste à l'écran, réessayez.")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/dictation');
    await expect(screen.getByLabel('Observation')).toHaveValue(note);
    // The user must be able to try again from here, so the button may not stay disabled after the
    // double failure.
    await expect(save).toBeEnabled();
    await expect(page.getByText(/gardée en brouillon chiffré/)).toHaveCount(0);
  });

  test('where the device recognises French, the record button transcribes into the observation', async ({ page, request, appUrl, hubUrl }) => {
    await fakeSpeechEngine(page, 'available', 'Auscultation pulmonaire normale.');
    const screen = await openDictation(page, request, appUrl, hubUrl);
    await expect(screen.getByTestId('speech-note')).toHaveText("Transcription sur l'appareil : l'audio ne quitte pas le téléphone.");
    await screen.getByTestId('record-button').click();
    // The interim word comes 100 ms after the start and the final sentence 500 ms later, so this
    // check has to follow the tap directly. The word is shown in its own element, apart from the
    // observation.
    await expect(screen.getByTestId('speech-interim')).toHaveText('… Auscultation');
    // An exact value: the field was empty, so anything left over from the interim word would show.
    await expect(screen.getByLabel('Observation')).toHaveValue('Auscultation pulmonaire normale.');
    await screen.getByTestId('record-button').click();
    await expect.poll(firstSession(page)).toEqual({ lang: 'fr-FR', processLocally: true });
  });

  test('a tap before the speech engine has answered still transcribes once it does', async ({ page, request, appUrl, hubUrl }) => {
    await fakeSpeechEngine(page, 'available', 'Murmure vésiculaire présent.', { answerAfterMs: 1500 });
    const screen = await openDictation(page, request, appUrl, hubUrl);
    // Tapped without waiting for the note, since the engine takes 1500 ms to say what it supports.
    // Recording must show as on meanwhile, and listening must begin once the answer is in.
    await screen.getByTestId('record-button').click();
    await expect(screen.getByText('Enregistrement en cours...')).toBeVisible();
    await expect(screen.getByTestId('speech-note')).toHaveText("Transcription sur l'appareil : l'audio ne quitte pas le téléphone.");
    await expect(screen.getByLabel('Observation')).toHaveValue(/Murmure vésiculaire présent\.$/);
  });

  test('after a passing recognition failure, the next recording listens again', async ({ page, request, appUrl, hubUrl }) => {
    await fakeSpeechEngine(page, 'available', 'Bruits du cœur réguliers.', { firstError: 'bad-grammar' });
    const screen = await openDictation(page, request, appUrl, hubUrl);
    const record = screen.getByTestId('record-button');
    await expect(screen.getByTestId('speech-note')).toHaveText("Transcription sur l'appareil : l'audio ne quitte pas le téléphone.");
    await record.click();
    await expect(screen.getByTestId('speech-note')).toHaveText("La dictée vocale n'est pas disponible sur cet appareil : saisissez l'observation au clavier.");
    // Unlike a refused microphone, this failure leaves recording on, so the second tap switches it
    // off and the third starts session 2, the one in which the fake speaks.
    await record.click();
    await expect(screen.getByText('Appuyez pour dicter')).toBeVisible();
    await record.click();
    await expect(screen.getByTestId('speech-note')).toHaveText("Transcription sur l'appareil : l'audio ne quitte pas le téléphone.");
    await expect(screen.getByLabel('Observation')).toHaveValue(/Bruits du cœur réguliers\.$/);
  });

  test('where only an online service recognises French, the screen says the audio leaves the device', async ({ page, request, appUrl, hubUrl }) => {
    await fakeSpeechEngine(page, 'unavailable', 'Abdomen souple.');
    const screen = await openDictation(page, request, appUrl, hubUrl);
    await expect(screen.getByTestId('speech-note')).toHaveText("Transcription par un service en ligne du navigateur : l'audio est envoyé hors de l'appareil.");
    await screen.getByTestId('record-button').click();
    await expect(screen.getByLabel('Observation')).toHaveValue(/Abdomen souple\.$/);
    // Local processing was answered 'unavailable', so the session itself must ask for the online
    // mode, in agreement with the note on screen.
    await expect.poll(firstSession(page)).toEqual({ lang: 'fr-FR', processLocally: false });
  });

  test('without speech recognition, recording still toggles and a note says dictation is not available', async ({ page, request, appUrl, hubUrl }) => {
    await withoutSpeechEngine(page);
    const screen = await openDictation(page, request, appUrl, hubUrl);
    await expect(screen.getByTestId('speech-note')).toHaveText("La dictée vocale n'est pas disponible sur cet appareil : saisissez l'observation au clavier.");
    // Typed text has to come through a start and a stop unchanged when there is nothing to
    // transcribe.
    const before = 'Tapé au clavier.';
    await screen.getByLabel('Observation').fill(before);
    await screen.getByTestId('record-button').click();
    await expect(screen.getByText('Enregistrement en cours...')).toBeVisible();
    await shoot(page, 'dictation-unavailable');
    await screen.getByTestId('record-button').click();
    await expect(screen.getByText('Appuyez pour dicter')).toBeVisible();
    await expect(screen.getByLabel('Observation')).toHaveValue(before);
  });

  test('a guest sees the barrier; signing in through it opens the dictation with the example as a hint', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    // Opened directly by its address and without signing in, so the barrier stands in place of the
    // dictation controls.
    await page.goto(`${appUrl}/dictation`);
    const screen = topPage(page);
    await expect(screen.getByText('Dictée Vocale & IA Médicale')).toBeVisible();
    await expect(screen.getByTestId('record-button')).toHaveCount(0);
    await screen.getByRole('button', { name: "S'identifier comme praticien" }).click();
    await page.getByLabel('Code / Identifiant Établissement').fill(DEMO.establishmentCode);
    await page.getByLabel("Nom d'utilisateur / Matricule").fill(DEMO.username);
    // getByLabel matches part of a label by default; exact keeps it to the password field if
    // another control's label contains the same words.
    await page.getByLabel('Mot de passe Praticien', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Se Connecter' }).click();
    await expect(topPage(page).getByLabel('Observation')).toHaveAttribute('placeholder', /Exemple : Patient de 45 ans consulté au chevet\./);
    await expect(topPage(page).getByLabel('Observation')).toHaveValue('');
    await expect(topPage(page).getByTestId('practitioner-barrier')).toHaveCount(0);
  });
});
