/*
 * Checks the step from a version 1 database to the current schema, on real files. A helper builds
 * a current database, turns its users table back to the old form and adds accounts; opening that
 * file again, through the app or openDatabase, runs the migration. The tests then look at the
 * result mostly from outside, by logging in, registering and editing profiles.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { SCHEMA_VERSION } from './schema.ts';
import { DEFAULT_DEMO } from './settings.ts';
import { envelope, post, useTempCentral } from './test-support.ts';

const central = useTempCentral();
const client = DEFAULT_DEMO.client;

/**
 * A seeded database file as the server of version 1 left it: e-mails unique by ASCII letter case
 * only, no comparison key. `rows` are accounts it let in.
 */
async function versionOneFile(rows: Array<{ name: string; email: string }>): Promise<string> {
  const dbPath = central.dbPath();
  // The app must be fully closed first, as its onClose hook releases the database that is altered
  // next.
  await central.build({ dbPath }).close();
  const db = new Database(dbPath);
  // The indexes go before the column, because SQLite refuses to drop a column an index still uses.
  // NOCASE folds ASCII letters only, so "JOSÉ@…" and "josé@…" can both be inserted. Setting
  // user_version to 1 is what makes migrate() add the keys.
  db.exec(`
    DROP INDEX users_email_key;
    DROP INDEX users_email_unkeyed;
    ALTER TABLE users DROP COLUMN email_key;
    CREATE UNIQUE INDEX users_email ON users(email COLLATE NOCASE);
    PRAGMA user_version = 1;
  `);
  // Each with the client's password hash, so every one can log in with it.
  const insert = db.prepare(
    'INSERT INTO users (name, email, password_hash) SELECT ?, ?, password_hash FROM users WHERE id = 1',
  );
  for (const row of rows) insert.run(row.name, row.email);
  db.close();
  return dbPath;
}

/**
 * Inserted accounts share the client's password, so the address alone decides which one answers.
 */
const login = (app: ReturnType<typeof central.build>, user: string) =>
  post(app, 'users/login', { user, password: client.password, server_public_ip: '' }).then(envelope);

describe('a database of version 1', () => {
  it('is brought up to date: its accounts log in written any way, and it takes no duplicate', async () => {
    const dbPath = await versionOneFile([{ name: 'Maria', email: 'Maria.Conceição@exemplo.com.br' }]);
    const app = central.build({ dbPath });
    expect((await login(app, 'CLIENTE@EXEMPLO.COM.BR')).data).toMatchObject({ email: client.email });
    expect((await login(app, 'MARIA.CONCEIÇÃO@exemplo.com.br')).data).toMatchObject({
      name: 'Maria',
      email: 'Maria.Conceição@exemplo.com.br',
    });
    // The cedilla and tilde are separate code points here. NFC joins them to "ç" and "ã", giving
    // the key Maria's address already holds, so registration is refused.
    const twin = { name: 'X', email: 'maria.conceic\u0327a\u0303o@exemplo.com.br', password: 'segredo1' };
    expect(envelope(await post(app, 'users/new', twin)).status).toBe(false);
    expect(central.inspect(dbPath).pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  });

  it('keeps working with two accounts it let in that now share a key: each answers its own address', async () => {
    // Insertion order sets the ids, and addEmailKeys goes by id: the first row gets the key, the
    // second stays without one.
    const dbPath = await versionOneFile([
      { name: 'Mais antigo', email: 'JOSÉ@exemplo.com.br' },
      { name: 'Mais novo', email: 'josé@exemplo.com.br' },
    ]);
    const app = central.build({ dbPath });
    expect((await login(app, 'JOSÉ@exemplo.com.br')).data).toMatchObject({ name: 'Mais antigo' });
    expect((await login(app, 'josé@exemplo.com.br')).data).toMatchObject({ name: 'Mais novo' });
    // Any other writing finds the oldest.
    expect((await login(app, 'jose\u0301@exemplo.com.br')).data).toMatchObject({ name: 'Mais antigo' });

    // The newer one can still save its profile with its own address, and cannot take the older one's.
    const newer = ((await login(app, 'josé@exemplo.com.br')).data as { id: number }).id;
    const save = (email: string) =>
      post(app, 'users/edit', { id: newer, name: 'Novo nome', email }).then(envelope);
    expect((await save('josé@exemplo.com.br')).status).toBe(true);
    // Its key belongs to the older account and it is not the newer one's stored text, so the save
    // is refused.
    expect((await save('Jose\u0301@exemplo.com.br')).status).toBe(false);
    expect((await save('jose.novo@exemplo.com.br')).status).toBe(true);
    // Capitals match no stored text, so this login shows that the new address gave the account a
    // key.
    expect((await login(app, 'JOSE.NOVO@exemplo.com.br')).data).toMatchObject({
      id: newer,
      name: 'Novo nome',
    });
  });

  it('is migrated once: a second opening finds it up to date', async () => {
    const dbPath = await versionOneFile([]);
    openDatabase(dbPath).close();
    // Were the file still marked version 1, adding the email_key column again would throw here.
    const again = openDatabase(dbPath);
    try {
      expect(again.prepare('SELECT email_key FROM users ORDER BY id').pluck().all()).toEqual([
        'cliente@exemplo.com.br',
        'gerente@exemplo.com.br',
      ]);
    } finally {
      again.close();
    }
  });
});
