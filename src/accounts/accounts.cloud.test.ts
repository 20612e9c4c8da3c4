// Account operations against the real Auth and Firestore emulators. Google's popup and
// the phone's plugin cannot run here; they answer at the boundary with the credential
// flow the emulator accepts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as fa from "firebase/auth";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";

const google = vi.hoisted(() => ({
  account: { sub: "g-1", email: "ana@example.com", name: "Ana Google" },
  popups: [] as { kind: string; scopes: string[]; params: Record<string, string> }[],
}));
const native = vi.hoisted(() => ({
  login: null as null | ((options: unknown) => Promise<unknown>),
  logouts: 0,
  calls: [] as unknown[],
}));
const flags = vi.hoisted(() => ({ failDeleteOnce: "" }));

vi.hoisted(() => {
  // Device storage for Node: the store's device half and the session flag read it.
  const data = new Map<string, string>();
  (globalThis as { localStorage?: Storage }).localStorage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() {
      return data.size;
    },
  };
});

vi.mock("firebase/auth", async (importOriginal) => {
  const real = await importOriginal<typeof import("firebase/auth")>();
  const idToken = () => JSON.stringify({ ...google.account, email_verified: true });
  const credential = () => real.GoogleAuthProvider.credential(idToken(), `access-${google.account.sub}`);
  const record = (kind: string, provider: unknown) => {
    const p = provider as fa.GoogleAuthProvider;
    google.popups.push({ kind, scopes: p.getScopes(), params: p.getCustomParameters() as Record<string, string> });
  };
  return {
    ...real,
    signInWithPopup: async (auth: fa.Auth, provider: fa.AuthProvider) => {
      record("signIn", provider);
      return real.signInWithCredential(auth, credential());
    },
    linkWithPopup: async (user: fa.User, provider: fa.AuthProvider) => {
      record("link", provider);
      try {
        return await real.linkWithCredential(user, credential());
      } catch (err) {
        // Google's real popup flow attaches the credential to this error; the emulator does not.
        const e = err as fa.AuthError & { customData: Record<string, unknown> };
        if (e.code === "auth/credential-already-in-use") {
          e.customData = { ...e.customData, _tokenResponse: { oauthIdToken: idToken(), oauthAccessToken: `access-${google.account.sub}` } };
        }
        throw e;
      }
    },
    reauthenticateWithPopup: async (user: fa.User, provider: fa.AuthProvider) => {
      record("reauth", provider);
      return real.reauthenticateWithCredential(user, credential());
    },
    deleteUser: async (user: fa.User) => {
      if (flags.failDeleteOnce) {
        const code = flags.failDeleteOnce;
        flags.failDeleteOnce = "";
        throw Object.assign(new Error(code), { code, name: "FirebaseError" });
      }
      return real.deleteUser(user);
    },
  };
});

vi.mock("@capgo/capacitor-social-login", () => ({
  SocialLogin: {
    initialize: async () => {},
    login: async (options: unknown) => {
      native.calls.push(options);
      return native.login!(options);
    },
    logout: async () => {
      native.logouts++;
    },
  },
}));

configureCloudForTests();
const store = await import("../store");
const { createAccountSession, defaultEnv } = await import("./accountSession");
const { authErrorMessage } = await import("./authErrors");
const fb = await import("firebase/auth");
const { toast } = await import("sonner");
const { syncScopes } = await import("./google");
const cloud = (await store.loadCloud())!;
const auth = cloud.cloudAuth;

type Session = ReturnType<typeof createAccountSession>;
let running: { session: Session; stop: () => void; reload: ReturnType<typeof vi.fn> }[] = [];

/** A session as the provider runs it, with the page reload observed instead of done. */
async function startSession(over: Partial<typeof defaultEnv> = {}) {
  const reload = vi.fn();
  const session = createAccountSession({ ...defaultEnv, reload, ...over });
  const stop = session.start();
  running.push({ session, stop, reload });
  await until(() => session.getState().status !== "loading");
  return { session, ops: session.ops, reload, state: () => session.getState() };
}

