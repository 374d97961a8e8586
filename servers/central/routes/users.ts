/*
 * Adds the two login endpoints, by password and by Facebook profile, to a Fastify instance. Both
 * check the body against a JSON schema, work through one shared UserStore and answer with an
 * envelope: ok with the account, or fail with a Portuguese message. The password route passes the
 * rate limiter, looks the account up, verifies the hash and only then records the login. The
 * Facebook route runs its lookup, linking or creation inside one database transaction.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeSchema, fail, ok, type Envelope } from '../envelope.ts';
import { verifyPassword } from '../passwords.ts';
import type { Db } from '../db.ts';
import type { RateLimiter } from '../rate-limit.ts';
import { UserStore, type FacebookProfile, type StoredUser, type UserRecord } from '../users.ts';

interface LoginBody {
  user: string;
  password: string;
  server_public_ip?: string;
}

/**
 * An empty string satisfies `required`, so the blank cases get through here and are answered by
 * the handler with their own messages.
 */
const loginBody = {
  type: 'object',
  required: ['user', 'password'],
  properties: {
    user: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    server_public_ip: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * Lets null through as well as text, because maxLength constrains strings only.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** The profile exactly as the Facebook Graph request returned it; unknown members are ignored. */
const facebookBody = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string', maxLength: 64 },
    name: nullableText(200),
    email: nullableText(320),
    birthday: nullableText(32),
    about: nullableText(5000),
  },
} as const;

/**
 * Only the first four members are required; the venue fields may be left out or null, as for an
 * account tied to no venue.
 */
export const userRecordSchema = {
  type: 'object',
  required: ['id', 'name', 'email', 'role'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string' },
    company_id: { type: ['integer', 'null'] },
    server_id: { type: ['integer', 'null'] },
    limit_order: { type: ['integer', 'null'] },
    jumps_video_repeat: { type: ['integer', 'null'] },
    enable_order_text: { type: ['boolean', 'null'] },
    enable_order_image: { type: ['boolean', 'null'] },
  },
};

const facebookUserSchema = {
  type: 'object',
  required: ['id', 'name', 'email'],
  properties: { id: { type: 'integer' }, name: { type: 'string' }, email: { type: 'string' } },
};

/**
 * wrongCredentials serves both an unknown e-mail and a wrong password, so the reply does not tell
 * them apart.
 */
export const LOGIN_MESSAGES = {
  missingBoth: 'Informe o e-mail e a senha.',
  missingEmail: 'Informe o e-mail.',
  missingPassword: 'Informe a senha.',
  wrongCredentials: 'E-mail ou senha inválidos.',
  success: 'Login realizado com sucesso.',
  facebookWithoutId: 'Não foi possível identificar o perfil do Facebook.',
  facebookEmailTaken: 'Este e-mail já está vinculado a outra conta do Facebook.',
} as const;

export function registerUserRoutes(api: FastifyInstance, db: Db, limiter: RateLimiter): void {
  const users = new UserStore(db);

  api.post<{ Body: LoginBody }>(
    '/users/login',
    {
      onRequest: limiter.hook('users/login'),
      schema: { body: loginBody, response: { 200: envelopeSchema(userRecordSchema) } },
    },
    async (request): Promise<Envelope<UserRecord>> => {
      // Only the e-mail is trimmed; the password is verified as typed. A user of three spaces
      // becomes '' and counts as missing, while a password of three spaces goes on to
      // verification.
      const email = request.body.user.trim();
      const { password } = request.body;
      if (email === '' && password === '') return fail(LOGIN_MESSAGES.missingBoth);
      if (email === '') return fail(LOGIN_MESSAGES.missingEmail);
      if (password === '') return fail(LOGIN_MESSAGES.missingPassword);

      const found = users.byEmail(email);
      // Checked even for an unknown e-mail, so the answer time does not tell which accounts exist.
      const matches = await verifyPassword(password, found?.passwordHash);
      // Both tests must stay: `matches` alone would not tell TypeScript that `found` is set for
      // the lines below.
      if (!found || !matches) return fail(LOGIN_MESSAGES.wrongCredentials);

      // Comes after the refusals, so a failed attempt leaves no login behind. A client that sends
      // no address is recorded with ''.
      users.recordLogin(found.record.id, request.body.server_public_ip?.trim() ?? '');
      return ok(found.record, LOGIN_MESSAGES.success);
    },
  );

  api.post<{ Body: FacebookProfile }>(
    '/users/login/facebook',
    { schema: { body: facebookBody, response: { 200: envelopeSchema(facebookUserSchema) } } },
    async (request): Promise<Envelope<{ id: number; name: string; email: string }>> => {
      // Trims into a copy, so the lookup, the link and a new account all get the same id. An id
      // made of spaces passes the schema and is refused on the next line.
      const profile = { ...request.body, id: request.body.id.trim() };
      if (profile.id === '') return fail(LOGIN_MESSAGES.facebookWithoutId);
      // The transaction call returns a function, hence the second pair of parentheses. Its
      // callback must stay synchronous. A refusal is returned rather than thrown, so it simply
      // commits with nothing written, while an exception rolls back a half-made link or account.
      const result = db.transaction(() => findOrCreateFacebookUser(users, profile))();
      if (typeof result === 'string') return fail(result);
      const { id, name, email } = result.record;
      return ok({ id, name, email }, LOGIN_MESSAGES.success);
    },
  );
}

/**
 * The account of a Facebook profile: the one already linked to its id; else the account with the
 * profile's e-mail, which gets linked; else a new customer account. A text is a refusal.
 */
function findOrCreateFacebookUser(users: UserStore, profile: FacebookProfile): StoredUser | string {
  // The id is tried before the e-mail, so a linked person reaches the same account even after
  // changing the address on Facebook.
  const linked = users.byFacebookId(profile.id);
  if (linked) return linked;

  const email = profile.email?.trim() ?? '';
  // A profile without an e-mail skips the lookup, so it is not matched to an account by a blank
  // address and goes on to a new one.
  const sameEmail = email === '' ? null : users.byEmail(email);
  if (sameEmail) {
    // The id lookup above found nothing, so a link present here belongs to a different Facebook
    // id. It is refused rather than overwritten.
    if (sameEmail.facebookId !== null) return LOGIN_MESSAGES.facebookEmailTaken;
    users.linkFacebook(sameEmail.record.id, profile.id);
    // Read again because `sameEmail` was loaded before the link was written. The row was found a
    // moment ago in the same transaction, which is what the `!` relies on.
    return users.byId(sameEmail.record.id)!;
  }
  // `||` rather than `??`, so a name of only spaces, trimmed to '', takes the default too.
  const name = profile.name?.trim() || 'Usuário do Facebook';
  return users.createFromFacebook(profile, name);
}
