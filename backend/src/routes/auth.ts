import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/passwords.ts';
import { OTP_TTL_MS } from '../auth/otp.ts';
import { addressKey, authThrottles, loginKey, pairKey } from '../auth/throttle.ts';
import { isoAt } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { addNotification } from '../domain/notifications.ts';
import { userView, type UserRow } from '../domain/views.ts';
import { badRequest, conflict, notFound, parseInput, unauthorized } from '../http/errors.ts';
import {
  fullNameField,
  genderField,
  passwordField,
  PHONE_PATTERN,
  phoneField,
  usernameField,
} from '../http/fields.ts';
import { M } from '../http/messages.ts';

const loginBody = z.object(
  {
    login: z
      .string({ error: M.loginRequired })
      .trim()
      .min(1, { error: M.loginRequired })
      .max(64, { error: M.loginFailed }),
    password: z
      .string({ error: M.passwordRequired })
      .min(1, { error: M.passwordRequired })
      .max(1024, { error: M.loginFailed }),
  },
  { error: M.invalidBody },
);

const registerBody = z.object(
  {
    phone: phoneField,
    fullName: fullNameField,
    gender: genderField,
    username: usernameField,
    password: passwordField,
  },
  { error: M.invalidBody },
);

const requestOtpBody = z.object({ phone: phoneField }, { error: M.invalidBody });

const verifyOtpBody = z.object(
  {
    phone: phoneField,
    code: z
      .string({ error: M.otpFormat })
      .trim()
      .regex(/^\d{4,6}$/, { error: M.otpFormat }),
    fullName: z.unknown().optional(),
    gender: z.unknown().optional(),
    username: z.unknown().optional(),
    password: z.unknown().optional(),
  },
  { error: M.invalidBody },
);

/** A sign-up by code: the password may be left out, the account then signs in by code only. */
const otpRegistration = z.object({
  fullName: fullNameField,
  gender: genderField,
  username: usernameField,
  password: passwordField.optional(),
});

const refreshBody = z.object(
  { refreshToken: z.string({ error: M.refreshRequired }).min(1, { error: M.refreshRequired }).max(512) },
  { error: M.invalidBody },
);

