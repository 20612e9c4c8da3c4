import { readSecret, removeSecret, writeSecret } from "../settings/protectedStorage";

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
    await writeSecret(tokenName, JSON.stringify(memory));
  } catch (err) {
    // The token still serves this page; never log it.
    console.warn("Google token kept for this session only", (err as Error)?.name ?? "");
  }
}

export async function readGoogleToken(now = Date.now()): Promise<string> {
  if (memory === undefined) {
    try {
      const parsed: unknown = JSON.parse((await readSecret(tokenName)) ?? "null");
      const rec = parsed as GoogleToken | null;
      memory = rec && typeof rec.token === "string" && typeof rec.exp === "number" ? rec : null;
    } catch {
      memory = null;
    }
  }
  if (!memory || !memory.token || memory.exp <= now) throw new TokenMissingError();
  return memory.token;
}

/** Forgets the token; never fails. */
export async function forgetGoogleToken(): Promise<void> {
  memory = null;
  try {
    await removeSecret(tokenName);
  } catch {
    // Nothing stored, or storage unavailable: nothing to forget.
  }
}
