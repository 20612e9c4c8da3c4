// Loaded only through `import()`, so a device-only build carries no Firebase code.
import { initializeApp } from "firebase/app";
import { Capacitor } from "@capacitor/core";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from "firebase/auth";
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from "firebase/firestore";
import { cloudConfig, emulatorConfig } from "./config";
import { createCloudBackend } from "./cloudBackend";
import type { Cloud } from "./cloud";

export function createCloud(): Cloud {
  const cloudApp = initializeApp(cloudConfig);
  const cloudAuth = makeAuth(cloudApp);
  const cloudDatabase = initializeFirestore(cloudApp, { ignoreUndefinedProperties: true, localCache: localCache() });
  if (emulatorConfig.auth) connectAuthEmulator(cloudAuth, emulatorConfig.auth, { disableWarnings: true });
  if (emulatorConfig.firestore) {
    const at = emulatorConfig.firestore.lastIndexOf(":");
    connectFirestoreEmulator(cloudDatabase, emulatorConfig.firestore.slice(0, at), Number(emulatorConfig.firestore.slice(at + 1)));
  }
  return { cloudApp, cloudAuth, cloudDatabase, backend: createCloudBackend(cloudDatabase) };
}

// In the phone app's web view the browser popup machinery of getAuth can stall
// start-up; sign-in there goes through native credentials, so plain persistence is enough.
function makeAuth(app: ReturnType<typeof initializeApp>): Auth {
  if (typeof window !== "undefined" && Capacitor.isNativePlatform()) {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  }
  return getAuth(app);
}

/**
 * Documents read once stay readable offline, and writes made offline survive a
 * reload; open tabs share one copy. Without IndexedDB the copy lives in memory
 * (the client itself falls back the same way, with its own warning, when
 * IndexedDB is there but refuses to open).
 */
function localCache(): FirestoreLocalCache {
  if (typeof indexedDB === "undefined") {
    console.warn("[store] no IndexedDB here: offline changes are kept only until this page closes");
    return memoryLocalCache();
  }
  // Unbounded: the history is served from this copy, and a collected document would be read again in full.
  return persistentLocalCache({ tabManager: persistentMultipleTabManager(), cacheSizeBytes: CACHE_SIZE_UNLIMITED });
}