const logoutBody = z.object(
  {
    refreshToken: z.string({ error: M.refreshRequired }).min(1, { error: M.refreshRequired }).max(512),
    deviceToken: z.string().max(4096).nullable().optional(),
  },
  { error: M.invalidBody },
);

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  const byUsername = db.prepare('SELECT * FROM users WHERE username = ? COLLATE NOCASE');
  const throttles = authThrottles(app, ctx.limits);

  function signedIn(userId: string) {
    const user = byId.get(userId) as UserRow;
    ctx.otp.prune();
    return { ...ctx.tokens.signIn(userId), tokenType: 'Bearer', user: userView(user) };
  }

  function ensureFree(phone: string, username: string | null | undefined): void {
    if (byPhone.get(phone)) throw conflict(M.phoneTaken);
    if (username && byUsername.get(username)) throw conflict(M.usernameTaken);
  }

  function createStudent(input: {
    phone: string;
    fullName: string;
    gender: string;
    username: string | null;
    passwordHash: string | null;
  }): string {
    const id = randomUUID();
    const now = isoAt(ctx.clock);
    try {
      db.transaction(() => {
        db.prepare(
          `INSERT INTO users (id, role, phone, username, full_name, gender, password_hash, created_at, updated_at)
           VALUES (?, 'STUDENT', ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, input.phone, input.username, input.fullName, input.gender, input.passwordHash, now, now);
        addNotification(db, ctx.clock, id, {
          type: 'BROADCAST',
          title: 'مرحباً بك في تعليم السياقة',
          body: 'حسابك جاهز. اختر باقتك واحجز أول درس قيادة مع مدرب معتمد.',
        });
      })();
    } catch (error) {
      // Two sign-ups for one number can pass the check together; the unique index decides.
      if (isUniqueViolation(error)) {
        ensureFree(input.phone, input.username);
        throw conflict(M.phoneTaken);
      }
      throw error;
    }
    return id;
  }

  app.post('/auth/student/register', async (request, reply) => {
    const body = parseInput(registerBody, request.body);
    // Every try counts, the refused ones too: the two 409s tell a taken phone from a taken
    // username, which the sign-up form needs, so this limit is what keeps phones from being listed.
    await throttles.registerByAddress.take(request, reply, addressKey(request));
    const username = body.username ?? null;
    ensureFree(body.phone, username);
    const passwordHash = await hashPassword(body.password);
    const id = createStudent({
      phone: body.phone,
      fullName: body.fullName,
      gender: body.gender,
      username,
      passwordHash,
    });
    reply.code(201);
    return signedIn(id);
  });

  app.post('/auth/student/login', async (request, reply) => {
    const body = parseInput(loginBody, request.body);
    // Every attempt is counted before the password is looked at, so a burst cannot slip through
    // together; a success gives its attempt back. Known and unknown logins count alike.
    // A stranger's wrong passwords lock only their own address for this login; the ceiling over
    // all addresses is ten times higher, so a guesser spread over many addresses is still slowed.
    const address = addressKey(request);
    const login = loginKey(body.login);
    const pair = pairKey(login, address);
    await throttles.loginByAddress.take(request, reply, address);
    await throttles.loginByLoginAndAddress.take(request, reply, pair);
    await throttles.loginByLogin.take(request, reply, login);
    const user = (PHONE_PATTERN.test(body.login) ? byPhone.get(body.login) : byUsername.get(body.login)) as
      UserRow | undefined;
    const ok =
      user?.password_hash != null
        ? await verifyPassword(body.password, user.password_hash)
        : await verifyAgainstNothing(body.password);
    if (!user || !ok) throw unauthorized(M.loginFailed);
    await throttles.loginByAddress.refund(request, address);
    await throttles.loginByLoginAndAddress.refund(request, pair);
    await throttles.loginByLogin.refund(request, login);
    return signedIn(user.id);
  });

  app.post('/auth/request-otp', async (request, reply) => {
    const { phone } = parseInput(requestOtpBody, request.body);
    await throttles.otpSendByAddress.take(request, reply, addressKey(request));
    await throttles.otpSendByPhone.take(request, reply, phone);
    const code = ctx.otp.issue(phone);
    // Nothing sends text messages here; in development the code is handed back instead.
    return {
      message: M.otpSent,
      phone,
      expiresIn: OTP_TTL_MS / 1000,
      ...(ctx.mode === 'development' ? { devCode: code } : {}),
    };
  });

  app.post('/auth/verify-otp', async (request, reply) => {
    const body = parseInput(verifyOtpBody, request.body);
    const registering =
      body.fullName !== undefined ||
      body.gender !== undefined ||
      body.username !== undefined ||
      body.password !== undefined;
    const registration = registering ? parseInput(otpRegistration, body) : undefined;
    const address = addressKey(request);
    if (registration) await throttles.registerByAddress.take(request, reply, address);
    await throttles.otpCheckByAddress.take(request, reply, address);
    await throttles.otpCheckByPhoneAndAddress.take(request, reply, pairKey(body.phone, address));
    await throttles.otpCheckByPhone.take(request, reply, body.phone);

    // The code first: only whoever holds the phone learns whether it has an account.
    const check = ctx.otp.check(body.phone, body.code);
    if (check === 'wrong') throw badRequest(M.otpWrong);
    if (check === 'expired') throw badRequest(M.otpExpired);

    if (registration) {
      ensureFree(body.phone, registration.username ?? null);
      const passwordHash =
        registration.password !== undefined ? await hashPassword(registration.password) : null;
      const id = createStudent({
        phone: body.phone,
        fullName: registration.fullName,
        gender: registration.gender,
        username: registration.username ?? null,
        passwordHash,
      });
      ctx.otp.spend(body.phone);
      reply.code(201);
      return signedIn(id);
    }
    const existing = byPhone.get(body.phone) as UserRow | undefined;
    if (!existing) throw notFound(M.accountNotFound);
    ctx.otp.spend(body.phone);
    return signedIn(existing.id);
  });

  app.post('/auth/refresh', async (request, reply) => {
    const { refreshToken } = parseInput(refreshBody, request.body);
    const owner = ctx.tokens.ownerOfRefreshToken(refreshToken);
    if (owner !== undefined) await throttles.renewalsByStudent.take(request, reply, owner);
    // An asker who hung up while the renewal waited would never get the new pair: leave the
    // token unspent for the retry it is about to send.
    if (request.raw.socket?.destroyed === true) return reply.hijack();
    ctx.otp.prune();
    const outcome = ctx.tokens.rotate(refreshToken);
    if (!outcome.ok) throw unauthorized(M.refreshInvalid);
    return { ...outcome.pair, tokenType: 'Bearer' };
  });

  app.delete('/auth/logout', async (request) => {
    const body = parseInput(logoutBody, request.body);
    const session = ctx.tokens.revoke(body.refreshToken);
    if (!session) throw unauthorized(M.refreshInvalid);
    if (session.wasLive && body.deviceToken) {
      db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(body.deviceToken, session.userId);
    }
    return { message: M.loggedOut };
  });
}
