/*
 * Serves the four POST calls that create and maintain accounts: registering, asking for a reset
 * link, setting a password through that link, and editing a profile. Each handler checks the body
 * step by step and answers the first broken rule with a fail envelope and a text from one table.
 * Hashing a password is asynchronous, so an earlier check can be stale once it finishes; the
 * handlers then let the database decide, through the unique e-mail column or a transaction. The
 * two reset calls share the PasswordResets store: one issues a token, the other consumes it.
 */
import type { FastifyInstance } from 'fastify';
import { isValidEmail } from '../../../src/pages/account-shared/email-check.ts';
import type { Db } from '../db.ts';
import { envelopeSchema, fail, ok, type Envelope } from '../envelope.ts';
import type { Outbox } from '../outbox.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { RateLimiter } from '../rate-limit.ts';
import type { PasswordResets } from '../resets.ts';
import { UserStore, type UserRecord } from '../users.ts';
import { userRecordSchema } from './users.ts';

/**
 * The password texts follow the bounds of each route: shortPassword names only a minimum because
 * recovery checks no maximum, while passwordLength and newPasswordLength state the 6 to 20 that
 * registration and editing enforce.
 */
export const ACCOUNT_MESSAGES = {
  registered: 'Cadastro realizado com sucesso. Entre com seu e-mail e senha.',
  missingName: 'Informe o nome.',
  invalidEmail: 'Informe um e-mail válido.',
  passwordLength: 'A senha deve ter de 6 a 20 caracteres.',
  emailTaken: 'Este e-mail já está cadastrado.',
  resetSent: 'Se este e-mail estiver cadastrado, você receberá um link para redefinir a senha.',
  invalidLink: 'Este link de redefinição de senha é inválido, expirou ou já foi usado.',
  shortPassword: 'A nova senha deve ter no mínimo 6 caracteres.',
  passwordsDiffer: 'As senhas não conferem.',
  passwordReset: 'Senha redefinida com sucesso.',
  unknownUser: 'Usuário não encontrado.',
  emailTakenByOther: 'Este e-mail já está cadastrado em outra conta.',
  missingCurrentPassword: 'Informe a senha atual.',
  wrongCurrentPassword: 'Senha atual incorreta.',
  newPasswordLength: 'A nova senha deve ter de 6 a 20 caracteres.',
  profileSaved: 'Perfil atualizado com sucesso.',
} as const;

export const RESET_SUBJECT = 'Redefinição de senha';

/**
 * Schema caps are much wider than the handlers' own rules, so a 30-character password passes the
 * schema and gets its specific message from the handler.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const newBody = {
  type: 'object',
  required: ['name', 'email', 'password'],
  properties: { name: text(200), email: text(320), password: text(1024) },
} as const;

const forgotBody = {
  type: 'object',
  required: ['email'],
  properties: { email: text(320) },
} as const;

/**
 * Here id carries the reset token, not a user id, which is why it is text.
 */
const recoveryBody = {
  type: 'object',
  required: ['id', 'password', 'password_repeat'],
  properties: { id: text(200), password: text(1024), password_repeat: text(1024) },
} as const;

/**
 * Fifteen digits stay below 2^53, so Number() converts the string form exactly. The integer form
 * has no such bound and is checked in the handler.
 */
const editBody = {
  type: 'object',
  required: ['id', 'name', 'email'],
  properties: {
    id: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]{1,15}$' }] },
    name: text(200),
    email: text(320),
    current_password: text(1024),
    password: text(1024),
  },
} as const;

const profileSchema = {
  type: 'object',
  required: ['id', 'name', 'email'],
  properties: { id: { type: 'integer' }, name: { type: 'string' }, email: { type: 'string' } },
};

interface NewBody {
  name: string;
  email: string;
  password: string;
}
interface RecoveryBody {
  id: string;
  password: string;
  password_repeat: string;
}
interface EditBody {
  id: number | string;
  name: string;
  email: string;
  /**
   * Sending either password field starts a password change; leaving out both keeps the current
   * password.
   */
  current_password?: string;
  password?: string;
}

type Profile = Pick<UserRecord, 'id' | 'name' | 'email'>;

export interface AccountDeps {
  db: Db;
  resets: PasswordResets;
  outbox: Outbox;
  /** The app's address, put in front of a reset link's path. */
  appUrl: string;
  limiter: RateLimiter;
}

/**
 * Both bounds are inclusive: with 6 and 20, lengths 6 and 20 pass while 5 and 21 are outside.
 * Without max there is no upper limit.
 */
const outside = (value: string, min: number, max = Number.POSITIVE_INFINITY) =>
  value.length < min || value.length > max;

/** True when the error is SQLite refusing a second account with one e-mail. */
function emailConflict(err: unknown): boolean {
  // The column is part of the match, so any other database error is rethrown by the callers
  // instead of being reported as a taken e-mail.
  return err instanceof Error && /UNIQUE constraint failed: users\.email_key\b/.test(err.message);
}

/**
 * Registration, password reset by e-mailed link, and profile editing. Like every call of the
 * app, these carry no credential: the app sends ids in the body.
 */
