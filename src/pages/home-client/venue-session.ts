import type { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import type { VenueCloseEvent } from '../../platform/venue-socket/venue-socket';
import { KeepAlive, startKeepAlive } from '../../providers/ws-service/keep-alive';
import { NO_CONN_CLASS, NoConnAlert, noConnAlert } from '../../providers/ws-service/no-conn-alert';
import {
  VenueEvent,
  VenueMessage,
  parseVenueEvent,
  venueMessages,
} from '../../providers/ws-service/venue-events';
import type { WsServiceProvider } from '../../providers/ws-service/ws-service';
import { isId } from '../../records/guards';
import type { Id } from '../../records/ids';
import type { SessionStore } from '../../session/session-store';
import type { AlertTurns } from '../../ui/alert-turns';
import { type Feedback, UNTIL_CLOSED } from '../../ui/feedback';
import type { Navigation } from '../../ui/navigation';

export const NO_CONNECTION_TEXT =
  'Não há conexão com um aparelho credenciado Zembra. Verifique a disponibilidade com o estabelecimento.';

/** What the session works with; the customer home hands in its own channel and the app's services. */
export interface VenueSessionPorts {
  readonly channel: WsServiceProvider;
  readonly session: Pick<SessionStore, 'get' | 'getMany'>;
  readonly feedback: Pick<Feedback, 'blockingAlert' | 'error'>;
  /** The turns the customer home's alerts take, one on screen at a time. */
  readonly turns: Pick<AlertTurns, 'take'>;
  readonly navigation: Pick<Navigation, 'activeScreen'>;
  readonly log: DebugLog;
  readonly document: Document;
  /** The app-wide guard of the lost-connection alert (a test may hand its own). */
  readonly alertGuard?: NoConnAlert;
}

/** What the session hands back to the customer home. */
export interface VenueSessionHandlers {
  /** Each readable event of the player, one at a time in order of arrival. */
  event(event: VenueEvent): void;
  /** The customer confirmed the lost-connection alert: the session ends. */
  lost(): Promise<void>;
}

/** A screen class of the navigation stack that is a customer home. */
export function isCustomerHome(screen: unknown): boolean {
  return (
    (typeof screen === 'function' || (typeof screen === 'object' && screen !== null)) &&
    (screen as { isHomeClient?: unknown }).isHomeClient === true
  );
}

/**
 * The customer's link with the venue player for one visit of the customer home: reads the
 * user's id and the player's address, opens the channel once, sends `ping` and keeps it alive,
 * identifies the user on every open, reads every frame and hands each readable event on, and on
 * a lost connection shows the lost-connection alert (at most one in the whole app, and only
 * while a customer home is the active screen). It never reconnects.
 */
export class VenueSession {
  /** The user's id as stored at login; undefined until read. */
  id: Id | undefined;
  private keepAlive: KeepAlive | null = null;
  /** The session ended the channel itself: its close is no lost connection. */
  private ended = false;
  private readonly guard: NoConnAlert;

  constructor(
    private readonly ports: VenueSessionPorts,
    private readonly handlers: VenueSessionHandlers,
  ) {
    this.guard = ports.alertGuard ?? noConnAlert;
  }

  /**
   * Reads `id` and `server_ip` at once; with an address, starts the channel and attaches to it.
   * A failed read stops here with an error notice: no channel is opened.
   */
  async start(): Promise<void> {
    let read: { id?: unknown; server_ip?: unknown };
    try {
      read = await this.ports.session.getMany('id', 'server_ip');
    } catch (e) {
      this.readFailed('id and server_ip', e);
      return;
    }
    if (isId(read.id)) this.id = read.id;
    const ip = read.server_ip;
    if (this.ended || typeof ip !== 'string' || ip === '') return;
    const channel = this.ports.channel;
    channel.ip = ip;
    channel.start();
    void channel.open().then(() => this.opened());
    void channel.close().then((event) => this.closed(event));
    channel.listen().subscribe((text) => this.dispatch(text));
  }

  /** Sends through the channel; dropped while it is not open. */
  send(message: VenueMessage): void {
    this.ports.channel.send(message);
  }

  /** Reads one frame and hands on its event; a frame that cannot be read is dropped. Never throws. */
  dispatch(text: string): void {
    const event = parseVenueEvent(text);
    if (!event) return;
    try {
      this.handlers.event(event);
    } catch (e) {
      this.ports.log.error(`handling ${event.event} failed:`, reasonText(e));
    }
  }

  /** Ends the channel for good; its close shows nothing. */
  end(): void {
    this.ended = true;
    this.keepAlive?.stop();
    this.ports.channel.stop();
  }

  /** Whether a lost-connection alert is up (this session's or any other). */
  alertUp(): boolean {
    return this.guard.up(this.ports.document);
  }

  private async opened(): Promise<void> {
    this.keepAlive = startKeepAlive(this.ports.channel);
    let id: unknown;
    try {
      id = await this.ports.session.get('id');
    } catch (e) {
      this.readFailed('id', e);
      return;
    }
    if (isId(id)) {
      this.id = id;
      this.send(venueMessages.identification(id));
    } else {
      this.ports.log.debug('no user id stored: identification not sent');
    }
  }

  /** The lost-connection check: any close but 1000 of a channel not ended here. */
  private async closed(event: VenueCloseEvent): Promise<void> {
    this.keepAlive?.stop();
    if (event.code === 1000 || this.ended || this.alertUp()) return;
    let active: unknown = null;
    try {
      active = await this.ports.navigation.activeScreen();
    } catch (e) {
      this.ports.log.debug('active screen unknown:', reasonText(e));
    }
    if (!isCustomerHome(active)) return;
    let answered = false;
    try {
      // Final: the customer home's other alerts give way to it, and none takes its place.
      await this.guard.show(this.ports.document, async () => {
        answered = await this.ports.feedback.blockingAlert(
          { message: NO_CONNECTION_TEXT, buttonText: 'OK', cssClass: NO_CONN_CLASS },
          this.ports.turns.take('final'),
        );
      });
    } catch (e) {
      this.ports.log.error('lost-connection alert failed:', reasonText(e));
    }
    if (answered) await this.handlers.lost();
  }

  private readFailed(what: string, e: unknown): void {
    this.ports.log.error(`session read of ${what} failed:`, reasonText(e));
    void this.ports.feedback.error(reasonText(e), UNTIL_CLOSED).catch(() => undefined);
  }
}
