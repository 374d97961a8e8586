import type { ApiAnswer } from '../../../providers/api-service/api-service';

/**
 * A request sent before the dialog that shows its answer was made (at the tap that opens it).
 * Its answer, once it has come, can be read at once: a dialog made after it draws its rows in its
 * first rendering, without the loading row. Its failure is for the dialog to show; a request
 * nobody shows (the dialog did not open, or closed first) is dropped without a trace.
 */
export class SentRequest {
  private came: ApiAnswer<unknown> | null = null;

  constructor(readonly answer: Promise<ApiAnswer<unknown>>) {
    answer.then(
      (a) => (this.came = a),
      () => undefined,
    );
  }

  /** The answer, when it has come. */
  get answered(): ApiAnswer<unknown> | null {
    return this.came;
  }
}
