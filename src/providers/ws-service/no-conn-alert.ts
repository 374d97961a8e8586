/** Style class of a lost-connection alert; at most one such alert is on screen. */
export const NO_CONN_CLASS = 'no-conn';

/**
 * The one guard for "a lost-connection alert is up", whichever screen put it up: one that a
 * screen is putting up through `show` right now (from the decision until it is answered), or an
 * alert marked "no-conn" already in the page.
 */
export class NoConnAlert {
  private showing = false;

  up(doc: Document): boolean {
    if (this.showing) return true;
    try {
      return doc.querySelector(`ion-alert.${NO_CONN_CLASS}`) !== null;
    } catch {
      return false;
    }
  }

  /**
   * Puts the alert up through `present` (which resolves once it was answered) unless one is up
   * already. True when this call's alert was shown and answered; false when another was up.
   */
  async show(doc: Document, present: () => Promise<void>): Promise<boolean> {
    if (this.up(doc)) return false;
    this.showing = true;
    try {
      await present();
    } finally {
      this.showing = false;
    }
    return true;
  }

  /** Back to a freshly started app (tests). */
  reset(): void {
    this.showing = false;
  }
}

/** The app's one guard. */
export const noConnAlert = new NoConnAlert();
