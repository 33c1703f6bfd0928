// `npm run icons`: renders the icons of app-icon/ into the PNG files the web app manifest names,
// in Chromium, so that the PNGs follow their SVG sources.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { launchChromium } from '../test/e2e/support/browser';

const folder = path.resolve(import.meta.dirname, '..', 'app-icon');
const renderings = [
  { source: 'app-icon.svg', size: 192, target: 'app-icon-192.png' },
  { source: 'app-icon.svg', size: 512, target: 'app-icon-512.png' },
  { source: 'app-icon-maskable.svg', size: 512, target: 'app-icon-maskable-512.png' },
];

const browser = await launchChromium();
try {
  for (const { source, size, target } of renderings) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = await readFile(path.join(folder, source), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    await page.screenshot({ path: path.join(folder, target), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
