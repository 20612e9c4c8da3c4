// Who the user is, and the ten account operations. Plain code (no React), so the
// cloud paths are tested against the emulators; `AuthProvider` wraps it.
import type { Auth, OAuthCredential, User } from "firebase/auth";
import { toast } from "../ui/toast";
import { clearCloudCache, clearOutbox, forgetCloudSeen, isCloudConfigured, loadCloud, setStoreUser } from "../store";
import { safeStorage } from "../settings/safeStorage";
import type { DataSnapshot, MoveResult } from "./dataMove";
import { unlinkPartner } from "./partnerLink";
import { forgetGoogleToken, storeGoogleToken } from "./googleToken";
import { isPhoneApp } from "./phoneApp";
import { clearFocusSession } from "../day/focusSession";
import { authCode, authTexts } from "./authErrors";
import { endMoveProgress, reportMoveProgress } from "./moveProgress";
import {
  deviceUser,
  localSessionKey,
  toAuthUser,
  type AuthStatus,
  type AuthUser,
  type EmailSignIn,
  type SaveRequest,
} from "./authUser";
import { Refusal } from "../ui/errors";

type CloudAuthModule = typeof import("./cloudAuth");

// Only sign-in changes and deletions move data: its code stays off the first screen.
const dataMove = () => import("./dataMove");
const deviceForget = () => import("./deviceForget");

/** The sign-in module; spelled out on the build settings so a build without them drops its chunk. */
function loadCloudAuth(): Promise<CloudAuthModule> {
  if (!(import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && import.meta.env.VITE_FIREBASE_APP_ID)) {
    return Promise.reject(new Error("The cloud is not set up in this build"));
  }
  return import("./cloudAuth");
}

export interface SessionState {
  status: AuthStatus;
  user: AuthUser | null;
}

export interface AccountOps {
  signInWithGoogle(): Promise<void>;
  continueAsGuest(): Promise<void>;
  continueOnDevice(): void;
  signOut(): Promise<void>;
  connectGoogle(): Promise<string>;
  deleteAccount(): Promise<void>;
  signInWithEmail(request: EmailSignIn): Promise<void>;
  signInWithTalverin(token: string, name?: string | null): Promise<void>;
  resetPassword(email: string): Promise<void>;
  /** Resolves with the move's counts (nothing moved when the data stayed in place). */
  saveGuest(request: SaveRequest): Promise<MoveResult>;
}

/** The platform edges the session uses; tests replace single ones. */
export interface SessionEnv {
  cloudConfigured: boolean;
  loadAuth(): Promise<Auth | null>;
  phoneApp: boolean;
  reload(): void;
  /** Removes the database's device copy of the cloud user who just left. */
  clearCache(): Promise<void>;
}

export const defaultEnv: SessionEnv = {
  cloudConfigured: isCloudConfigured,
  loadAuth: async () => (await loadCloud())?.cloudAuth ?? null,
  phoneApp: isPhoneApp,
  reload: () => window.location.reload(),
  clearCache: clearCloudCache,
};

export interface AccountSession {
  /** Follows the sign-in state; returns the function that stops following. */
  start(): () => void;
  getState(): SessionState;
  /** The one listener of state changes (the provider's state setter). */
  listen(onChange: (state: SessionState) => void): void;
  ops: AccountOps;
}

const inUse = "auth/credential-already-in-use";
const nothingMoved: MoveResult = { moved: 0, failed: 0 };

function hasGoogle(user: User): boolean {
  return user.providerData.some((p) => p.providerId === "google.com");
}

function itemsText(n: number): string {
  return n === 1 ? "1 item" : `${n} items`;
}

