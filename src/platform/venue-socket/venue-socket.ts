import { Injectable } from '@angular/core';
import { defaultVenueSockets } from './venue-socket.default';

/**
 * The phone's WebSocket client, reduced to what the venue channel uses: text frames, the four
 * events and a close without status code. A browser `WebSocket` (and the `ws` package's class in
 * Node) fits this shape as it is.
 */

/** `readyState` values, as a WebSocket numbers them. */
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;
export const SOCKET_CLOSED = 3;

export interface VenueSocketEvent {
  readonly type: string;
}

export interface VenueCloseEvent {
  /** 1000 is a normal end; 1006 a connection that failed or was dropped. */
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export interface VenueMessageEvent {
  /** A text frame's text (binary frames are not used by the venue player). */
  readonly data: unknown;
}

/** A listener slot that any WebSocket implementation's own listener type can fill. */
export type SocketListener<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

export interface VenueSocket {
  readonly readyState: number;
  send(text: string): void;
  /** Starts the closing handshake without status code or reason. */
  close(): void;
  onopen: SocketListener<VenueSocketEvent> | null;
  onclose: SocketListener<VenueCloseEvent> | null;
  onerror: SocketListener<VenueSocketEvent> | null;
  onmessage: SocketListener<VenueMessageEvent> | null;
}

/** How a socket is made: `new WebSocket(address)`, or a stand-in class in tests. */
export type VenueSocketConstructor = new (address: string) => VenueSocket;

// Provided app-wide by default: only screens after the entry screen use the venue channel.
@Injectable({ providedIn: 'root', useFactory: () => defaultVenueSockets() })
export abstract class VenueSocketFactory {
  /**
   * Starts connecting to the venue player at `ip`:`port` (plain ws, no TLS). Returns at once;
   * the socket reports its open, frames, errors and close through its listeners. May throw
   * when the address cannot be used at all.
   */
  abstract open(ip: string, port: string): VenueSocket;
}
