import { Injectable, inject } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { messageText } from '../../providers/api-service/api-answer';
import { ApiAnswer, ApiServiceProvider, failureText } from '../../providers/api-service/api-service';
import type { BodyOf, DataOf, PlainPostPath } from '../../providers/api-service/endpoints';
import { SessionKey, SessionValues } from '../../session/session-keys';
import { SessionStore } from '../../session/session-store';
import { Feedback, TOAST_MS } from '../../ui/feedback';
import { FormCheck, firstFailure } from './form-checks';

/**
 * What the account screens share: the checks that stop at the first failure with an error toast,
 * one central request at a time with the overlay, the toasts of its answer, and session writes
 * that are not waited for. Provided per screen, so each screen has its own request in flight.
 */
@Injectable()
export class AccountForm {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  private readonly log = inject(DebugLog);
  private sending = false;

  /** Runs the checks in order; the first that fails shows its toast. True when all pass. */
  passes<F>(form: F, checks: readonly FormCheck<F>[]): boolean {
    const failure = firstFailure(form, checks);
    if (failure === null) return true;
    this.error(failure);
    return false;
  }

  /**
   * Posts the body with the overlay. A failure shows its text in an error toast and gives null;
   * so does a second submit while the first is still on its way (it sends nothing).
   */
  async send<P extends PlainPostPath>(path: P, body: BodyOf<P>): Promise<ApiAnswer<DataOf<P>> | null> {
    if (this.sending) return null;
    this.sending = true;
    try {
      return await this.api.post(path, body);
    } catch (e) {
      this.error(failureText(e));
      return null;
    } finally {
      this.sending = false;
    }
  }

  /** The answer's message in a success toast; an answer without one shows nothing. */
  succeeded(answer: ApiAnswer): void {
    const text = messageText(answer.message);
    if (text !== '') this.toast('success', text);
  }

  error(message: string): void {
    this.toast('error', message);
  }

  /** A session write that is not waited for; a failed write is not retried and not shown. */
  write<K extends SessionKey>(key: K, value: SessionValues[K]): void {
    try {
      this.session
        .set(key, value)
        .catch((e: unknown) => this.log.debug(`session write of ${key} failed:`, reasonText(e)));
    } catch (e) {
      this.log.debug(`session write of ${key} failed:`, reasonText(e));
    }
  }

  private toast(style: 'error' | 'success', message: string): void {
    this.feedback
      .toast(message, style, TOAST_MS)
      .catch((e: unknown) => this.log.error('toast failed:', reasonText(e)));
  }
}
