// Cloud-only: imported with `import()` so a device-only build carries no Firebase code.
import { GoogleAuthProvider, type OAuthCredential } from "firebase/auth";
import type { SocialLoginPlugin } from "@capgo/capacitor-social-login";
import { authTexts } from "./authErrors";

/** The two Google OAuth scopes for Calendar events and Tasks. */
export const syncScopes = [
  "https://www.googleapis.com/auth/calendar.events",
  "https://www.googleapis.com/auth/tasks",
] as const;

/** A fresh Google provider that always shows Google's account chooser. */
export function googleProvider(withSyncScopes: boolean): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  if (withSyncScopes) for (const scope of syncScopes) provider.addScope(scope);
  provider.setCustomParameters({ prompt: "select_account" });
  return provider;
}

let plugin: Promise<SocialLoginPlugin> | null = null;

/** The native bridge's sign-in plugin, loaded and set up on first use. */
function socialLogin(): Promise<SocialLoginPlugin> {
  plugin ??= import("@capgo/capacitor-social-login").then(async ({ SocialLogin }) => {
    const webClientId = String(import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID ?? "");
    await SocialLogin.initialize({ google: { webClientId, mode: "online" } });
    return SocialLogin;
  });
  plugin.catch(() => {
    plugin = null;
  });
  return plugin;
}

export interface NativeGoogleResult {
  credential: OAuthCredential;
  accessToken: string | null;
}

/** Native Google sign-in; the credential signs in or links to the cloud. */
export async function nativeGoogleSignIn(scopes: readonly string[] = []): Promise<NativeGoogleResult> {
  const login = await socialLogin();
  const { result } = await login.login({
    provider: "google",
    options: scopes.length > 0 ? { scopes: [...scopes] } : {},
  });
  const online = result as { idToken?: string | null; accessToken?: { token?: string } | null };
  if (!online.idToken) throw new Error(authTexts.noIdToken);
  const accessToken = online.accessToken?.token || null;
  return { credential: GoogleAuthProvider.credential(online.idToken, accessToken), accessToken };
}

/** Signs out of the native Google session. */
export async function nativeGoogleSignOut(): Promise<void> {
  const login = await socialLogin();
  await login.logout({ provider: "google" });
}
