import type { VenueCloseEvent, VenueSocket } from '../../platform/venue-socket/venue-socket';
import { KeepAlive, KeepAliveChannel, startKeepAlive } from '../../providers/ws-service/keep-alive';
import { VenueEvent, parseVenueEvent } from '../../providers/ws-service/venue-events';
import type { FrameStream } from '../../providers/ws-service/ws-service';
import type { LoadingHandle } from '../../ui/feedback';

/** Wait between a lost connection and the next attempt, in ms. */
export const RETRY_MS = 5000;
/** A close with this status is a normal end: nothing follows it. */
export const NORMAL_CLOSE = 1000;

export const CONNECTING_TEXT = 'Conectando com o aparelho...';
export const LOST_CONNECTION_TEXT = 'Não há conexão com um dispositivo Zembra!';

/** The part of the venue channel the session drives (the app-wide `WsServiceProvider`). */
export interface ControlChannel extends KeepAliveChannel {
  ip: string;
  readonly ws: VenueSocket | null;
  start(): void;
  stop(): void;
  open(): Promise<void>;
  close(): Promise<VenueCloseEvent>;
  listen(): FrameStream;
}

/** The lost-connection alert on screen; `dismiss` may come before it has even shown. */
export interface AlertHandle {
  dismiss(): void;
  /** Resolves when its button ("Sair") was chosen; never when it was dismissed. */
  readonly chosen: Promise<void>;
}

export interface ControlSessionPorts {
  readonly channel: ControlChannel;
  /** The player's address as stored by discovery. */
  serverIp(): Promise<string | undefined>;
  loading(text: string): LoadingHandle;
  lostAlert(text: string): AlertHandle;
  /** Whether the customer home's lost-connection alert is on screen. */
  customerAlertShown(): boolean;
  /** Every event of the player other than `pong`, in order of arrival. */
  onEvent(event: VenueEvent): void;
  /** "Sair" was chosen in the lost-connection alert. */
  onLeave(): void;
  debug(...parts: unknown[]): void;
}

/** Where a visit stands. */
export type VisitState = 'idle' | 'connecting' | 'connected' | 'lost' | 'ended';

/**
 * The connection loop of playback control, one run per visit of the screen: the connecting
 * overlay until the first `pong`; one keep-alive per open connection; after an abnormal close,
 * the lost-connection alert (once, and never over the customer's) and a new attempt every
 * `RETRY_MS` until a `pong` clears the alert; nothing after a normal close or after `leave()`.
 * It touches the shared channel only during its own visit.
 */
export class ControlSession {
  private visit = 0;
  private active = false;
  private loadingHandle: LoadingHandle | null = null;
  private alert: AlertHandle | null = null;
  private ponged = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private keepAlive: KeepAlive | null = null;
  /** The socket this visit made last. */
  private socket: VenueSocket | null = null;
  private stateNow: VisitState = 'idle';

  constructor(private readonly ports: ControlSessionPorts) {}

  get state(): VisitState {
    return this.stateNow;
  }

  /** A visit starts: read the address, show the overlay, make the first attempt. */
  async enter(): Promise<void> {
    this.leave();
    const visit = ++this.visit;
    this.active = true;
    this.ponged = false;
    this.stateNow = 'connecting';
    let ip: string | undefined;
    try {
      ip = await this.ports.serverIp();
    } catch (e) {
      this.ports.debug('server_ip not read:', e);
    }
    if (!this.current(visit)) return;
    this.loadingHandle = this.ports.loading(CONNECTING_TEXT);
    if (typeof ip !== 'string' || ip === '') {
      // Without an address no attempt can open; the alert's "Sair" leads to discovery.
      this.ports.debug('no player address stored');
      this.lost(visit, false);
      return;
    }
    this.ports.channel.ip = ip;
    this.attempt(visit);
  }

  /** The visit ends: no alert, no attempt, no overlay; the channel is stopped if it is ours. */
  leave(): void {
    // A loop ended by a normal close may still show its alert.
    this.alert?.dismiss();
    this.alert = null;
    if (!this.active) return;
    this.active = false;
    this.stateNow = 'ended';
    this.visit++;
    this.clearRetry();
    this.keepAlive?.stop();
    this.keepAlive = null;
    this.dismissLoading();
    const channel = this.ports.channel;
    if (this.socket && channel.ws === this.socket) channel.stop();
    this.socket = null;
  }

  private attempt(visit: number): void {
    const channel = this.ports.channel;
    channel.start();
    const socket = channel.ws;
    this.socket = socket;
    const opened = channel.open();
    const closed = channel.close();
    channel.listen().subscribe((text) => this.frame(visit, text));
    void opened.then(() => {
      if (!this.current(visit) || channel.ws !== socket) return;
      this.keepAlive?.stop();
      this.keepAlive = startKeepAlive(channel);
    });
    void closed.then((event) => this.closed(visit, socket, event));
  }

  private frame(visit: number, text: string): void {
    if (!this.current(visit)) return;
    const event = parseVenueEvent(text);
    if (!event) return;
    if (event.event === 'pong') {
      this.pong();
      return;
    }
    try {
      this.ports.onEvent(event);
    } catch (e) {
      this.ports.debug('player event not handled:', e);
    }
  }

  private pong(): void {
    this.alert?.dismiss();
    this.alert = null;
    this.stateNow = 'connected';
    if (!this.ponged) {
      this.ponged = true;
      this.dismissLoading();
    }
  }

  private closed(visit: number, socket: VenueSocket | null, event: VenueCloseEvent): void {
    if (this.socket === socket) {
      this.keepAlive?.stop();
      this.keepAlive = null;
    }
    if (!this.current(visit) || this.socket !== socket) return;
    if (event.code === NORMAL_CLOSE) {
      // The loop ends; an overlay still up (no pong yet) must not stay for good. A lost-connection
      // alert already up stays, and its "Sair" still ends the session.
      this.active = false;
      this.stateNow = 'ended';
      this.socket = null;
      this.dismissLoading();
      return;
    }
    this.lost(visit, true);
  }

  private lost(visit: number, retry: boolean): void {
    this.stateNow = 'lost';
    if (!this.ponged) this.dismissLoading();
    if (!this.alert && !this.ports.customerAlertShown()) {
      const alert = this.ports.lostAlert(LOST_CONNECTION_TEXT);
      this.alert = alert;
      // "Sair" ends the session whatever the loop has come to meanwhile (a normal close, say).
      void alert.chosen.then(() => {
        if (this.alert === alert) this.alert = null;
        this.leave();
        this.ports.onLeave();
      });
    }
    if (!retry) return;
    this.clearRetry();
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.current(visit)) this.attempt(visit);
    }, RETRY_MS);
  }

  private current(visit: number): boolean {
    return this.active && visit === this.visit;
  }

  private dismissLoading(): void {
    const handle = this.loadingHandle;
    this.loadingHandle = null;
    void handle?.dismiss().catch(() => undefined);
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}
