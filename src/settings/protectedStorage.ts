// Secrets at rest. Phone app: the platform's secure storage plugin. Browser:
// AES-GCM ciphertext in IndexedDB under a non-extractable WebCrypto key that
// is itself kept (as a CryptoKey object) in IndexedDB, so script can use the
// key but never read it out. Values never go to plain device storage and are
// never logged.
import { Capacitor } from "@capacitor/core";
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";

export interface SecretBackend {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Key-value store the browser vault keeps its key and ciphertexts in. */
export interface VaultStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Stores the value unless the key holds one already; gives what is stored afterwards. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keyName = "key";
const secretPrefix = "secret:";

export const unavailableMessage = "Protected storage is not available on this device.";

// ---------------------------------------------------------------------------
// Phone app

/** Secure storage plugin backend; the plugin refuses `get`/`remove` of a missing key, so presence is checked first. */
export function nativeSecretBackend(plugin: SecureStoragePluginPlugin): SecretBackend {
  const has = async (name: string) => (await plugin.keys()).value.includes(name);
  return {
    async get(name) {
      if (!(await has(name))) return null;
      return (await plugin.get({ key: name })).value ?? null;
    },
    async set(name, value) {
      await plugin.set({ key: name, value });
    },
    async remove(name) {
      if (await has(name)) await plugin.remove({ key: name });
    },
  };
}

// ---------------------------------------------------------------------------
// Browser

/** Encrypting backend over a vault store; the secret's name is bound to its ciphertext. */
export function vaultSecretBackend(store: VaultStore, subtle: SubtleCrypto = crypto.subtle): SecretBackend {
  let key: Promise<CryptoKey> | null = null;
  const deviceKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await store.get(keyName);
      if (stored) return stored as CryptoKey;
      const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // Another tab may have made one meanwhile: whichever was stored first wins.
      return (await store.putIfAbsent(keyName, fresh)) as CryptoKey;
    })();
    key.catch(() => (key = null));
    return key;
  };
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const sealed = (await store.get(secretPrefix + name)) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: aad(name) },
          await deviceKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key this device no longer has, or damaged: unreadable.
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: aad(name) },
        await deviceKey(),
        new TextEncoder().encode(value),
      );
      await store.put(secretPrefix + name, { iv, data } satisfies Sealed);
    },
    async remove(name) {
      await store.delete(secretPrefix + name);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The vault in IndexedDB: one object store, keys are text. */
export function indexedDbVault(factory: IDBFactory = indexedDB, dbName = "kestrix2.vault"): VaultStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore("vault");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error(unavailableMessage));
    });
    db.catch(() => (db = null));
    return db;
  };
  const store = async (mode: IDBTransactionMode) => (await open()).transaction("vault", mode).objectStore("vault");
  const done = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error(unavailableMessage));
    });

  return {
    async get(key) {
      return request((await store("readonly")).get(key));
    },
    async put(key, value) {
      const s = await store("readwrite");
      s.put(value, key);
      await done(s.transaction);
    },
    async delete(key) {
      const s = await store("readwrite");
      s.delete(key);
      await done(s.transaction);
    },
    async putIfAbsent(key, value) {
      const s = await store("readwrite");
      // Read and write inside one transaction, by callbacks, so it stays active.
      let result: unknown = value;
      const get = s.get(key);
      get.onsuccess = () => {
        if (get.result !== undefined) result = get.result;
        else s.put(value, key);
      };
      await done(s.transaction);
      return result;
    },
  };
}

/** Keeps secrets only for the life of the page: for tests, injected with `setSecretBackend`. */
export function memorySecretBackend(): SecretBackend {
  const values = new Map<string, string>();
  return {
    async get(name) {
      return values.get(name) ?? null;
    },
    async set(name, value) {
      values.set(name, value);
    },
    async remove(name) {
      values.delete(name);
    },
  };
}

// ---------------------------------------------------------------------------
// Selection

let backend: Promise<SecretBackend> | null = null;

async function pickBackend(): Promise<SecretBackend> {
  if (Capacitor.isNativePlatform()) {
    const { SecureStoragePlugin } = await import("capacitor-secure-storage-plugin");
    return nativeSecretBackend(SecureStoragePlugin);
  }
  if (typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && crypto.subtle) {
    return vaultSecretBackend(indexedDbVault());
  }
  // No safe place: refuse to keep secrets rather than keep them in the clear.
  return unavailableSecretBackend;
}

const unavailableSecretBackend: SecretBackend = {
  async get() {
    return null;
  },
  async set() {
    throw new Error(unavailableMessage);
  },
  async remove() {},
};

function secrets(): Promise<SecretBackend> {
  backend ??= pickBackend();
  backend.catch(() => (backend = null));
  return backend;
}

/** Replaces the backend (tests); null goes back to the platform's own. */
export function setSecretBackend(next: SecretBackend | null): void {
  backend = next ? Promise.resolve(next) : null;
}

/** The secret, or null when none is stored or it cannot be read. */
export async function readSecret(name: string): Promise<string | null> {
  try {
    return await (await secrets()).get(name);
  } catch {
    return null;
  }
}

/** Stores the secret; rejects when the protected storage refuses it. */
export async function writeSecret(name: string, value: string): Promise<void> {
  await (await secrets()).set(name, value);
}

/** Removes the secret; succeeds when there is none. */
export async function removeSecret(name: string): Promise<void> {
  await (await secrets()).remove(name);
}
