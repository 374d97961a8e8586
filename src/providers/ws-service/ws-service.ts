import { inject, Injectable } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import {
  SOCKET_CLOSED,
  SOCKET_OPEN,
  VenueCloseEvent,
  VenueSocket,
  VenueSocketFactory,
} from '../../platform/venue-socket/venue-socket';

/** The venue player's WebSocket port. */
export const VENUE_SOCKET_PORT = '8989';

/** What `listen()` hands out: frame texts, one at a time, in order of arrival. */
export interface FrameStream {
  subscribe(next: (text: string) => void): FrameSubscription;
}

export interface FrameSubscription {
  unsubscribe(): void;
}

/** One socket made by `start`, with what the channel attached to it. */
interface Connection {
  readonly socket: VenueSocket;
  readonly opened: Promise<void>;
  readonly closed: Promise<VenueCloseEvent>;
  /** The one message listener of this socket (the latest subscriber). */
  listener: ((text: string) => void) | null;
  /** Set by `stop`: nothing more of this socket reaches a subscriber. */
  stopped: boolean;
}

/** A completion that never comes: `open`/`close` with no current socket. */
const NEVER = new Promise<never>(() => undefined);

/**
 * The app's link to the venue player: one WebSocket at a time, to ws://`ip`:`port`. It knows
 * nothing of the events on it and never reconnects by itself; keep-alive, retries and the
 * reaction to a lost connection belong to the screens.
 *
 * Calling order of a screen that keeps a connection: set `ip`, `start()`, then in the same turn
 * `open()`, `close()` and `listen().subscribe(...)`, which all attach to the socket just made.
 *
 * The manager screens share the app-wide instance (`inject(WsServiceProvider)`); the customer
 * home makes its own (`new WsServiceProvider()` in a field initialiser).
 */
@Injectable({ providedIn: 'root' })
export class WsServiceProvider {
  port = VENUE_SOCKET_PORT;
  /** The player's dotted IPv4 address; set by the caller before each start. */
  ip = '';
  private current: Connection | null = null;

  // Constructor parameters on purpose: the injector fills them, a screen's field initialiser
  // calls `new WsServiceProvider()` (the inject() defaults), and tests pass fakes straight in.
  /* eslint-disable @angular-eslint/prefer-inject */
  constructor(
    private readonly sockets: VenueSocketFactory = inject(VenueSocketFactory),
    private readonly log: DebugLog = inject(DebugLog),
  ) {}
  /* eslint-enable @angular-eslint/prefer-inject */

  /** The current socket; null before the first start, after stop and after it closed. */
  get ws(): VenueSocket | null {
    return this.current?.socket ?? null;
  }

  /** Opens a new socket to the player and makes it current. Does nothing while `ip` is empty. */
  start(): void {
    if (this.ip === '') return;
    if (this.current) this.stop();
    this.current = this.connect(this.ip, this.port);
  }

  /** Asks the current socket to close (no status code) and forgets it at once. */
  stop(): void {
    const connection = this.current;
    if (!connection) return;
    this.current = null;
    connection.stopped = true;
    connection.listener = null;
    try {
      connection.socket.close();
    } catch (error) {
      this.log.debug('error closing ws ' + logText(error));
    }
  }

  /** Completes when the current socket opens (never, if there is none or it never opens). */
  open(): Promise<void> {
    return this.current?.opened ?? NEVER;
  }

  /**
   * Completes with the close event of the socket current now, however it ends (the player or
   * the network closed it, it failed to open, or `stop` closed it). Never, if there is none.
   */
  close(): Promise<VenueCloseEvent> {
    return this.current?.closed ?? NEVER;
  }

  /** Sends the message as one JSON text frame if the current socket is open; else drops it. */
  send(message: object): void {
    const socket = this.ws;
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    try {
      socket.send(JSON.stringify(message));
    } catch (error) {
      this.log.debug('error sending ws ' + logText(error));
    }
  }

