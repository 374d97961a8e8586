/*
 * Checks that hashes from both hashers verify against the exact password only, and that a stored
 * value which cannot be parsed is refused instead of making the check throw.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('salts every hash: one password gives different hashes, each verifying', async () => {
    const a = await hashPassword('cliente123');
    const b = hashPasswordSync('cliente123');
    expect(a).not.toBe(b);
    expect(await verifyPassword('cliente123', a)).toBe(true);
    expect(await verifyPassword('cliente123', b)).toBe(true);
  });

  it.each(['cliente12', 'cliente1234', 'Cliente123', '', 'çliente123'])(
    'does not take %j for cliente123',
    async (attempt) => {
      expect(await verifyPassword(attempt, await hashPassword('cliente123'))).toBe(false);
    },
  );

  it('handles passwords beyond ASCII', async () => {
    const hash = await hashPassword('pão-de-açúcar 🎵');
    expect(await verifyPassword('pão-de-açúcar 🎵', hash)).toBe(true);
    expect(await verifyPassword('pao-de-acucar 🎵', hash)).toBe(false);
  });

  // `scrypt$16384$8$1$$` has its six parts but an empty salt and key, and the last value has N at
  // 0, so `parse` gives null for both and the dummy hash is compared.
  it.each([null, undefined, '', 'cliente123', 'scrypt$16384$8$1$$', 'md5$abc', 'scrypt$0$8$1$c2FsdA==$a2V5'])(
    'never matches the stored value %j',
    async (stored) => {
      expect(await verifyPassword('cliente123', stored)).toBe(false);
    },
  );
});
