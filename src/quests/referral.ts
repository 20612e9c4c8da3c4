import { safeStorage } from "../settings/safeStorage";

/** Device key holding an invite code that arrived in the address. */
export const pendingRefKey = "kestrix2.pendingRef";

/** Keeps a `?ref=` invite code, upper-cased, until quest mode can apply it. */
export function keepPendingReferral(search: string = window.location.search): void {
  const value = new URLSearchParams(search).get("ref");
  if (!value) return;
  safeStorage.set(pendingRefKey, value.toUpperCase());
}