export function registerAccountRoutes(api: FastifyInstance, deps: AccountDeps): void {
  const { db, resets, outbox, limiter } = deps;
  const users = new UserStore(db);
  // Trailing slashes are dropped because the link template adds its own before recoverypassword.
  const appUrl = deps.appUrl.replace(/\/+$/, '');

  api.post<{ Body: NewBody }>(
    '/users/new',
    { schema: { body: newBody, response: { 200: envelopeSchema(profileSchema) } } },
    async (request): Promise<Envelope<Profile>> => {
      const { name, email, password } = request.body;
      if (name.trim() === '') return fail(ACCOUNT_MESSAGES.missingName);
      if (!isValidEmail(email)) return fail(ACCOUNT_MESSAGES.invalidEmail);
      if (outside(password, 6, 20)) return fail(ACCOUNT_MESSAGES.passwordLength);
      // This lookup spares the cost of hashing for an e-mail already in use. It cannot replace the
      // catch below, since other requests run during the await.
      if (users.byEmail(email)) return fail(ACCOUNT_MESSAGES.emailTaken);
      const hash = await hashPassword(password);
      try {
        const { id } = users.createWithPassword(name, email, hash).record;
        return ok({ id, name, email }, ACCOUNT_MESSAGES.registered);
      } catch (err) {
        // Another registration with this e-mail got in while the password was hashed.
        if (emailConflict(err)) return fail(ACCOUNT_MESSAGES.emailTaken);
        throw err;
      }
    },
  );

  // Fastify runs onRequest before parsing and validating the body, so malformed requests go
  // through the limiter too.
  api.post<{ Body: { email: string } }>(
    '/users/forgot',
    {
      onRequest: limiter.hook('users/forgot'),
      schema: { body: forgotBody, response: { 200: envelopeSchema({ type: 'null' }) } },
    },
    async (request): Promise<Envelope<null>> => {
      const { email } = request.body;
      if (!isValidEmail(email)) return fail(ACCOUNT_MESSAGES.invalidEmail);
      const found = users.byEmail(email);
      // An unknown address gets the same answer: the answer does not tell who has an account.
      if (found) {
        const token = resets.issue(found.record.id);
        // The message goes to the address stored with the account, not to the one typed in the
        // request.
        outbox.send({
          at: new Date().toISOString(),
          to: found.record.email,
          subject: RESET_SUBJECT,
          text: `Olá, ${found.record.name}! Para criar uma nova senha, abra o link abaixo no celular. Ele vale uma única vez.`,
          link: `${appUrl}/recoverypassword/${token}/1`,
        });
      }
      return ok(null, ACCOUNT_MESSAGES.resetSent);
    },
  );

  api.post<{ Body: RecoveryBody }>(
    '/users/recovery',
    {
      onRequest: limiter.hook('users/recovery'),
      schema: { body: recoveryBody, response: { 200: envelopeSchema(userRecordSchema) } },
    },
    async (request): Promise<Envelope<UserRecord>> => {
      const { id: token, password, password_repeat } = request.body;
      // Only the transaction below consumes the token, so a password refused by the next two
      // checks does not use up the link.
      if (resets.accountOf(token) === null) return fail(ACCOUNT_MESSAGES.invalidLink);
      if (outside(password, 6)) return fail(ACCOUNT_MESSAGES.shortPassword);
      if (password !== password_repeat) return fail(ACCOUNT_MESSAGES.passwordsDiffer);
      // Hashing happens before the transaction because the transaction callback is synchronous and
      // cannot await.
      const hash = await hashPassword(password);
      // Checked again with the change: of two requests with one token, only one gets through.
      const userId = db.transaction(() => {
        const account = resets.accountOf(token);
        if (account === null || !resets.consume(token)) return null;
        users.setPassword(account, hash);
        return account;
      })();
      // A token that was used meanwhile and an account that no longer exists both end in the
      // invalid link answer.
      const user = userId === null ? null : users.byId(userId);
      if (!user) return fail(ACCOUNT_MESSAGES.invalidLink);
      return ok(user.record, ACCOUNT_MESSAGES.passwordReset);
    },
  );

  api.post<{ Body: EditBody }>(
    '/users/edit',
    {
      // It checks passwords, so it is limited like the login.
      onRequest: limiter.hook('users/edit'),
      schema: { body: editBody, response: { 200: envelopeSchema(profileSchema) } },
    },
    async (request): Promise<Envelope<Profile>> => {
      const { name, email, current_password, password } = request.body;
      const id = Number(request.body.id);
      // An integer beyond the exact range, such as 1e20, is answered as an unknown user without a
      // lookup.
      const found = Number.isSafeInteger(id) ? users.byId(id) : null;
      if (!found) return fail(ACCOUNT_MESSAGES.unknownUser);
      if (name.trim() === '') return fail(ACCOUNT_MESSAGES.missingName);
      if (!isValidEmail(email)) return fail(ACCOUNT_MESSAGES.invalidEmail);
      const holder = users.byEmail(email);
      // Keeping one's own e-mail finds one's own record and passes. The comparison is strict, so
      // it needs the converted id: '7' !== 7 would refuse it.
      if (holder && holder.record.id !== id) return fail(ACCOUNT_MESSAGES.emailTakenByOther);

      let newHash: string | null = null;
      if (current_password !== undefined || password !== undefined) {
        if (!current_password) return fail(ACCOUNT_MESSAGES.missingCurrentPassword);
        if (!(await verifyPassword(current_password, found.passwordHash)))
          return fail(ACCOUNT_MESSAGES.wrongCurrentPassword);
        // A current password sent without a new one counts as length 0 and is refused here, so
        // password is defined on the next line.
        if (outside(password ?? '', 6, 20)) return fail(ACCOUNT_MESSAGES.newPasswordLength);
        newHash = await hashPassword(password!);
      }
      try {
        // Profile and password change together: if the e-mail is refused, the old password stays
        // as well.
        db.transaction(() => {
          users.updateProfile(id, name, email);
          if (newHash !== null) users.setPassword(id, newHash);
        })();
      } catch (err) {
        if (emailConflict(err)) return fail(ACCOUNT_MESSAGES.emailTakenByOther);
        throw err;
      }
      return ok({ id, name, email }, ACCOUNT_MESSAGES.profileSaved);
    },
  );
}
