/**
 * Accessibility check of what is on screen: axe-core's WCAG 2.x A/AA rules over the whole page,
 * Ionic's shadow roots included. A failure lists each rule with the elements it found.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until every animation that ends has ended (an overlay's entrance, a page transition), so
 * that colours are read in their final state; endless ones (spinners) are left running.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Text contrast under a root, of at least 4.5:1 (3:1 for large text) against the nearest plain
 * background, for what axe-core leaves unmeasured (it gives up on text over Ionic's overlays and
 * bars). Text over a picture or gradient is skipped. Returns the problems found, empty when none.
 */
export function contrastProblems(root: Locator): Promise<string[]> {
  return root.evaluate((root) => {
    const problems: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const rgb = (text: string) => {
      const hex = text.trim().match(/^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i);
      return hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (text.match(/[\d.]+/g) ?? []).map(Number);
    };
    const luminance = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const background = (el: Element | null): number[] | null => {
      for (let e = el; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') return null;
        // Ionic bars paint their background inside their shadow root, from `--background`.
        const own = style.getPropertyValue('--background').trim();
        if (e.tagName.startsWith('ION-') && /^(#|rgb)/.test(own)) return rgb(own);
        const [r, g, b, a = 1] = rgb(style.backgroundColor);
        if (a >= 1) return [r, g, b];
      }
      return [255, 255, 255];
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '' || !visible(el)) continue;
      const style = getComputedStyle(el);
      const [r, g, b, a = 1] = rgb(style.color);
      const behind = background(el);
      if (!behind) continue;
      const opacity = [
        ...(function* () {
          for (let e: Element | null = el; e; e = e.parentElement) yield Number(getComputedStyle(e).opacity);
        })(),
      ].reduce((x, y) => x * y, 1);
      const alpha = a * opacity;
      const fg = [r, g, b].map((v, i) => v * alpha + behind[i] * (1 - alpha));
      const [l1, l2] = [luminance(fg), luminance(behind)].sort((x, y) => y - x);
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        problems.push(`contrast ${ratio.toFixed(2)} of "${node.textContent?.trim()}"`);
    }
    return problems;
  });
}

/**
 * What axe-core finds on the page once its animations have ended (rule, impact and elements per
 * line), with the text contrast problems of open alerts; empty when nothing.
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  // Ionic's alerts are in the page itself (no shadow root): their texts can be measured.
  for (const alert of await page.locator('ion-alert:not(.overlay-hidden) .alert-wrapper').all()) {
    found.push(...(await contrastProblems(alert)));
  }
  return found;
}

export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility of ${what}`).toEqual([]);
}
