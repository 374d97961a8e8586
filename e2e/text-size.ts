/**
 * The phone's font setting: the web view scales every text by it (Android's text zoom works
 * through the same text autosizing that `text-size-adjust` sets in a mobile Chromium).
 */
import type { Locator, Page } from '@playwright/test';

/** From the next page load on, every text of the page at `percent` % of its size. */
export async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const style = document.createElement('style');
    // On the body too: Ionic's own styles turn the adjustment off there.
    style.textContent = `html, body { -webkit-text-size-adjust: ${size}% !important; text-size-adjust: ${size}% !important; }`;
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  }, percent);
}

/**
 * The titles under `root` that do not show in full: cut (with an ellipsis or clipped) in their
 * title bar, or running past the screen's edge. Empty when every title shows whole.
 */
export function cutTitles(root: Locator): Promise<string[]> {
  return root.evaluate((root) => {
    const cut: string[] = [];
    for (const title of Array.from(root.querySelectorAll('ion-title'))) {
      const box = title.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inner = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
      const clipped = [inner, ...Array.from(title.querySelectorAll('*'))].some(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const off = text.left < 0 || text.right > window.innerWidth || text.top < 0;
      if (clipped || off) cut.push((title.textContent ?? '').trim());
    }
    return cut;
  });
}
