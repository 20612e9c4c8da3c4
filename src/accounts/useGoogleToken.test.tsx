/*
 * Checks where useGoogleToken gets its token: memory, protected storage, or a new Google
 * connection. Each case builds a simulated page with start(), and a page sharing the same vault
 * stands for a later visit. The connectGoogle mock returns "fresh-token", so the result shows
 * which source was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { memorySecretBackend, setSecretBackend, type SecretBackend } from "../settings/protectedStorage";
import { fakeAuth } from "./testAuth";

// Each case starts like a fresh page: nothing of the token in memory yet.
async function start(vault: SecretBackend) {
  // Clears the module cache so the imports below start with empty module state. The context must
  // come from these imports too; a provider from an earlier copy would not reach the new hook.
  vi.resetModules();
  (await import("../settings/protectedStorage")).setSecretBackend(vault);
  const tokens = await import("./googleToken");
  const { useGoogleToken } = await import("./useGoogleToken");
  const { AuthContext } = await import("./AuthProvider");
  const connectGoogle = vi.fn(async () => "fresh-token");
  const auth = { ...fakeAuth(), connectGoogle };
  const wrapper = ({ children }: { children: ReactNode }) => <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
  // Returns the hook's function without calling it, hence the double call `getToken()()` in the
  // cases.
  const getToken = () => renderHook(() => useGoogleToken(), { wrapper }).result.current;
  return { tokens, connectGoogle, getToken };
}

describe("useGoogleToken", () => {
  let vault: SecretBackend;
  beforeEach(() => {
    vault = memorySecretBackend();
  });
  afterEach(() => {
    setSecretBackend(null);
  });

  it("gives the stored token loaded at start-up without connecting", async () => {
    await (await start(vault)).tokens.storeGoogleToken("kept-token");
    const page = await start(vault);
    await page.tokens.loadGoogleToken();
    expect(page.tokens.cachedGoogleToken()).toBe("kept-token");
    await expect(page.getToken()()).resolves.toBe("kept-token");
    expect(page.connectGoogle).not.toHaveBeenCalled();
  });

  it("connects in the same turn as the click when the loaded token is missing or expired", async () => {
    const earlier = await start(vault);
    // Stamped 55 minutes back (3,300,000 ms), which this case expects to count as expired.
    await earlier.tokens.storeGoogleToken("old-token", Date.now() - 55 * 60_000);
    const page = await start(vault);
    await page.tokens.loadGoogleToken();
    const pending = page.getToken()();
    // Before any await: the popup opens inside the user's gesture.
    expect(page.connectGoogle).toHaveBeenCalledTimes(1);
    await expect(pending).resolves.toBe("fresh-token");
  });

  it("reads protected storage first when start-up did not load the token", async () => {
    await (await start(vault)).tokens.storeGoogleToken("kept-token");
    const page = await start(vault);
    // Undefined means storage has not been read yet, unlike null, which means known to be missing
    // and makes the hook connect at once.
    expect(page.tokens.cachedGoogleToken()).toBeUndefined();
    await expect(page.getToken()()).resolves.toBe("kept-token");
    expect(page.connectGoogle).not.toHaveBeenCalled();

    // An empty vault takes the same route through storage, then falls back to connecting.
    const empty = await start(memorySecretBackend());
    await expect(empty.getToken()()).resolves.toBe("fresh-token");
    expect(empty.connectGoogle).toHaveBeenCalledTimes(1);
  });
});
