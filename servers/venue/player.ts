/**
 * The venue player stand-in: the HTTP probe answer, the WebSocket event protocol and the
 * jukebox behind it, all in memory and all on loopback. `startVenuePlayer()` returns a handle
 * whose methods let a test script the player (send any frame, drop or close sockets, choose the
 * next order's answer, read what the app sent); the same operations are offered over HTTP by
 * the control server of `control.ts`.
 *
 * What the player sends on its own:
 * - on a connection's first `ping`: `pong`, `info-state`, then `current-playing` {data, next}
 *   and `next-playing` (or `stop-playing` when nothing plays); later pings get `pong` only;
 * - after each `identification`: `confs`, `ads`, the first 20 artists, `current-playing`
 *   (or `stop-playing`);
 * - to every connection: `current-playing` + `next-playing` each time a video starts,
 *   `next-playing` when an order changes what comes next, `stop-playing` when playback stops;
 * - after each playback command (`play-video`, `pause-video`, `next-video`, `change-volume`,
 *   `sync-videos`), to every connection: `info-state`, then the playback frames above;
 * - after `update-restrictions`: `confs` to every identified (customer) connection;
 * - on `sync-videos`, the `onSync` hook of the options runs first (where a stack reloads the
 *   venue's repertoire and advertisements); the answer above follows once it has finished.
 * A test may hold the pongs back (`holdPongs`), refuse new connections (`refuseConnections`)
 * and end sockets (`drop`, `closeNormally`).
 * Frames that are not understood are recorded and otherwise ignored; the socket stays open.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { buildCatalogue, type Catalogue } from '../catalogue/catalogue.js';
import { startControlServer, type ControlServer } from './control.js';
import {
  DEFAULT_SETTINGS,
  Jukebox,
  type JukeboxChange,
  type QueuedOrder,
  type Reaction,
  type VenueSettings,
} from './jukebox.js';
import { Library } from './library.js';
import { HOUSE_AD_PATH, probeListener } from './probe.js';
import {
  type IncomingEvent,
  type OrderAnswer,
  type OutgoingFrame,
  parseJson,
  readIncoming,
} from './protocol.js';
import type { AdItem, Id, PlayerVideo } from './records.js';

export const PROBE_PORT = 9898;
export const SOCKET_PORT = 8989;
/** Room for a camera picture inside an order. */
const MAX_FRAME_BYTES = 16 * 1024 * 1024;

export interface VenuePlayerOptions {
  /** The player's address on the venue Wi-Fi, e.g. "192.168.0.37". */
  address?: string;
  catalogue?: Catalogue;
  settings?: Partial<VenueSettings>;
  /** The venue's advertisements; by default one house picture served by the player. */
  ads?: AdItem[];
  /** Orders between two advertisements, 0 for none. */
  jumps?: number;
  /** How long each video plays, in ms. */
  videoMs?: number;
  /** Whether a video plays from the start (otherwise the player waits for `play-video`). */
  playingAtStart?: boolean;
  /** Catalogue ids of the repertoire; by default the venue's first playlist. */
  repertoire?: number[];
  /** Start the loopback control server (default true). */
  control?: boolean;
  /** Web origins whose pages may use the control server; any other page is refused. */
  allowedOrigins?: readonly string[];
  /** Loopback ports; 0 or absent lets the system choose. */
  ports?: { probe?: number; socket?: number; control?: number };
  /**
   * Runs on each `sync-videos` before the player answers it, with the player's controls (e.g.
   * to take the venue's repertoire and advertisements from the central server). A failure is
   * logged; the answer goes out all the same.
   */
  onSync?: (player: VenueControls) => Promise<void>;
}

export interface ReceivedFrame {
  connection: number;
  text: string;
  /** The parsed JSON value; absent when the text was not JSON. */
  frame?: unknown;
}

export interface ConnectionInfo {
  index: number;
  customer: Id | null;
  open: boolean;
}

export interface VenueState {
  address: string;
  settings: VenueSettings;
  ads: AdItem[];
  jumps: number;
  paused: boolean;
  volume: number;
  brightness: number;
  syncs: number;
  current: PlayerVideo | null;
  next: PlayerVideo | null;
  queue: QueuedOrder[];
  reactions: Reaction[];
  connections: ConnectionInfo[];
}

