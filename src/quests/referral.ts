import { safeStorage } from "../settings/safeStorage";
import { parseCode } from "./codes";

/** Device key holding an invite code that arrived in the address. */
export const pendingRefKey = "kestrix2.pendingRef";

/**
 * Keeps a `?ref=` invite code until quest mode can apply it. Only a well-formed
 * code is kept (trimmed, upper-cased); anything else in the address is ignored.
 */
export function keepPendingReferral(search: string = window.location.search): void {
  const code = parseCode(new URLSearchParams(search).get("ref"));
  if (!code) return;
  safeStorage.set(pendingRefKey, code);
}
