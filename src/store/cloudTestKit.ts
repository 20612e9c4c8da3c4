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
