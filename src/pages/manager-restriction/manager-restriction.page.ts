import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { KeyboardState } from '../../platform/keyboard/keyboard-state';
import type { VenueSocket } from '../../platform/venue-socket/venue-socket';
import { ApiServiceProvider, failureText } from '../../providers/api-service/api-service';
import { successText } from '../../providers/api-service/api-answer';
import { venueMessages } from '../../providers/ws-service/venue-events';
import { WsServiceProvider } from '../../providers/ws-service/ws-service';
import { Id } from '../../records/ids';
import { SessionStore } from '../../session/session-store';
import { Feedback, UNTIL_CLOSED } from '../../ui/feedback';
import { STORAGE_FAILED_TEXT } from '../home/venue-discovery';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, provideManagerNav } from '../manager-shared/manager-nav';
import { numberFieldValue, RestrictionForm } from './restriction-form';

/** Numbers the screens, so that the field ids of one never meet those of another kept beneath it. */
let screens = 0;

/**
 * The venue's ordering rules and restricted genres. Saving stores the four settings on the phone
 * first, then on the central server, and tells the venue player over the shared channel when it is
 * open. The channel is opened each time the screen becomes active and closed when it is left.
 */
@Component({
  selector: 'page-manager-restriction',
  templateUrl: './manager-restriction.page.html',
  styleUrl: './manager-restriction.page.scss',
  imports: [ManagerHeader, ManagerFooter, IonContent],
  providers: provideManagerNav('ManagerRestrictionPage'),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManagerRestrictionPage extends ManagerScreen {
  private readonly api = inject(ApiServiceProvider);
  private readonly ws = inject(WsServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DebugLog);
  protected readonly keyboard = inject(KeyboardState);

  readonly form = new RestrictionForm();
  /** The start of this screen's field ids. */
  protected readonly ids = `rules-${++screens}`;
  protected readonly numberFieldValue = numberFieldValue;
  /** Whether the screen is the active one (between becoming active and being left). */
  private active = false;
  private saving = false;
  /** The socket this visit started; another screen's socket is never closed from here. */
  private socket: VenueSocket | null = null;

  ionViewWillEnter(): void {
    this.active = true;
    void this.loadData();
    void this.openChannel();
  }

  /**
   * Closes the channel this visit opened. The screen that becomes active may already have
   * started its own (its "becomes active" comes first), and that one stays.
   */
  ionViewWillLeave(): void {
    this.active = false;
    if (this.socket && this.ws.ws === this.socket) this.ws.stop();
    this.socket = null;
  }

  /** The four settings from the session store, then the venue's genres from the central server. */
  async loadData(): Promise<void> {
    let stored;
    try {
      stored = await this.session.getMany(
        'server',
        'limit_order',
        'jumps_video_repeat',
        'enable_order_text',
        'enable_order_image',
      );
    } catch (e) {
      this.log.error('restrictions not read:', reasonText(e));
      this.storageFailed();
      return;
    }
    this.form.fill(stored);
    try {
      const answer = await this.api.post('genres', { server_id: stored.server as Id }, 'restrictions');
      this.form.setGenres(answer.data);
    } catch (e) {
      void this.feedback.error(failureText(e));
    }
  }

  /**
   * Settings to the phone's store (whatever the request's outcome), then to the central server;
   * on success the venue player is told if the channel is open, the form reloads and the
   * server's message shows. Inert until a first genre list has arrived.
   */
  async save(): Promise<void> {
    if (!this.form.loaded() || this.saving) return;
    this.saving = true;
    try {
      const ids = this.form.ids();
      const rules = this.form.settings();
      const writes = (Object.keys(rules) as Array<keyof typeof rules>).map((key) =>
        this.session.set(key, rules[key]),
      );
      for (const write of await Promise.allSettled(writes)) {
        if (write.status === 'rejected') this.log.error('setting not stored:', reasonText(write.reason));
      }
      let server: Id | undefined;
      try {
        server = await this.session.get('server');
      } catch (e) {
        this.log.error('server not read:', reasonText(e));
        this.storageFailed();
        return;
      }
      let message: unknown;
      try {
        ({ message } = await this.api.post('genres/restrictions/set', {
          ids,
          server_id: server as Id,
          ...rules,
        }));
      } catch (e) {
        void this.feedback.error(failureText(e));
        return;
      }
      if (this.ws.ready())
        this.ws.send(venueMessages.updateRestrictions({ genres_restrictions: ids, ...rules }));
      void this.loadData();
      const text = successText(message);
      if (text !== null) void this.feedback.success(text);
    } finally {
      this.saving = false;
    }
  }

  /** The phone's store could not be read: the step that needed it stops, and the manager is told. */
  private storageFailed(): void {
    void this.feedback.error(STORAGE_FAILED_TEXT, UNTIL_CLOSED);
  }

  /** The shared channel to the stored player address; an empty address opens nothing. */
  private async openChannel(): Promise<void> {
    let ip: string | undefined;
    try {
      ip = await this.session.get('server_ip');
    } catch (e) {
      this.log.error('server_ip not read:', reasonText(e));
      return;
    }
    // Left before the address was read: the next screen owns the channel now.
    if (!this.active) return;
    this.ws.ip = ip ?? '';
    this.ws.start();
    this.socket = this.ws.ws;
  }
}
