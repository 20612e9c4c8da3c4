// Secrets at rest: the phone's secure storage plugin, or in a browser
// AES-GCM ciphertext in IndexedDB under a non-extractable WebCrypto key.
import { isPhoneApp } from "./phoneApp";

const dbName = "kestrix2.protected";
const keyId = "key";

/**
 * Adapts one IndexedDB request to a promise; the handlers are attached before the request can
 * finish, as its events fire in a later task.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * One connection shared by every call; concurrent first calls wait on the same opening.
 */
let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    // Runs when the database is first created. Another store would need a higher version number in
    // open(), or existing devices would never get it.
    open.onupgradeneeded = () => {
      open.result.createObjectStore("keys");
      open.result.createObjectStore("values");
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  // Forgets a failed opening so the next call tries again; the current caller still receives the
  // rejection.
  dbPromise.catch(() => (dbPromise = null));
  return dbPromise;
}

async function idb<T>(store: "keys" | "values", mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  // The request is issued in the same turn as its transaction, since IndexedDB closes a
  // transaction left without requests. An `op` must therefore not await anything first.
  return request(op(db.transaction(store, mode).objectStore(store)));
}

/**
 * Holds the promise, not the key, so parallel calls in this page share one lookup and cannot each
 * generate a key.
 */
let cryptoKey: Promise<CryptoKey> | null = null;
function deviceKey(): Promise<CryptoKey> {
  cryptoKey ??= (async () => {
    const stored = await idb<CryptoKey | undefined>("keys", "readonly", (s) => s.get(keyId));
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // IndexedDB can store a CryptoKey object directly, so the key is kept without exporting its
    // bytes.
    await idb("keys", "readwrite", (s) => s.put(key, keyId));
    return key;
  })();
  cryptoKey.catch(() => (cryptoKey = null));
  return cryptoKey;
}

async function securePlugin() {
  return (await import("capacitor-secure-storage-plugin")).SecureStoragePlugin;
}

/**
 * Browsers omit crypto.subtle outside secure contexts, for example on a plain http page that is
 * not localhost.
 */
const browserReady = () => typeof indexedDB !== "undefined" && typeof crypto?.subtle !== "undefined";

/** Reads a secret; null when absent or unreadable. */
export async function protectedGet(name: string): Promise<string | null> {
  try {
    if (isPhoneApp) return (await (await securePlugin()).get({ key: name })).value ?? null;
    if (!browserReady()) return null;
    const rec = await idb<{ iv: Uint8Array; data: ArrayBuffer } | undefined>("values", "readonly", (s) => s.get(name));
    if (!rec) return null;
    // AES-GCM also authenticates: a different key or altered data makes decrypt throw, which the
    // catch turns into null.
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: rec.iv as BufferSource }, await deviceKey(), rec.data);
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Stores a secret; rejects when the protected storage refuses it. */
export async function protectedSet(name: string, value: string): Promise<void> {
  if (isPhoneApp) {
    await (await securePlugin()).set({ key: name, value });
    return;
  }
  if (!browserReady()) throw new Error("Protected storage is not available on this device");
  // A new IV for each write, because AES-GCM must not reuse one under the same key. It is not
  // secret and is stored beside the data for decryption.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await deviceKey(), new TextEncoder().encode(value));
  await idb("values", "readwrite", (s) => s.put({ iv, data }, name));
}

/** Removes a secret; never fails. */
export async function protectedRemove(name: string): Promise<void> {
  try {
    if (isPhoneApp) await (await securePlugin()).remove({ key: name });
    else if (browserReady()) await idb("values", "readwrite", (s) => s.delete(name));
  } catch {
    // Nothing stored or storage unavailable: nothing to remove.
  }
}
