// Google's sign-in popup cannot open offline. This Vite plugin swaps the
// popup calls of the app's sign-in module for the credential flow the Auth
// emulator accepts, as Google's popup would answer: the account is
// `window.__googleAccount` (set by the test) and every popup is recorded in
// `window.__popups`. Only for pages built for browser tests.
import type { Plugin } from "vite";

export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
}

export function googlePopupAtBoundary(root: string): Plugin {
  const source = `
import * as real from "${root}/src/accounts/cloudAuth.ts";
export * from "${root}/src/accounts/cloudAuth.ts";
const account = () => window.__googleAccount ?? { sub: "g-1", email: "ana@example.com", name: "Ana Google" };
const idToken = () => JSON.stringify({ ...account(), email_verified: true });
const credential = () => real.GoogleAuthProvider.credential(idToken(), "access-" + account().sub);
const record = (kind) => (window.__popups = [...(window.__popups ?? []), kind]);
export async function signInWithPopup(auth) {
  record("signIn");
  return real.signInWithCredential(auth, credential());
}
export async function linkWithPopup(user) {
  record("link");
  try {
    return await real.linkWithCredential(user, credential());
  } catch (err) {
    if (err.code === "auth/credential-already-in-use") {
      err.customData = { ...err.customData, _tokenResponse: { oauthIdToken: idToken(), oauthAccessToken: "access-" + account().sub } };
    }
    throw err;
  }
}
export async function reauthenticateWithPopup(user) {
  record("reauth");
  return real.reauthenticateWithCredential(user, credential());
}
`;
  return {
    name: "google-popup-at-boundary",
    enforce: "pre",
    resolveId(id, importer) {
      if (id === "./cloudAuth" && importer?.endsWith("/src/accounts/accountSession.ts")) return "\0google-popup";
      return null;
    },
    load(id) {
      return id === "\0google-popup" ? source : null;
    },
  };
}
