/** A login's key: a username matches in any letter case, so its attempts count together. */
export function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

/**
 * The key a username is unique under: compatibility forms folded first (a ligature, full-width
 * letters), then letter case in every script. Look-alike letters of other scripts keep their own
 * code points, so they stay distinct names.
 */
export function usernameKey(username: string): string {
  return loginKey(username.normalize('NFKC'));
}
