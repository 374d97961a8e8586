/**
 * What a page logs as an error or fails to load, for the whole of a test: console errors,
 * uncaught exceptions, answers of 400 and above, and requests the network failed. The fixture
 * watches every page and fails the test on any problem it does not expect.
 */
import type { Page } from '@playwright/test';

export class ProblemWatch {
  private readonly found: string[] = [];
  private readonly expected: RegExp[] = [];
  private readonly watched = new WeakSet<Page>();
  private stopped = false;

  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    const found = (problem: string) => void (this.stopped || this.found.push(problem));
    page.on('console', (m) => {
      if (m.type() === 'error') found(`console: ${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => found(`uncaught: ${e.message}`));
    page.on('response', (r) => {
      if (r.status() >= 400) found(`${r.status()} ${r.request().method()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => {
      const failure = r.failure()?.errorText ?? 'failed';
      // The app gives up requests it no longer needs (the probes after the player answered, a
      // picture or video left behind): a cancellation, not a failure.
      if (failure === 'net::ERR_ABORTED') return;
      found(`${failure} ${r.method()} ${r.url()}`);
    });
  }

  /**
   * The test is over: what pages do while the stand-ins shut down beneath them (a screen whose
   * server went away) is not the app's doing.
   */
  stop(): void {
    this.stopped = true;
  }

  /** The test provokes problems of this form on purpose (a refused connection, a missing file). */
  provoked(problem: RegExp): void {
    this.expected.push(problem);
  }

  /** The problems seen so far, without those provoked on purpose. */
  unexpected(): string[] {
    return this.found.filter((p) => !this.expected.some((e) => e.test(p)));
  }
}
