// Draws the app's picture assets from SVG and writes them as PNG files under images/, and the
// Android notification small icon (the brand mark in white on transparent, one PNG per screen
// density) under assets/notification-icon/. Run with `node scripts/draw-images.mjs` (needs
// Chromium); the PNGs are committed. `node scripts/draw-images.mjs notification` draws only the
// files whose path contains "notification".
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/lib/chromium.mjs';

const brandMark = (stroke) => `
    <circle cx="70" cy="80" r="52" fill="none" stroke="${stroke}" stroke-width="12"/>
    <path d="M46 52 H96 L50 108 H98" fill="none" stroke="${stroke}" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>`;

const wordmark = (fill) => `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="160" viewBox="0 0 600 160">
  <g fill="${fill}">${brandMark(fill)}
    <text x="145" y="108" font-family="DejaVu Sans, Arial, sans-serif" font-size="84" font-weight="bold" letter-spacing="4">Zelvora</text>
  </g>
</svg>`;

const thumb = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <rect width="400" height="300" fill="#EEEEEE"/>
  <rect x="130" y="85" width="140" height="110" rx="10" fill="none" stroke="#BDBDBD" stroke-width="8"/>
  <circle cx="170" cy="120" r="12" fill="#BDBDBD"/>
  <path d="M140 185 L185 140 L215 170 L235 150 L262 185 Z" fill="#BDBDBD"/>
</svg>`;

const google = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="white"/>
  <path d="M70 46 H49 V54 H62 C60 61 55 65 48 65 C38 65 31 57 31 48 C31 39 38 31 48 31 C52 31 56 33 59 35 L65 29 C60 25 54 22 48 22 C33 22 22 34 22 48 C22 62 33 74 48 74 C62 74 72 64 72 49 Z" fill="#4A7BE0"/>
</svg>`;

const facebook = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="#3B5998"/>
  <path d="M52 78 V52 H61 L63 42 H52 V35 C52 32 53 30 57 30 H63 V21 C61 21 58 20 54 20 C46 20 41 25 41 33 V42 H33 V52 H41 V78 Z" fill="white"/>
</svg>`;

// Android draws a notification's small icon from its alpha channel only, so it must be a white
// shape on transparent: a full-colour icon shows as a white square. 24 dp with the mark inside
// the 20 dp safe area.
const notificationIcon = (px) => `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24">
  <g transform="translate(12 12) scale(0.17) translate(-70 -80)">${brandMark('#FFFFFF')}</g>
</svg>`;

const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const images = {
  'images/topbar_white.png': wordmark('#FFFFFF'),
  'images/topbar_black.png': wordmark('#111111'),
  'images/image_thumb.png': thumb,
  'images/ic_google.png': google,
  'images/ic_facebook.png': facebook,
  ...Object.fromEntries(Object.entries(DENSITIES).map(([d, px]) => [`assets/notification-icon/${d}.png`, notificationIcon(px)])),
};

const only = process.argv[2];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [name, svg] of Object.entries(images)) {
  if (only && !name.includes(only)) continue;
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  const target = new URL(`../${name}`, import.meta.url);
  mkdirSync(new URL('.', target), { recursive: true });
  writeFileSync(target, png);
  console.log(name);
}
await browser.close();
