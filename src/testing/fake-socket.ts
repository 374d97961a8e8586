import {
  SOCKET_CLOSED,
  SOCKET_CLOSING,
  SOCKET_CONNECTING,
  SOCKET_OPEN,
  VenueSocket,
  VenueSocketFactory,
} from '../platform/venue-socket/venue-socket';

/**
 * A venue socket driven by the test: `accept()` opens it, `receive()` delivers a frame,
 * `drop()` ends it abruptly, `finishClose()` completes a close the app asked for.
 */
export class FakeVenueSocket implements VenueSocket {
  readyState = SOCKET_CONNECTING;
  /** Frames the app sent, as text. */
  readonly sent: string[] = [];
  /** How many times the app called `close()`. */
  closeCalls = 0;
  onopen: VenueSocket['onopen'] = null;
  onclose: VenueSocket['onclose'] = null;
  onerror: VenueSocket['onerror'] = null;
  onmessage: VenueSocket['onmessage'] = null;

  constructor(readonly address: string) {}

  /** Frames the app sent, parsed. */
  sentFrames(): unknown[] {
    return this.sent.map((t) => JSON.parse(t) as unknown);
  }

  send(text: string): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error(`send on a socket in state ${this.readyState}`);
    this.sent.push(text);
  }

  close(): void {
    this.closeCalls++;
    if (this.readyState === SOCKET_CLOSED) return;
    this.readyState = SOCKET_CLOSING;
  }

  /** The player accepts the connection. */
  accept(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.({ type: 'open' });
  }

  /** A text frame from the player (or any data, to test odd frames). */
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** The connection fails or drops: an error, then a close with `code` (1006 by default). */
  drop(code = 1006, reason = ''): void {
    this.onerror?.({ type: 'error' });
    this.finishClose(code, reason, false);
  }

  /** The close completes (the app's own close, or the player's) with `code`. */
  finishClose(code = 1000, reason = '', wasClean = code === 1000): void {
    if (this.readyState === SOCKET_CLOSED) return;
    this.readyState = SOCKET_CLOSED;
    this.onclose?.({ code, reason, wasClean });
  }
}

/** Records each socket the app makes; none of them dials anything. */
export class FakeVenueSocketFactory extends VenueSocketFactory {
  readonly sockets: FakeVenueSocket[] = [];
  readonly dialled: Array<{ ip: string; port: string }> = [];
  /** When set, `open` throws it. */
  failWith: Error | null = null;

  open(ip: string, port: string): FakeVenueSocket {
    this.dialled.push({ ip, port });
    if (this.failWith) throw this.failWith;
    const socket = new FakeVenueSocket(`ws://${ip}:${port}`);
    this.sockets.push(socket);
    return socket;
  }

  /** The socket made last. */
  get last(): FakeVenueSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('no socket was made');
    return socket;
  }
}
