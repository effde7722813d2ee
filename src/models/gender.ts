/** A person's gender as the backend names it: the student's own, or an instructor's. */
export type Gender = 'MALE' | 'FEMALE';

export const genders: readonly Gender[] = ['MALE', 'FEMALE'];

/** One of the two codes, matched exactly; anything else (none, another text) is null. */
export function genderOf(value: string | null | undefined): Gender | null {
  return value === 'MALE' || value === 'FEMALE' ? value : null;
}

/**
 * The words for a gender on the profile, in the edit dialog and for an instructor (the booking
 * form's preference, a request's detail): "رجل" and "امرأة".
 */
export const genderWords: Readonly<Record<Gender, string>> = { MALE: 'رجل', FEMALE: 'امرأة' };

/** The word for `value`, or `fallback` for anything that is not one of the two codes. */
export function genderLabel(value: string | null | undefined, fallback: string): string {
  const gender = genderOf(value);
  return gender === null ? fallback : genderWords[gender];
}

/** The sign-up's own words for the student's gender: "ذكر" and "أنثى". */
export const signUpGenderWords: Readonly<Record<Gender, string>> = { MALE: 'ذكر', FEMALE: 'أنثى' };
