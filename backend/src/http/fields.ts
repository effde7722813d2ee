import { z } from 'zod';
import { notFound } from './errors.ts';
import { M } from './messages.ts';

export const PHONE_PATTERN = /^\+968\d{8}$/;
/** Letters and digits of any script plus . _ -: never a "+", so a username cannot pass for a phone. */
export const USERNAME_PATTERN = /^[\p{L}\p{N}._-]{3,32}$/u;

export const phoneField = z
  .string({ error: M.phoneInvalid })
  .trim()
  .regex(PHONE_PATTERN, { error: M.phoneInvalid });

export const fullNameField = z
  .string({ error: M.fullNameInvalid })
  .trim()
  .min(3, { error: M.fullNameInvalid })
  .max(100, { error: M.fullNameTooLong });

export const genderField = z.enum(['MALE', 'FEMALE'], { error: M.genderInvalid });

/** Taken exactly as typed: spaces are characters of a password too. */
export const passwordField = z
  .string({ error: M.passwordShort })
  .min(6, { error: M.passwordShort })
  .max(128, { error: M.passwordLong });

/** Optional: absent, null or blank all mean "no username". */
export const usernameField = z.preprocess(
  (value) => (typeof value === 'string' ? (value.trim() === '' ? null : value.trim()) : value),
  z
    .string({ error: M.usernameInvalid })
    .regex(USERNAME_PATTERN, { error: M.usernameInvalid })
    .nullable()
    .optional(),
);

/** Ids in paths are opaque texts; one that no id can be is simply not found. */
export function pathId(id: string | undefined, notFoundMessage: string): string {
  if (id === undefined || id === '' || id.length > 100) throw notFound(notFoundMessage);
  return id;
}
