/**
 * The customer's venue socket as a poor Wi-Fi carries it: every frame, both ways, and the close
 * of the socket arrive after a latency (in the order they were sent, as over one connection), and
 * frames from the player can be kept back until the test lets them through. The page still talks
 * to the real venue player through the simulated Wi-Fi gateway; only the wire between them is
 * slowed.
 */
import type { Page, WebSocketRoute } from '@playwright/test';

/** A frame of the venue protocol as JSON, or the raw text when it is not JSON. */
export type Frame = Record<string, unknown> | string;

export interface VenueWire {
  /** Latency of each frame and of the close, in ms: a number, or drawn anew for each one. */
  latency(ms: number | (() => number)): void;
  /** Frames from the player for which `keep` is true wait until `release`. */
  hold(keep: (frame: Frame) => boolean): void;
  /** Lets every kept frame through, in order, and keeps no more. */
  release(): void;
  /** How many frames are kept back now. */
  waiting(): number;
  /** The frames the player sent that reached the page so far. */
  readonly delivered: Frame[];
}

function parse(message: string | Buffer): Frame {
  const text = typeof message === 'string' ? message : message.toString('utf8');
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : text;
  } catch {
    return text;
  }
}

/** 300 ± 100 ms: the poor venue Wi-Fi of the field reports. */
export function poorWifi(): number {
  return 200 + Math.random() * 200;
}

/** Routes the page's venue sockets (to port 8989) through a wire the test controls. */
export async function venueWire(page: Page): Promise<VenueWire> {
  let latency: () => number = () => 0;
  let keep: ((frame: Frame) => boolean) | null = null;
  const kept: Array<() => void> = [];
  const delivered: Frame[] = [];

  /** One direction of one socket: each item leaves after its latency, never before the one ahead. */
  const lane = () => {
    let last = 0;
    return (run: () => void) => {
      const at = Math.max(Date.now() + latency(), last);
      last = at;
      setTimeout(run, at - Date.now());
    };
  };

  await page.routeWebSocket(
    (url) => url.pathname.endsWith(':8989'),
    (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      const up = lane();
      const down = lane();
      let closed = false;
      ws.onMessage((message) => up(() => void (!closed && server.send(message))));
      server.onMessage((message) => {
        const frame = parse(message);
        const pass = () =>
          down(() => {
            if (closed) return;
            delivered.push(frame);
            ws.send(message);
          });
        if (keep?.(frame)) kept.push(pass);
        else pass();
      });
      ws.onClose((code, reason) => {
        closed = true;
        server.close({ code, reason });
      });
      server.onClose((code, reason) =>
        down(() => {
          closed = true;
          // A socket cut without a close frame reaches the page as an abnormal close.
          void ws.close({ code: code ?? 1006, reason }).catch(() => undefined);
        }),
      );
    },
  );

  return {
    latency(ms) {
      latency = typeof ms === 'number' ? () => ms : ms;
    },
    hold(filter) {
      keep = filter;
    },
    release() {
      keep = null;
      for (const pass of kept.splice(0)) pass();
    },
    waiting: () => kept.length,
    delivered,
  };
}