async function until(check: () => boolean, what = "condition") {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = process.env.VITE_FIREBASE_PROJECT_ID ?? "demo-kestrix2";

/** Every document of a collection, read past the rules. */
async function allDocs(collection: string): Promise<{ id: string; fields: Record<string, unknown> }[]> {
  const res = await fetch(`http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${collection}`, {
    headers: { Authorization: "Bearer owner" },
  });
  const body = (await res.json()) as { documents?: { name: string; fields: Record<string, unknown> }[] };
  return (body.documents ?? []).map((d) => ({ id: d.name.split("/").pop()!, fields: d.fields }));
}

async function createEmailAccount(email: string, password: string) {
  const { user } = await fb.createUserWithEmailAndPassword(auth, email, password);
  return user.uid;
}

function customToken(uid: string): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString("base64url");
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: "none", typ: "JWT" })}.${part({
    aud: "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit",
    iat: now,
    exp: now + 3600,
    iss: "firebase-adminsdk@demo.iam.gserviceaccount.com",
    sub: "firebase-adminsdk@demo.iam.gserviceaccount.com",
    uid,
  })}.`;
}

const day = (entries: string[]) => ({ date: "2027-01-01", tasks: entries.map((id) => ({ id, text: id, done: false })) });

beforeEach(async () => {
  await fb.signOut(auth);
  await Promise.all([wipeAuth(), wipeFirestore()]);
  localStorage.clear();
  google.account = { sub: "g-1", email: "ana@example.com", name: "Ana Google" };
  google.popups = [];
  native.calls = [];
  native.logouts = 0;
  native.login = null;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  for (const r of running) r.stop();
  running = [];
});

describe("start and the simple ways in", () => {
  it("a guest arrives through the listener and the store writes as the guest", async () => {
    const { ops, state } = await startSession();
    expect(state()).toEqual({ status: "signedOut", user: null });
    await ops.continueAsGuest();
    await until(() => state().status === "signedIn", "guest");
    expect(state().user).toMatchObject({ name: "Guest", isAnonymous: true, isLocal: false, talverinOnly: false });
    expect(store.currentUid()).toBe(auth.currentUser!.uid);
    expect(store.isDeviceOnly()).toBe(false);
  });

  it("creates an e-mail account with a name, signs out and signs in to it again", async () => {
    const { ops, state } = await startSession();
    await ops.signInWithEmail({ email: "  ana@example.com ", password: "secret1", mode: "create", name: " Ana " });
    await until(() => state().user?.name === "Ana", "named user");
    const uid = state().user!.uid;
    await ops.signOut();
    await until(() => state().status === "signedOut");
    await expect(
      ops.signInWithEmail({ email: "ana@example.com", password: "wrong-one", mode: "signin", name: "" }).catch((e) => Promise.reject(new Error(authErrorMessage(e)))),
    ).rejects.toThrow("Email or password is incorrect.");
    await ops.signInWithEmail({ email: "ana@example.com", password: "secret1", mode: "signin", name: "" });
    await until(() => state().status === "signedIn");
    expect(state().user).toMatchObject({ uid, name: "Ana", email: "ana@example.com", isAnonymous: false });
  });

  it("sends the password-reset mail to the trimmed address", async () => {
    const { ops } = await startSession();
    await createEmailAccount("ana@example.com", "secret1");
    await fb.signOut(auth);
    await ops.resetPassword("  ana@example.com  ");
    const res = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${projectId}/oobCodes`);
    const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes).toContainEqual(expect.objectContaining({ email: "ana@example.com", requestType: "PASSWORD_RESET" }));
  });

  it("signs in with Google by popup, always with the account chooser and no sync scopes", async () => {
    const { ops, state } = await startSession();
    await ops.signInWithGoogle();
    await until(() => state().status === "signedIn");
    expect(state().user).toMatchObject({ name: "Ana Google", email: "ana@example.com", isAnonymous: false });
    expect(google.popups).toEqual([{ kind: "signIn", scopes: ["profile"], params: { prompt: "select_account" } }]);
  });
});

