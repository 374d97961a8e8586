import type { Db } from '../db.ts';
import type { MediaKind } from './media.ts';

export type AdStatus = 'approved' | 'repproved' | null;

interface AdRow {
  id: number;
  server_id: number;
  name: string;
  status: AdStatus;
  source: MediaKind;
  file: string;
  created_at: string;
  updated_at: string;
}

/** An advertisement as the central server answers it. `status` is "" while pending. */
export interface AdRecord {
  id: number;
  server_id: number;
  name: string;
  status: 'approved' | 'repproved' | '';
  source: MediaKind;
  /** Address of the media file. */
  file: string;
  created_at: string;
  updated_at: string;
}

export interface AdChanges {
  name: string;
  source: MediaKind;
  /** Public path of the media file, as stored. */
  file: string;
}

const COLUMNS = 'id, server_id, name, status, source, file, created_at, updated_at';

/** The venues' advertisements. Files are kept as public paths; answers make them addresses. */
export class AdStore {
  constructor(private readonly db: Db) {}

  serverExists(serverId: number): boolean {
    return this.db.prepare('SELECT 1 FROM servers WHERE id = ?').get(serverId) !== undefined;
  }

  list(serverId: number): AdRow[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM ads WHERE server_id = ? ORDER BY id`)
      .all(serverId) as AdRow[];
  }

  byId(id: number): AdRow | null {
    return (this.db.prepare(`SELECT ${COLUMNS} FROM ads WHERE id = ?`).get(id) as AdRow | undefined) ?? null;
  }

  /** A new advertisement, pending approval unless `approved`. */
  create(serverId: number, changes: AdChanges, approved: boolean): AdRow {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO ads (server_id, name, status, source, file) VALUES (?, ?, ?, ?, ?)')
      .run(serverId, changes.name, approved ? 'approved' : null, changes.source, changes.file);
    return this.byId(Number(lastInsertRowid))!;
  }

  /** Changes an advertisement; a new file goes back to approval (or straight to approved). */
  update(id: number, changes: AdChanges, approved: boolean): AdRow {
    const before = this.byId(id)!;
    const status = before.file === changes.file ? before.status : approved ? 'approved' : null;
    this.db
      .prepare(
        `UPDATE ads SET name = ?, source = ?, file = ?, status = ?,
           updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
      )
      .run(changes.name, changes.source, changes.file, status, id);
    return this.byId(id)!;
  }

  remove(id: number): boolean {
    return this.db.prepare('DELETE FROM ads WHERE id = ?').run(id).changes > 0;
  }

  setStatus(id: number, status: AdStatus): boolean {
    return (
      this.db
        .prepare(`UPDATE ads SET status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`)
        .run(status, id).changes > 0
    );
  }

  /** Whether any advertisement still uses the file. */
  fileInUse(file: string): boolean {
    return this.db.prepare('SELECT 1 FROM ads WHERE file = ?').get(file) !== undefined;
  }

  /** Every advertisement waiting for approval, oldest first, with its venue's name. */
  pending(): Array<AdRow & { server_name: string }> {
    return this.db
      .prepare(
        `SELECT a.id, a.server_id, a.name, a.status, a.source, a.file, a.created_at, a.updated_at,
                s.name AS server_name
           FROM ads a JOIN servers s ON s.id = a.server_id
          WHERE a.status IS NULL ORDER BY a.id`,
      )
      .all() as Array<AdRow & { server_name: string }>;
  }
}

/** The answer form of a row; `address` turns a stored public path into a full address. */
export function toRecord(row: AdRow, address: (file: string) => string): AdRecord {
  return { ...row, status: row.status ?? '', file: address(row.file) };
}
