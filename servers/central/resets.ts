import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

/** The secret of a reset link: 256 random bits, of which only a SHA-256 hash is stored. */
const TOKEN_BYTES = 32;

export const DEFAULT_RESET_TTL_MS = 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

interface ResetRow {
  id: number;
  user_id: number;
  expires_at: string;
  used_at: string | null;
}

/** Single-use, expiring password-reset tokens, each standing for one account. */
export class PasswordResets {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  /** A new token for the user; only its hash is kept. */
  issue(userId: number): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, hashToken(token), new Date(this.now() + this.ttlMs).toISOString(), this.iso());
    return token;
  }

  /** The account of a token that is known, unused and unexpired; null otherwise. */
  accountOf(token: string): number | null {
    const row = this.find(token);
    return row ? row.user_id : null;
  }

  /**
   * Marks the token used, once: true only for the one caller that finds it still good. The
   * account's other links stop working too: they were asked for before this new password. Run it
   * in the transaction that changes the password.
   */
  consume(token: string): boolean {
    const row = this.find(token);
    if (!row) return false;
    const marked = this.db
      .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(this.iso(), row.id);
    if (marked.changes !== 1) return false;
    this.db
      .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
      .run(this.iso(), row.user_id);
    return true;
  }

  private find(token: string): ResetRow | null {
    if (token === '') return null;
    const row = this.db
      .prepare<[string], ResetRow>(
        'SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
      )
      .get(hashToken(token));
    if (!row || row.used_at !== null || Date.parse(row.expires_at) <= this.now()) return null;
    return row;
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }
}
