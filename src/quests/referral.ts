import { safeStorage } from "../settings/safeStorage";

/** Device key holding an invite code that arrived in the address. */
export const pendingRefKey = "kestrix2.pendingRef";

/** The characters of friend and arc codes: capitals without I and O, digits 2 to 9. */
export const codeAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const codeLength = 6;

const codePattern = new RegExp(`^[${codeAlphabet}]{${codeLength}}$`);

/** The code in its stored form (trimmed, upper case), or null when it cannot be a code. */
export function normalizeCode(value: string): string | null {
  const code = value.trim().toUpperCase();
  return codePattern.test(code) ? code : null;
}

/**
 * Keeps a `?ref=` invite code until quest mode can apply it. Only a value that
 * can be a code is kept: the address is outside input, and the stored value is
 * later used as a document id.
 */
export function keepPendingReferral(search: string = window.location.search): void {
  const value = new URLSearchParams(search).get("ref");
  if (!value) return;
  const code = normalizeCode(value);
  if (code) safeStorage.set(pendingRefKey, code);
}
