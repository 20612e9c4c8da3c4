/** Texts thrown by the account operations; screens show them as error toasts. */
export const authTexts = {
  googleNeedsCloud:
    "Google sign-in needs Firebase set up first — tap \"Continue as Guest\" to use the app on this device for now.",
  syncNeedsGoogle: "Calendar/Tasks sync needs a Google account — sign out and choose \"Continue with Google\".",
  noSyncToken: "Google did not grant Calendar/Tasks access. Make sure you tick both boxes.",
  emailNeedsCloud: "Email sign-in needs Firebase set up first.",
  talverinNeedsCloud: "Signing in with Talverin needs Firebase set up first.",
  resetNeedsEmail: "Type your email first, then tap “Forgot password”.",
  resetNeedsCloud: "Password reset needs Firebase set up first.",
  accountsNeedCloud: "Accounts need Firebase set up first.",
  alreadySignedIn: "You are already signed in to an account.",
  loginTooOld: "Your data is deleted. To remove the login too, sign out, sign in again and tap Delete once more.",
  noIdToken: "Google did not return an ID token. Check the SHA-1 registered in Firebase.",
} as const;

const codeTexts: Record<string, string> = {
  "auth/popup-closed-by-user": "Sign-in was cancelled.",
  "auth/cancelled-popup-request": "Sign-in was cancelled.",
  "auth/popup-blocked": "The sign-in popup was blocked by the browser — allow popups for this site.",
  "auth/operation-not-allowed":
    "This sign-in method is not enabled yet in Firebase Console → Authentication → Sign-in method.",
  "auth/admin-restricted-operation":
    "This sign-in method is not enabled yet in Firebase Console → Authentication → Sign-in method.",
  "auth/unauthorized-domain":
    "This domain is not authorised in Firebase Console → Authentication → Settings → Authorized domains.",
  "auth/network-request-failed": "Network error — check your connection.",
  "auth/email-already-in-use": "That email already has an account — choose “I already have an account”.",
  "auth/invalid-credential": "Email or password is incorrect.",
  "auth/wrong-password": "Email or password is incorrect.",
  "auth/user-not-found": "Email or password is incorrect.",
  "auth/invalid-login-credentials": "Email or password is incorrect.",
  "auth/weak-password": "Use a password with at least 6 characters.",
  "auth/invalid-email": "That email address doesn’t look right.",
  "auth/too-many-requests": "Too many attempts — wait a minute and try again.",
  "auth/credential-already-in-use": "That Google account is already linked to another kestrix2 account.",
};

/** The error code of a cloud SDK error, when it carries one. */
export function authCode(error: unknown): string | null {
  const code = error instanceof Error ? (error as unknown as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : null;
}

/** Shown when what a sign-in needs could not be fetched. */
export const unreachableText = codeTexts["auth/network-request-failed"];

/**
 * The SDK reports Google's sign-in script that could not be loaded (Google out
 * of reach) as an internal error carrying the script's error event; offline,
 * any internal error is most likely the same.
 */
function isUnreachable(error: Error): boolean {
  const data = (error as unknown as { customData?: unknown }).customData;
  if (typeof Event !== "undefined" && data instanceof Event) return true;
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** Text for a failed account operation. */
export function authErrorMessage(error: unknown): string {
  if (!(error instanceof Error)) return "Something went wrong while signing in.";
  const code = authCode(error);
  // Only the cloud SDK's errors are translated; others (e.g. the partner's) keep their message.
  if (code && error.name === "FirebaseError") {
    if (code === "auth/internal-error" && isUnreachable(error)) return codeTexts["auth/network-request-failed"];
    return codeTexts[code] ?? `${code.replace("auth/", "").replaceAll("-", " ")}.`;
  }
  return error.message;
}