describe("the database's device copy on sign-out", () => {
  it("is cleared once when a cloud user signs out, and the next user's writes still work", async () => {
    const clearCache = vi.fn(defaultEnv.clearCache);
    const { ops, state } = await startSession({ clearCache });
    await ops.continueAsGuest();
    await until(() => state().status === "signedIn", "guest");
    await store.saveDoc("dailyLogs", store.userDocId("2027-01-02"), { tasks: [] });
    await ops.signOut();
    expect(clearCache).toHaveBeenCalledTimes(1);
    await ops.continueAsGuest();
    await until(() => state().status === "signedIn", "second guest");
    await store.saveDoc("dailyLogs", store.userDocId("2027-01-02"), { tasks: [] });
    expect(await store.readDoc("dailyLogs", store.userDocId("2027-01-02"))).toMatchObject({ uid: state().user!.uid });
  });

  it("is left alone when the device-only user signs out", async () => {
    const clearCache = vi.fn(defaultEnv.clearCache);
    const { ops, state } = await startSession({ clearCache });
    ops.continueOnDevice();
    await ops.signOut();
    expect(state().status).toBe("signedOut");
    expect(clearCache).not.toHaveBeenCalled();
  });
});

describe("device-only mode over a remembered cloud session", () => {
  it("keeps the device-only user, and signing out also ends the cloud session", async () => {
    await fb.signInAnonymously(auth);
    localStorage.setItem("kestrix2.localSession", "1");
    const { ops, state } = await startSession();
    expect(state().user).toMatchObject({ uid: "local-device", isLocal: true });
    await new Promise((r) => setTimeout(r, 200));
    expect(state().user?.uid).toBe("local-device");
    expect(store.isDeviceOnly()).toBe(true);

    await ops.signOut();
    expect(state()).toEqual({ status: "signedOut", user: null });
    expect(localStorage.getItem("kestrix2.localSession")).toBeNull();
    await until(() => auth.currentUser === null, "cloud sign-out");

    // From now on the cloud is followed again.
    await ops.continueAsGuest();
    await until(() => state().user?.isAnonymous === true && !state().user!.isLocal, "cloud guest");
  });
});

describe("a guest keeps their data", () => {
  async function guestWithEntries() {
    const started = await startSession();
    await started.ops.continueAsGuest();
    await until(() => started.state().status === "signedIn");
    const guestUid = store.currentUid();
    await store.saveDoc("dailyLogs", store.userDocId("2027-01-01"), day(["guest-1"]));
    await store.saveDoc("weeklyHabits", "habit-1", { title: "Walk" });
    return { ...started, guestUid };
  }

  it("saving to a new Google account keeps the uid and every document", async () => {
    const { ops, state, guestUid } = await guestWithEntries();
    await expect(ops.saveGuest({ kind: "google" })).resolves.toEqual({ moved: 0, failed: 0 });
    expect(state().user).toMatchObject({ uid: guestUid, email: "ana@example.com", isAnonymous: false });
    expect(state().user!.name).not.toBe("Guest");
    expect(google.popups[0]).toMatchObject({ kind: "link", scopes: ["profile"] });
    expect(await store.readDoc("weeklyHabits", "habit-1")).toMatchObject({ title: "Walk", uid: guestUid });
  });

  it("creating an e-mail account links it to the guest with its name", async () => {
    const { ops, state, guestUid } = await guestWithEntries();
    await ops.saveGuest({ kind: "email", email: " new@example.com ", password: "secret1", mode: "create", name: "Bo" });
    expect(state().user).toMatchObject({ uid: guestUid, name: "Bo", email: "new@example.com", isAnonymous: false });
    expect((await store.listDocs("dailyLogs")).map((d) => d.id)).toEqual([`${guestUid}_2027-01-01`]);
  });

  it("signing in to an existing e-mail account moves the guest's documents in, keeping the account's", async () => {
    const ownerUid = await createEmailAccount("old@example.com", "secret1");
    store.setStoreUser(ownerUid, false);
    await store.saveDoc("dailyLogs", `${ownerUid}_2027-01-01`, { ...day(["own-1"]), reflection: "mine" });
    await fb.signOut(auth);

    const { ops, state } = await guestWithEntries();
    await ops.saveGuest({ kind: "email", email: "old@example.com", password: "secret1", mode: "signin", name: "" });
    await until(() => state().user?.uid === ownerUid, "switch");
    const log = await store.readDoc("dailyLogs", `${ownerUid}_2027-01-01`);
    expect((log!.tasks as { id: string }[]).map((t) => t.id)).toEqual(["own-1", "guest-1"]);
    expect(log!.reflection).toBe("mine");
    expect(await store.listDocs("weeklyHabits")).toEqual([expect.objectContaining({ title: "Walk", uid: ownerUid })]);
  });

  it("saving to a Google account that already exists moves the data into it", async () => {
    const { user } = await fb.signInWithCredential(
      auth,
      fb.GoogleAuthProvider.credential(JSON.stringify({ ...google.account, email_verified: true }), "x"),
    );
    const googleUid = user.uid;
    await fb.signOut(auth);

    const { ops, state, guestUid } = await guestWithEntries();
    const result = await ops.saveGuest({ kind: "google" });
    expect(result.failed).toBe(0);
    expect(result.moved).toBeGreaterThanOrEqual(2);
    await until(() => state().user?.uid === googleUid, "switch to the Google account");
    expect(await store.readDoc("dailyLogs", `${googleUid}_2027-01-01`)).toMatchObject({ uid: googleUid });
    expect(await store.listDocs("weeklyHabits")).toEqual([expect.objectContaining({ title: "Walk", uid: googleUid })]);
    expect((await allDocs("dailyLogs")).map((d) => d.id).sort()).toEqual([`${googleUid}_2027-01-01`, `${guestUid}_2027-01-01`].sort());
  });

  it("a full account cannot save again", async () => {
    const { ops } = await startSession();
    await ops.signInWithEmail({ email: "ana@example.com", password: "secret1", mode: "create", name: "" });
    await expect(ops.saveGuest({ kind: "google" })).rejects.toThrow("You are already signed in to an account.");
  });
});

