/*
 * Carries out changes to a venue's repertoire, with or without a question first. The confirming
 * methods go through one guard that admits a single question at a time, then call the plain
 * methods, which share one sender. The sender reads the venue, posts the change, reports the
 * outcome and triggers the reload; failures end in an error message and do not reach the caller.
 */
import type { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { failureText, successText } from '../../../providers/api-service/api-answer';
import type { ExceptionBody } from '../../../providers/api-service/endpoints';
import type { Id } from '../../../records/ids';
import type { SessionStore } from '../../../session/session-store';
import type { Feedback } from '../../../ui/feedback';
import type { HomeManagerObj } from '../home-manager-obj';
import { addQuestion, backQuestion, removeQuestion } from './confirmations';
import type { BackAction } from './repertoire-action';

type Api = Pick<ApiServiceProvider, 'post'>;
type Session = Pick<SessionStore, 'get'>;
type Prompts = Pick<Feedback, 'confirm' | 'error' | 'success'>;

/**
 * The four repertoire actions: each asks its question, and on "Sim" sends the change with the
 * stored venue, shows the server's message and reloads the home (`changed`).
 */
export class RepertoireActions implements HomeManagerObj {
  constructor(
    private readonly api: Api,
    private readonly session: Session,
    private readonly feedback: Prompts,
    private readonly changed: () => unknown,
  ) {}

  /** A question or its change is under way: a second tap meanwhile does nothing. */
  private busy = false;

  confirmRemove(name: string, id: Id): Promise<void> {
    return this.once(removeQuestion(name), () => this.remove(id));
  }

  confirmAdd(name: string, id: Id): Promise<void> {
    return this.once(addQuestion(name), () => this.add(id));
  }

  confirmBack(name: string, id: Id, action: BackAction): Promise<void> {
    return this.once(backQuestion(name, action), () => this.backVideo(id, action));
  }

  /**
   * Asks nothing and skips the busy guard, so a direct call is sent even while a question is open.
   */
  remove(id: Id): Promise<void> {
    return this.send('playlists/video/exception', 'del', id);
  }

  add(id: Id): Promise<void> {
    return this.send('playlists/video/exception', 'add', id);
  }

  backVideo(id: Id, action: BackAction): Promise<void> {
    return this.send('playlists/video/exception/back', action, id);
  }

  private async once(question: string, change: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap in the same turn already sees it.
    this.busy = true;
    try {
      // Awaiting the change keeps the guard closed through the request and the reload, not just
      // the question.
      if (await this.ask(question)) await change();
    } finally {
      // Runs after a cancel or a rejected question too; otherwise later taps would be ignored.
      this.busy = false;
    }
  }

  private ask(message: string): Promise<boolean> {
    return this.feedback.confirm({
      message,
      cancelText: 'Cancelar',
      confirmText: 'Sim',
      backdropDismiss: true,
    });
  }

  private async send(
    path: 'playlists/video/exception' | 'playlists/video/exception/back',
    actionn: BackAction,
    video_id: Id,
  ): Promise<void> {
    try {
      // Read inside the `try`, so a failed read is reported like a failed request.
      const server_id = (await this.session.get('server')) as Id;
      const body: ExceptionBody = { actionn, video_id, server_id };
      const answer = await this.api.post(path, body);
      const text = successText(answer.message);
      // A null text means there is nothing to show; the reload follows either way.
      if (text !== null) void this.feedback.success(text);
      // Reached only when the post succeeded, so a refused change leaves the home as it is.
      await this.changed();
    } catch (e) {
      void this.feedback.error(failureText(e));
    }
  }
}
