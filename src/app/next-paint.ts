/** The longest wait for a frame: a page in a background tab draws none until it is shown. */
export const PAINT_WAIT_MS = 250;

/**
 * Resolves once the browser has drawn the next frame: work started after it no longer holds that
 * frame back. Where no frame comes (a page in a background tab), it resolves after
 * `PAINT_WAIT_MS`.
 */
export function afterNextPaint(win: Pick<Window, 'requestAnimationFrame'> = window): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, PAINT_WAIT_MS);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    // A frame callback runs before that frame is drawn; the task after it runs once it is.
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => setTimeout(done, 0));
  });
}