describe("device-only user saves into an account", () => {
  it("copies the device documents, clears the device and reloads", async () => {
    localStorage.setItem("kestrix2.localSession", "1");
    const { ops, reload } = await startSession();
    await store.saveDoc("dailyLogs", store.userDocId("2027-01-01"), day(["d-1", "d-2"]));
    await store.saveDoc("monthlyGoals", "goal-1", { title: "Read" });

    const result = await ops.saveGuest({ kind: "email", email: "dev@example.com", password: "secret1", mode: "create", name: "Dev" });
    expect(result).toEqual({ moved: 2, failed: 0 });
    const uid = auth.currentUser!.uid;
    expect(auth.currentUser!.displayName).toBe("Dev");
    expect(reload).toHaveBeenCalledOnce();
    expect(localStorage.getItem("kestrix2.localSession")).toBeNull();
    expect(localStorage.getItem("kestrix2.local.dailyLogs")).toBeNull();
    const logs = await allDocs("dailyLogs");
    expect(logs.map((d) => d.id)).toEqual([`${uid}_2027-01-01`]);
    expect(await allDocs("monthlyGoals")).toHaveLength(1);
  });

  it("with a copy that fails keeps the device data and reloads only after the warning", async () => {
    const warning = vi.spyOn(toast, "warning");
    localStorage.setItem("kestrix2.localSession", "1");
    const { ops, reload } = await startSession();
    await store.saveDoc("dailyLogs", store.userDocId("2027-01-01"), day(["d-1"]));
    // The cloud refuses this id ("/" is a path separator there), so its copy fails.
    await store.saveDoc("weeklyHabits", "a/b", { title: "Walk" });

    const result = await ops.saveGuest({ kind: "email", email: "dev@example.com", password: "secret1", mode: "create", name: "" });
    expect(result).toEqual({ moved: 1, failed: 1 });
    expect(console.warn).toHaveBeenCalledWith("1 items could not be copied");
    expect(localStorage.getItem("kestrix2.local.weeklyHabits")).toContain("Walk");
    expect(localStorage.getItem("kestrix2.localSession")).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    const [text, options] = warning.mock.calls[0];
    expect(text).toMatch(/^1 item could not be copied into your account\. They are still on this device/);
    (options as { onAutoClose: () => void }).onAutoClose();
    (options as { onDismiss: () => void }).onDismiss();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe("connectGoogle", () => {
  it("links a guest to a new Google account with the sync scopes and gives its token", async () => {
    const { ops, state } = await startSession();
    await ops.continueAsGuest();
    await until(() => state().status === "signedIn");
    const uid = state().user!.uid;
    await expect(ops.connectGoogle()).resolves.toBe("access-g-1");
    expect(state().user).toMatchObject({ uid, isAnonymous: false });
    expect(state().user!.name).not.toBe("Guest");
    expect(google.popups[0]).toEqual({
      kind: "link",
      scopes: [
        "profile","https://www.googleapis.com/auth/calendar.events", "https://www.googleapis.com/auth/tasks"],
      params: { prompt: "select_account" },
    });
  });

  it("a guest whose Google account exists switches to it and brings the guest data along", async () => {
    const { user } = await fb.signInWithCredential(auth, fb.GoogleAuthProvider.credential(JSON.stringify({ ...google.account, email_verified: true }), "x"));
    const googleUid = user.uid;
    await fb.signOut(auth);
    const { ops, state } = await startSession();
    await ops.continueAsGuest();
    await until(() => state().status === "signedIn");
    await store.saveDoc("weeklyHabits", "habit-1", { title: "Walk" });

    await expect(ops.connectGoogle()).resolves.toBe("access-g-1");
    await until(() => state().user?.uid === googleUid, "switch");
    expect(state().user?.isAnonymous).toBe(false);
    expect(await store.listDocs("weeklyHabits")).toEqual([expect.objectContaining({ title: "Walk", uid: googleUid })]);
  });

  it("an e-mail account whose Google login belongs to another account gets a token and stays itself", async () => {
    await fb.signInWithCredential(auth, fb.GoogleAuthProvider.credential(JSON.stringify({ ...google.account, email_verified: true }), "x"));
    await fb.signOut(auth);
    const { ops, state } = await startSession();
    await ops.signInWithEmail({ email: "bo@example.com", password: "secret1", mode: "create", name: "" });
    await until(() => state().status === "signedIn");
    const uid = state().user!.uid;
    await expect(ops.connectGoogle()).resolves.toBe("access-g-1");
    expect(auth.currentUser!.uid).toBe(uid);
    expect(state().user!.uid).toBe(uid);
  });

  it("a Google account re-authenticates for the token", async () => {
    const { ops, state } = await startSession();
    await ops.signInWithGoogle();
    await until(() => state().status === "signedIn");
    await expect(ops.connectGoogle()).resolves.toBe("access-g-1");
    expect(google.popups.map((p) => p.kind)).toEqual(["signIn", "reauth"]);
    expect(google.popups[1].scopes).toEqual(["profile", ...syncScopes]);
  });

  it("needs a cloud user", async () => {
    const { ops } = await startSession();
    await expect(ops.connectGoogle()).rejects.toThrow('Calendar/Tasks sync needs a Google account — sign out and choose "Continue with Google".');
  });
});

describe("phone app: native Google sign-in", () => {
  const nativeAnswer = (idToken: string | null, accessToken: string | null) => async () => ({
    provider: "google",
    result: { responseType: "online", idToken, accessToken: accessToken ? { token: accessToken } : null, profile: {} },
  });

  it("signs in with the plugin's credential, asking no scopes", async () => {
    native.login = nativeAnswer(JSON.stringify({ ...google.account, email_verified: true }), "native-access");
    const { ops, state } = await startSession({ phoneApp: true });
    await ops.signInWithGoogle();
    await until(() => state().status === "signedIn");
    expect(state().user?.email).toBe("ana@example.com");
    expect(native.calls).toEqual([{ provider: "google", options: {} }]);
    await ops.signOut();
    expect(native.logouts).toBe(1);
  });

  it("connectGoogle links a guest and passes the sync scopes", async () => {
    native.login = nativeAnswer(JSON.stringify({ ...google.account, email_verified: true }), "native-access");
    const { ops, state } = await startSession({ phoneApp: true });
    await ops.continueAsGuest();
    await until(() => state().status === "signedIn");
    await expect(ops.connectGoogle()).resolves.toBe("native-access");
    expect(state().user?.isAnonymous).toBe(false);
    expect(native.calls[0]).toEqual({
      provider: "google",
      options: { scopes: ["https://www.googleapis.com/auth/calendar.events", "https://www.googleapis.com/auth/tasks"] },
    });
  });

  it("without an id token says what to check", async () => {
    native.login = nativeAnswer(null, "native-access");
    const { ops } = await startSession({ phoneApp: true });
    await expect(ops.signInWithGoogle()).rejects.toThrow("Google did not return an ID token. Check the SHA-1 registered in Firebase.");
  });
});

describe("signInWithTalverin", () => {
  it.each([
    ["a 100-character name is cut to 80", "x".repeat(100), "x".repeat(80)],
    ["no name sets none, so the user is You", undefined, "You"],
  ])("%s", async (_, given, shown) => {
    const { ops, state, reload } = await startSession();
    await ops.signInWithTalverin(customToken("partner-1"), given);
    expect(state().user).toMatchObject({ uid: "partner-1", name: shown, talverinOnly: true });
    expect(reload).not.toHaveBeenCalled();
  });

  it("from device-only mode ends it and reloads; the device data stays", async () => {
    localStorage.setItem("kestrix2.localSession", "1");
    const { ops, reload } = await startSession();
    await store.saveDoc("weeklyHabits", "h-1", { title: "Walk" });
    await ops.signInWithTalverin(customToken("partner-3"), "Ana");
    expect(localStorage.getItem("kestrix2.localSession")).toBeNull();
    expect(localStorage.getItem("kestrix2.local.weeklyHabits")).toContain("Walk");
    expect(reload).toHaveBeenCalledOnce();
    expect(auth.currentUser).toMatchObject({ uid: "partner-3", displayName: "Ana" });
  });

  it("replacing a signed-in user reloads the page", async () => {
    const { ops, state, reload } = await startSession();
    await ops.continueAsGuest();
    await until(() => state().status === "signedIn");
    await ops.signInWithTalverin(customToken("partner-2"), "Ana");
    expect(reload).toHaveBeenCalledOnce();
    expect(auth.currentUser!.uid).toBe("partner-2");
  });
});

describe("deleteAccount", () => {
  it("deletes every document and the login", async () => {
    const { ops, state } = await startSession();
    await ops.signInWithEmail({ email: "ana@example.com", password: "secret1", mode: "create", name: "" });
    await until(() => state().status === "signedIn");
    await store.saveDoc("dailyLogs", store.userDocId("2027-01-01"), day(["a"]));
    await store.saveDoc("users", store.currentUid(), { name: "Ana" });
    await ops.deleteAccount();
    await until(() => state().status === "signedOut", "listener reports no user");
    expect(await allDocs("dailyLogs")).toEqual([]);
    expect(await allDocs("users")).toEqual([]);
    await expect(fb.signInWithEmailAndPassword(auth, "ana@example.com", "secret1")).rejects.toMatchObject({ code: "auth/user-not-found" });
  });

  it("re-authenticates a Google account first", async () => {
    const { ops, state } = await startSession();
    await ops.signInWithGoogle();
    await until(() => state().status === "signedIn");
    await ops.deleteAccount();
    expect(google.popups.map((p) => [p.kind, p.scopes.length])).toEqual([["signIn", 1], ["reauth", 1]]);
    await until(() => state().status === "signedOut");
  });

  it("with a login too old deletes the data, then says how to remove the login", async () => {
    const { ops, state } = await startSession();
    await ops.signInWithEmail({ email: "ana@example.com", password: "secret1", mode: "create", name: "" });
    await until(() => state().status === "signedIn");
    await store.saveDoc("dailyLogs", store.userDocId("2027-01-01"), day(["a"]));
    flags.failDeleteOnce = "auth/requires-recent-login";
    await expect(ops.deleteAccount()).rejects.toThrow(
      "Your data is deleted. To remove the login too, sign out, sign in again and tap Delete once more.",
    );
    expect(await allDocs("dailyLogs")).toEqual([]);
    expect(state().status).toBe("signedIn");
    await ops.deleteAccount();
    await until(() => state().status === "signedOut");
  });
});
