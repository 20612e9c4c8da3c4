// Test helpers: a fake auth context whose operations the test controls.
import { vi } from "vitest";
import type { ReactNode } from "react";
import { Toaster } from "sonner";
import { AuthContext, type AuthContextValue } from "./AuthProvider";

/**
 * Defaults to a signed-out user whose operations succeed at once. `over` is spread last, so a test
 * replaces just what it cares about; each call makes new mocks, so call counts are not shared.
 */
export function fakeAuth(over: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    status: "signedOut",
    user: null,
    signInWithGoogle: vi.fn(async () => {}),
    continueAsGuest: vi.fn(async () => {}),
    continueOnDevice: vi.fn(),
    signOut: vi.fn(async () => {}),
    connectGoogle: vi.fn(async () => "token"),
    deleteAccount: vi.fn(async () => {}),
    signInWithEmail: vi.fn(async () => {}),
    signInWithTalverin: vi.fn(async () => {}),
    resetPassword: vi.fn(async () => {}),
    saveGuest: vi.fn(async () => ({ moved: 0, failed: 0 })),
    ...over,
  };
}

/**
 * Mounts a Toaster as well, so messages raised as toasts appear in the rendered page.
 */
export function WithAuth({ auth, children }: { auth: AuthContextValue; children: ReactNode }) {
  return (
    <AuthContext.Provider value={auth}>
      {children}
      <Toaster />
    </AuthContext.Provider>
  );
}

/** A promise the test settles by hand, to hold an operation "running". */
export function deferred<T = void>() {
  // The `!` holds because a Promise runs its executor synchronously, so both are assigned before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
