import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { accountData } from '../data/accounts.ts';
import { refreshTokenData, type RefreshRow } from '../data/refresh-tokens.ts';
import type { Db } from '../db.ts';
import { DEFAULT_SIGN_IN_MAX_AGE_SECONDS } from '../settings.ts';

const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Sign-ins a student keeps at once (phones, browsers); a new one beyond ends the oldest. */
const MAX_SIGN_INS = 10;
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
}

export type AccessCheck =
  { ok: true; userId: string; signInId: string } | { ok: false; reason: 'malformed' | 'expired' };

export type RefreshOutcome = { ok: true; userId: string; pair: TokenPair } | { ok: false };

/** What a presented refresh token turns out to be. */
type Located =
  | { kind: 'stored'; row: RefreshRow }
  /** A spent token of ours whose row was deleted; its family's newer tokens are still stored. */
  | { kind: 'pruned'; familyId: string; userId: string };

const GENERATION = /^\d{1,9}$/;
/**
 * Spent tokens of a sign-in kept for the grace period: the newest few are enough for a lost answer
 * and for tabs asking at the same moment, and keep a burst of renewals from piling up rows.
 */
const SPENT_KEPT = 4;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Access tokens are short-lived signed statements (HS256, JWT layout) that name their sign-in; they
 * are not stored, but the sign-in they name must still be going on. Refresh tokens are stored only
 * as hashes and are good for one renewal. Every renewal stays in the family of its sign-in, so a
 * spent token that comes back (a copy in someone else's hands) ends that whole sign-in.
 *
 * A refresh token reads `<family>.<generation>.<random>.<mac>`: the keyed MAC lets the backend
 * recognise one of its own spent tokens after the row has been deleted, so a long-lived sign-in
 * keeps only its live token and the ones spent within the grace period, and an old copy that comes
 * back still ends the sign-in.
 */
export class TokenService {
  private readonly secret: Buffer;
  private readonly tokens: ReturnType<typeof refreshTokenData>;
  private readonly users: ReturnType<typeof accountData>;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    secret: string,
    /** Changeable at run time by the test controls. */
    public accessTtlSeconds: number,
    /** How long a spent refresh token may come back without ending its sign-in; 0 never. */
    private readonly graceMs: number = 30_000,
    /** How long a sign-in lasts at most from its start, however often it is renewed. */
    private readonly signInMaxAgeMs: number = DEFAULT_SIGN_IN_MAX_AGE_SECONDS * 1000,
  ) {
    this.secret = Buffer.from(secret, 'utf8');
    this.tokens = refreshTokenData(db);
    this.users = accountData(db);
  }

  private sign(input: string): Buffer {
    return createHmac('sha256', this.secret).update(input).digest();
  }

  createAccessToken(userId: string, signInId: string): string {
    const nowSeconds = this.clock.now() / 1000;
    const payload = {
      sub: userId,
      sid: signInId,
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
    const { sub, sid, exp, typ } = payload as Record<string, unknown>;
    // A token of before sign-ins were named has no sid: it is renewed once, like an expired one.
    if (typ !== 'access' || typeof sub !== 'string' || typeof sid !== 'string' || typeof exp !== 'number')
      return { ok: false, reason: 'malformed' };
    if (this.clock.now() / 1000 >= exp) return { ok: false, reason: 'expired' };
    return { ok: true, userId: sub, signInId: sid };
  }

  /** Whether a sign-in of this student is still going on: one look-up in the family index. */
  isSignInLive(userId: string, signInId: string): boolean {
    return this.tokens.liveInFamilyOf.get(signInId, userId, this.clock.now()) !== undefined;
  }

  /** A new sign-in: the first pair of a new family. Tidies the student's stored tokens on the way. */
  signIn(userId: string): TokenPair {
    return this.db.transaction((): TokenPair => {
      const pair = this.issuePair(userId, randomUUID(), this.clock.now());
      this.endSignInsBeyondLimit(userId);
      this.prune(userId);
      return pair;
    })();
  }

  private refreshMac(body: string): string {
    return this.sign(`refresh:${body}`).toString('base64url');
  }

  private issuePair(userId: string, familyId: string, signedInAt: number): TokenPair {
    const generation = (this.tokens.topGeneration.get(familyId)?.top ?? 0) + 1;
    const body = `${familyId}.${generation}.${randomBytes(32).toString('base64url')}`;
    const refreshToken = `${body}.${this.refreshMac(body)}`;
    const now = this.clock.now();
    this.tokens.insert.run({
      id: randomUUID(),
      userId,
      familyId,
      generation,
      tokenHash: sha256(refreshToken),
      createdAt: now,
      // Each renewal moves the end on, but never past the sign-in's own last day.
      expiresAt: Math.min(now + REFRESH_LIFETIME_MS, signedInAt + this.signInMaxAgeMs),
      signedInAt,
    });
    return {
      accessToken: this.createAccessToken(userId, familyId),
      refreshToken,
      expiresIn: this.accessTtlSeconds,
    };
  }

  private locate(refreshToken: string): Located | undefined {
    const row = this.tokens.byHash.get(sha256(refreshToken));
    if (row) return { kind: 'stored', row };
    const parts = refreshToken.split('.');
    if (parts.length !== 4) return undefined;
    const [familyId, generationText, random, mac] = parts as [string, string, string, string];
    if (!GENERATION.test(generationText)) return undefined;
    const expected = Buffer.from(this.refreshMac(`${familyId}.${generationText}.${random}`));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const family = this.tokens.topGeneration.get(familyId);
    // Only an older token than the newest stored one can have been deleted as spent.
    if (!family || family.user_id === null || family.top === null || Number(generationText) >= family.top)
      return undefined;
    return { kind: 'pruned', familyId, userId: family.user_id };
  }

  /** Revokes whatever is still live in a family: that sign-in is over for every holder. */
  private endFamily(familyId: string, reason: 'logout' | 'reuse' | 'superseded' | 'replaced'): void {
    this.tokens.endFamily.run(this.clock.now(), reason, familyId);
  }

  private endSignInsBeyondLimit(userId: string): void {
    const live = this.tokens.liveFamiliesOf.all(userId, this.clock.now());
    for (const { family_id } of live.slice(MAX_SIGN_INS)) this.endFamily(family_id, 'superseded');
  }

  /**
   * Deletes the tokens that can no longer do anything: expired ones, every token of a sign-in that
   * has ended, and the spent tokens of a live sign-in once the grace period is over or once more
   * than a few newer ones were spent (their reuse is still recognised by their MAC). The newest token of a family always stays: it tells which
   * generations came before. Spent tokens of before generations existed stay while their sign-in
   * lasts, as nothing else would recognise them. Of one student, or of everyone when none is named.
   */
  prune(userId?: string): number {
    const now = this.clock.now();
    const spent = { now, spentBefore: now - this.graceMs, kept: SPENT_KEPT };
    if (userId === undefined) {
      return this.tokens.deleteEnded.run({ now }).changes + this.tokens.deleteSpent.run(spent).changes;
    }
    return (
      this.tokens.deleteEndedOf.run({ now, userId }).changes +
      this.tokens.deleteSpentOf.run({ ...spent, userId }).changes
    );
  }

  /** The student a refresh token was issued to, spent or revoked alike (the fault controls' scope). */
  ownerOfRefreshToken(refreshToken: string): string | undefined {
    const found = this.locate(refreshToken);
    if (!found) return undefined;
    return found.kind === 'stored' ? found.row.user_id : found.userId;
  }

  private familyLive(familyId: string): boolean {
    return this.tokens.liveInFamily.get(familyId, this.clock.now()) !== undefined;
  }

  /**
   * What a stored token may still do: renew (it is live), come back as a spent one within the grace
   * period of a sign-in still going on, or nothing.
   */
  private standing(row: RefreshRow, now: number): 'live' | 'spentInGrace' | 'spentLate' | 'ended' {
    if (row.revoked_reason === 'rotated' || row.revoked_reason === 'replaced') {
      const withinGrace = row.revoked_at !== null && now - row.revoked_at < this.graceMs;
      if (!withinGrace || row.expires_at <= now) return 'spentLate';
      return this.familyLive(row.family_id) ? 'spentInGrace' : 'ended';
    }
    return row.revoked_at === null && row.expires_at > now ? 'live' : 'ended';
  }

  /**
   * The student whose renewal this token would be, when it can still renew: live, or spent within
   * the grace period of a sign-in still going on. An ended or unknown token names nobody, so its
   * replays are never counted against a student's live sign-ins.
   */
  renewerOf(refreshToken: string): string | undefined {
    const found = this.locate(refreshToken);
    if (found?.kind !== 'stored') return undefined;
    const { row } = found;
    if (!this.users.userById.get(row.user_id)) return undefined;
    const standing = this.standing(row, this.clock.now());
    return standing === 'live' || standing === 'spentInGrace' ? row.user_id : undefined;
  }

  /**
   * Exchanges a refresh token for a new pair; the old one is spent. A spent token that comes back
   * within the grace period is a lost answer or a second tab asking at the same moment: it gets a
   * fresh pair, and the pair issued the first time is revoked, so the sign-in keeps one live token.
   * Later, it ends the whole sign-in, the pairs issued in its place included.
   */
  rotate(refreshToken: string): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const found = this.locate(refreshToken);
      if (!found) return { ok: false };
      if (found.kind === 'pruned') {
        this.endFamily(found.familyId, 'reuse');
        return { ok: false };
      }
      const { row } = found;
      const now = this.clock.now();
      if (!this.users.userById.get(row.user_id)) return { ok: false };
      switch (this.standing(row, now)) {
        case 'spentLate':
          this.endFamily(row.family_id, 'reuse');
          return { ok: false };
        // A sign-in that has ended (logout, the cap, its age) is not brought back by a spent token.
        case 'ended':
          return { ok: false };
        case 'spentInGrace':
          this.endFamily(row.family_id, 'replaced');
          break;
        case 'live':
          this.tokens.markRotated.run(now, row.id);
      }
      const pair = this.issuePair(row.user_id, row.family_id, row.signed_in_at);
      this.prune(row.user_id);
      return { ok: true, userId: row.user_id, pair };
    })();
  }

  /**
   * Ends the sign-in of a refresh token, also when the token given is a spent one of it. Unknown
   * tokens give undefined; a token that is not live itself gives its owner but no live session, so
   * nothing else of that owner may be changed on its word.
   */
  revoke(refreshToken: string): { userId: string; wasLive: boolean } | undefined {
    return this.db.transaction(() => {
      const found = this.locate(refreshToken);
      if (!found) return undefined;
      if (found.kind === 'pruned') {
        this.endFamily(found.familyId, 'logout');
        return { userId: found.userId, wasLive: false };
      }
      const { row } = found;
      const wasLive = row.revoked_at === null && row.expires_at > this.clock.now();
      this.endFamily(row.family_id, 'logout');
      return { userId: row.user_id, wasLive };
    })();
  }
}
