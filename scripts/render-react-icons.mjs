// Draws the two reaction icons that the app ships as PNG (like, beer) from the SVG below,
// rendered by Chromium at 128 x 128 px on a transparent background.
// Run: node scripts/render-react-icons.mjs  (uses CHROME_PATH or /usr/bin/chromium)
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';

/**
 * Used for both the viewport and the drawn SVG. The PNG has the same number of pixels because the
 * page keeps Playwright's default scale factor of 1.
 */
const SIZE = 128;

/**
 * Each key becomes the name of a PNG file. The drawings use a 64-unit view box, so one unit covers
 * two pixels at 128.
 */
const ICONS = {
  // A raised thumb on a blue disc.
  like: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="29" fill="#1e88e5" stroke="#0d3c78" stroke-width="3"/>
  <rect x="13" y="29" width="9" height="20" rx="2" fill="#ffffff" stroke="#0d3c78" stroke-width="2.4"/>
  <path d="M24.5 31 31 19.5c1-1.8 1.4-3.6 1.4-5.6 0-2.6 4.7-2.9 5.7.4.8 2.6.2 5.5-.9 8.2l-1.3 3.2h9.6c2.6 0 4.4 2.4 3.8 4.9l-3.3 14c-.5 2.1-2.3 3.4-4.4 3.4H24.5Z" fill="#ffffff" stroke="#0d3c78" stroke-width="2.4" stroke-linejoin="round"/>
  <path d="M38 33h9M37.5 39.5h8M36.5 45.5h7" stroke="#0d3c78" stroke-width="2" stroke-linecap="round"/>
</svg>`,
  // A foaming mug of beer.
  beer: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <path d="M43 24h5.5a7 7 0 0 1 7 7v8a7 7 0 0 1-7 7H43" fill="none" stroke="#7a4100" stroke-width="5.5"/>
  <path d="M43 24h5.5a7 7 0 0 1 7 7v8a7 7 0 0 1-7 7H43" fill="none" stroke="#ffe082" stroke-width="2.2"/>
  <path d="M12 20h31v34a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4Z" fill="#ffb300" stroke="#7a4100" stroke-width="3" stroke-linejoin="round"/>
  <path d="M20 30v20M27.5 30v20M35 30v20" stroke="#ffe082" stroke-width="2.6" stroke-linecap="round" opacity=".9"/>
  <path d="M10.5 22.5a5.5 5.5 0 0 1 2.6-10.3 7 7 0 0 1 12.4-3.6 6.5 6.5 0 0 1 10.6 1.2 5.6 5.6 0 0 1 8.3 6.3 4.8 4.8 0 0 1-1 9.4c-1.6 0-3-.8-3.9-2-1.2 1.7-3.1 2.8-5.3 2.8-2.2 0-4.1-1.1-5.3-2.8-1.2 1.7-3.1 2.8-5.3 2.8s-4.2-1.1-5.4-2.8c-1 1.6-2.8 2.7-4.8 2.7-.7 0-1.4-.1-2-.3Z" fill="#ffffff" stroke="#7a4100" stroke-width="2.6" stroke-linejoin="round"/>
</svg>`,
};

/**
 * Launched before the `try`, so the `finally` has a browser to close whenever it runs.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [name, svg] of Object.entries(ICONS)) {
    // The SVGs carry a view box but no size, so the style sets it. Without the zero margin and
    // `display:block`, the body's default margin and the inline line box would shift the drawing
    // in a viewport exactly its size.
    const html = `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${svg}`;
    await page.setContent(html);
    // `omitBackground` drops the white that Chromium otherwise paints behind a page, leaving the
    // corners around the drawing transparent. The shot is cut to the SVG's box.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    // Resolved from this script's own address, so the working directory does not matter. An
    // existing icon is overwritten.
    writeFileSync(new URL(`../src/assets/icon/react/${name}.png`, import.meta.url), png);
    console.log(`src/assets/icon/react/${name}.png`);
  }
} finally {
  // Also runs when a drawing fails, so no Chromium process is left running.
  await browser.close();
}
