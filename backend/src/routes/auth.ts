import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/passwords.ts';
import { OTP_TTL_MS } from '../auth/otp.ts';
import { usernameKey } from '../http/login-key.ts';
import { addressKey, authThrottles, pairKey } from '../auth/throttle.ts';
import { isoAt } from '../clock.ts';
import { accountData } from '../data/accounts.ts';
import { notificationData } from '../data/notifications.ts';
import type { UserRow } from '../data/rows.ts';
import { userView } from '../domain/views.ts';
import { badRequest, conflict, notFound, unauthorized } from '../http/errors.ts';
import {
  fullNameField,
  genderField,
  passwordField,
  PHONE_PATTERN,
  phoneField,
  trimmedText,
  usernameField,
} from '../http/fields.ts';
import { clientMessages } from '../http/messages.ts';

const loginBody = z.object(
  {
    login: trimmedText(1, 64, clientMessages.loginRequired, clientMessages.loginTooLong),
    password: z
      .string({ error: clientMessages.passwordRequired })
      .min(1, { error: clientMessages.passwordRequired })
      .max(1024, { error: clientMessages.loginPasswordTooLong }),
  },
  { error: clientMessages.invalidBody },
);

const registerBody = z.object(
  {
    phone: phoneField,
    fullName: fullNameField,
    gender: genderField,
    username: usernameField,
    password: passwordField,
  },
  { error: clientMessages.invalidBody },
);

const requestOtpBody = z.object({ phone: phoneField }, { error: clientMessages.invalidBody });

/** A sign-up by code: the password may be left out, the account then signs in by code only. */
const otpRegistration = z.object({
  fullName: fullNameField,
  gender: genderField,
  username: usernameField,
  password: passwordField.optional(),
});

/**
 * A code sign-in, or a sign-up when any field of an account comes with it. The account's fields are
 * looked at only once the phone and the code are well formed.
 */
const verifyOtpBody = z
  .object(
    {
      phone: phoneField,
      code: z
        .string({ error: clientMessages.otpFormat })
        .trim()
        .regex(/^\d{4,6}$/, { error: clientMessages.otpFormat }),
      fullName: z.unknown().optional(),
      gender: z.unknown().optional(),
      username: z.unknown().optional(),
      password: z.unknown().optional(),
    },
    { error: clientMessages.invalidBody },
  )
  .transform(({ phone, code, ...account }, context) => {
    if (Object.values(account).every((value) => value === undefined))
      return { phone, code, registration: undefined };
    const registration = otpRegistration.safeParse(account);
    if (registration.success) return { phone, code, registration: registration.data };
    for (const issue of registration.error.issues) {
      context.addIssue({ code: 'custom', message: issue.message, path: issue.path });
    }
    return z.NEVER;
  });

const refreshTokenField = z
  .string({ error: clientMessages.refreshRequired })
  .min(1, { error: clientMessages.refreshRequired })
  .max(512, { error: clientMessages.refreshTooLong });

const refreshBody = z.object({ refreshToken: refreshTokenField }, { error: clientMessages.invalidBody });

