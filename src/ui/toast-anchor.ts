/**
 * Puts a toast under the title bar of the screen in front (the front dialog's, else the shown
 * page's), when it has one: the toast's own frame starts at the bar's bottom. A fixed distance,
 * read now: the bar may be gone by the time the toast shows (a screen leaving as its toast comes),
 * and the screen it uncovers has a bar of the same height.
 */
export function placeUnderTitleBar(toast: HTMLElement, doc: Document): void {
  const shown = (selector: string) =>
    Array.from(doc.querySelectorAll<HTMLElement>(selector)).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
  const front = shown('ion-modal').at(-1) ?? shown('ion-nav > .ion-page:not(.ion-page-hidden)').at(-1);
  const bar = front?.querySelector<HTMLElement>('ion-header');
  const bottom = bar?.getBoundingClientRect().bottom ?? 0;
  if (bottom <= 0) return;
  toast.style.setProperty('top', `${bottom}px`);
  // The bar's height already holds the safe area at the top of the screen.
  toast.style.setProperty('--ion-safe-area-top', '0px');
}
