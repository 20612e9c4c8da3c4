// The whole-account operations over the shared quest documents, against the emulators.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";

// Has to run before the store and Firebase modules load. Static imports are evaluated before any
// statement of the file, which is why the modules below are loaded with `await import` instead.
configureCloudForTests();
const store = await import("../store");
const fs = await import("firebase/firestore");
const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } = await import("firebase/auth");
const { deleteAllUserData, moveUserData, snapshotUserData } = await import("../accounts/dataMove");
const players = await import("./players");
const arcs = await import("./arcs");

/**
 * These tests cannot run without the cloud, so the possible empty result is ruled out here once
 * and the rest can use the handle directly.
 */
const cloud = (await store.loadCloud())!;
fs.setLogLevel("silent");
const db = cloud.cloudDatabase;
type Who = "a" | "b" | "c" | "d";
/**
 * Filled in by `beforeAll`. Helpers must read it when they are called, since at load time every id
 * is still empty.
 */
const uid: Record<Who, string> = { a: "", b: "", c: "", d: "" };

/**
 * Switches the acting person. The store's user is set last, when the sign-in has already
 * succeeded, so the store does not work under one id while Firebase is signed in as another.
 */
async function as(who: Who) {
  await signOut(cloud.cloudAuth);
  await signInWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, "secret-pass-1");
  store.setStoreUser(uid[who], false);
}

/**
 * Built on each call because the ids are not known at load time. The upper-case letter is the
 * member name that later checks expect, such as "A".
 */
const user = (who: Who) => ({ uid: uid[who], name: who.toUpperCase() });
/**
 * Seven days from 1 January, so the check-ins on 2 January fall inside the run. Each call makes a
 * new target, so a test has to read the target's id back from the stored arc.
 */
const fields = (visibility: "solo" | "friends" | "public", title: string) => ({
  title,
  kind: "custom",
  emoji: "",
  why: "",
  startDate: "2027-01-01",
  days: 7,
  targets: [arcs.newTarget("Read")],
  visibility,
});
/**
 * Reads Firestore directly instead of through the store, as whoever is signed in at that moment. A
 * missing document gives undefined, which the deletion checks rely on.
 */
const get = async (col: string, id: string) => (await fs.getDoc(fs.doc(db, col, id))).data();
const lookup = (code: string) => get("arcCodes", code);

// Accounts are created once for all tests, while the documents are wiped before each one. Creation
// runs one at a time because each new account also becomes the signed-in one.
beforeAll(async () => {
  await wipeAuth();
  for (const who of ["a", "b", "c", "d"] as const) {
    uid[who] = (await createUserWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, "secret-pass-1")).user.uid;
  }
});

beforeEach(async () => {
  await wipeFirestore();
});

