/*
 * Checks the emergency card end to end on a phone-sized page: the QR code is read back from a
 * screenshot, the shared text from the clipboard or a stubbed share sheet, and a save is tried
 * against a storage that refuses it. `card` fills in a complete record, `openCard` seeds it as
 * JSON before the page loads, and the expected text is written out by hand in the tests. The
 * length limit is the app's own constant, so the limit test follows it when it changes. Decoding
 * is polled because a dialog may still be moving when it is first looked at.
 */
import jsQR from 'jsqr';
import type { Locator, Page } from '@playwright/test';
import { iceQrByteLimit } from '../app/src/domain/health/iceCard';
import { test, expect, seedPreferences, onboarded, topPage, preference } from './fixtures';

// A mid-range phone: the screen the scan limit was measured on.
test.use({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });

/**
 * An empty string stands for a field left blank, and a blank field gets no line in the QR payload
 * or in the shared text.
 */
type Card = Record<'nom' | 'dob' | 'groupe' | 'allergies' | 'conditions' | 'traitements' | 'contactNom' | 'contactTel' | 'notes', string>;
/**
 * The spread comes last so that the given values replace the blanks.
 */
const card = (values: Partial<Card>): Card => ({ nom: '', dob: '', groupe: '', allergies: '', conditions: '', traitements: '', contactNom: '', contactTel: '', notes: '', ...values });

/**
 * What a camera pointed at the screen gets: a screenshot of the code and its surroundings, in
 * device pixels, read by an independent decoder.
 */
async function decodeOnScreen(page: Page, code: Locator): Promise<string | undefined> {
  await expect(code).toBeVisible();
  const box = await code.boundingBox();
  const view = page.viewportSize();
  // CSS pixels kept around the code in the picture. The clip has to fit inside the viewport with
  // this border, hence the bounds check on all four sides.
  const margin = 12;
  // While the view slides in, the code is not on the screen yet: nothing to scan.
  if (!box || !view || box.x < margin || box.y < margin || box.x + box.width + margin > view.width || box.y + box.height + margin > view.height) return undefined;
  // The clip is in CSS pixels but the PNG is in device pixels: a code 300 wide gives (300 + 24) ×
  // 2 = 648 pixels a side.
  const png = await page.screenshot({ clip: { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin } });
  // The browser turns the PNG back into pixels; only the decoder runs here.
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until the image is decoded its natural size is not known, and the canvas would be sized 0 by
    // 0.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    // One character per byte, as btoa needs. The bytes go in slices of 32768 because spreading
    // them all into one call would pass too many arguments: 648 × 648 × 4 = 1679616 bytes make 52
    // slices.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, rgba: btoa(text) };
  }, png.toString('base64'));
  const rgba = Uint8ClampedArray.from(Buffer.from(pixels.rgba, 'base64'));
  // The decoder returns null when it finds no code; that becomes undefined, so a poll simply tries
  // again.
  return jsQR(rgba, pixels.width, pixels.height)?.data;
}

/** Notes that make the card's payload exactly `bytes` long in UTF-8, accents included. */
function notesForPayload(bytes: number): string {
  // The fixed part is 46 bytes (20 + 14 + 12), so `bytes` must be at least that. It holds only for
  // a card with this exact name and no other field but the notes.
  const head = Buffer.byteLength('KOLVA-ICE-EMERGENCY\nNom: Awa Diop\nDirectives: ');
  const words = 'Drépanocytose : ne pas refroidir, hydrater, prévenir le Dr Ndiaye. ';
  let notes = '';
  while (Buffer.byteLength(notes) < bytes - head) notes += words;
  // Cuts back from the overshoot one character at a time. Removing an "é" frees two bytes, and a
  // final space is dropped as well, so this can end below the target.
  while (Buffer.byteLength(notes) > bytes - head || notes.endsWith(' ')) notes = notes.slice(0, -1);
  // One-byte letters close what is left: one byte short takes one "x".
  while (Buffer.byteLength(notes) < bytes - head) notes += 'x';
  return notes;
}

async function openCard(page: Page, appUrl: string, stored: Card): Promise<void> {
  // Stored before the navigation, so that the card is already there when the page first reads it.
  await seedPreferences(page, { ...onboarded, kolva_ice_emergency_card_data: JSON.stringify(stored) });
  await page.goto(`${appUrl}/emergency-card`);
  await expect(topPage(page).getByTestId('ice-identity')).toBeVisible();
}

