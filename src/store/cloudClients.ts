// Loaded only through `import()`, so a device-only build carries no Firebase code.
import { initializeApp, type FirebaseApp } from "firebase/app";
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
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
  type FirestoreLocalCache,
} from "firebase/firestore";
import { cloudConfig, emulatorConfig } from "./config";
import { createCloudBackend } from "./cloudBackend";
import type { Cloud } from "./cloud";

export function createCloud(): Cloud {
  const cloudApp = initializeApp(cloudConfig);
  const cloudAuth = makeAuth(cloudApp);
  if (emulatorConfig.auth) connectAuthEmulator(cloudAuth, emulatorConfig.auth, { disableWarnings: true });
  const cloudDatabase = makeDatabase(cloudApp);
  return { cloudApp, cloudAuth, cloudDatabase, backend: createCloudBackend(cloudDatabase) };
}

function makeDatabase(app: FirebaseApp): Firestore {
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true, localCache: localCache() });
  if (emulatorConfig.firestore) {
    const at = emulatorConfig.firestore.lastIndexOf(":");
    connectFirestoreEmulator(db, emulatorConfig.firestore.slice(0, at), Number(emulatorConfig.firestore.slice(at + 1)));
  }
  return db;
}

/**
 * The same clients with a new database client whose device copy starts empty:
 * the old client is stopped and its copy of the signed-out user's documents
 * (and any writes still queued) removed from the device.
 */
export async function withEmptyCache(cloud: Cloud): Promise<Cloud> {
  await terminate(cloud.cloudDatabase);
  if (typeof indexedDB !== "undefined") {
    // Another open tab of the app still holds the copy: the last one to let go clears it.
    for (let attempt = 0; ; attempt++) {
      try {
        await clearIndexedDbPersistence(cloud.cloudDatabase);
        break;
      } catch (err) {
        if (attempt >= 4) {
          console.warn("[store] the device copy of the signed-out account could not be cleared", err);
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 250 * (attempt + 1)));
      }
    }
  }
  const cloudDatabase = makeDatabase(cloud.cloudApp);
  return { ...cloud, cloudDatabase, backend: createCloudBackend(cloudDatabase) };
}

// In the phone app's web view the browser popup machinery of getAuth can stall
// start-up; sign-in there goes through native credentials, so plain persistence is enough.
function makeAuth(app: FirebaseApp): Auth {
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