/** The operations a test uses to script the player. */
export interface VenueControls {
  /** Sends raw text (malformed on purpose if wanted) to one connection or to all; returns how many. */
  sendText(text: string, connection?: number): number;
  sendFrame(frame: unknown, connection?: number): number;
  /** Ends sockets abruptly (the app sees a close code other than 1000); returns how many. */
  drop(connection?: number): number;
  /** Closes sockets with a close frame (1000 by default); returns how many. */
  closeNormally(connection?: number, code?: number, reason?: string): number;
  /** The next `video-request` gets this answer whatever the rules say; null cancels it. */
  answerNextOrder(answer: OrderAnswer | null): void;
  received(): ReceivedFrame[];
  clearReceived(): void;
  /** Replaces the advertisements and pushes `ads` to the customers. */
  setAds(ads: AdItem[], jumps?: number): void;
  /** Changes the order options and pushes `confs` to the customers. */
  setConfs(confs: Partial<Pick<VenueSettings, 'enable_order_text' | 'enable_order_image'>>): void;
  /** Changes any rule of the venue; pushes `confs` to the customers. */
  updateSettings(settings: Partial<VenueSettings>): void;
  /** The venue's own buttons; each tells every connection the new state. */
  play(): void;
  pause(): void;
  next(): void;
  stop(): void;
  setVolume(volume: number): void;
  state(): VenueState;
  /** From now on customers find and order only these catalogue videos, which also play by turns. */
  setRepertoire(ids: readonly number[]): void;
  connections(): ConnectionInfo[];
  /** While held, pongs are kept back; letting go sends the kept ones to sockets still open. */
  holdPongs(held: boolean): void;
  /** While refusing, new WebSocket connections fail their handshake (HTTP 503). */
  refuseConnections(refuse: boolean): void;
  /** How many connections were refused so far. */
  refused(): number;
}

export interface VenuePlayer extends VenueControls {
  address: string;
  /** Loopback addresses of the player's servers. */
  probeUrl: string;
  wsUrl: string;
  /** Empty when the control server was not started. */
  controlUrl: string;
  /** The targets the LAN gateway routes to this player: "192.168.0.37:9898" -> probeUrl, ... */
  lanRoutes: Record<string, string>;
  close(): Promise<void>;
}

interface Connection {
  index: number;
  socket: WebSocket;
  customer: Id | null;
  greeted: boolean;
}