test.describe('the emergency card for a rescuer', () => {
  test('the full-screen code decodes to the stored card, and Back closes it', async ({ page, appUrl }) => {
    const stored = card({ nom: 'Awa Diop', dob: '1990-03-05', groupe: 'B-', allergies: 'Pénicilline', contactTel: '+221 77 123 45 67', notes: 'Asthme sévère' });
    await openCard(page, appUrl, stored);
    await topPage(page).getByRole('button', { name: 'QR code plein écran' }).click();
    const full = page.getByRole('dialog', { name: 'QR code plein écran' });
    await expect(full.getByText('Awa Diop • Groupe B-')).toBeVisible();
    const code = full.getByTestId('ice-qr-full');
    // large: nearly the phone's whole width
    await expect.poll(() => code.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(300);
    // The contact has a number but no name, which leaves two spaces after "Contact Urgence:". The
    // blank conditions and treatments have no line at all.
    await expect
      .poll(() => decodeOnScreen(page, code))
      .toBe(
        [
          'KOLVA-ICE-EMERGENCY',
          'Nom: Awa Diop',
          'Date de naissance: 1990-03-05',
          'Groupe: B-',
          'Allergies: Pénicilline',
          'Contact Urgence:  (+221 77 123 45 67)',
          'Directives: Asthme sévère',
        ].join('\n'),
      );
    // Back must take away the dialog alone: the address and the card below stay.
    await page.goBack();
    await expect(full).toHaveCount(0);
    await expect(page).toHaveURL(/\/emergency-card$/);
    await expect(topPage(page).getByTestId('ice-identity')).toBeVisible();
  });

  test('a card at the measured limit decodes from the screen in both views; one byte more says it is too long', async ({ page, appUrl }) => {
    const atLimit = card({ nom: 'Awa Diop', notes: notesForPayload(iceQrByteLimit) });
    await openCard(page, appUrl, atLimit);
    const expected = `KOLVA-ICE-EMERGENCY\nNom: Awa Diop\nDirectives: ${atLimit.notes}`;
    // Proves that the notes helper hit the limit to the byte; otherwise a successful scan would
    // say nothing about the limit.
    expect(Buffer.byteLength(expected)).toBe(iceQrByteLimit);

    await topPage(page).getByRole('button', { name: 'Afficher le QR Code Secours' }).click();
    const dialog = page.getByRole('dialog', { name: 'QR Code Secours ICE' });
    await expect.poll(() => decodeOnScreen(page, dialog.getByTestId('ice-qr'))).toBe(expected);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // The first dialog must be gone before the next button is used. The locator is looked up
    // afresh each time, so it serves again further down.
    await expect(dialog).toHaveCount(0);

    await topPage(page).getByRole('button', { name: 'QR code plein écran' }).click();
    const full = page.getByRole('dialog', { name: 'QR code plein écran' });
    await expect.poll(() => decodeOnScreen(page, full.getByTestId('ice-qr-full'))).toBe(expected);
    await full.getByRole('button', { name: 'Fermer' }).click();
    await expect(full).toHaveCount(0);

    // one byte over: the message, and no code to scan
    await topPage(page).getByRole('button', { name: 'Modifier' }).click();
    // `fill` replaces the whole field, and "y" is one byte in UTF-8, so the payload is exactly
    // limit + 1.
    await topPage(page).getByLabel('Directives Particulières de Secours').fill(`${atLimit.notes}y`);
    await topPage(page).getByRole('button', { name: "Enregistrer la Fiche d'Urgence" }).click();
    await expect(topPage(page).getByText(`Fiche trop longue pour un QR code lisible : ${iceQrByteLimit + 1} octets pour ${iceQrByteLimit} au plus.`)).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'QR code plein écran' })).toBeDisabled();
    await topPage(page).getByRole('button', { name: 'Afficher le QR Code Secours' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Fiche trop longue pour un QR code : raccourcissez les directives ou les traitements.');
    // The dialog still opens for a card that is too long, but holds the alert in place of the
    // code.
    await expect(dialog.getByTestId('ice-qr')).toHaveCount(0);
  });

  test('shares the saved card as text, through the clipboard where there is no share sheet', async ({ page, context, appUrl }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts, so the app finds no share function from the start. The
    // own property hides the one inherited from the prototype.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await openCard(page, appUrl, card({ nom: 'Awa Diop', groupe: 'O+', contactNom: 'Moussa', contactTel: '77 000 00 00' }));
    await topPage(page).getByRole('button', { name: 'Partager la fiche' }).click();
    await expect(page.getByText("Fiche d'urgence copiée : collez-la dans un message.")).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe("Fiche d'urgence médicale (ICE)\nNom: Awa Diop\nGroupe: O+\nContact Urgence: Moussa (77 000 00 00)");
  });

  test('the share sheet gets the card when the phone has one', async ({ page, appUrl }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Records the call and resolves with undefined, as a completed share does.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void w.__shared.push(data), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await openCard(page, appUrl, card({ nom: 'Awa Diop', allergies: 'Pénicilline' }));
    await topPage(page).getByRole('button', { name: 'Partager la fiche' }).click();
    // Compares the whole list, so a second call or an additional field would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: "Fiche d'urgence médicale", text: "Fiche d'urgence médicale (ICE)\nNom: Awa Diop\nAllergies: Pénicilline" }]);
  });

  test('a refused write keeps the form as typed and says why', async ({ page, appUrl }) => {
    await seedPreferences(page, onboarded);
    await page.goto(`${appUrl}/emergency-card`);
    const top = topPage(page);
    await top.getByLabel('Nom et Prénom').fill('Awa Diop');
    // Patched after the page has loaded and for this one key: other writes still reach the real
    // method, with `this` passed on because it needs its Storage object.
    await page.evaluate(() => {
      const storage = Storage.prototype as unknown as { setItem: (this: Storage, key: string, value: string) => void };
      const original = storage.setItem;
      storage.setItem = function (key, value) {
        if (key === 'kolva_ice_emergency_card_data') throw new DOMException('full', 'QuotaExceededError');
        original.call(this, key, value);
      };
    });
    await top.getByRole('button', { name: "Enregistrer la Fiche d'Urgence" }).click();
    await expect(page.getByText(/Enregistrement impossible : la mémoire de l'application est pleine/)).toBeVisible();
    await expect(top.getByLabel('Nom et Prénom')).toHaveValue('Awa Diop');
    // Null means that nothing was stored under the key, not even a partial card.
    await expect.poll(preference(page, 'kolva_ice_emergency_card_data')).toBeNull();
  });
});