export function createAccountSession(env: SessionEnv = defaultEnv): AccountSession {
  let onChange: (state: SessionState) => void = () => {};
  let deviceOnly = safeStorage.get(localSessionKey) === "1";
  // Known without waiting: a remembered device-only session, or a build without a cloud.
  // The first render then draws the user's screens, with no loading pass before them.
  const known: AuthUser | null | undefined = deviceOnly ? deviceUser : env.cloudConfigured ? undefined : null;
  let state: SessionState = { status: "loading", user: null };
  if (known !== undefined) {
    setStoreUser(known ? known.uid : null, true);
    state = { status: known ? "signedIn" : "signedOut", user: known };
  }

  // Every change of user: the store first, then the user, then the status.
  function apply(user: AuthUser | null): void {
    setStoreUser(user ? user.uid : null, user ? user.isLocal : true);
    state = { status: user ? "signedIn" : "signedOut", user };
    onChange(state);
  }

  // A cloud user who leaves (signs out here or in another tab, or is deleted)
  // takes the database's device copy of their documents along.
  let cloudUid: string | null = null;
  let cacheCleared: Promise<void> = Promise.resolve();
  function clearCacheOnce(): Promise<void> {
    if (cloudUid == null) return cacheCleared;
    // What this device kept of the account beside the database's copy goes too.
    forgetCloudSeen(cloudUid);
    clearOutbox();
    cloudUid = null;
    cacheCleared = env.clearCache().catch((err: unknown) => console.error("[auth] clearing the signed-out account's copy", err));
    return cacheCleared;
  }

  function enterDeviceOnly(): void {
    safeStorage.set(localSessionKey, "1");
    deviceOnly = true;
    apply(deviceUser);
  }

  function leaveDeviceOnly(): void {
    safeStorage.remove(localSessionKey);
    deviceOnly = false;
  }

  async function cloud(missingText: string): Promise<{ auth: Auth; fb: CloudAuthModule }> {
    const auth = env.cloudConfigured ? await env.loadAuth() : null;
    if (!auth) throw new Error(missingText);
    return { auth, fb: await loadCloudAuth() };
  }

  async function currentCloudUser(): Promise<{ auth: Auth; fb: CloudAuthModule; user: User } | null> {
    if (!env.cloudConfigured) return null;
    const auth = await env.loadAuth();
    if (!auth?.currentUser) return null;
    return { auth, fb: await loadCloudAuth(), user: auth.currentUser };
  }

  /** Rebuilds the shown user from the cloud's current user (links are not reported by the listener). */
  function rebuild(auth: Auth): void {
    if (!deviceOnly && auth.currentUser) apply(toAuthUser(auth.currentUser));
  }

  // The snapshot was taken before the sign-in; the store must write as the new account.
  async function moveInto(auth: Auth, snapshot: DataSnapshot): Promise<MoveResult> {
    const target = auth.currentUser;
    if (!target) throw new Error("Not signed in");
    setStoreUser(target.uid, false);
    let result: MoveResult;
    try {
      result = await (await dataMove()).moveUserData(snapshot, reportMoveProgress);
    } finally {
      endMoveProgress();
    }
    if (result.failed > 0) console.warn(`${result.failed} items could not be copied`);
    return result;
  }

  async function nativeSignOut(fb: CloudAuthModule | null): Promise<void> {
    if (!env.phoneApp) return;
    try {
      await (fb ?? (await loadCloudAuth())).nativeGoogleSignOut();
    } catch {
      // The native session may already be gone.
    }
  }

  function start(): () => void {
    let stopped = false;
    let unsubscribe = () => {};
    if (deviceOnly && state.user !== deviceUser) apply(deviceUser);
    if (!env.cloudConfigured) {
      if (!deviceOnly && state.status !== "signedOut") apply(null);
      return () => {
        stopped = true;
      };
    }
    Promise.all([env.loadAuth(), loadCloudAuth()])
      .then(([auth, fb]) => {
        if (stopped) return;
        if (!auth) {
          if (!deviceOnly) apply(null);
          return;
        }
        unsubscribe = fb.onAuthStateChanged(auth, (user) => {
          // Device-only mode is not replaced by whatever the sign-in service remembers.
          if (deviceOnly) return;
          apply(user ? toAuthUser(user) : null);
          if (user) cloudUid = user.uid;
          else void clearCacheOnce();
        });
      })
      .catch((err: unknown) => {
        console.error("[auth] could not load the sign-in service", err);
        if (!stopped && !deviceOnly) apply(null);
      });
    return () => {
      stopped = true;
      unsubscribe();
    };
  }

  const ops: AccountOps = {
    async signInWithGoogle() {
      const { auth, fb } = await cloud(authTexts.googleNeedsCloud);
      if (env.phoneApp) {
        const { credential } = await fb.nativeGoogleSignIn();
        await fb.signInWithCredential(auth, credential);
      } else {
        await fb.signInWithPopup(auth, fb.googleProvider(false));
      }
    },

    async continueAsGuest() {
      if (!env.cloudConfigured) {
        enterDeviceOnly();
        return;
      }
      const { auth, fb } = await cloud(authTexts.accountsNeedCloud);
      await fb.signInAnonymously(auth);
    },

    continueOnDevice() {
      enterDeviceOnly();
    },

    async signOut() {
      await forgetGoogleToken();
      // The timer is the leaving user's: left running, it would log its minutes
      // into whoever signs in next and show them the leaving user's task.
      clearFocusSession();
      if (deviceOnly) {
        leaveDeviceOnly();
        apply(null);
        // A cloud session may linger under device-only mode; end it too, so the
        // next start does not quietly open that account.
        try {
          const current = await currentCloudUser();
          if (current) {
            await nativeSignOut(current.fb);
            await current.fb.signOut(current.auth);
          }
        } catch (err) {
          console.warn(err);
        }
        return;
      }
      const auth = env.cloudConfigured ? await env.loadAuth() : null;
      await nativeSignOut(null);
      if (auth) {
        const fb = await loadCloudAuth();
        await fb.signOut(auth);
        await clearCacheOnce();
      }
    },

    async connectGoogle() {
      const current = deviceOnly ? null : await currentCloudUser();
      if (!current) throw new Refusal(authTexts.syncNeedsGoogle);
      const { auth, fb, user } = current;
      const wasGuest = user.isAnonymous;
      let token: string | null | undefined;

      // The Google account already has its own account: bring the guest's data along, then switch.
      const switchTo = async (credential: OAuthCredential) => {
        const snapshot = await (await dataMove()).snapshotUserData();
        await fb.signInWithCredential(auth, credential);
        const result = await moveInto(auth, snapshot);
        if (result.failed > 0) {
          toast.warning(`Switched to your Google account. ${itemsText(result.failed)} could not be copied from your guest data.`);
        } else {
          toast.info("Switched to your existing Google account — your guest data came with you.");
        }
      };

      if (env.phoneApp) {
        const native = await fb.nativeGoogleSignIn(fb.syncScopes);
        token = native.accessToken;
        if (wasGuest) {
          try {
            await fb.linkWithCredential(user, native.credential);
          } catch (err) {
            if (authCode(err) !== inUse) throw err;
            await switchTo(native.credential);
          }
        }
      } else if (!wasGuest && hasGoogle(user)) {
        const result = await fb.reauthenticateWithPopup(user, fb.googleProvider(true));
        token = fb.GoogleAuthProvider.credentialFromResult(result)?.accessToken;
      } else {
        try {
          const result = await fb.linkWithPopup(user, fb.googleProvider(true));
          token = fb.GoogleAuthProvider.credentialFromResult(result)?.accessToken;
        } catch (err) {
          if (authCode(err) !== inUse) throw err;
          const credential = fb.GoogleAuthProvider.credentialFromError(err as never);
          if (!credential) throw err;
          token = credential.accessToken;
          // A guest switches to that account; anyone else keeps their account and uses its token.
          if (wasGuest) await switchTo(credential);
        }
      }

      if (!token) throw new Error(authTexts.noSyncToken);
      await storeGoogleToken(token);
      if (wasGuest) rebuild(auth);
      return token;
    },

    async deleteAccount() {
      const current = deviceOnly ? null : await currentCloudUser();
      const forget = await deviceForget();
      if (!current) {
        const uid = state.user?.uid ?? deviceUser.uid;
        await forget.forgetUserOnDevice(uid);
        await (await dataMove()).deleteAllUserData();
        await ops.signOut();
        forget.forgetUserKeys(uid);
        return;
      }
      const { fb, user } = current;
      if (!user.isAnonymous && hasGoogle(user)) {
        if (env.phoneApp) {
          const { credential } = await fb.nativeGoogleSignIn();
          await fb.reauthenticateWithCredential(user, credential);
        } else {
          await fb.reauthenticateWithPopup(user, fb.googleProvider(false));
        }
      }
      // What the device holds of the user goes first, secrets leading.
      await forget.forgetUserOnDevice(user.uid);
      await (await dataMove()).deleteAllUserData();
      try {
        await unlinkPartner();
      } catch {
        // Not linked, or the partner is unreachable: the account goes all the same.
      }
      try {
        await fb.deleteUser(user);
      } catch (err) {
        if (authCode(err) === "auth/requires-recent-login") throw new Error(authTexts.loginTooOld, { cause: err });
        throw err;
      } finally {
        forget.forgetUserKeys(user.uid);
      }
      await nativeSignOut(fb);
    },

    async signInWithEmail({ email, password, mode, name }) {
      const { auth, fb } = await cloud(authTexts.emailNeedsCloud);
      if (mode === "create") {
        const { user } = await fb.createUserWithEmailAndPassword(auth, email.trim(), password);
        if (name.trim()) {
          await fb.updateProfile(user, { displayName: name.trim() });
          // The listener may already have reported the account without its name.
          if (auth.currentUser?.uid === user.uid) rebuild(auth);
        }
      } else {
        await fb.signInWithEmailAndPassword(auth, email.trim(), password);
      }
    },

    async signInWithTalverin(token, name) {
      const { auth, fb } = await cloud(authTexts.talverinNeedsCloud);
      const wasDeviceOnly = deviceOnly;
      const isSwitch = deviceOnly || auth.currentUser != null;
      await forgetGoogleToken();
      const { user } = await fb.signInWithCustomToken(auth, token);
      const given = (name ?? "").trim();
      if (!user.displayName && given) await fb.updateProfile(user, { displayName: given.slice(0, 80) });
      if (wasDeviceOnly) leaveDeviceOnly();
      if (isSwitch) env.reload();
      else apply(toAuthUser(user));
    },

    async resetPassword(email) {
      if (!email.trim()) throw new Refusal(authTexts.resetNeedsEmail);
      const { auth, fb } = await cloud(authTexts.resetNeedsCloud);
      await fb.sendPasswordResetEmail(auth, email.trim());
    },

    async saveGuest(request) {
      const { auth, fb } = await cloud(authTexts.accountsNeedCloud);
      const guest = deviceOnly ? null : auth.currentUser;

      if (guest?.isAnonymous) {
        if (request.kind === "google") {
          let native: OAuthCredential | null = null;
          try {
            if (env.phoneApp) {
              native = (await fb.nativeGoogleSignIn()).credential;
              await fb.linkWithCredential(guest, native);
            } else {
              await fb.linkWithPopup(guest, fb.googleProvider(false));
            }
          } catch (err) {
            if (authCode(err) !== inUse) throw err;
            const credential = native ?? fb.GoogleAuthProvider.credentialFromError(err as never);
            if (!credential) throw err;
            const snapshot = await (await dataMove()).snapshotUserData();
            await fb.signInWithCredential(auth, credential);
            return warnIfFailed(await moveInto(auth, snapshot), "into your account");
          }
        } else if (request.mode === "create") {
          await fb.linkWithCredential(guest, fb.EmailAuthProvider.credential(request.email.trim(), request.password));
          if (request.name.trim()) await fb.updateProfile(guest, { displayName: request.name.trim() });
        } else {
          const snapshot = await (await dataMove()).snapshotUserData();
          await fb.signInWithEmailAndPassword(auth, request.email.trim(), request.password);
          return warnIfFailed(await moveInto(auth, snapshot), "into your account");
        }
        // Same uid, every document in place; only the shown kind and name change.
        await guest.reload();
        rebuild(auth);
        return nothingMoved;
      }

      if (deviceOnly) {
        const snapshot = await (await dataMove()).snapshotUserData();
        if (request.kind === "google") await ops.signInWithGoogle();
        else await ops.signInWithEmail(request);
        const result = await moveInto(auth, snapshot);
        leaveDeviceOnly();
        if (result.failed === 0) {
          (await dataMove()).clearDeviceData();
          env.reload();
        } else {
          // The device copy stays; reload only once the user has read why.
          let reloaded = false;
          const reloadOnce = () => {
            if (!reloaded) env.reload();
            reloaded = true;
          };
          toast.warning(
            `${itemsText(result.failed)} could not be copied into your account. They are still on this device — choose "Use offline on this device only" to see them.`,
            { duration: 10_000, action: { label: "OK", onClick: reloadOnce }, onDismiss: reloadOnce, onAutoClose: reloadOnce },
          );
        }
        return result;
      }

      throw new Refusal(authTexts.alreadySignedIn);
    },
  };

  function warnIfFailed(result: MoveResult, where: string): MoveResult {
    if (result.failed > 0) toast.warning(`${itemsText(result.failed)} could not be copied ${where}.`);
    return result;
  }

  return {
    start,
    getState: () => state,
    listen(next) {
      onChange = next;
    },
    ops,
  };
}
