import { z } from 'zod';
import { clientMessages } from './messages.ts';

export const PHONE_PATTERN = /^\+968\d{8}$/;
/** Letters and digits of any script plus . _ -: never a "+", so a username cannot pass for a phone. */
const USERNAME_CHARACTERS = /^[\p{L}\p{N}._-]*$/u;

/**
 * What no text of a student may hold: control characters, the bidirectional embeddings, overrides
 * and isolates (they reorder what others see), the zero-width space and the byte-order mark (they
 * hide text), and halves of a surrogate pair. The marks that Arabic and Persian spelling need stay:
 * U+200E, U+200F, U+061C, the zero-width non-joiner and joiner.
 */
const REFUSED_IN_LINE = /[\p{Cc}\u200B\u202A-\u202E\u2066-\u2069\uFEFF]/u;
/** The same, but a text of several lines keeps its line breaks and tabs. */
const REFUSED_IN_LINES = /(?![\t\n\r])[\p{Cc}\u200B\u202A-\u202E\u2066-\u2069\uFEFF]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LETTER = /\p{L}/u;
/** Anything a reader sees: not a space, a control or a format character. */
const VISIBLE = /[^\s\p{Z}\p{Cc}\p{Cf}]/u;

/** One form for text that looks alike (composed, as keyboards type it), without its outer spaces. */
function canonical(text: string): string {
  return text.normalize('NFC').trim();
}

interface TextRules {
  min: number;
  max: number;
  /** Whether line breaks and tabs may stand inside. */
  lines?: boolean;
  /** What the text must hold besides its length: letters (a name) or anything visible. */
  needs: 'letters' | 'visible';
  /** A text under `min` or without what it needs; also a value that is no text. */
  invalid: string;
  tooLong: string;
  refused: string;
  /** When a text without what it needs deserves its own message. */
  lacking?: string;
}

/**
 * A text a student writes for others to read (a name, a complaint, a message), stored in one
 * normal form and refused when it holds what would hide or reorder text.
 */
export function writtenText(rules: TextRules) {
  const refused = rules.lines ? REFUSED_IN_LINES : REFUSED_IN_LINE;
  const needed = rules.needs === 'letters' ? LETTER : VISIBLE;
  const untilNow = { when: (payload: { issues: readonly unknown[] }) => payload.issues.length === 0 };
  return z
    .string({ error: rules.invalid })
    .overwrite(canonical)
    .refine((text) => !refused.test(text) && !LONE_SURROGATE.test(text), {
      error: rules.refused,
      abort: true,
    })
    .min(rules.min, { error: rules.invalid })
    .max(rules.max, { error: rules.tooLong })
    .refine((text) => needed.test(text), { error: rules.lacking ?? rules.invalid, ...untilNow });
}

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

export const fullNameField = writtenText({
  min: 3,
  max: 100,
  needs: 'letters',
  invalid: clientMessages.fullNameInvalid,
  tooLong: clientMessages.fullNameTooLong,
  refused: clientMessages.fullNameRefused,
  lacking: clientMessages.fullNameNeedsLetters,
});

export const genderField = z.enum(['MALE', 'FEMALE'], { error: clientMessages.genderInvalid });

/** Taken exactly as typed: spaces are characters of a password too. */
export const passwordField = z
  .string({ error: clientMessages.passwordShort })
  .min(6, { error: clientMessages.passwordShort })
  .max(128, { error: clientMessages.passwordLong });

/** Optional: absent, null or blank all mean "no username". */
export const usernameField = z.preprocess(
  (value) => (typeof value === 'string' ? canonical(value) || null : value),
  z
    .string({ error: clientMessages.usernameInvalid })
    .min(3, { error: clientMessages.usernameShort })
    .max(32, { error: clientMessages.usernameTooLong })
    .regex(USERNAME_CHARACTERS, { error: clientMessages.usernameInvalid })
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
