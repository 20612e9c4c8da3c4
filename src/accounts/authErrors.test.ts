/*
 * Checks how a thrown value becomes the sentence shown to the user. Errors built by the small
 * SDK-error helper go through a code-to-text table, then through the internal-error cases where
 * the code alone is not enough. The remaining cases pin down what happens to errors from elsewhere
 * and to values that are not errors at all.
 */
import { describe, expect, it, vi } from "vitest";
import { FirebaseError } from "firebase/app";
import { authErrorMessage } from "./authErrors";
import { TalverinError } from "./partnerLink";

/**
 * The message repeats the code in the SDK's own wording, so a test expecting friendly text fails
 * if that raw message leaks through.
 */
const sdk = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);

describe("authErrorMessage", () => {
  it.each([
    ["auth/popup-closed-by-user", "Sign-in was cancelled."],
    ["auth/cancelled-popup-request", "Sign-in was cancelled."],
    ["auth/popup-blocked", "The sign-in popup was blocked by the browser — allow popups for this site."],
    ["auth/operation-not-allowed", "This sign-in method is not enabled yet in Firebase Console → Authentication → Sign-in method."],
    ["auth/admin-restricted-operation", "This sign-in method is not enabled yet in Firebase Console → Authentication → Sign-in method."],
    ["auth/unauthorized-domain", "This domain is not authorised in Firebase Console → Authentication → Settings → Authorized domains."],
    ["auth/network-request-failed", "Network error — check your connection."],
    ["auth/email-already-in-use", "That email already has an account — choose “I already have an account”."],
    ["auth/invalid-credential", "Email or password is incorrect."],
    ["auth/wrong-password", "Email or password is incorrect."],
    ["auth/user-not-found", "Email or password is incorrect."],
    ["auth/invalid-login-credentials", "Email or password is incorrect."],
    ["auth/weak-password", "Use a password with at least 6 characters."],
    ["auth/invalid-email", "That email address doesn’t look right."],
    ["auth/too-many-requests", "Too many attempts — wait a minute and try again."],
    ["auth/credential-already-in-use", "That Google account is already linked to another kestrix2 account."],
    ["auth/requires-recent-login", "requires recent login."],
    ["permission-denied", "permission denied."],
  ])("%s gives its text", (code, text) => {
    // The last two rows have no text of their own, so the sentence comes from the code:
    // "auth/requires-recent-login" loses its "auth/" prefix, hyphens become spaces and a full stop
    // is added.
    expect(authErrorMessage(sdk(code))).toBe(text);
  });

  it("reads Google's sign-in script that could not load as the network text", () => {
    const unreachable = new FirebaseError("auth/internal-error", "Firebase: Error (auth/internal-error).", {
      appName: "[DEFAULT]",
    });
    // The SDK puts the script's error event where the details usually are.
    (unreachable as unknown as { customData: unknown }).customData = new Event("error");
    expect(authErrorMessage(unreachable)).toBe("Network error — check your connection.");
    // The same code without the event gets the plain fallback, so the code by itself must not be
    // read as a network failure.
    expect(authErrorMessage(sdk("auth/internal-error"))).toBe("internal error.");
  });

  it("reads an internal error while the browser is offline as the network text", () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      expect(authErrorMessage(sdk("auth/internal-error"))).toBe("Network error — check your connection.");
    } finally {
      // Restored even when the expectation throws; otherwise later tests would still see an
      // offline browser.
      online.mockRestore();
    }
  });

  it("keeps the message of errors that are not the SDK's", () => {
    expect(authErrorMessage(new Error("Accounts need Firebase set up first."))).toBe("Accounts need Firebase set up first.");
    // The second argument looks like an SDK code, yet the error's own message must win.
    expect(authErrorMessage(new TalverinError("Could not reach Talverin.", "auth/whatever"))).toBe("Could not reach Talverin.");
  });

  // The last row carries a code from the table above, but a plain object is not an error, so its
  // code is ignored.
  it.each([["a string"], [null], [undefined], [{ code: "auth/popup-blocked" }]])(
    "answers %j, which is not an error, with the generic text",
    (value) => {
      expect(authErrorMessage(value)).toBe("Something went wrong while signing in.");
    },
  );
});
