/**
 * One tap, one dialog. A screen opens its dialogs through a guard's `run`, which holds the guard
 * from the tap until the dialog has closed again: another tap meanwhile (the second tap of a
 * double tap, or a tap on another button that opens through the same guard) opens nothing. A
 * dialog that opens dialogs of its own, or a second kind of dialog that may stand over the first,
 * keeps a guard of its own.
 */
export class DialogGuard {
  private held = false;

  /** Whether a dialog opened through this guard is opening or open. */
  get holding(): boolean {
    return this.held;
  }

  /**
   * Runs `show` (which opens a dialog and settles once it has closed) unless the guard is held;
   * resolves true when it ran. A rejection of `show` is handed on, and the guard is free again.
   */
  async run(show: () => Promise<unknown>): Promise<boolean> {
    if (this.held) return false;
    this.held = true;
    try {
      await show();
    } finally {
      this.held = false;
    }
    return true;
  }
}
