// Protected storage (and its crypto) loads only when the token is read or written.
const secrets = () => import("../settings/protectedStorage");

/** The Google access token for Calendar and Tasks, usable for 55 minutes. */
export interface GoogleToken {
  token: string;
  exp: number;
}

const tokenName = "kestrix2.googleToken";
export const googleTokenLifetimeMs = 55 * 60 * 1000;

export class TokenMissingError extends Error {
  constructor() {
    super("Google connection expired — tap \"Connect\" in Settings (or retry) to reconnect.");
    this.name = "TokenMissingError";
  }
}

// In-memory copy, so a token stored in this page is there even when protected storage is not.
let memory: GoogleToken | null | undefined;

export async function storeGoogleToken(token: string, now = Date.now()): Promise<void> {
  if (!token) return;
  memory = { token, exp: now + googleTokenLifetimeMs };
  try {
    await (await secrets()).writeSecret(tokenName, JSON.stringify(memory));
  } catch (err) {
    // The token still serves this page; never log it.
    console.warn("Google token kept for this session only", (err as Error)?.name ?? "");
  }
}

/**
 * Copies the stored token into memory (start-up runs it), so that a click
 * knows at once whether it must open Google's consent popup: a popup opened
 * after waiting on storage may be blocked. Never rejects.
 */
export async function loadGoogleToken(): Promise<void> {
  if (memory !== undefined) return;
  let stored: GoogleToken | null = null;
  try {
    const rec = JSON.parse((await (await secrets()).readSecret(tokenName)) ?? "null") as GoogleToken | null;
    if (rec && typeof rec.token === "string" && typeof rec.exp === "number") stored = rec;
  } catch {
    // Unreadable counts as none.
  }
  // A token stored or forgotten meanwhile is newer than what was read.
  if (memory === undefined) memory = stored;
}

/** The unexpired token in memory, null when there is none, undefined while it has not been loaded. */
export function cachedGoogleToken(now = Date.now()): string | null | undefined {
  if (memory === undefined) return undefined;
  return memory && memory.token && memory.exp > now ? memory.token : null;
}

export async function readGoogleToken(now = Date.now()): Promise<string> {
  await loadGoogleToken();
  const token = cachedGoogleToken(now);
  if (!token) throw new TokenMissingError();
  return token;
}

/** Forgets the token; never fails. */
export async function forgetGoogleToken(): Promise<void> {
  memory = null;
  try {
    await (await secrets()).removeSecret(tokenName);
  } catch {
    // Nothing stored, or storage unavailable: nothing to forget.
  }
}
