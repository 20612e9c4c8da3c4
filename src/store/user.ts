/** The store user: module state, set only by `setStoreUser`, never persisted. */
let uid: string | null = null;
let deviceOnly = true;

export function setStoreUser(nextUid: string | null, nextDeviceOnly: boolean): void {
  uid = nextUid;
  deviceOnly = nextDeviceOnly;
}

/** The current uid; throws "Not signed in" without one. */
export function currentUid(): string {
  if (uid == null) throw new Error("Not signed in");
  return uid;
}

/** The current uid or null, for code that only checks. */
export function peekUid(): string | null {
  return uid;
}

export function isDeviceOnly(): boolean {
  return deviceOnly;
}

/** "<uid>_<key>": the id of per-user singleton and per-day documents. */
export function userDocId(key: string): string {
  return `${currentUid()}_${key}`;
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh 20-character id (about 119 random bits); safe as a document id. */
export function newId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let out = "";
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the draw even.
  for (let i = 0; i < bytes.length; i++) {
    let b = bytes[i];
    while (b >= 248) b = crypto.getRandomValues(new Uint8Array(1))[0];
    out += alphabet[b % 62];
  }
  return out;
}
