// Renders the app icons (PNG) from the SVGs in icons/ with the system Chromium.
// Run after changing an SVG: node scripts/icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const OUTPUTS = [
  ['icons/icon-rounded.svg', 192, 'public/icons/icon-192.png'],
  ['icons/icon-rounded.svg', 512, 'public/icons/icon-512.png'],
  ['icons/icon.svg', 512, 'public/icons/icon-maskable-512.png'],
  ['icons/icon.svg', 180, 'public/icons/apple-touch-icon.png'],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [svg, size, out] of OUTPUTS) {
  await page.setViewportSize({ width: size, height: size });
  const markup = readFileSync(svg, 'utf8').replace(
    '<svg ',
    `<svg width="${size}" height="${size}" `,
  );
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${markup}`);
  await page.screenshot({ path: out, omitBackground: true });
  console.log(out);
}
await browser.close();