describe("moving shared arcs into another account", () => {
  it("a joined arc arrives solo with its code left with the group; a lone private arc takes its code along", async () => {
    // Three arcs cover the three outcomes: one that someone else joins, one private arc with no
    // other member, and one public arc.
    await as("a");
    const shared = await arcs.createArc(user("a"), fields("friends", "Group"));
    const lone = await arcs.createArc(user("a"), fields("friends", "Lone"));
    const open = await arcs.createArc(user("a"), fields("public", "Open"));
    const code = async (id: string) => (await store.readDoc<{ code: string }>("challenges", id))!.code;
    const [sharedCode, loneCode, openCode] = [await code(shared), await code(lone), await code(open)];
    const loneTarget = (await store.readDoc<{ targets: { id: string }[] }>("challenges", lone))!.targets[0].id;
    // Gives the move a dependent document whose id contains both the arc and the user, so it has
    // to be rewritten along with the arc.
    await arcs.saveArcCheckin(uid.a, { id: lone }, "2027-01-02", [loneTarget]);
    await as("b");
    await arcs.joinArcByCode(user("b"), sharedCode);

    // The snapshot is taken after the join, so it holds the group arc with two members. Taken
    // earlier, that arc would look just like the lone one.
    await as("a");
    const snapshot = await snapshotUserData();
    await as("d");
    const warn = vi.spyOn(console, "warn");
    // Four documents: the three arcs and the one check-in.
    expect(await moveUserData(snapshot)).toEqual({ moved: 4, failed: 0 });
    expect(warn).not.toHaveBeenCalled();

    // Read as the receiving account. The copies are found by title because they live under
    // different ids from the originals.
    const mine = await store.listDocs<{ title: string; code: string; visibility: string; members: string[] }>("challenges");
    const byTitle = Object.fromEntries(mine.map((m) => [m.title, m]));
    // The copy still carries the group's code as text, but it is solo and the receiver is its only
    // member; the lookup document decides where the code leads.
    expect(byTitle.Group).toMatchObject({ code: sharedCode, visibility: "solo", members: [uid.d] });
    expect(byTitle.Lone).toMatchObject({ code: loneCode, visibility: "friends", members: [uid.d] });
    expect(byTitle.Open).toMatchObject({ code: openCode, visibility: "public" });
    // The group's code still leads to the group; the lone arc's code follows the move.
    expect(await lookup(sharedCode)).toEqual({ arcId: shared, uid: uid.a });
    expect(await lookup(loneCode)).toEqual({ arcId: byTitle.Lone.id, uid: uid.d });
    // A public arc's start and targets are readable by anyone, so they prove nothing: its code stays.
    expect(await lookup(openCode)).toEqual({ arcId: open, uid: uid.a });
    // The new check-in id is made from the copied arc's id, the receiver's id and the same date.
    // The tick is unchanged, so the target's id has to survive the move as well.
    expect(await store.readDoc("arcCheckins", arcs.arcCheckinId(byTitle.Lone.id, uid.d, "2027-01-02"))).toMatchObject({ done: [loneTarget] });

    // Uses the code the way a friend would: the third person ends up in the receiver's copy,
    // listed after its owner.
    await as("c");
    await arcs.joinArcByCode(user("c"), loneCode);
    await as("d");
    expect((await store.readDoc<{ members: string[] }>("challenges", byTitle.Lone.id))!.members).toEqual([uid.d, uid.c]);
  });
});

describe("deleting an account with shared quest documents", () => {
  it("removes the player record, friend codes and arc code lookups, and leaves other people's arcs", async () => {
    await as("a");
    await players.ensureFriendCode(uid.a);
    const arcId = await arcs.createArc(user("a"), fields("friends", "Group"));
    const arcCode = (await store.readDoc<{ code: string }>("challenges", arcId))!.code;
    // The second account takes every role a guest can have here: a friend code of its own,
    // membership in someone else's arc and a check-in on it.
    await as("b");
    const codeB = await players.ensureFriendCode(uid.b);
    await arcs.joinArcByCode(user("b"), arcCode);
    const target = (await store.readDoc<{ targets: { id: string }[] }>("challenges", arcId))!.targets[0].id;
    await arcs.saveArcCheckin(uid.b, { id: arcId }, "2027-01-02", [target]);

    await deleteAllUserData();
    expect(await get("players", uid.b)).toBeUndefined();
    expect(await get("codes", codeB)).toBeUndefined();
    await as("a");
    // `toMatchObject` compares arrays in full, so the guest must be gone from `members` while the
    // owner's entry remains.
    expect(await get("challenges", arcId)).toMatchObject({ members: [uid.a], memberNames: { [uid.a]: "A" } });
    expect(await lookup(arcCode)).toBeDefined();

    // The lookup outlived the guest's deletion because the arc's owner was still there; it goes
    // when the owner's account data goes.
    await deleteAllUserData();
    expect(await lookup(arcCode)).toBeUndefined();
    expect(await store.listDocs("challenges")).toEqual([]);
  });
});
