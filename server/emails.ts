/** The one form an address is compared and stored in: Unicode NFC, trimmed, lower case. */
export function normaliseEmail(text: string): string {
  return text.normalize('NFC').trim().toLowerCase();
}

/** Loose on purpose (the app checks its own stricter rule): one "@", a dotted domain, no space. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && /^[^\s@]{1,64}@[^\s@.]+(?:\.[^\s@.]+)*\.[^\s@.]{2,}$/u.test(text);
}

/** Longest profile text kept (names, profession, postal code) and longest password hashed. */
export const PROFILE_TEXT_LIMIT = 200;
export const PASSWORD_LIMIT = 1024;
