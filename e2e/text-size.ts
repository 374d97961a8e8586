/**
 * A phone's text-size setting, as the web view applies it: every text of the page, Ionic's shadow
 * roots included, drawn at `factor` times its own size (200 % is 2). Each element's own size is
 * read with the sizes set by an earlier call taken away, then written on it, so nested sizes do
 * not compound; call it again once new elements are on screen.
 */
import type { Page } from '@playwright/test';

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
