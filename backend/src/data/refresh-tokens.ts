import type { Db } from '../db.ts';

export interface RefreshRow {
  id: string;
  user_id: string;
  family_id: string;
  generation: number | null;
  expires_at: number;
  revoked_at: number | null;
  revoked_reason: string | null;
  /** When the sign-in began: its tokens never outlive that plus the sign-in's longest life. */
  signed_in_at: number;
}

export interface NewRefreshToken {
  id: string;
  userId: string;
  familyId: string;
  generation: number;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  signedInAt: number;
}

/** A spent token can be deleted once it is past the grace period or more than `kept` generations old. */
export interface SpentScope {
  now: number;
  spentBefore: number;
  kept: number;
}

/** What goes for the tokens that end a sign-in: expired ones and those of a family with no live token left. */
function endedTokens(scope: string): string {
  return `DELETE FROM refresh_tokens AS t WHERE ${scope} (expires_at <= @now OR NOT EXISTS (
     SELECT 1 FROM refresh_tokens AS l
     WHERE l.family_id = t.family_id AND l.revoked_at IS NULL AND l.expires_at > @now))`;
}

/** The spent tokens of a live sign-in that nothing needs any more; the newest of a family always stays. */
function spentTokens(scope: string): string {
  return `DELETE FROM refresh_tokens AS t WHERE ${scope} generation IS NOT NULL
     AND revoked_reason IN ('rotated', 'replaced')
     AND (revoked_at <= @spentBefore OR generation < (
       SELECT MAX(generation) FROM refresh_tokens WHERE family_id = t.family_id) - @kept)
     AND generation < (SELECT MAX(generation) FROM refresh_tokens WHERE family_id = t.family_id)`;
}

/** The stored refresh tokens: one family of them per sign-in. */
export function refreshTokenData(db: Db) {
  return {
    liveInFamilyOf: db.prepare<[familyId: string, userId: string, now: number], 1>(
      `SELECT 1 FROM refresh_tokens
       WHERE family_id = ? AND revoked_at IS NULL AND user_id = ? AND expires_at > ? LIMIT 1`,
    ),
    liveInFamily: db.prepare<[familyId: string, now: number], 1>(
      'SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NULL AND expires_at > ? LIMIT 1',
    ),
    topGeneration: db.prepare<[familyId: string], { user_id: string | null; top: number | null }>(
      'SELECT user_id, MAX(generation) AS top FROM refresh_tokens WHERE family_id = ?',
    ),
    insert: db.prepare<NewRefreshToken>(
      `INSERT INTO refresh_tokens (id, user_id, family_id, generation, token_hash, created_at, expires_at,
         signed_in_at)
       VALUES (@id, @userId, @familyId, @generation, @tokenHash, @createdAt, @expiresAt, @signedInAt)`,
    ),
    byHash: db.prepare<[tokenHash: string], RefreshRow>(
      `SELECT id, user_id, family_id, generation, expires_at, revoked_at, revoked_reason, signed_in_at
       FROM refresh_tokens WHERE token_hash = ?`,
    ),
    endFamily: db.prepare<[revokedAt: number, reason: string, familyId: string]>(
      'UPDATE refresh_tokens SET revoked_at = ?, revoked_reason = ? WHERE family_id = ? AND revoked_at IS NULL',
    ),
    markRotated: db.prepare<[revokedAt: number, id: string]>(
      "UPDATE refresh_tokens SET revoked_at = ?, revoked_reason = 'rotated' WHERE id = ?",
    ),
    /** The student's live sign-ins, the one renewed last first. */
    liveFamiliesOf: db.prepare<[userId: string, now: number], { family_id: string }>(
      `SELECT family_id FROM refresh_tokens WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC`,
    ),
    deleteEnded: db.prepare<{ now: number }>(endedTokens('')),
    deleteEndedOf: db.prepare<{ now: number; userId: string }>(endedTokens('user_id = @userId AND')),
    deleteSpent: db.prepare<SpentScope>(spentTokens('')),
    deleteSpentOf: db.prepare<SpentScope & { userId: string }>(spentTokens('user_id = @userId AND')),
  };
}
