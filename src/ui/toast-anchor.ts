/** The title bar of the screen in front, if it has one: the front dialog's, else the shown page's. */
export function frontTitleBar(doc: Document): HTMLElement | undefined {
  const shown = (selector: string) =>
    Array.from(doc.querySelectorAll<HTMLElement>(selector)).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
  const front = shown('ion-modal').at(-1) ?? shown('ion-nav > .ion-page:not(.ion-page-hidden)').at(-1);
  const bar = front?.querySelector<HTMLElement>('ion-header');
  return bar && bar.getClientRects().length > 0 ? bar : undefined;
}
