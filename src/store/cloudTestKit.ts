// Helpers for the Node tests that run against the local emulators (scripts/with-emulators.mjs).
import { vi } from "vitest";

const projectId = process.env.VITE_FIREBASE_PROJECT_ID ?? "demo-kestrix2";

/** Gives the store a cloud configuration; call before the store is first imported. */
export function configureCloudForTests(): void {
  if (!process.env.FIRESTORE_EMULATOR_HOST) throw new Error("Run cloud tests through scripts/with-emulators.mjs");
  vi.stubEnv("VITE_FIREBASE_API_KEY", "demo-api-key");
  vi.stubEnv("VITE_FIREBASE_APP_ID", "1:000000000000:web:demo");
  vi.stubEnv("VITE_FIREBASE_PROJECT_ID", projectId);
  vi.stubEnv("VITE_FIREBASE_AUTH_DOMAIN", `${projectId}.firebaseapp.com`);
}

export async function wipeFirestore(): Promise<void> {
  const res = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: "DELETE" },
  );
  if (!res.ok) throw new Error(`Firestore wipe failed: ${res.status}`);
}

export async function wipeAuth(): Promise<void> {
  const res = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${projectId}/accounts`, {
    method: "DELETE",
  });
  if (!res.ok) throw new Error(`Auth wipe failed: ${res.status}`);
}

/** The error code a promise fails with, or "ok". */
export function codeOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: { code?: string }) => e.code ?? String(e),
  );
}

/**
 * Fresh e-mail accounts named `<name>-<tag>@example.com` (the Auth emulator is
 * wiped first), and a switch that signs one in and makes it the store's user.
 */
export async function emailUsers<N extends string>(tag: string, names: readonly N[]) {
  const store = await import("./index");
  const cloud = (await store.loadCloud())!;
  const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } = await import("firebase/auth");
  const password = "secret-pass-1";
  const email = (name: N) => `${name}-${tag}@example.com`;
  await wipeAuth();
  const uids = {} as Record<N, string>;
  for (const name of names) uids[name] = (await createUserWithEmailAndPassword(cloud.cloudAuth, email(name), password)).user.uid;
  async function signInAs(name: N): Promise<void> {
    await signOut(cloud.cloudAuth);
    const cred = await signInWithEmailAndPassword(cloud.cloudAuth, email(name), password);
    store.setStoreUser(cred.user.uid, false);
  }
  return { uids, signInAs };
}
