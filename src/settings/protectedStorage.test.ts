import { describe, expect, it, vi } from "vitest";
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import { nativeSecretBackend, vaultSecretBackend, type VaultStore } from "./protectedStorage";

function memoryVault() {
  const data = new Map<string, unknown>();
  const vault: VaultStore = {
    async get(key) {
      return data.get(key);
    },
    async put(key, value) {
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
    // Check and write happen with no await between them, so two backends racing for the key cannot
    // overwrite each other.
    async putIfAbsent(key, value) {
      if (!data.has(key)) data.set(key, value);
      return data.get(key);
    },
  };
  return { vault, data };
}

const secret = "AIzaSy-very-secret-key-123";

function bytesContain(haystack: ArrayBuffer, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe("browser vault", () => {
  it("keeps only ciphertext under a non-extractable key and reads it back", async () => {
    const { vault, data } = memoryVault();
    const secrets = vaultSecretBackend(vault);
    await secrets.set("kestrix2.geminiKey", secret);

    const key = data.get("key") as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe("AES-GCM");
    const sealed = data.get("secret:kestrix2.geminiKey") as { iv: Uint8Array; data: ArrayBuffer };
    expect(bytesContain(sealed.data, secret)).toBe(false);
    // An ArrayBuffer serialises as {}, so this covers names and other entries, while the byte
    // search above covers the ciphertext.
    expect(JSON.stringify([...data.entries()])).not.toContain(secret);

    expect(await secrets.get("kestrix2.geminiKey")).toBe(secret);
    // A second page load reuses the stored key.
    expect(await vaultSecretBackend(vault).get("kestrix2.geminiKey")).toBe(secret);
  });

  it("uses a fresh IV each time and binds the ciphertext to its name", async () => {
    const { vault, data } = memoryVault();
    const secrets = vaultSecretBackend(vault);
    await secrets.set("a", secret);
    const first = data.get("secret:a") as { iv: Uint8Array };
    await secrets.set("a", secret);
    const second = data.get("secret:a") as { iv: Uint8Array };
    // The same text is written twice on purpose: repeating an IV under one AES-GCM key would break
    // its protection.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    // A ciphertext moved under another name does not decrypt.
    data.set("secret:b", data.get("secret:a"));
    // The name is authenticated as additional data: sealed as "a" but opened as "b", the tag check
    // fails and `get` turns the rejection into null.
    expect(await secrets.get("b")).toBeNull();
  });

  it("reads missing, removed and undecryptable secrets as null", async () => {
    const { vault, data } = memoryVault();
    const secrets = vaultSecretBackend(vault);
    expect(await secrets.get("none")).toBeNull();
    await secrets.set("a", secret);
    await secrets.remove("a");
    expect(await secrets.get("a")).toBeNull();

    await secrets.set("a", secret);
    data.delete("key"); // key lost, e.g. the vault was partly cleared
    // Needs a new backend, since the old one still has the key cached and would decrypt. This one
    // generates and stores another key, which cannot open the old ciphertext.
    expect(await vaultSecretBackend(vault).get("a")).toBeNull();
  });

  it("keeps the key another tab stored first", async () => {
    const { vault, data } = memoryVault();
    const tabA = vaultSecretBackend(vault);
    const tabB = vaultSecretBackend(vault);
    // Both backends look for a key before either has stored one, so both generate; `putIfAbsent`
    // hands the loser the winner's key before it encrypts.
    await Promise.all([tabA.set("a", "from A"), tabB.set("b", "from B")]);
    const key = data.get("key");
    expect(await vaultSecretBackend(vault).get("a")).toBe("from A");
    expect(await vaultSecretBackend(vault).get("b")).toBe("from B");
    expect(data.get("key")).toBe(key);
  });
});

describe("phone secure storage", () => {
  function fakePlugin() {
    const values = new Map<string, string>();
    const missing = () => Promise.reject("Item with given key does not exist");
    const plugin = {
      keys: vi.fn(async () => ({ value: [...values.keys()] })),
      get: vi.fn(({ key }: { key: string }) => (values.has(key) ? Promise.resolve({ value: values.get(key)! }) : missing())),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        values.set(key, value);
        return { value: true };
      }),
      remove: vi.fn(({ key }: { key: string }) => (values.delete(key) ? Promise.resolve({ value: true }) : missing())),
    };
    return { plugin, values };
  }

  it("stores through the plugin and treats a missing key as none", async () => {
    const { plugin, values } = fakePlugin();
    const secrets = nativeSecretBackend(plugin as unknown as SecureStoragePluginPlugin);
    expect(await secrets.get("k")).toBeNull();
    // The fake rejects removal of a missing key, so this resolves only because the backend
    // consults `keys()` first.
    await expect(secrets.remove("k")).resolves.toBeUndefined();
    await secrets.set("k", secret);
    expect(values.get("k")).toBe(secret);
    expect(await secrets.get("k")).toBe(secret);
    await secrets.remove("k");
    expect(values.has("k")).toBe(false);
  });

  it("passes a refused write on", async () => {
    const { plugin } = fakePlugin();
    // Only the next call fails. `set` has no catch, so the caller learns that the secret was not
    // kept.
    plugin.set.mockRejectedValueOnce(new Error("Keychain locked"));
    const secrets = nativeSecretBackend(plugin as unknown as SecureStoragePluginPlugin);
    await expect(secrets.set("k", secret)).rejects.toThrow("Keychain locked");
  });
});

describe("without IndexedDB", () => {
  it("refuses to keep a secret instead of keeping it in the clear", async () => {
    // The module remembers its chosen backend, so a fresh copy is imported to make it choose
    // again.
    vi.resetModules();
    const storage = await import("./protectedStorage");
    // Precondition of the test: with IndexedDB and WebCrypto present, the vault would be picked
    // and the write would succeed.
    expect(typeof indexedDB).toBe("undefined");
    await expect(storage.writeSecret("k", secret)).rejects.toThrow(storage.unavailableMessage);
    expect(await storage.readSecret("k")).toBeNull();
    await expect(storage.removeSecret("k")).resolves.toBeUndefined();
    expect(JSON.stringify({ ...localStorage })).not.toContain(secret);
  });
});
