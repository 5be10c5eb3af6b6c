/*
 * Runs a password reset that is confirmed by a phone call, with the call itself played by test
 * hooks. A request stores a pending check, confirmResetCall turns it into a confirmed one with a
 * reset token, the verify route hands that token to the polling client, and the complete route
 * trades it for a new password and a session. The shared state is db.resetChecks, where a check
 * moves from pending to confirmed to expired, or straight from pending to expired.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { userRecord, type Db, type ResetCheck } from '../db';

/** The number the client calls; the pretty form is what the page shows. */
export const RESET_CALL_PHONE = '+78005553535';
/**
 * The same number as RESET_CALL_PHONE with a leading 8 in place of +7; the two must be changed
 * together.
 */
export const RESET_CALL_PHONE_PRETTY = '8 (800) 555-35-35';
/**
 * Five minutes.
 */
const CHECK_LIFETIME_MS = 300_000;

const digitsOf = (s: string) => s.replace(/\D/g, '');

/**
 * Expiry has no timer: a check that is still pending is switched to expired when someone looks at
 * it at or after expiresAt. A confirmed check is not timed out here. Callers must run this before
 * they read the status, because it may change it.
 */
function isLive(check: ResetCheck, now = Date.now()): boolean {
  if (check.status === 'pending' && now >= check.expiresAt) check.status = 'expired';
  return check.status !== 'expired';
}

/** The check to act on: the one named, else the newest pending one. */
function pick(db: Db, checkId?: string): ResetCheck | undefined {
  if (checkId) return db.resetChecks.find((c) => c.checkId === checkId);
  // Checks are pushed in order of creation, so the reversed list starts with the newest. The copy
  // matters, as reverse() works in place and would turn the stored list around.
  return [...db.resetChecks].reverse().find((c) => c.status === 'pending');
}

/** Test hook: the stand-in "hears" the client's call. Answers the check, or undefined when none is pending. */
export function confirmResetCall(db: Db, checkId?: string): ResetCheck | undefined {
  const check = pick(db, checkId);
  // A check that is already confirmed also gives undefined, so a second call cannot replace a
  // token the client may hold.
  if (!check || !isLive(check) || check.status !== 'pending') return undefined;
  check.status = 'confirmed';
  check.resetToken = randomBytes(16).toString('hex');
  return check;
}

/** Test hook: the wait for the call ran out on the server's side. */
export function expireResetCall(db: Db, checkId?: string): ResetCheck | undefined {
  // With an id this also ends a confirmed check and drops its token; without one, only a pending
  // check can be found.
  const check = pick(db, checkId);
  if (!check) return undefined;
  check.status = 'expired';
  check.resetToken = null;
  return check;
}

// "/password-reset/request", "/password-reset/verify" and "/password-reset/complete".
export function passwordResetRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { phone?: unknown; domain?: unknown } }>('/api/password-reset/request', async (request, reply) => {
    const { phone, domain } = request.body ?? {};
    // The phone must be bare digits, 7 and ten more, without a plus sign.
    if (typeof phone !== 'string' || typeof domain !== 'string' || !/^7\d{10}$/.test(phone) || domain === '') {
      return reply.code(400).send({ error: 'Укажите телефон и домен компании' });
    }
    // Stored numbers may be formatted, so they are reduced to digits first: "+7 (900) 123-45-67"
    // compares as "79001234567". The domain must match as well.
    const client = db.clients.find((c) => c.agent.domain === domain && digitsOf(c.phone) === phone);
    if (!client) return reply.code(404).send({ error: 'Пользователь с таким номером не найден' });
    const check: ResetCheck = {
      checkId: randomBytes(12).toString('hex'),
      clientId: client.id,
      status: 'pending',
      resetToken: null,
      expiresAt: Date.now() + CHECK_LIFETIME_MS,
    };
    db.resetChecks.push(check);
    return {
      checkId: check.checkId,
      callPhone: RESET_CALL_PHONE,
      callPhonePretty: RESET_CALL_PHONE_PRETTY,
      expiresAt: new Date(check.expiresAt).toISOString(),
    };
  });

  app.post<{ Body: { checkId?: unknown } }>('/api/password-reset/verify', async (request, reply) => {
    const checkId = request.body?.checkId;
    if (typeof checkId !== 'string') return reply.code(400).send({ error: 'checkId is required' });
    const check = db.resetChecks.find((c) => c.checkId === checkId);
    if (!check) return reply.code(404).send({ error: 'Проверка не найдена' });
    // A check used up by the complete route is marked expired too, so polling it afterwards gives
    // this same answer.
    if (!isLive(check)) return { confirmed: false, expired: true };
    if (check.status === 'confirmed') return { confirmed: true, resetToken: check.resetToken };
    return { confirmed: false, expired: false };
  });

  app.post<{ Body: { resetToken?: unknown; newPassword?: unknown } }>(
    '/api/password-reset/complete',
    async (request, reply) => {
      const { resetToken, newPassword } = request.body ?? {};
      // Tested before the token is looked up, so a password that is too short does not use the
      // token up and the client can try again.
      if (typeof newPassword !== 'string' || newPassword.length < 6) {
        return reply.code(400).send({ error: 'Пароль должен быть не менее 6 символов' });
      }
      const check =
        typeof resetToken === 'string'
          ? db.resetChecks.find((c) => c.status === 'confirmed' && c.resetToken === resetToken)
          : undefined;
      const client = check && db.clients.find((c) => c.id === check.clientId);
      if (!check || !client) return reply.code(400).send({ error: 'Подтверждение недействительно. Начните заново' });
      // A reset token works once.
      check.resetToken = null;
      check.status = 'expired';
      client.password = newPassword;
      return { token: db.issueToken(client.id), user: userRecord(client) };
    },
  );
}
