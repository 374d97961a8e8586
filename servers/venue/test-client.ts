/**
 * A small WebSocket client for tests: queues every frame the player sends and lets a test wait
 * for the next ones in order. A frame that is not JSON is queued as `{ raw: text }`.
 */
import { WebSocket } from 'ws';

export type Frame = Record<string, unknown> & { event?: unknown };

export class TestClient {
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly inbox: Frame[] = [];
  private waiter: (() => void) | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      let frame: Frame;
      try {
        frame = JSON.parse(text) as Frame;
      } catch {
        frame = { raw: text };
      }
      this.inbox.push(frame);
      this.waiter?.();
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.waiter?.();
      });
    });
    socket.on('error', () => undefined);
  }

  static open(url: string): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      const client = new TestClient(socket);
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
    });
  }

  /**
   * Opens a connection and lets the player greet it: the first `ping` is answered with `pong`
   * and the playback state, which end up in `greeting`; the inbox is empty afterwards.
   */
  static async connect(url: string): Promise<TestClient & { greeting: Frame[] }> {
    const client = await TestClient.open(url);
    client.send({ event: 'ping' });
    await client.until('pong');
    return Object.assign(client, { greeting: await client.settle() });
  }

  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** The next `count` frames, in order of arrival. */
  async next(count = 1, timeoutMs = 2000): Promise<Frame[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.inbox.length < count) {
      const left = deadline - Date.now();
      if (left <= 0 || this.socket.readyState === WebSocket.CLOSED) {
        throw new Error(`waited for ${count} frames, got ${JSON.stringify(this.inbox.map((f) => f.event))}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiter = null;
    }
    return this.inbox.splice(0, count);
  }

  async nextOne(timeoutMs?: number): Promise<Frame> {
    const [frame] = await this.next(1, timeoutMs);
    return frame;
  }

  /** Skips frames up to and including the first with this event name. */
  async until(event: string, timeoutMs = 2000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const frame = await this.nextOne(Math.max(1, deadline - Date.now()));
      if (frame.event === event) return frame;
    }
  }

  /** What arrived and was not taken yet. */
  pending(): Frame[] {
    return [...this.inbox];
  }

  /**
   * Sends `ping` and takes frames until its `pong`: everything before it is returned, so the
   * test knows the player has handled all it sent before. Not for a connection's first ping.
   */
  async settle(): Promise<Frame[]> {
    const before: Frame[] = [];
    this.send({ event: 'ping' });
    for (;;) {
      const frame = await this.nextOne();
      if (frame.event === 'pong') return before;
      before.push(frame);
    }
  }

  close(): void {
    this.socket.close();
  }
}
