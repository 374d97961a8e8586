import type { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { Id } from '../../records/ids';
import type { SessionStore } from '../../session/session-store';
import { SentRequest } from './catalogue/sent-request';
import { requestVideos } from './catalogue/video-dialog-base';

/**
 * The library's `videos` request, sent by the manager home at the tap on "Sua biblioteca" and
 * handed to `ListVideos`, which is built meanwhile. The venue's id is read once, ahead of the
 * first tap (it is written at login and stays for the session), so that neither that read nor
 * the dialog's construction stands between the tap and the request.
 */
export class LibraryRequest {
  private venue: Promise<Id> | null = null;

  constructor(
    private readonly api: Pick<ApiServiceProvider, 'post'>,
    private readonly session: Pick<SessionStore, 'get'>,
  ) {}

  /** Reads the venue's id now, for the first tap. */
  prepare(): void {
    void this.venueId().catch(() => undefined);
  }

  /** Sends the request now, for the dialog to show its answer or its failure. */
  send(): SentRequest {
    return new SentRequest(requestVideos(this.api, this.venueId(), {}));
  }

  private venueId(): Promise<Id> {
    const read = (this.venue ??= this.session.get('server') as Promise<Id>);
    // A failed read is tried again at the next tap.
    read.catch(() => {
      if (this.venue === read) this.venue = null;
    });
    return read;
  }
}