export async function startVenuePlayer(options: VenuePlayerOptions = {}): Promise<VenuePlayer> {
  const address = options.address ?? '192.168.0.37';
  const catalogue = options.catalogue ?? buildCatalogue();
  const library = new Library(catalogue);
  const repertoire = options.repertoire ?? defaultRepertoire(catalogue);

  const probe = createServer(probeListener(address));
  const probePort = await listen(probe, options.ports?.probe ?? 0);
  const probeUrl = `http://127.0.0.1:${probePort}/`;

  const socketServer = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('WebSocket only\n');
  });
  const wss = new WebSocketServer({
    server: socketServer,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
    verifyClient: (_info, done) => {
      if (!refusing) return done(true);
      refusedCount += 1;
      done(false, 503, 'connections refused');
    },
  });
  const socketPort = await listen(socketServer, options.ports?.socket ?? 0);
  const wsUrl = `ws://127.0.0.1:${socketPort}`;

  const connections = new Map<number, Connection>();
  const log: ReceivedFrame[] = [];
  let lastIndex = 0;
  let forced: OrderAnswer | null = null;
  let ads: AdItem[] = options.ads ?? [
    {
      id: 1,
      name: 'Happy hour',
      status: 'approved',
      source: 'photo',
      file: `http://127.0.0.1:${probePort}${HOUSE_AD_PATH}`,
      server_id: 1,
    },
  ];
  let jumps = options.jumps ?? 3;
  /** Playback changes held back while an event is handled, so they follow its answer. */
  let held: Set<JukeboxChange> | null = null;
  /** Pongs kept back while a test holds them, per connection, in order. */
  let heldPongs: Connection[] | null = null;
  let refusing = false;
  let refusedCount = 0;

  const jukebox = new Jukebox({
    library,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    videoMs: options.videoMs ?? 30_000,
    repertoire,
    playingAtStart: options.playingAtStart ?? true,
    onChange: (change) => {
      if (held) held.add(change);
      else announce(change);
    },
  });

  function announce(change: JukeboxChange): void {
    if (change === 'current') broadcast(...playbackFrames());
    else broadcast(...nextFrames());
  }

  /** Runs a change of the jukebox and returns what it changed, without announcing it. */
  function holding(change: () => void): Set<JukeboxChange> {
    const changes = new Set<JukeboxChange>();
    held = changes;
    try {
      change();
    } finally {
      held = null;
    }
    return changes;
  }

  function send(conn: Connection, text: string): boolean {
    if (conn.socket.readyState !== WebSocket.OPEN) return false;
    conn.socket.send(text);
    return true;
  }

  function sendFrames(conn: Connection, ...frames: OutgoingFrame[]): void {
    for (const frame of frames) send(conn, JSON.stringify(frame));
  }

  function broadcast(...frames: OutgoingFrame[]): void {
    for (const conn of connections.values()) sendFrames(conn, ...frames);
  }

  function toCustomers(...frames: OutgoingFrame[]): void {
    for (const conn of connections.values()) if (conn.customer !== null) sendFrames(conn, ...frames);
  }

  function selected(connection: number | undefined): Connection[] {
    const all = [...connections.values()];
    return connection === undefined ? all : all.filter((c) => c.index === connection);
  }

  function nextFrames(): OutgoingFrame[] {
    const next = jukebox.upcoming();
    return jukebox.current && next ? [{ event: 'next-playing', data: next }] : [];
  }

  function currentFrame(): OutgoingFrame {
    const current = jukebox.current;
    if (!current) return { event: 'stop-playing' };
    const next = jukebox.upcoming();
    return next
      ? { event: 'current-playing', data: current.video, next }
      : { event: 'current-playing', data: current.video };
  }

  function playbackFrames(): OutgoingFrame[] {
    return [currentFrame(), ...nextFrames()];
  }

  function infoFrame(): OutgoingFrame {
    return {
      event: 'info-state',
      volume: jukebox.volume,
      brightness: jukebox.brightness,
      paused: jukebox.paused,
    };
  }

  function confsFrame(): OutgoingFrame {
    const { enable_order_text, enable_order_image } = jukebox.settings;
    return { event: 'confs', data: { enable_order_text, enable_order_image } };
  }

  function adsFrame(): OutgoingFrame {
    return { event: 'ads', data: { ads, jumps } };
  }

  function command(change: () => void): void {
    holding(change);
    broadcast(infoFrame(), ...playbackFrames());
  }

  function handle(conn: Connection, event: IncomingEvent): void {
    switch (event.event) {
      case 'ping':
        if (heldPongs) heldPongs.push(conn);
        else sendFrames(conn, { event: 'pong' });
        if (!conn.greeted) {
          conn.greeted = true;
          sendFrames(conn, infoFrame(), ...playbackFrames());
        }
        return;
      case 'identification':
        conn.customer = event.id;
        sendFrames(
          conn,
          confsFrame(),
          adsFrame(),
          { event: 'artists', data: library.artistWindow(0, 20) },
          currentFrame(),
        );
        return;
      case 'artists':
        sendFrames(conn, {
          event: 'artists',
          data:
            'letter' in event
              ? library.artistsByLetter(event.letter)
              : library.artistWindow(event.start, event.end),
        });
        return;
      case 'videos-search':
        sendFrames(conn, { event: 'videos', data: library.search(event.search, event.start, event.end) });
        return;
      case 'videos-artist':
        sendFrames(conn, { event: 'videos', data: library.videosOfArtist(event.artist_id) });
        return;
      case 'video-request': {
        let answer = forced;
        forced = null;
        const changes = holding(() => {
          answer ??= jukebox.order(conn.customer, conn.index, event.request);
        });
        if (answer) sendFrames(conn, answer);
        for (const change of changes) announce(change);
        return;
      }
      case 'react':
        jukebox.react(conn.index, event.id, event.action);
        return;
      case 'update-restrictions': {
        const changes = holding(() => jukebox.applyRestrictions(event.changes));
        toCustomers(confsFrame());
        for (const change of changes) announce(change);
        return;
      }
      case 'change-volume':
        command(() => jukebox.setVolume(event.volume));
        return;
      case 'play-video':
        command(() => jukebox.play());
        return;
      case 'pause-video':
        command(() => jukebox.pause());
        return;
      case 'next-video':
        command(() => jukebox.next());
        return;
      case 'sync-videos':
        if (!options.onSync) {
          command(() => jukebox.sync());
          return;
        }
        options
          .onSync(controls)
          .catch((error: unknown) =>
            console.error(`venue player ${address}: sync hook failed: ${String(error)}`),
          )
          .finally(() => command(() => jukebox.sync()));
        return;
    }
  }

  function onMessage(conn: Connection, data: RawData, isBinary: boolean): void {
    const text = rawText(data);
    if (isBinary) {
      log.push({ connection: conn.index, text });
      return;
    }
    const value = parseJson(text);
    log.push(
      value === undefined ? { connection: conn.index, text } : { connection: conn.index, text, frame: value },
    );
    const event = readIncoming(value);
    if (event) handle(conn, event);
  }

  wss.on('connection', (socket) => {
    const conn: Connection = { index: ++lastIndex, socket, customer: null, greeted: false };
    connections.set(conn.index, conn);
    socket.on('message', (data, isBinary) => {
      try {
        onMessage(conn, data, isBinary);
      } catch (error) {
        // A frame must never take the player down; the socket stays open.
        console.error(`venue player ${address}: frame not handled: ${String(error)}`);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => connections.delete(conn.index));
  });
  wss.on('error', () => undefined);

  const controls: VenueControls = {
    setRepertoire(ids) {
      library.offerOnly(ids);
      jukebox.setRepertoire(ids);
    },
    sendText(text, connection) {
      return selected(connection).filter((c) => send(c, text)).length;
    },
    sendFrame(frame, connection) {
      return controls.sendText(JSON.stringify(frame), connection);
    },
    drop(connection) {
      const chosen = selected(connection).filter((c) => c.socket.readyState === WebSocket.OPEN);
      for (const c of chosen) c.socket.terminate();
      return chosen.length;
    },
    closeNormally(connection, code = 1000, reason = '') {
      const chosen = selected(connection).filter((c) => c.socket.readyState === WebSocket.OPEN);
      for (const c of chosen) c.socket.close(code, reason);
      return chosen.length;
    },
    answerNextOrder(answer) {
      forced = answer;
    },
    received: () => log.map((entry) => ({ ...entry })),
    clearReceived() {
      log.length = 0;
    },
    setAds(newAds, newJumps) {
      ads = [...newAds];
      if (newJumps !== undefined) jumps = newJumps;
      toCustomers(adsFrame());
    },
    setConfs(confs) {
      controls.updateSettings(confs);
    },
    updateSettings(settings) {
      jukebox.updateSettings(settings);
      toCustomers(confsFrame());
    },
    play: () => command(() => jukebox.play()),
    pause: () => command(() => jukebox.pause()),
    next: () => command(() => jukebox.next()),
    stop: () => command(() => jukebox.stop()),
    setVolume: (volume) => command(() => jukebox.setVolume(volume)),
    holdPongs(hold) {
      if (hold) {
        heldPongs ??= [];
        return;
      }
      const kept = heldPongs ?? [];
      heldPongs = null;
      for (const conn of kept) sendFrames(conn, { event: 'pong' });
    },
    refuseConnections(refuse) {
      refusing = refuse;
    },
    refused: () => refusedCount,
    connections: () =>
      [...connections.values()].map((c) => ({
        index: c.index,
        customer: c.customer,
        open: c.socket.readyState === WebSocket.OPEN,
      })),
    state: () => ({
      address,
      settings: { ...jukebox.settings, genres_restrictions: [...jukebox.settings.genres_restrictions] },
      ads: [...ads],
      jumps,
      paused: jukebox.paused,
      volume: jukebox.volume,
      brightness: jukebox.brightness,
      syncs: jukebox.syncs,
      current: jukebox.current?.video ?? null,
      next: jukebox.upcoming(),
      queue: [...jukebox.queue],
      reactions: [...jukebox.reactions],
      connections: controls.connections(),
    }),
  };

  let control: ControlServer | null = null;
  if (options.control ?? true) {
    control = await startControlServer(controls, options.ports?.control ?? 0, {
      allowedOrigins: options.allowedOrigins,
    });
  }

  let closing: Promise<void> | null = null;
  return {
    ...controls,
    address,
    probeUrl,
    wsUrl,
    controlUrl: control?.url ?? '',
    lanRoutes: { [`${address}:${PROBE_PORT}`]: probeUrl, [`${address}:${SOCKET_PORT}`]: wsUrl },
    close() {
      closing ??= (async () => {
        jukebox.close();
        for (const c of connections.values()) c.socket.terminate();
        await Promise.all([
          new Promise<void>((resolve) => wss.close(() => resolve())),
          stopServer(probe),
          stopServer(socketServer),
          control?.close(),
        ]);
      })();
      return closing;
    },
  };
}

function defaultRepertoire(catalogue: Catalogue): number[] {
  const first = catalogue.playlists[0]?.video_ids ?? [];
  return first.length > 0 ? [...first] : catalogue.videos.map((v) => v.id);
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
