import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { otpCodeData } from '../data/otp-codes.ts';
import type { Db } from '../db.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
/** Live codes a phone keeps: asking for a new one leaves the one before valid until it expires. */
const OTP_LIVE_CODES = 2;

/** 'expired': no live code for the phone, whether none was sent or the last one ran out. */
export type OtpCheck = 'ok' | 'expired' | 'wrong';

/**
 * Six-digit codes. Only a keyed hash is stored; the plain code is kept in memory only when the test
 * controls are on, so that browser tests can read it. A wrong guess does not burn a code (that would
 * let anyone void a student's code); the guesses at a phone are bounded by the limits on checks.
 */
export class OtpService {
  private readonly lastCodes = new Map<string, string>();
  private readonly codes: ReturnType<typeof otpCodeData>;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly rememberCodes: boolean,
  ) {
    this.codes = otpCodeData(db);
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret).update(`otp:${phone}:${code}`).digest('hex');
  }

  issue(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock.now();
    this.db.transaction(() => {
      this.codes.deleteExpiredOf.run(phone, now);
      this.codes.insert.run(phone, this.hash(phone, code), now + OTP_TTL_MS, now);
      this.codes.keepNewest.run(phone, phone, OTP_LIVE_CODES);
    })();
    if (this.rememberCodes) this.lastCodes.set(phone, code);
    return code;
  }

  /** Checks a code against the phone's live codes without spending it. */
  check(phone: string, code: string): OtpCheck {
    const live = this.codes.liveOf.all(phone, this.clock.now());
    if (live.length === 0) return 'expired';
    const given = Buffer.from(this.hash(phone, code), 'hex');
    // Every live code is compared, so the time taken does not tell which one matched.
    let match = false;
    for (const { code_hash } of live) {
      if (timingSafeEqual(Buffer.from(code_hash, 'hex'), given)) match = true;
    }
    return match ? 'ok' : 'wrong';
  }

  /** A signed-in phone's codes are all used up. */
  spend(phone: string): void {
    this.codes.deleteOf.run(phone);
    this.lastCodes.delete(phone);
  }

  /** Deletes every code past its expiry; answers how many. */
  prune(): number {
    return this.codes.deleteExpired.run(this.clock.now()).changes;
  }

  lastCode(phone: string): string | undefined {
    return this.lastCodes.get(phone);
  }

  forgetAll(): void {
    this.lastCodes.clear();
  }
}
