import { Injectable } from '@angular/core';

/**
 * The first screen of a start shows in the frame it is drawn in. Ionic puts `ion-page-invisible`
 * on a page as it attaches it and takes it off in its transition, a frame later; the first page
 * of a start has nothing to animate, so that frame only kept the entry screen from the first
 * paint. A screen shown later (the entry screen set as the root again after a logout) keeps
 * Ionic's order: its transition animates it in from the invisible state.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private shown = false;

  /** Called by a screen as it is built, with its element. */
  showAtOnce(host: HTMLElement): void {
    if (this.shown) return;
    this.shown = true;
    // Ionic adds its classes right after the screen is built, in the same task.
    queueMicrotask(() => host.classList.remove('ion-page-invisible'));
  }
}
