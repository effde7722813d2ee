import { z } from 'zod';
import { clientMessages } from './messages.ts';

export const PHONE_PATTERN = /^\+968\d{8}$/;
/** Letters and digits of any script plus . _ -: never a "+", so a username cannot pass for a phone. */
const USERNAME_PATTERN = /^[\p{L}\p{N}._-]{3,32}$/u;

export const phoneField = z
  .string({ error: clientMessages.phoneInvalid })
  .trim()
  .regex(PHONE_PATTERN, { error: clientMessages.phoneInvalid });

/** A text taken without its outer spaces, of min to max characters; `tooLong` when only its length is wrong. */
export function trimmedText(min: number, max: number, invalid: string, tooLong = invalid) {
  return z.string({ error: invalid }).trim().min(min, { error: invalid }).max(max, { error: tooLong });
}

/** A text that must say something once its outer spaces are gone. */
export function requiredText(message: string) {
  return z.string({ error: message }).trim().min(1, { error: message });
}

/** A whole number from min to max; `tooLarge` when only its size is wrong. */
export function wholeNumber(min: number, max: number, invalid: string, tooLarge = invalid) {
  return z.int({ error: invalid }).min(min, { error: invalid }).max(max, { error: tooLarge });
}

export const fullNameField = trimmedText(
  3,
  100,
  clientMessages.fullNameInvalid,
  clientMessages.fullNameTooLong,
);

export const genderField = z.enum(['MALE', 'FEMALE'], { error: clientMessages.genderInvalid });

/** Taken exactly as typed: spaces are characters of a password too. */
export const passwordField = z
  .string({ error: clientMessages.passwordShort })
  .min(6, { error: clientMessages.passwordShort })
  .max(128, { error: clientMessages.passwordLong });

/** Optional: absent, null or blank all mean "no username". */
export const usernameField = z.preprocess(
  (value) => (typeof value === 'string' ? (value.trim() === '' ? null : value.trim()) : value),
  z
    .string({ error: clientMessages.usernameInvalid })
    .regex(USERNAME_PATTERN, { error: clientMessages.usernameInvalid })
    .nullable()
    .optional(),
);

/**
 * The path of a route about one record. Ids are opaque texts; an empty one names nothing, which the
 * error handler answers as that record's 404. (The router itself refuses one over 100 characters.)
 */
export function idParams(notFoundMessage: string) {
  return z.object({ id: z.string({ error: notFoundMessage }).min(1, { error: notFoundMessage }) });
}
