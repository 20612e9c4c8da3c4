// @vitest-environment jsdom
// The game provider against the real emulators: the public record, the friend
// code and a waiting invite, as a signed-in cloud user sees them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";
import type { AuthUser } from "../accounts/authUser";

// Runs before the store and Firebase modules are loaded. They are brought in with awaited dynamic
// imports because static imports are hoisted and would be evaluated ahead of this call.
configureCloudForTests();
const store = await import("../store");
const fs = await import("firebase/firestore");
const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut, updateProfile } = await import("firebase/auth");
const { AuthContext } = await import("../accounts/AuthProvider");
const { fakeAuth } = await import("../accounts/testAuth");
const { closeAllDayLogs } = await import("../day/allDayLogs");
const { dayKey } = await import("../day/dayKey");
const { GameProvider, useGame } = await import("./GameProvider");
const players = await import("./players");
const { pendingRefKey } = await import("./referral");

const cloud = (await store.loadCloud())!;
fs.setLogLevel("silent");
const db = cloud.cloudDatabase;
const password = "secret-pass-1";
/**
 * Filled in by beforeAll once the accounts exist. Helpers must read it when called, not when the
 * module loads.
 */
const uid = { a: "", b: "" };

/**
 * Switches both identities: the Firebase session, which the security rules see, and the user the
 * store works for. Changing only one would make the store act for a different user than the one
 * signed in.
 */
async function as(who: "a" | "b") {
  await signOut(cloud.cloudAuth);
  await signInWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, password);
  store.setStoreUser(uid[who], false);
}

/**
 * A function, not a constant, because uid.a is still empty while the module loads.
 */
const userA = (): AuthUser => ({
  uid: uid.a,
  name: "Ana",
  email: "a@example.com",
  photoURL: "https://example.com/a.png",
  isAnonymous: false,
  isLocal: false,
  talverinOnly: false,
});

let latest: ReturnType<typeof useGame> | null = null;
function Probe() {
  const value = useGame();
  // No dependency list, so the newest context value is copied out after each commit of the probe,
  // where the tests can read it.
  useEffect(() => {
    latest = value;
  });
  return null;
}

/**
 * The auth context always names user A, whatever the real session is, so tests call as("a") before
 * mounting to keep the two in step.
 */
function mount() {
  return render(
    <AuthContext.Provider value={fakeAuth({ status: "signedIn", user: userA() })}>
      <GameProvider>
        <Probe />
      </GameProvider>
    </AuthContext.Provider>,
  );
}

/**
 * Polls every 25 ms and checks once before any waiting. The pause runs inside act so that React
 * applies updates arriving from the emulators meanwhile; on timeout the error names what was
 * missing.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
}

const playerDoc = async (id: string) => (await fs.getDoc(fs.doc(db, "players", id))).data();
const today = dayKey();
/**
 * Replaces today's log with n finished tasks: setTasks(2) saves t0 and t1, both done.
 */
const setTasks = (n: number) =>
  act(() =>
    store.saveDoc("dailyLogs", `${uid.a}_${today}`, {
      date: today,
      tasks: Array.from({ length: n }, (_, i) => ({ id: `t${i}`, text: `Task ${i}`, done: true, status: "done" })),
    }),
  );

beforeAll(async () => {
  // Accounts left from an earlier run would make creating the same addresses fail. The accounts
  // then last for the whole suite, while the Firestore data is wiped before each test.
  await wipeAuth();
  for (const who of ["a", "b"] as const) {
    const cred = await createUserWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, password);
    uid[who] = cred.user.uid;
    await updateProfile(cred.user, { displayName: who === "a" ? "Ana" : "Bo" });
  }
});

beforeEach(async () => {
  await wipeFirestore();
  // Also drops a waiting invite, which would otherwise be picked up by the next test's provider.
  localStorage.clear();
});
afterEach(() => {
  // Unmounts the provider first, so nothing is still using the day logs when they are closed.
  // Resetting latest keeps the next test from passing a wait on an old value.
  cleanup();
  closeAllDayLogs();
  latest = null;
});

