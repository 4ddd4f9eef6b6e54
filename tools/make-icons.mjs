// Renders the logo mark and the install icons to PNG with Chromium (run once; outputs are committed).
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/**
 * With `pad` true the corners stay square and the drawing shrinks about the centre (50, 50): the
 * ring's outer radius drops from 38 to about 27 units, leaving a margin for a mask to crop.
 */
const mark = (size, pad) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect x="0" y="0" width="100" height="100" rx="${pad ? 0 : 22}" fill="#1E3A4A"/>
  <g transform="translate(50 50) scale(${pad ? 0.72 : 1}) translate(-50 -50)">
    <circle cx="50" cy="50" r="36" fill="#243447" stroke="#4ECDC4" stroke-width="4"/>
    <rect x="42" y="26" width="16" height="48" rx="4" fill="#4ECDC4"/>
    <rect x="26" y="42" width="48" height="16" rx="4" fill="#4ECDC4"/>
    <path d="M30 62 L42 62 L47 54 L53 70 L58 62 L70 62" fill="none" stroke="#1E3A4A" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`;

/**
 * `command -v` is a shell builtin, hence `sh`; if it finds nothing it exits non-zero and the
 * script throws before writing any file. The trim removes the newline that would corrupt the path.
 */
const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
/**
 * Output paths resolve against the working directory.
 */
const targets = [
  ['app/public/assets/images/logo-mark.png', 144, false],
  ['app/public/icons/icon-192.png', 192, false],
  ['app/public/icons/icon-512.png', 512, false],
  ['app/public/icons/icon-512-maskable.png', 512, true],
];
for (const [file, size, maskable] of targets) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${mark(size, maskable)}</body></html>`);
  // `omitBackground` keeps the area outside the rounded corners transparent instead of white.
  writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
}
await browser.close();
