/**
 * While an alert, a dialog or a loading overlay is in front, Ionic hides the screens from
 * assistive technology (`aria-hidden` on the view container) and stops the body scrolling. It
 * lifts both when the last such overlay closes, but two closing at once (a dialog closed as the
 * loading overlay of its request goes) each see the other still up, and neither lifts them: the
 * whole app would stay silent to a screen reader. This lifts them whenever an overlay has closed
 * and none that holds them is up any more.
 */

/** The element Ionic hides; the app's navigation stack carries this id. */
export const VIEW_CONTAINER_ID = 'ion-view-container-root';
const NO_SCROLL = 'backdrop-no-scroll';
/** The overlays that hold the lock; toasts never do. */
const LOCKING = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

interface OverlayState {
  presented?: boolean;
  showBackdrop?: boolean;
  focusTrap?: boolean;
  backdropBreakpoint?: number;
}

/** Whether the overlay is up (or on its way up) and keeps the screens out of reach. */
function holdsLock(el: Element): boolean {
  const o = el as unknown as OverlayState;
  return (
    o.presented === true &&
    o.showBackdrop !== false &&
    o.focusTrap !== false &&
    !((o.backdropBreakpoint ?? 0) > 0)
  );
}

/** Lifts the lock when no overlay holds it. */
export function releaseRootLock(doc: Document): void {
  if (Array.from(doc.querySelectorAll(LOCKING)).some(holdsLock)) return;
  doc.getElementById(VIEW_CONTAINER_ID)?.removeAttribute('aria-hidden');
  doc.body.classList.remove(NO_SCROLL);
}

/** Checks the lock after every overlay that closes; returns the way to stop. */
export function watchRootLock(doc: Document): () => void {
  // Ionic sends `didDismiss` from each overlay, bubbling, once its exit has ended.
  const listener = () => releaseRootLock(doc);
  doc.addEventListener('didDismiss', listener);
  return () => doc.removeEventListener('didDismiss', listener);
}