describe("GameProvider in the cloud", () => {
  it("publishes one record 1500 ms after the last of three quick changes, and makes one friend code", async () => {
    await as("a");
    await store.saveDoc("game", `${uid.a}_state`, { enabled: true, avatar: "🦉" });
    const writes: Record<string, unknown>[] = [];
    const stop = fs.onSnapshot(fs.doc(db, "players", uid.a), (snap) => {
      // Counts publishes, not snapshots. Repeated snapshots of one write carry the same updatedAt
      // and are skipped, as is a record that has no updatedAt yet.
      const data = snap.data();
      if (data?.updatedAt && writes.at(-1)?.updatedAt !== data.updatedAt) writes.push(data);
    });
    mount();
    await until(() => latest?.game != null && latest.player?.code != null, "the game and the friend code");
    // The first figures go out once everything has answered.
    await until(() => writes.length === 1, "the first publish");

    // The gaps of 300 ms are shorter than the 1500 ms delay, so each change restarts the wait.
    // With changes at about 0, 300 and 600 ms, the single publish is due at about 2100 ms.
    await setTasks(1);
    await new Promise((r) => setTimeout(r, 300));
    await setTasks(2);
    await new Promise((r) => setTimeout(r, 300));
    await setTasks(3);
    const last = Date.now();
    await until(() => writes.length === 2, "the second publish", 5000);
    // The clock is read after the save has resolved, slightly later than the provider may have
    // seen the change, hence 50 ms of slack below 1500.
    expect(Date.now() - last).toBeGreaterThanOrEqual(1450);
    // Longer than one full delay, so an extra publish still pending would arrive and break the
    // count of two.
    await new Promise((r) => setTimeout(r, 1800));
    expect(writes).toHaveLength(2);
    stop();

    const game = latest!.game!;
    const record = await playerDoc(uid.a);
    // Compares the whole record, so a further field with a value, such as private game state,
    // would fail the test.
    expect(record).toEqual({
      uid: uid.a,
      name: "Ana",
      avatar: "🦉",
      level: game.level,
      xp: game.xp,
      weeklyXp: game.weeklyXp,
      streak: 1,
      badges: game.badges.filter((b) => b.unlocked).length,
      week: players.weekKey(),
      updatedAt: expect.any(Number),
      code: latest!.player!.code,
    });
    expect(game.xp).toBe(30 + 20 + 25); // three tasks, the tasks quest, "First quest"

    // One code document, however often the provider comes back.
    cleanup();
    mount();
    await until(() => latest?.player?.code != null, "the record again");
    await new Promise((r) => setTimeout(r, 500));
    const codes = await fs.getDocs(fs.query(fs.collection(db, "codes"), fs.where("uid", "==", uid.a)));
    // The document id is the code itself, so this proves both that there is one document and that
    // it matches the published record.
    expect(codes.docs.map((d) => d.id)).toEqual([record!.code]);
  });

  it("accepts a waiting invite once and befriends the inviter", async () => {
    await as("b");
    // Created while B is signed in, and before A's provider mounts, since the stored invite has to
    // lead to an existing code.
    const codeB = await players.ensureFriendCode(uid.b);
    await as("a");
    await store.saveDoc("game", `${uid.a}_state`, { enabled: true });
    localStorage.setItem(pendingRefKey, codeB);
    const warn = vi.spyOn(console, "warn");
    mount();
    await until(async () => (await playerDoc(uid.a))?.referredBy === uid.b, "the referral");
    // Waited for separately, because the referral can be visible on the server before the local
    // key is removed.
    await until(() => localStorage.getItem(pendingRefKey) == null, "the invite to be cleared");
    expect(await playerDoc(uid.a)).toMatchObject({ referredBy: uid.b, friends: [uid.b] });
    await until(() => latest?.game?.badges.find((b) => b.id === "friend")?.unlocked === true, "Party up");
    expect(warn.mock.calls.filter(([tag]) => tag === "[game] referral")).toHaveLength(0);

    // The inviter sees the referral; a second invite later changes nothing.
    cleanup();
    localStorage.setItem(pendingRefKey, codeB);
    mount();
    await until(() => latest?.player?.referredBy === uid.b, "the record");
    await new Promise((r) => setTimeout(r, 500));
    // The key is still there because A already has an inviter, so the provider leaves the second
    // invite untouched.
    expect(localStorage.getItem(pendingRefKey)).toBe(codeB);
    await as("b");
    const count = await new Promise<number>((resolve) => {
      // Takes the first count and stops listening. The callback must come after watchReferralCount
      // has returned, as stop has no value before that.
      const stop = players.watchReferralCount(uid.b, (n) => {
        stop();
        resolve(n);
      });
    });
    expect(count).toBe(1);
    warn.mockRestore();
  });

  it("keeps the game state private", async () => {
    await as("a");
    await store.saveDoc("game", `${uid.a}_state`, { enabled: true });
    await as("b");
    await expect(fs.getDoc(fs.doc(db, "game", `${uid.a}_state`))).rejects.toMatchObject({ code: "permission-denied" });
    // The write names B as the owner in its data, and is refused all the same, so A's state can't
    // be taken over that way.
    await expect(fs.setDoc(fs.doc(db, "game", `${uid.a}_state`), { uid: uid.b, enabled: false })).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
