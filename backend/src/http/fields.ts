import { z } from 'zod';
import { clientMessages } from './messages.ts';

export const PHONE_PATTERN = /^\+968\d{8}$/;
/** Letters and digits of any script plus . _ -: never a "+", so a username cannot pass for a phone. */
const USERNAME_PATTERN = /^[\p{L}\p{N}._-]{3,32}$/u;

export const phoneField = z
  .string({ error: clientMessages.phoneInvalid })
  .trim()
  .regex(PHONE_PATTERN, { error: clientMessages.phoneInvalid });

export const fullNameField = z
  .string({ error: clientMessages.fullNameInvalid })
  .trim()
  .min(3, { error: clientMessages.fullNameInvalid })
  .max(100, { error: clientMessages.fullNameTooLong });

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
 * The path of a route about one record. Ids are opaque texts; one that no id can be names nothing,
 * which the error handler answers as that record's 404.
 */
export function idParams(notFoundMessage: string) {
  return z.object({
    id: z
      .string({ error: notFoundMessage })
      .min(1, { error: notFoundMessage })
      .max(100, { error: notFoundMessage }),
  });
}
