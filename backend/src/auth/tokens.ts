import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';

const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Sign-ins a student keeps at once (phones, browsers); a new one beyond ends the oldest. */
export const MAX_SIGN_INS = 10;
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
}

export type AccessCheck = { ok: true; userId: string } | { ok: false; reason: 'malformed' | 'expired' };

export type RefreshOutcome = { ok: true; userId: string; pair: TokenPair } | { ok: false };

interface RefreshRow {
  id: string;
  user_id: string;
  family_id: string;
  expires_at: number;
  revoked_at: number | null;
  revoked_reason: string | null;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Access tokens are short-lived signed statements (HS256, JWT layout) and are not stored. Refresh
 * tokens are random, stored only as hashes, and good for exactly one renewal. Every renewal stays in
 * the family of its sign-in, so a spent token that comes back (a copy in someone else's hands) ends
 * that whole sign-in.
 */
export class TokenService {
  private readonly secret: Buffer;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    secret: string,
    /** Changeable at run time by the test controls. */
    public accessTtlSeconds: number,
  ) {
    this.secret = Buffer.from(secret, 'utf8');
  }

  private sign(input: string): Buffer {
    return createHmac('sha256', this.secret).update(input).digest();
  }

  createAccessToken(userId: string): string {
    const nowSeconds = this.clock.now() / 1000;
    const payload = {
      sub: userId,
      typ: 'access',
      iat: Math.floor(nowSeconds),
      // Fractional seconds are allowed in exp and keep a lifetime of a second or two exact.
      exp: nowSeconds + this.accessTtlSeconds,
      jti: randomBytes(8).toString('base64url'),
    };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
    return `${body}.${this.sign(body).toString('base64url')}`;
  }

  verifyAccessToken(token: string): AccessCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const [header, payloadText, signatureText] = parts as [string, string, string];
    if (header !== HEADER) return { ok: false, reason: 'malformed' };
    // Compared as text: base64url decoding ignores the unused low bits of the last character, so
    // comparing decoded bytes would take four spellings of one signature.
    const expected = Buffer.from(this.sign(`${header}.${payloadText}`).toString('base64url'));
    const given = Buffer.from(signatureText);
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return { ok: false, reason: 'malformed' };
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(payloadText, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (typeof payload !== 'object' || payload === null) return { ok: false, reason: 'malformed' };
    const { sub, exp, typ } = payload as Record<string, unknown>;
    if (typ !== 'access' || typeof sub !== 'string' || typeof exp !== 'number')
      return { ok: false, reason: 'malformed' };
    if (this.clock.now() / 1000 >= exp) return { ok: false, reason: 'expired' };
    return { ok: true, userId: sub };
  }

  /** A new sign-in: the first pair of a new family. Tidies the student's stored tokens on the way. */
  signIn(userId: string): TokenPair {
    return this.db.transaction((): TokenPair => {
      const pair = this.issuePair(userId, randomUUID());
      this.endSignInsBeyondLimit(userId);
      this.prune(userId);
      return pair;
    })();
  }

  private issuePair(userId: string, familyId: string): TokenPair {
    const refreshToken = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(randomUUID(), userId, familyId, sha256(refreshToken), now, now + REFRESH_LIFETIME_MS);
    return { accessToken: this.createAccessToken(userId), refreshToken, expiresIn: this.accessTtlSeconds };
  }

  private findRefresh(refreshToken: string): RefreshRow | undefined {
    return this.db
      .prepare(
        `SELECT id, user_id, family_id, expires_at, revoked_at, revoked_reason
         FROM refresh_tokens WHERE token_hash = ?`,
      )
      .get(sha256(refreshToken)) as RefreshRow | undefined;
  }

  /** Revokes whatever is still live in a family: that sign-in is over for every holder. */
  private endFamily(familyId: string, reason: 'logout' | 'reuse' | 'superseded'): void {
    this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ?, revoked_reason = ? WHERE family_id = ? AND revoked_at IS NULL',
      )
      .run(this.clock.now(), reason, familyId);
  }

  private endSignInsBeyondLimit(userId: string): void {
    const live = this.db
      .prepare(
        `SELECT family_id FROM refresh_tokens WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
         ORDER BY created_at DESC, rowid DESC`,
      )
      .all(userId, this.clock.now()) as Array<{ family_id: string }>;
    for (const { family_id } of live.slice(MAX_SIGN_INS)) this.endFamily(family_id, 'superseded');
  }

  /**
   * Deletes the tokens that can no longer do anything: expired ones, and every token of a sign-in that
   * has ended. The spent tokens of a sign-in still going on stay, so that their reuse is noticed.
   * Of one student, or of everyone when no student is named.
   */
  prune(userId?: string): number {
    const now = this.clock.now();
    const scope = userId === undefined ? '' : 'user_id = @userId AND';
    return this.db
      .prepare(
        `DELETE FROM refresh_tokens WHERE ${scope} (expires_at <= @now OR family_id NOT IN (
           SELECT family_id FROM refresh_tokens WHERE revoked_at IS NULL AND expires_at > @now))`,
      )
      .run(userId === undefined ? { now } : { now, userId }).changes;
  }

  /** The student a refresh token was issued to, spent or revoked alike (the fault controls' scope). */
  ownerOfRefreshToken(refreshToken: string): string | undefined {
    return this.findRefresh(refreshToken)?.user_id;
  }

  /**
   * Exchanges a refresh token for a new pair; the old one is spent. Presenting a spent token again
   * ends its whole sign-in, the pair issued in its place included.
   */
  rotate(refreshToken: string): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const row = this.findRefresh(refreshToken);
      const now = this.clock.now();
      if (!row) return { ok: false };
      if (row.revoked_reason === 'rotated') {
        this.endFamily(row.family_id, 'reuse');
        return { ok: false };
      }
      if (row.revoked_at !== null || row.expires_at <= now) return { ok: false };
      const spent = this.db
        .prepare(
          "UPDATE refresh_tokens SET revoked_at = ?, revoked_reason = 'rotated' WHERE id = ? AND revoked_at IS NULL",
        )
        .run(now, row.id);
      if (spent.changes !== 1) return { ok: false };
      const user = this.db.prepare('SELECT id FROM users WHERE id = ?').get(row.user_id);
      if (!user) return { ok: false };
      return { ok: true, userId: row.user_id, pair: this.issuePair(row.user_id, row.family_id) };
    })();
  }

  /**
   * Ends the sign-in of a refresh token, also when the token given is a spent one of it. Unknown
   * tokens give undefined; a token that is not live itself gives its owner but no live session, so
   * nothing else of that owner may be changed on its word.
   */
  revoke(refreshToken: string): { userId: string; wasLive: boolean } | undefined {
    const row = this.findRefresh(refreshToken);
    if (!row) return undefined;
    const wasLive = row.revoked_at === null && row.expires_at > this.clock.now();
    this.endFamily(row.family_id, 'logout');
    return { userId: row.user_id, wasLive };
  }
}
