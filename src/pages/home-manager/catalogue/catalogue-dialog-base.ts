import { ChangeDetectorRef, DestroyRef, Directive, OnInit, inject, input } from '@angular/core';
import { ApiServiceProvider, failureText, type ApiAnswer } from '../../../providers/api-service/api-service';
import type { Id } from '../../../records/ids';
import { SessionStore } from '../../../session/session-store';
import { Feedback } from '../../../ui/feedback';
import { FrontDialog } from '../../../ui/modal-dialog';
import { callHomeManager, type HomeManagerObj } from '../home-manager-obj';
import type { RepertoireOperation } from '../repertoire/repertoire-action';
import { LocalPager, type InfiniteLoader } from './local-pager';
import type { SentRequest } from './sent-request';

/**
 * What the catalogue dialogs share: the manager home they were opened with (`obj`, kept as
 * `homeManagerObj` and handed on), one request at creation without the loading overlay (or the
 * answer of the request whoever opened the dialog sent at the tap, `answer`), the whole answer
 * kept and shown through the local pager, `doInfinite`, `back` (also for the back button and
 * Escape, `FrontDialog`) and `callHomeManager`. An answer or a failure that comes after the
 * dialog has closed is dropped.
 */
@Directive()
export abstract class CatalogueDialogBase<T> extends FrontDialog implements OnInit {
  protected readonly api = inject(ApiServiceProvider);
  protected readonly session = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly obj = input<HomeManagerObj | null>(null);
  /** The dialog's request, already sent by whoever opened it; the dialog sends its own without. */
  readonly answer = input<SentRequest | null>(null);
  protected abstract readonly pager: LocalPager<T>;

  get homeManagerObj(): HomeManagerObj | null {
    return this.obj();
  }

  /** The dialog's request, sent once at creation. */
  protected abstract request(): Promise<ApiAnswer<unknown>>;
  /** Which entries of the answer are records this dialog can show. */
  protected abstract isEntry(value: unknown): value is T;

  ngOnInit(): void {
    // An answer already in is shown by the dialog's first rendering.
    const answered = this.answer()?.answered;
    if (answered) this.show(answered);
    else void this.load();
  }

  private async load(): Promise<void> {
    try {
      const answer = await (this.answer()?.answer ?? this.request());
      if (this.destroyRef.destroyed) return;
      this.show(answer);
      // The first rows are drawn in the task the answer came in, not at the next frame.
      this.changes.detectChanges();
    } catch (e) {
      if (this.destroyRef.destroyed) return;
      void this.feedback.error(failureText(e));
    }
  }

  private show(answer: ApiAnswer<unknown>): void {
    this.pager.set(answer.data, (v): v is T => this.isEntry(v));
  }

  /** The venue's player id, for the requests that name the venue. */
  protected async server(): Promise<Id> {
    return (await this.session.get('server')) as Id;
  }

  doInfinite(loader?: InfiniteLoader | null): void {
    this.pager.doInfinite(loader);
  }

  callHomeManager(operation: RepertoireOperation, args: readonly unknown[]): Promise<void> {
    return callHomeManager(this.homeManagerObj, operation, args);
  }

  async back(): Promise<void> {
    await this.dismissModal();
  }
}
