import type { FirebaseApp } from "firebase/app";
import type { Auth } from "firebase/auth";
import type { Firestore } from "firebase/firestore";
import { isCloudConfigured } from "./config";
import type { Backend } from "./types";

/** The three cloud clients plus the store's cloud back-end; all loaded on demand. */
export interface Cloud {
  cloudApp: FirebaseApp;
  cloudAuth: Auth;
  cloudDatabase: Firestore;
  backend: Backend;
}

let loaded: Cloud | null = null;
let loading: Promise<Cloud | null> | null = null;
let clearing: Promise<void> | null = null;

/** Loads the cloud clients once; null when the build has no cloud configuration. */
export function loadCloud(): Promise<Cloud | null> {
  // Spelled out on the build settings so a build without them drops the cloud chunk entirely.
  if (
    !(import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && import.meta.env.VITE_FIREBASE_APP_ID) ||
    !isCloudConfigured
  ) {
    return Promise.resolve(null);
  }
  if (!loading) {
    loading = import("./cloudClients").then(
      (m) => (loaded = m.createCloud()),
      (err: unknown) => {
        // A failed chunk load may succeed later (network back).
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}

/**
 * After a cloud user signs out: the database client is replaced by one whose
 * device copy is empty, so the next person on this browser finds none of the
 * signed-out user's documents. Operations started meanwhile wait for the new client.
 */
export function clearCloudCache(): Promise<void> {
  // Spelled out on the build settings, as in `loadCloud`, so a build without them drops this too.
  if (!(import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && import.meta.env.VITE_FIREBASE_APP_ID)) {
    return Promise.resolve();
  }
  if (clearing) return clearing;
  if (!loaded) return Promise.resolve();
  const old = loaded;
  loaded = null;
  loading = import("./cloudClients")
    .then((m) => m.withEmptyCache(old))
    .then(
      (fresh) => (loaded = fresh),
      (err: unknown) => {
        console.error("[store] clearing the device copy", err);
        loaded = old;
        return old;
      },
    );
  clearing = loading.then(() => {
    clearing = null;
  });
  return clearing;
}

/** The loaded cloud clients, or null until loaded or when not configured. */
export function getCloud(): Cloud | null {
  return loaded;
}

/** The cloud for an operation that needs it. */
export async function requireCloud(): Promise<Cloud> {
  const cloud = loaded ?? (await loadCloud());
  if (!cloud) throw new Error("The cloud is not set up in this build");
  return cloud;
}
