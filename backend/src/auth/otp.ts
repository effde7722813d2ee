import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

export type OtpCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

interface OtpRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/**
 * Six-digit codes, one live code per phone. Only a keyed hash is stored; the plain code is kept in
 * memory only when the test controls are on, so that browser tests can read it.
 */
export class OtpService {
  private readonly lastCodes = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly rememberCodes: boolean,
  ) {}

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret).update(`otp:${phone}:${code}`).digest('hex');
  }

  issue(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock.now();
    this.db
      .prepare(
        `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, created_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           attempts = 0, created_at = excluded.created_at`,
      )
      .run(phone, this.hash(phone, code), now + OTP_TTL_MS, now);
    if (this.rememberCodes) this.lastCodes.set(phone, code);
    return code;
  }

  /** Checks a code without spending it; a wrong guess counts, and the last allowed one burns the code. */
  check(phone: string, code: string): OtpCheck {
    return this.db.transaction((): OtpCheck => {
      const row = this.db
        .prepare('SELECT code_hash, expires_at, attempts FROM otp_codes WHERE phone = ?')
        .get(phone) as OtpRow | undefined;
      if (!row) return 'missing';
      if (row.expires_at <= this.clock.now()) return 'expired';
      if (row.attempts >= OTP_MAX_ATTEMPTS) return 'locked';
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(this.hash(phone, code), 'hex');
      if (timingSafeEqual(expected, given)) return 'ok';
      const attempts = row.attempts + 1;
      this.db.prepare('UPDATE otp_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
      return attempts >= OTP_MAX_ATTEMPTS ? 'locked' : 'wrong';
    })();
  }

  spend(phone: string): void {
    this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
    this.lastCodes.delete(phone);
  }

  lastCode(phone: string): string | undefined {
    return this.lastCodes.get(phone);
  }

  forgetAll(): void {
    this.lastCodes.clear();
  }
}
