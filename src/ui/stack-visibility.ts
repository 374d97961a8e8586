/** Overlays that hide the screens under them from assistive technology while they are up. */
const HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Ionic hides the screen stack (`aria-hidden` on it) while an alert, a dialog or a loading
 * overlay is up, and shows it again when the last one closes. When two of them close at the same
 * time (a dialog that closes as its request's loading overlay goes away), each sees the other
 * still up and the stack stays hidden for good: the whole app silent to a screen reader. After
 * every overlay has closed, this shows the stack again once no such overlay is left on screen.
 * Returns a function that stops watching.
 */
export function keepStackVisibleAfterOverlays(doc: Document, stack: HTMLElement): () => void {
  const check = () =>
    setTimeout(() => {
      const up = Array.from(doc.querySelectorAll(HIDING_OVERLAYS)).some(
        (el) => !el.classList.contains('overlay-hidden'),
      );
      if (!up) stack.removeAttribute('aria-hidden');
    });
  for (const name of DISMISSED_EVENTS) doc.addEventListener(name, check);
  return () => {
    for (const name of DISMISSED_EVENTS) doc.removeEventListener(name, check);
  };
}
