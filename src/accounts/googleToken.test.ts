/*
 * Checks how long a token lasts and what outlives a restart. Each `start` loads fresh modules over
 * the same vault, so the in-memory copy is lost and only protected storage carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { memorySecretBackend } from "../settings/protectedStorage";

// One protected store that outlives "restarts" (fresh module instances).
const vault = memorySecretBackend();
/**
 * Storage is imported after the reset, so `googleToken` later loads this same instance, with the
 * vault set. Error classes are fresh too: compare with the returned `TokenMissingError`.
 */
async function start() {
  vi.resetModules();
  const storage = await import("../settings/protectedStorage");
  storage.setSecretBackend(vault);
  return { ...(await import("./googleToken")), readSecret: storage.readSecret };
}

describe("Google token store", () => {
  it("uses a token for 55 minutes, in this page and after a restart", async () => {
    const t0 = Date.UTC(2027, 0, 1, 9);
    const tokens = await start();
    await tokens.storeGoogleToken("tok-1", t0);
    await expect(tokens.readGoogleToken(t0 + 54 * 60_000)).resolves.toBe("tok-1");
    await expect(tokens.readGoogleToken(t0 + 55 * 60_000)).rejects.toBeInstanceOf(tokens.TokenMissingError);
    expect(localStorage.length).toBe(0);

    const restarted = await start();
    await expect(restarted.readGoogleToken(t0 + 54 * 60_000)).resolves.toBe("tok-1");
  });

  it("forgets the token and ignores an empty one", async () => {
    const tokens = await start();
    // The vault still holds tok-1 from the case above, which a read would otherwise load.
    await tokens.forgetGoogleToken();
    await tokens.storeGoogleToken("");
    await expect(tokens.readGoogleToken()).rejects.toThrow('Google connection expired — tap "Connect" in Settings (or retry) to reconnect.');
    await tokens.storeGoogleToken("tok-2");
    await tokens.forgetGoogleToken();
    await expect(tokens.readGoogleToken()).rejects.toThrow(tokens.TokenMissingError);
    expect(await tokens.readSecret("kestrix2.googleToken")).toBeNull();
  });
});