  /**
   * Incoming frame texts of the current socket. Subscribing makes the subscriber that socket's
   * only listener (replacing an earlier one). Each frame reaches it on a later turn, never from
   * inside the socket's callback, in order of arrival. The stream never ends and never fails;
   * the subscriber parses the text itself.
   */
  listen(): FrameStream {
    return {
      subscribe: (next) => {
        const connection = this.current;
        if (connection) connection.listener = next;
        return {
          unsubscribe: () => {
            if (connection?.listener === next) connection.listener = null;
          },
        };
      },
    };
  }

  /** True exactly when a current socket exists and is open. */
  ready(): boolean {
    return this.ws?.readyState === SOCKET_OPEN;
  }

  private connect(ip: string, port: string): Connection {
    let socket: VenueSocket;
    try {
      socket = this.sockets.open(ip, port);
    } catch (error) {
      this.log.debug('error connection ws ' + logText(error));
      socket = new FailedSocket();
    }
    let opened!: () => void;
    let closed!: (event: VenueCloseEvent) => void;
    const connection: Connection = {
      socket,
      opened: new Promise<void>((resolve) => (opened = resolve)),
      closed: new Promise<VenueCloseEvent>((resolve) => (closed = resolve)),
      listener: null,
      stopped: false,
    };
    socket.onopen = () => opened();
    socket.onerror = (event) => this.log.debug('error connection ws ' + logText(event));
    socket.onclose = (event) => {
      if (this.current === connection) this.current = null;
      closed(closeEvent(event));
    };
    socket.onmessage = (event) => {
      const text = event?.data;
      if (typeof text !== 'string') return;
      later(() => this.deliver(connection, text));
    };
    return connection;
  }

  private deliver(connection: Connection, text: string): void {
    if (connection.stopped) return;
    const listener = connection.listener;
    if (!listener) return;
    try {
      listener(text);
    } catch (error) {
      this.log.error('error handling ws frame ' + logText(error));
    }
  }
}

/** The page's task scheduler, where the browser has one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `task` on a later turn of the event loop, with no delay: as a task of the highest
 * priority where the browser schedules tasks by priority (so a frame is not queued behind the
 * page's drawing and its pictures), else as a zero-delay timer. Tasks keep the order they were
 * asked in.
 */
function later(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(task, { priority: 'user-blocking' }).catch(() => undefined);
  } else {
    setTimeout(task, 0);
  }
}

/** A copy of the close event's readable parts, with a numeric code whatever arrived. */
function closeEvent(event: VenueCloseEvent | null | undefined): VenueCloseEvent {
  const code = typeof event?.code === 'number' ? event.code : 1006;
  const reason = typeof event?.reason === 'string' ? event.reason : '';
  return { code, reason, wasClean: event?.wasClean === true };
}

/**
 * JSON text of an event or error for the debug log. Never throws: an Event often serialises to
 * "{}" (its fields are getters), so its type and message are written out instead.
 */
export function logText(value: unknown): string {
  try {
    const direct = JSON.stringify(value);
    if (direct !== undefined && !/^\{("isTrusted":(true|false))?\}$/.test(direct)) return direct;
  } catch {
    // cyclic or otherwise unserialisable: fall through
  }
  try {
    const v = value as { type?: unknown; message?: unknown; error?: { message?: unknown } } | null;
    const parts: Record<string, string> = {};
    if (typeof v?.type === 'string') parts['type'] = v.type;
    const message = v?.message ?? v?.error?.message;
    if (typeof message === 'string') parts['message'] = message;
    if (value instanceof Error) parts['message'] = value.message;
    return JSON.stringify(parts);
  } catch {
    return '{}';
  }
}

/** Stands in for a socket the platform could not even make: it reports a failed connection. */
class FailedSocket implements VenueSocket {
  readonly readyState = SOCKET_CLOSED;
  onopen: VenueSocket['onopen'] = null;
  onclose: VenueSocket['onclose'] = null;
  onerror: VenueSocket['onerror'] = null;
  onmessage: VenueSocket['onmessage'] = null;

  constructor() {
    setTimeout(() => this.onclose?.({ code: 1006, reason: 'connection failed', wasClean: false }), 0);
  }

  send(): void {
    // never open: nothing is sent
  }

  close(): void {
    // already closed
  }
}
