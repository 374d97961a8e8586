import { Injectable, inject } from '@angular/core';
import { AppSettings } from '../../app/settings';
import { CentralHttp, isNoAnswer, type CentralResponse } from '../../platform/central-http/central-http';
import { Feedback, LoadingHandle } from '../../ui/feedback';
import { reasonText } from '../../app/reason-text';
import { ApiAnswer, LOADING_TEXT, TRANSPORT_PREFIX, refusalText } from './api-answer';
import {
  BodyOf,
  CallerOf,
  DataOf,
  PerCallerPostPath,
  PlainPostPath,
  PostPath,
  showsOverlay,
} from './endpoints';

export type { ApiAnswer } from './api-answer';
export { LOADING_TEXT, TRANSPORT_PREFIX, failureText, messageText } from './api-answer';

const HEADERS = { 'Content-Type': 'application/json' };

class NotJson extends Error {}

/** An answer that came with an error status, as the transport gave it. */
type ErrorStatus = CentralResponse & { readonly errorStatus: true };

function isErrorStatus(e: unknown): e is ErrorStatus {
  return (e as Partial<ErrorStatus> | null)?.errorStatus === true;
}

/** What went wrong on the way, in words for the user. */
function transportDescription(e: unknown): string {
  if (e instanceof NotJson) return 'a resposta do servidor não é JSON';
  if (isNoAnswer(e)) return 'sem conexão com o servidor';
  if (isErrorStatus(e)) {
    const text = e.statusText && e.statusText !== 'OK' ? ` ${e.statusText}` : '';
    return `o servidor respondeu ${e.status}${text}`;
  }
  return reasonText(e);
}

/**
 * The central server's client. Sends JSON requests to paths below `url` and turns the answer
 * envelope `{ status, data, message }` into a success `{ data, message }` or one failure text:
 * the server's own `message` when it refuses, "Erro na requisição: ..." when no usable answer
 * came. No retry and no time-out of its own.
 *
 * Requests share one "Aguarde..." overlay: a request that wants it while it shows adds none; the
 * first such request to complete removes it, also while others that wanted it still run; a
 * request that did not want it never removes it.
 */
@Injectable({ providedIn: 'root' })
export class ApiServiceProvider {
  private readonly http = inject(CentralHttp);
  private readonly feedback = inject(Feedback);

  /** Base address of the central server, ending in `api/client/`; paths are appended as they are. */
  readonly url: string = inject(AppSettings).centralUrl;

  /** The overlay the client is showing, if any. */
  private loading: LoadingHandle | null = null;

  /** A GET of `url` + path, always with the overlay; no body. */
  requestGet<D = unknown>(path: string): Promise<ApiAnswer<D>> {
    return this.request<D>('GET', path, undefined, true);
  }

  /** A POST of `url` + path with the body as JSON (`{}` when omitted). */
  requestPost<D = unknown>(path: string, body: object = {}, showLoading = true): Promise<ApiAnswer<D>> {
    return this.request<D>('POST', path, body, showLoading);
  }

  /**
   * A POST of the endpoint index, with its body type checked and the overlay as the index gives
   * it; an endpoint whose overlay is per caller is told which caller asks, by the index's name.
   */
  post<P extends PlainPostPath>(path: P, body: BodyOf<P>): Promise<ApiAnswer<DataOf<P>>>;
  post<P extends PerCallerPostPath>(
    path: P,
    body: BodyOf<P>,
    caller: CallerOf<P>,
  ): Promise<ApiAnswer<DataOf<P>>>;
  post(path: PostPath, body: object, caller?: string): Promise<ApiAnswer<unknown>> {
    return this.requestPost(path, body, showsOverlay(path, caller));
  }

  showLoading(): void {
    if (this.loading) return;
    this.loading = this.feedback.loading(LOADING_TEXT);
  }

  hideLoading(): void {
    const shown = this.loading;
    this.loading = null;
    if (shown) void shown.dismiss().catch(() => undefined);
  }

  private async request<D>(
    method: 'GET' | 'POST',
    path: string,
    body: object | undefined,
    wantsOverlay: boolean,
  ): Promise<ApiAnswer<D>> {
    if (wantsOverlay) this.showLoading();
    let envelope: unknown;
    try {
      envelope = await this.send(method, path, body);
    } catch (e) {
      if (wantsOverlay) this.hideLoading();
      throw TRANSPORT_PREFIX + transportDescription(e);
    }
    if (wantsOverlay) this.hideLoading();
    return read<D>(envelope);
  }

  private async send(method: 'GET' | 'POST', path: string, body: object | undefined): Promise<unknown> {
    const answer = await this.http.send({
      method,
      url: this.url + path,
      body: method === 'POST' ? JSON.stringify(body) : null,
      headers: HEADERS,
    });
    if (answer.status < 200 || answer.status > 299)
      throw { ...answer, errorStatus: true } satisfies ErrorStatus;
    try {
      return JSON.parse(answer.body) as unknown;
    } catch {
      throw new NotJson();
    }
  }
}

/**
 * The envelope as a success (its `data` and `message` as they are), or its refusal as the failure
 * text: the server's message unchanged when it has something to read, else a fixed text.
 */
function read<D>(envelope: unknown): ApiAnswer<D> {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw TRANSPORT_PREFIX + 'a resposta do servidor não tem o formato esperado';
  }
  const { status, data, message } = envelope as { status?: unknown; data?: unknown; message?: unknown };
  if (!status) throw refusalText(message);
  return { data: data as D | undefined, message };
}
