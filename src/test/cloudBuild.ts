import { vi } from "vitest";

/**
 * Gives the tested module a cloud build's settings: its loaders check them
 * beside each `import()` of cloud code, before fetching it.
 */
export function stubCloudBuild(): void {
  for (const key of ["VITE_FIREBASE_API_KEY", "VITE_FIREBASE_PROJECT_ID", "VITE_FIREBASE_APP_ID"]) vi.stubEnv(key, "test");
}
