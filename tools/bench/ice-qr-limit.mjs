// Emergency-card QR limit: how long a card can be while its QR code, shown on a mid-range phone
// (360×800 CSS px at a device pixel ratio of 2 and 3), still decodes from a screenshot with an
// independent decoder (jsQR). The codes are drawn as the app draws them: byte mode, error
// correction L, a one-module margin, at the view's CSS size times the pixel ratio. Prints, per
// view, the longest payload (UTF-8 bytes) that decoded at every length tried up to it.
import { execFileSync } from 'node:child_process';
import QRCode from 'qrcode';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
// The views' QR sizes in CSS px at 360 px wide: the dialog's and the full-screen view's.
const views = [
  { name: 'dialog', css: Number(process.env.DIALOG_CSS ?? 256) },
  { name: 'full screen', css: Number(process.env.FULL_CSS ?? 328) },
];
const ratios = [2, 3];
const step = Number(process.env.STEP ?? 50);
const maxBytes = 2950;

/** A card-like text of exactly `n` UTF-8 bytes: header, French words with accents, line breaks. */
function payloadOf(n) {
  const words = 'KOLVA-ICE-EMERGENCY\nNom: Aïssatou Ndiaye\nGroupe: O+\nAllergies: pénicilline, arachide\nTraitements: hydroxyurée 500 mg, acide folique\nDirectives: drépanocytose, ne pas refroidir, prévenir la famille\n';
  let text = '';
  while (Buffer.byteLength(text) < n) text += words;
  while (Buffer.byteLength(text) > n) text = text.slice(0, -1);
  while (Buffer.byteLength(text) < n) text += 'x';
  return text;
}

async function decodes(page, view, ratio, text) {
  const png = await QRCode.toDataURL([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
    margin: 1,
    width: Math.round(view.css * ratio),
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
  await page.setContent(`<body style="margin:0;background:#fff;display:grid;place-items:center;height:100vh"><img id="qr" src="${png}" style="width:${view.css}px;height:${view.css}px"></body>`);
  await page.locator('#qr').evaluate((img) => img.decode());
  const shot = PNG.sync.read(await page.screenshot());
  const found = jsQR(Uint8ClampedArray.from(shot.data), shot.width, shot.height);
  return found?.data === text;
}

const browser = await chromium.launch({ executablePath });
try {
  for (const view of views) {
    const limits = [];
    for (const ratio of ratios) {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: ratio });
      const page = await context.newPage();
      let lastGood = 0;
      for (let n = step; n <= maxBytes; n += step) {
        if (!(await decodes(page, view, ratio, payloadOf(n)))) break;
        lastGood = n;
      }
      // Refine between the last length that decoded and the first that did not.
      for (let n = lastGood + 1; n < lastGood + step && n <= maxBytes; n += 1) {
        if (!(await decodes(page, view, ratio, payloadOf(n)))) break;
        lastGood = n;
      }
      limits.push(lastGood);
      console.log(`${view.name} (${view.css} CSS px) at DPR ${ratio}: decodes up to ${lastGood} bytes`);
      await context.close();
    }
    console.log(`${view.name}: limit ${Math.min(...limits)} bytes (the lower of DPR ${ratios.join(' and ')})`);
  }
} finally {
  await browser.close();
}
