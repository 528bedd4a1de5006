// Draws the launcher icon, adaptive-icon layers, splash emblem and notification icon into
// assets/ by rendering SVG in headless chromium (CHROMIUM_PATH, else chromium on PATH).
// Run again after changing a drawing: node scripts/draw-icons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');

// The theme's palette: iris, coral and volt on the dark backdrop.
const IRIS = '#7182CB';
const CORAL = '#FF6716';
const VOLT = '#B9ED00';
const GLOSS = '#f5f5f5';
const NIGHT = '#0c0f19';

/** The glass emblem in a 64-unit box: a glass plate with the day's meal arc on it. */
function emblem({ mono = false } = {}) {
  if (mono) {
    return `
      <circle cx="32" cy="32" r="21" fill="none" stroke="#fff" stroke-width="4"/>
      <path d="M32 17 A15 15 0 0 1 45 39.5" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
      <circle cx="32" cy="32" r="3.2" fill="#fff"/>`;
  }
  return `
    <defs>
      <radialGradient id="glow" cx="50%" cy="50%" r="50%">
        <stop offset="0" stop-color="${IRIS}" stop-opacity="0.55"/>
        <stop offset="1" stop-color="${IRIS}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="body" x1="0" y1="0" x2="0.6" y2="1">
        <stop offset="0" stop-color="${GLOSS}" stop-opacity="0.95"/>
        <stop offset="0.5" stop-color="${IRIS}" stop-opacity="0.6"/>
        <stop offset="1" stop-color="${IRIS}" stop-opacity="0.3"/>
      </linearGradient>
      <linearGradient id="gloss" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${GLOSS}" stop-opacity="0.95"/>
        <stop offset="1" stop-color="${GLOSS}" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <circle cx="32" cy="33" r="30" fill="url(#glow)"/>
    <circle cx="32" cy="32" r="22" fill="url(#body)" stroke="${IRIS}" stroke-opacity="0.85" stroke-width="1.6"/>
    <circle cx="32" cy="32" r="15" fill="none" stroke="${GLOSS}" stroke-opacity="0.35" stroke-width="1"/>
    <path d="M32 17 A15 15 0 0 1 45 39.5" fill="none" stroke="${CORAL}" stroke-width="4.6" stroke-linecap="round"/>
    <circle cx="45" cy="39.5" r="3" fill="${VOLT}"/>
    <circle cx="32" cy="32" r="2.6" fill="${CORAL}"/>
    <path d="M17 24 A17 17 0 0 1 27 14.5" fill="none" stroke="url(#gloss)" stroke-width="2.4" stroke-linecap="round"/>`;
}

/** One picture: a square of `size` pixels, the emblem scaled to `scale` of it. */
function svg({ size, scale, background = null, mono = false }) {
  const box = 64 / scale;
  const offset = (box - 64) / 2;
  const bg = background
    ? `<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%">
         <stop offset="0" stop-color="#1c2447"/><stop offset="1" stop-color="${background}"/>
       </radialGradient></defs><rect x="${-offset}" y="${-offset}" width="${box}" height="${box}" fill="url(#bg)"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="${-offset} ${-offset} ${box} ${box}">${bg}${emblem({ mono })}</svg>`;
}

const PICTURES = [
  // Launcher icon of older launchers and the store: full bleed.
  ['icon.png', { size: 1024, scale: 0.78, background: NIGHT }],
  // Adaptive icon layers: the launcher masks to the middle 66%, so the emblem stays inside it.
  ['adaptive-icon.png', { size: 1024, scale: 0.56 }],
  ['adaptive-icon-mono.png', { size: 1024, scale: 0.56, mono: true }],
  ['splash-icon.png', { size: 1024, scale: 0.9 }],
  // Status-bar icon: white on transparent, Android tints it.
  ['notification-icon.png', { size: 96, scale: 0.92, mono: true }],
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || 'chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const [name, picture] of PICTURES) {
    await page.setViewportSize({ width: picture.size, height: picture.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(picture)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(out, name), omitBackground: true });
    console.log(`assets/${name}`);
  }
} finally {
  await browser.close();
}
