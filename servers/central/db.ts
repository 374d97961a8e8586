import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { emailKey } from './email-key.ts';
import { SCHEMA, SCHEMA_VERSION } from './schema.ts';

export type Db = Database.Database;

/** Opens (creating when needed) the database file and brings its tables up to date. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function migrate(db: Db): void {
  // IMMEDIATE, the version read inside: of two processes opening one old file, one migrates it.
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `Banco de dados de versão ${version} é mais novo que este servidor (${SCHEMA_VERSION}).`,
      );
    }
    // Steps for a database an older server made; a new file gets the whole schema at once.
    if (version === 1) addEmailKeys(db);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/**
 * Version 1 compared e-mails by ASCII letter case only, so its accounts may include addresses that
 * now share a key ("JOSÉ@…" and "josé@…"). The oldest keeps the key; each later one keeps working
 * with no key, found by its address exactly as stored.
 */
function addEmailKeys(db: Db): void {
  db.exec('ALTER TABLE users ADD COLUMN email_key TEXT');
  db.exec('DROP INDEX IF EXISTS users_email');
  const rows = db
    .prepare<[], { id: number; email: string }>(
      'SELECT id, email FROM users WHERE email IS NOT NULL ORDER BY id',
    )
    .all();
  const setKey = db.prepare<[string, number]>('UPDATE users SET email_key = ? WHERE id = ?');
  const taken = new Set<string>();
  for (const { id, email } of rows) {
    const key = emailKey(email);
    if (taken.has(key)) continue;
    taken.add(key);
    setKey.run(key, id);
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
