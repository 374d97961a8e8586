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

/**
 * The same setting drawn another way: each element's own size multiplied, shadow roots included.
 * Each element's size is read with the sizes set by an earlier call taken away, then written on
 * it, so nested sizes do not compound; call it again once new elements are on screen.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        elements.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    for (const el of elements) {
      if (el.dataset['scaledText'] !== undefined) {
        el.style.removeProperty('font-size');
        delete el.dataset['scaledText'];
      }
    }
    const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    elements.forEach((el, i) => {
      el.style.setProperty('font-size', `${sizes[i] * factor}px`, 'important');
      el.dataset['scaledText'] = '';
    });
  }, factor);
}

/** How much of an element's text is out of sight: its width beyond the box that shows it, in px. */
export function textCut(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    // The nearest box, through shadow roots, that clips what overflows it.
    let clip: Element | null = el;
    let cut = 0;
    while (clip) {
      const style = getComputedStyle(clip);
      if (style.overflowX !== 'visible') {
        const box = clip.getBoundingClientRect();
        cut = Math.max(cut, text.right - box.right, box.left - text.left, text.bottom - box.bottom);
      }
      // Up the tree as it is drawn: a slotted element sits in its slot, a shadow root in its host.
      clip =
        clip.assignedSlot ??
        clip.parentElement ??
        ((clip.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
      if (clip === document.documentElement) break;
    }
    return Math.max(0, Math.round(cut));
  }, selector);
}
