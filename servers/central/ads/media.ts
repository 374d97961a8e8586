/**
 * Advertisement media files: the type is told by the file's first bytes, never by its name or
 * the declared content type; each file is stored under a generated name inside one folder and
 * served back from there with its stored type.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { once } from 'node:events';
import type { Readable } from 'node:stream';

export type MediaKind = 'video' | 'photo';

export interface MediaType {
  kind: MediaKind;
  mime: string;
  /** File name extension of stored files of this type. */
  ext: string;
}

const TYPES: Record<string, MediaType> = {
  jpg: { kind: 'photo', mime: 'image/jpeg', ext: 'jpg' },
  png: { kind: 'photo', mime: 'image/png', ext: 'png' },
  gif: { kind: 'photo', mime: 'image/gif', ext: 'gif' },
  webp: { kind: 'photo', mime: 'image/webp', ext: 'webp' },
  mp4: { kind: 'video', mime: 'video/mp4', ext: 'mp4' },
  mov: { kind: 'video', mime: 'video/quicktime', ext: 'mov' },
  webm: { kind: 'video', mime: 'video/webm', ext: 'webm' },
};

/** Bytes needed to tell every known type apart. */
export const SNIFF_BYTES = 12;

const ascii = (head: Buffer, at: number, text: string): boolean =>
  head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text;

/** The media type of a file by its first bytes, or null when it is none of the known ones. */
export function sniffMediaType(head: Buffer): MediaType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return TYPES['jpg'];
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return TYPES['png'];
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return TYPES['gif'];
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return TYPES['webp'];
  if (ascii(head, 4, 'ftyp')) return ascii(head, 8, 'qt  ') ? TYPES['mov'] : TYPES['mp4'];
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return TYPES['webm'];
  return null;
}

/** Largest accepted file of each kind, in bytes. */
export interface MediaLimits {
  videoMaxBytes: number;
  photoMaxBytes: number;
}

export const DEFAULT_MEDIA_LIMITS: MediaLimits = {
  videoMaxBytes: 50 * 1024 * 1024,
  photoMaxBytes: 10 * 1024 * 1024,
};

export type StoreResult =
  | { ok: true; name: string; type: MediaType; size: number }
  | { ok: false; reason: 'empty' | 'type' | 'too-large'; type?: MediaType };

/** Public path below which stored files are served. */
export const MEDIA_ROUTE = '/media/ads/';

/** What a stored file's name looks like: generated hex, then the extension of its type. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|webm)$/;

/**
 * The seeded demo ads' own files (short clips and a picture made for the demo), served under the
 * names the seed gives them, beside the uploaded ones.
 */
const DEMO_DIR = fileURLToPath(new URL('./demo-media/', import.meta.url));
const DEMO_NAMES = new Set(['happy-hour.mp4', 'petiscos.jpg', 'karaoke.mp4']);

export class MediaStore {
  constructor(
    readonly dir: string,
    readonly limits: MediaLimits = DEFAULT_MEDIA_LIMITS,
  ) {}

  /** The larger of the two limits: no upload of any kind may be longer. */
  get maxBytes(): number {
    return Math.max(this.limits.videoMaxBytes, this.limits.photoMaxBytes);
  }

  limitOf(kind: MediaKind): number {
    return kind === 'video' ? this.limits.videoMaxBytes : this.limits.photoMaxBytes;
  }

  /**
   * Streams an upload to a new file under a generated name. Reading stops as soon as the type is
   * unknown or the file passes its kind's limit; nothing of a refused file is kept. The stream's
   * own `truncated` mark (set by the multipart parser at its hard limit) counts as too large. A
   * stream that fails rejects, and its file is gone by then.
   */
  async save(stream: Readable & { truncated?: boolean }): Promise<StoreResult> {
    await fs.mkdir(this.dir, { recursive: true });
    const head: Buffer[] = [];
    let headLength = 0;
    let type: MediaType | null = null;
    let out: WriteStream | null = null;
    let target = '';
    let size = 0;
    let refused: StoreResult | null = null;

    const open = async (first: Buffer): Promise<void> => {
      const found = sniffMediaType(first);
      if (!found) {
        refused = { ok: false, reason: 'type' };
        return;
      }
      type = found;
      target = path.join(this.dir, `${randomBytes(16).toString('hex')}.${found.ext}`);
      out = createWriteStream(target, { flags: 'wx' });
      await write(first);
    };
    const write = async (chunk: Buffer): Promise<void> => {
      if (out && !out.write(chunk)) await once(out, 'drain');
    };

    // Set once the whole stream was read: a stream that fails (the client went away, the body was
    // cut short or stalled past the time-out) leaves no part of its file behind.
    let read = false;
    try {
      for await (const piece of stream) {
        const chunk = Buffer.isBuffer(piece) ? piece : Buffer.from(piece as Uint8Array);
        size += chunk.length;
        if (type && size > this.limitOf((type as MediaType).kind)) {
          refused = { ok: false, reason: 'too-large', type };
          break;
        }
        if (type) {
          await write(chunk);
          continue;
        }
        head.push(chunk);
        headLength += chunk.length;
        if (headLength >= SNIFF_BYTES) await open(Buffer.concat(head));
        if (refused) break;
        if (type && size > this.limitOf((type as MediaType).kind)) {
          refused = { ok: false, reason: 'too-large', type };
          break;
        }
      }
      if (!refused && stream.truncated) refused = { ok: false, reason: 'too-large', type: type ?? undefined };
      if (!refused && !type) {
        if (headLength === 0) refused = { ok: false, reason: 'empty' };
        else await open(Buffer.concat(head));
      }
      read = true;
    } finally {
      const opened = out as WriteStream | null;
      if (opened) {
        opened.end();
        await once(opened, 'close').catch(() => undefined);
      }
      if (!read && target) await fs.rm(target, { force: true });
    }
    if (refused || !type) {
      if (target) await fs.rm(target, { force: true });
      return refused ?? { ok: false, reason: 'type' };
    }
    return { ok: true, name: path.basename(target), type, size };
  }

  /** The public path of a stored file. */
  publicPath(name: string): string {
    return MEDIA_ROUTE + name;
  }

  /**
   * The stored file a public path or address names, or null: only generated names inside this
   * folder are ever looked up, so no address can reach another file.
   */
  nameOf(address: string): string | null {
    let pathname = address;
    if (/^https?:\/\//i.test(address)) {
      try {
        pathname = new URL(address).pathname;
      } catch {
        return null;
      }
    }
    if (!pathname.startsWith(MEDIA_ROUTE)) return null;
    const name = pathname.slice(MEDIA_ROUTE.length);
    return STORED_NAME.test(name) ? name : null;
  }

  /** Type and full path of a stored file, or null when the name is not one of ours or is gone. */
  async find(name: string): Promise<{ file: string; type: MediaType; size: number } | null> {
    const dir = STORED_NAME.test(name) ? this.dir : DEMO_NAMES.has(name) ? DEMO_DIR : null;
    if (!dir) return null;
    const type = TYPES[name.slice(name.lastIndexOf('.') + 1)];
    const file = path.join(dir, name);
    try {
      const stat = await fs.stat(file);
      return stat.isFile() ? { file, type, size: stat.size } : null;
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    if (STORED_NAME.test(name)) await fs.rm(path.join(this.dir, name), { force: true });
  }
}
