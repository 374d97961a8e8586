/**
 * Measures the focus indicator of a control as a person sees it: two pictures of the control and
 * its surroundings, before and with keyboard focus, compared pixel by pixel. What counts is the
 * area whose colour changed by a contrast of at least 3:1, against the area of a 2 px line around
 * the control (the least a visible indicator should cover).
 */
import type { Locator, Page } from '@playwright/test';

export interface FocusRing {
  /** CSS pixels whose colour changed by 3:1 or more when the control took the focus. */
  changed: number;
  /** The area of a 2 px thick line around the control, in CSS pixels. */
  needed: number;
  /** The strongest change of any pixel, as a contrast ratio. */
  strongest: number;
}

const MARGIN = 8;

export async function focusRing(page: Page, control: Locator): Promise<FocusRing> {
  await control.scrollIntoViewIfNeeded();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - MARGIN));
  const y = Math.max(0, Math.floor(box.y - MARGIN));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y,
  };
  const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const before = await shot();
  // A key press first: focus given afterwards shows as keyboard focus.
  await page.keyboard.press('Shift');
  await control.focus();
  const shown = await control.evaluate((el) => el.matches(':focus-visible'));
  if (!shown) throw new Error('the control did not take keyboard focus');
  const after = await shot();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());

  const { changed, strongest } = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const lum = (d: Uint8ClampedArray, i: number) => {
        const c = [d[i], d[i + 1], d[i + 2]].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      const [p, q] = await Promise.all([pixels(a), pixels(b)]);
      let count = 0;
      let best = 1;
      for (let i = 0; i < p.length; i += 4) {
        const [l1, l2] = [lum(p, i), lum(q, i)].sort((m, n) => n - m);
        const ratio = (l1 + 0.05) / (l2 + 0.05);
        if (ratio >= 3) count++;
        best = Math.max(best, ratio);
      }
      return { changed: count, strongest: best };
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
  return {
    changed,
    needed: Math.round(4 * (box.width + box.height)),
    strongest: Math.round(strongest * 100) / 100,
  };
}
