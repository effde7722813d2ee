/*
 * Stores hashed codes per phone with their expiry. A code is live while expires_at is greater than
 * now and deletable from the moment they are equal, so the two conditions never overlap. Newest
 * means the highest id, which AUTOINCREMENT keeps rising even after deletions; keepNewest needs
 * the same phone passed twice.
 */
import type { Db } from '../db.ts';

/** The keyed hashes of the one-time codes sent to each phone. */
export function otpCodeData(db: Db) {
  return {
    deleteExpiredOf: db.prepare<[phone: string, now: number]>(
      'DELETE FROM otp_codes WHERE phone = ? AND expires_at <= ?',
    ),
    insert: db.prepare<[phone: string, codeHash: string, expiresAt: number, createdAt: number]>(
      'INSERT INTO otp_codes (phone, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ),
    /** Leaves a phone its newest `kept` codes. */
    keepNewest: db.prepare<[phone: string, phoneAgain: string, kept: number]>(
      `DELETE FROM otp_codes WHERE phone = ? AND id NOT IN (
         SELECT id FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT ?)`,
    ),
    liveOf: db.prepare<[phone: string, now: number], { code_hash: string }>(
      'SELECT code_hash FROM otp_codes WHERE phone = ? AND expires_at > ?',
    ),
    deleteOf: db.prepare<[phone: string]>('DELETE FROM otp_codes WHERE phone = ?'),
    deleteExpired: db.prepare<[now: number]>('DELETE FROM otp_codes WHERE expires_at <= ?'),
  };
}
