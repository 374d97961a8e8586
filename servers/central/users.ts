/*
 * Reads and writes the accounts in the users table, for password and Facebook logins. Lookups
 * share SELECT_USER, which adds the venue's ordering rules, and pass the row through toStored.
 * Creating an account inserts it and reads it back by id, so new and found accounts have the same
 * shape. Addresses are matched by the key from emailKey, so a statement that writes email writes
 * email_key with it.
 */
import type { Db } from './db.ts';
import { emailKey } from './email-key.ts';

export type Role = 'client' | 'manager';

/** A users row joined with the ordering rules of the user's venue, if any. */
interface UserRow {
  id: number;
  name: string;
  email: string | null;
  password_hash: string | null;
  role: Role;
  facebook_id: string | null;
  company_id: number | null;
  server_id: number | null;
  limit_order: number | null;
  jumps_video_repeat: number | null;
  enable_order_text: number | null;
  enable_order_image: number | null;
}

/** The user record of a login answer. Venue members are null for users without a venue. */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  role: Role;
  company_id: number | null;
  server_id: number | null;
  limit_order: number | null;
  jumps_video_repeat: number | null;
  enable_order_text: boolean | null;
  enable_order_image: boolean | null;
}

/**
 * The hash and the Facebook id sit outside record, so an answer built from record alone does not
 * carry them.
 */
export interface StoredUser {
  record: UserRecord;
  passwordHash: string | null;
  facebookId: string | null;
}

export interface FacebookProfile {
  id: string;
  name?: string | null;
  email?: string | null;
  birthday?: string | null;
  about?: string | null;
}

/**
 * The LEFT JOIN keeps users whose server_id is null or matches no servers row; their venue columns
 * come back null. Callers append the WHERE clause.
 */
const SELECT_USER = `
  SELECT u.id, u.name, u.email, u.password_hash, u.role, u.facebook_id, u.company_id, u.server_id,
         s.limit_order, s.jumps_video_repeat, s.enable_order_text, s.enable_order_image
    FROM users u
    LEFT JOIN servers s ON s.id = u.server_id`;

/**
 * SQLite stores booleans as numbers: 0 gives false, 1 gives true. Null stays null, so having no
 * venue is not mistaken for an option that is off.
 */
function flag(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

/**
 * A lookup without a match arrives as undefined and leaves as null. A null email becomes '',
 * because the record's email is not nullable.
 */
function toStored(row: UserRow | undefined): StoredUser | null {
  if (!row) return null;
  return {
    record: {
      id: row.id,
      name: row.name,
      email: row.email ?? '',
      role: row.role,
      company_id: row.company_id,
      server_id: row.server_id,
      limit_order: row.limit_order,
      jumps_video_repeat: row.jumps_video_repeat,
      enable_order_text: flag(row.enable_order_text),
      enable_order_image: flag(row.enable_order_image),
    },
    passwordHash: row.password_hash,
    facebookId: row.facebook_id,
  };
}

export class UserStore {
  constructor(private readonly db: Db) {}

  byId(id: number): StoredUser | null {
    return toStored(this.db.prepare<[number], UserRow>(`${SELECT_USER} WHERE u.id = ?`).get(id));
  }

  /**
   * The account of an address, compared by key (email-key.ts: letter case in full, accents
   * composed or not, surrounding blanks). An account without a key (see db.ts) answers its own
   * address exactly as stored, before the keyed one.
   */
  byEmail(email: string): StoredUser | null {
    // Tried first because the key of such an address may belong to another account, which the
    // keyed lookup would return instead.
    const unkeyed = this.db
      .prepare<[string], UserRow>(`${SELECT_USER} WHERE u.email_key IS NULL AND u.email = ?`)
      .get(email.trim());
    const row =
      unkeyed ??
      this.db.prepare<[string], UserRow>(`${SELECT_USER} WHERE u.email_key = ?`).get(emailKey(email));
    return toStored(row);
  }

  byFacebookId(facebookId: string): StoredUser | null {
    return toStored(
      this.db.prepare<[string], UserRow>(`${SELECT_USER} WHERE u.facebook_id = ?`).get(facebookId),
    );
  }

  /**
   * An empty publicIp is stored as null and replaces the address kept from an earlier login.
   */
  recordLogin(id: number, publicIp: string): void {
    this.db
      .prepare('UPDATE users SET last_login_at = ?, last_public_ip = ? WHERE id = ?')
      .run(new Date().toISOString(), publicIp === '' ? null : publicIp, id);
  }

  linkFacebook(id: number, facebookId: string): void {
    this.db
      .prepare('UPDATE users SET facebook_id = ?, updated_at = ? WHERE id = ?')
      .run(facebookId, new Date().toISOString(), id);
  }

  /** A new customer account with an e-mail and a password hash. */
  createWithPassword(name: string, email: string, passwordHash: string): StoredUser {
    const result = this.db
      .prepare(
        `INSERT INTO users (name, email, email_key, password_hash, role) VALUES (?, ?, ?, ?, 'client')`,
      )
      .run(name, email, emailKey(email), passwordHash);
    return this.byId(Number(result.lastInsertRowid))!;
  }

  updateProfile(id: number, name: string, email: string): void {
    const key = emailKey(email);
    const before = this.db
      .prepare<[number], { email: string | null; email_key: string | null }>(
        'SELECT email, email_key FROM users WHERE id = ?',
      )
      .get(id);
    // An account without a key that keeps its address keeps having none: the key is another's.
    const unkeyed = before?.email != null && before.email_key === null && emailKey(before.email) === key;
    this.db
      .prepare('UPDATE users SET name = ?, email = ?, email_key = ?, updated_at = ? WHERE id = ?')
      .run(name, email, unkeyed ? null : key, new Date().toISOString(), id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(passwordHash, new Date().toISOString(), id);
  }

  createFromFacebook(profile: FacebookProfile, name: string): StoredUser {
    // Without an email both email and email_key are null, and since = does not match null in SQL,
    // byEmail cannot find the account.
    const email = blankToNull(profile.email);
    const result = this.db
      .prepare(
        `INSERT INTO users (name, email, email_key, role, facebook_id, birthday, about)
         VALUES (?, ?, ?, 'client', ?, ?, ?)`,
      )
      .run(
        name,
        email,
        email === null ? null : emailKey(email),
        profile.id,
        blankToNull(profile.birthday),
        blankToNull(profile.about),
      );
    // lastInsertRowid can be a number or a bigint, hence Number; the row was just inserted, so the
    // result is not null.
    return this.byId(Number(result.lastInsertRowid))!;
  }
}

/**
 * Text of blanks only trims to '' and becomes null, as undefined does; other text is returned
 * trimmed.
 */
function blankToNull(value: string | null | undefined): string | null {
  const v = value?.trim();
  return v ? v : null;
}