const logoutBody = z.object(
  {
    refreshToken: refreshTokenField,
    deviceToken: z
      .string({ error: clientMessages.deviceTokenInvalid })
      .max(4096, { error: clientMessages.deviceTokenTooLong })
      .nullable()
      .optional(),
  },
  { error: clientMessages.invalidBody },
);

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Sign-up, sign-in by password or code, renewal and sign-out: the routes without a bearer. */
export const authRoutes: FastifyPluginAsyncZod = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const accounts = accountData(db);
  const notifications = notificationData(db);
  const throttles = authThrottles(app, ctx.limits);

  function signedIn(userId: string) {
    const user = accounts.userById.get(userId) as UserRow;
    ctx.otp.prune();
    return { ...ctx.tokens.signIn(userId), tokenType: 'Bearer', user: userView(user) };
  }

  function ensureFree(phone: string, username: string | null | undefined): void {
    if (accounts.userByPhone.get(phone)) throw conflict(clientMessages.phoneTaken);
    if (username && accounts.usernameTaken(username)) throw conflict(clientMessages.usernameTaken);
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
        // Checked again here, as a password hash was awaited since: the index cannot see a key that
        // only shared rows hold.
        ensureFree(input.phone, input.username);
        accounts.insertStudent({ id, ...input, createdAt: now });
        notifications.add(
          id,
          {
            type: 'BROADCAST',
            title: 'مرحباً بك في تعليم السياقة',
            body: 'حسابك جاهز. اختر باقتك واحجز أول درس قيادة مع مدرب معتمد.',
          },
          now,
        );
      })();
    } catch (error) {
      // Two sign-ups for one number can pass the check together; the unique index decides.
      if (isUniqueViolation(error)) {
        ensureFree(input.phone, input.username);
        throw conflict(clientMessages.phoneTaken);
      }
      throw error;
    }
    return id;
  }

  app.post('/auth/student/register', { schema: { body: registerBody } }, async (request, reply) => {
    const { body } = request;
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

  app.post('/auth/student/login', { schema: { body: loginBody } }, async (request, reply) => {
    const { body } = request;
    // Every attempt is counted before the password is looked at, so a burst cannot slip through
    // together; a success gives its attempt back. Known and unknown logins count alike.
    // A stranger's wrong passwords lock only their own address for this login; the ceiling over
    // all addresses is ten times higher, so a guesser spread over many addresses is still slowed.
    const address = addressKey(request);
    const user = PHONE_PATTERN.test(body.login)
      ? accounts.userByPhone.get(body.login)
      : accounts.userByUsername(body.login);
    // One budget per account, whichever of its logins is typed; an unknown login counts under its
    // own key alike, so the counts do not tell which logins exist.
    const login = user ? `account:${user.id}` : `login:${usernameKey(body.login)}`;
    const pair = pairKey(login, address);
    await throttles.loginByAddress.take(request, reply, address);
    await throttles.loginByLoginAndAddress.take(request, reply, pair);
    await throttles.loginByLogin.take(request, reply, login);
    const ok =
      user?.password_hash != null
        ? await verifyPassword(body.password, user.password_hash)
        : await verifyAgainstNothing(body.password);
    if (!user || !ok) throw unauthorized(clientMessages.loginFailed);
    await throttles.loginByAddress.refund(request, address);
    await throttles.loginByLoginAndAddress.refund(request, pair);
    await throttles.loginByLogin.refund(request, login);
    return signedIn(user.id);
  });

  app.post('/auth/request-otp', { schema: { body: requestOtpBody } }, async (request, reply) => {
    const { phone } = request.body;
    await throttles.otpSendByAddress.take(request, reply, addressKey(request));
    await throttles.otpSendByPhone.take(request, reply, phone);
    const code = ctx.otp.issue(phone);
    // Nothing sends text messages here; in development the code is handed back instead.
    return {
      message: clientMessages.otpSent,
      phone,
      expiresIn: OTP_TTL_MS / 1000,
      ...(ctx.mode === 'development' ? { devCode: code } : {}),
    };
  });

  app.post('/auth/verify-otp', { schema: { body: verifyOtpBody } }, async (request, reply) => {
    const { body } = request;
    const { registration } = body;
    const address = addressKey(request);
    if (registration) await throttles.registerByAddress.take(request, reply, address);
    await throttles.otpCheckByAddress.take(request, reply, address);
    await throttles.otpCheckByPhoneAndAddress.take(request, reply, pairKey(body.phone, address));
    await throttles.otpCheckByPhone.take(request, reply, body.phone);

    // The code first: only whoever holds the phone learns whether it has an account.
    const check = ctx.otp.check(body.phone, body.code);
    // A wrong code and no live code answer alike: the answer must not tell that a code is out.
    if (check !== 'ok') throw badRequest(clientMessages.otpRejected);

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
    const existing = accounts.userByPhone.get(body.phone);
    if (!existing) throw notFound(clientMessages.accountNotFound);
    ctx.otp.spend(body.phone);
    return signedIn(existing.id);
  });

  app.post('/auth/refresh', { schema: { body: refreshBody } }, async (request, reply) => {
    const { refreshToken } = request.body;
    // Only a token that can still renew counts against its student: replays of an ended sign-in
    // must not use up the renewals of the student's live ones. Every other token counts against
    // the address it comes from.
    const renewer = ctx.tokens.renewerOf(refreshToken);
    if (renewer !== undefined) await throttles.renewalsByStudent.take(request, reply, renewer);
    else await throttles.renewalsByAddress.take(request, reply, addressKey(request));
    // An asker who hung up while the renewal waited would never get the new pair: leave the
    // token unspent for the retry it is about to send.
    if (request.raw.socket?.destroyed === true) return reply.hijack();
    ctx.otp.prune();
    const outcome = ctx.tokens.rotate(refreshToken);
    if (!outcome.ok) throw unauthorized(clientMessages.refreshInvalid);
    return { ...outcome.pair, tokenType: 'Bearer' };
  });

  app.delete('/auth/logout', { schema: { body: logoutBody } }, async (request) => {
    const { body } = request;
    const session = ctx.tokens.revoke(body.refreshToken);
    if (!session) throw unauthorized(clientMessages.refreshInvalid);
    if (session.wasLive && body.deviceToken) {
      accounts.removeDevice.run(body.deviceToken, session.userId);
    }
    return { message: clientMessages.loggedOut };
  });
};
