import { venueMessages } from './venue-events';

/** Time between two keep-alive pings, in ms. */
export const KEEP_ALIVE_MS = 30000;

/** The part of a venue channel that the keep-alive uses. */
export interface KeepAliveChannel {
  readonly ws: object | null;
  ready(): boolean;
  send(message: object): void;
}

export interface KeepAlive {
  /** Ends the timer for good; nothing more is sent. */
  stop(): void;
  readonly running: boolean;
}

/**
 * Called when a connection opens: sends one `ping` at once, then one every `everyMs` while
 * that same connection stays open. At a tick where the channel is no longer open, or holds
 * another socket than the one it started with, the timer ends for good and sends nothing, so
 * each connection has its own timer and a reconnection never leaves two of them pinging. No
 * timer waits for `pong`.
 */
export function startKeepAlive(channel: KeepAliveChannel, everyMs = KEEP_ALIVE_MS): KeepAlive {
  const socket = channel.ws;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const connected = () => socket !== null && channel.ws === socket && channel.ready();

  if (connected()) {
    channel.send(venueMessages.ping());
    timer = setInterval(() => {
      if (connected()) channel.send(venueMessages.ping());
      else stop();
    }, everyMs);
  }
  return {
    stop,
    get running() {
      return timer !== null;
    },
  };
}
