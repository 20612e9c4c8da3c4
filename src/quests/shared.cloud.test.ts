// Who may read and write the shared quest documents, against the real emulators:
// three players and a hostile one writing with the SDK, one small world rebuilt for every case.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureCloudForTests, wipeAuth, wipeFirestore } from "../store/cloudTestKit";
import type { Arc as ArcRecord } from "./records";

configureCloudForTests();
const store = await import("../store");
const fs = await import("firebase/firestore");
const { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } = await import("firebase/auth");
const { addDays } = await import("date-fns");
const { dayKey } = await import("../day/dayKey");
const friends = await import("./friends");
const players = await import("./players");
const arcs = await import("./arcs");
const { arcLimits } = await import("./arcLimits");
const { claimCode } = await import("./questCloud");

const cloud = (await store.loadCloud())!;
fs.setLogLevel("silent");
const db = cloud.cloudDatabase;
const password = "secret-pass-1";
type Who = "a" | "b" | "c" | "m";
type Arc = import("./records").Arc;
type ArcCheckin = import("./records").ArcCheckin;
type PlayerRecord = import("./records").PlayerRecord;
const uid: Record<Who, string> = { a: "", b: "", c: "", m: "" };
const names: Record<Who, string> = { a: "Ana", b: "Bo", c: "Cy", m: "Mal" };
/** A day key counted from today; the world's arcs run from two days ago for 21 days. */
const dayAt = (offset: number) => dayKey(addDays(new Date(), offset));
const day = dayAt(0);
const start = dayAt(-2);
/** The latest day any time zone has reached: UTC's tomorrow. */
const utcTomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

async function as(who: Who) {
  if (cloud.cloudAuth.currentUser?.uid === uid[who] && uid[who]) return;
  await signOut(cloud.cloudAuth);
  await signInWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, password);
  store.setStoreUser(uid[who], false);
}

function outcome(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: { code?: string; message?: string }) => e.code ?? e.message ?? String(e),
  );
}

const user = (who: Who) => ({ uid: uid[who], name: names[who] });
const arcFields = (visibility: "solo" | "friends" | "public", title: string) => ({
  title,
  kind: "custom",
  emoji: "✨",
  why: "",
  startDate: start,
  days: 21,
  targets: [arcs.newTarget("Read"), arcs.newTarget("Run")],
  visibility,
});

/** The world: codes and records for all three, A's friends/solo/public arcs, B in the friends arc. */
interface World {
  code: Record<Who, string>;
  friendsArc: string;
  friendsCode: string;
  soloArc: string;
  soloCode: string;
  publicArc: string;
  targets: string[];
  checkinA: string;
}
let w: World;

async function buildWorld(): Promise<World> {
  const code = { a: "", b: "", c: "", m: "" } as Record<Who, string>;
  for (const who of ["a", "b", "c", "m"] as const) {
    await as(who);
    code[who] = await players.ensureFriendCode(uid[who]);
    await players.publishPlayer({ uid: uid[who], name: names[who], avatar: "🧙", level: 2, xp: 150, weeklyXp: 40, streak: 1, badges: 1 });
  }
  await as("a");
  const friendsArc = await arcs.createArc(user("a"), arcFields("friends", "Spring"));
  const soloArc = await arcs.createArc(user("a"), arcFields("solo", "Alone"));
  const publicArc = await arcs.createArc(user("a"), arcFields("public", "Open"));
  const read = async (id: string) => (await store.readDoc<{ code: string; targets: { id: string }[] }>("challenges", id))!;
  const friendsDoc = await read(friendsArc);
  const soloDoc = await read(soloArc);
  await arcs.saveArcCheckin(uid.a, { id: friendsArc }, day, [friendsDoc.targets[0].id]);
  await store.saveDoc("game", `${uid.a}_state`, { enabled: true });
  await as("b");
  await arcs.joinArcByCode(user("b"), friendsDoc.code);
  await friends.addFriend(uid.b, code.a);
  return {
    code,
    friendsArc,
    friendsCode: friendsDoc.code,
    soloArc,
    soloCode: soloDoc.code,
    publicArc,
    targets: friendsDoc.targets.map((t) => t.id),
    checkinA: arcs.arcCheckinId(friendsArc, uid.a, day),
  };
}

const ref = (col: string, id: string) => fs.doc(db, col, id);
const arcData = async (id: string) => {
  await as("a");
  return (await fs.getDoc(ref("challenges", id))).data()!;
};
const listOf = (col: string, ...c: import("firebase/firestore").QueryConstraint[]) => fs.getDocs(fs.query(fs.collection(db, col), ...c));

beforeAll(async () => {
  await wipeAuth();
  for (const who of ["a", "b", "c", "m"] as const) {
    uid[who] = (await createUserWithEmailAndPassword(cloud.cloudAuth, `${who}@example.com`, password)).user.uid;
  }
});

beforeEach(async () => {
  await wipeFirestore();
  w = await buildWorld();
});

type Case = [name: string, who: Who, op: () => Promise<unknown>, expected: string];

/** Writes a document past the rules, as an older build or a hand edit left it. */
async function writeStored(col: string, id: string, data: Record<string, unknown>): Promise<void> {
  const value = (v: unknown): unknown => {
    if (typeof v === "string") return { stringValue: v };
    if (typeof v === "boolean") return { booleanValue: v };
    if (typeof v === "number") return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
    if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
    if (v && typeof v === "object") return { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value(x)])) } };
    return { nullValue: null };
  };
  const project = process.env.VITE_FIREBASE_PROJECT_ID ?? "demo-kestrix2";
  const res = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${project}/databases/(default)/documents/${col}/${id}`, {
    method: "PATCH",
    headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
    body: JSON.stringify({ fields: (value(data) as { mapValue: { fields: unknown } }).mapValue.fields }),
  });
  if (!res.ok) throw new Error(`stored write failed: ${res.status}`);
}

/** Mal joins A's friends arc: from then on a member, free to write check-ins by hand. */
const malJoins = () => arcs.joinArcByCode(user("m"), w.friendsCode);
const malChecksIn = (arcId: string, date: string, done: string[]) =>
  store.saveDoc("arcCheckins", arcs.arcCheckinId(arcId, uid.m, date), { challengeId: arcId, date, done });
const joinedThen = (op: () => Promise<unknown>) => async () => {
  await malJoins();
  return op();
};

/** An arc as a client might write it by hand: valid unless a case changes a field. */
function handArc(who: Who, change: Record<string, unknown> = {}) {
  const targets = [arcs.newTarget("Read"), arcs.newTarget("Run")];
  return {
    ...arcFields("public", "Open"),
    targets,
    targetIds: targets.map((t) => t.id),
    code: "ZZZZZ2",
    members: [uid[who]],
    memberNames: { [uid[who]]: names[who] },
    createdAt: Date.now(),
    ...change,
  };
}
const handArcWrite = (change: Record<string, unknown>) => () => store.saveDoc("challenges", "handArc", handArc("m", change));

/** A's friends arc as an older build stored it: no `targetIds`. */
async function oldArc(): Promise<{ id: string; targets: string[] }> {
  // Eight targets: the most the rules look through for their ids.
  const targets = Array.from({ length: 8 }, (_, i) => ({ id: `old${i}`, text: `Target ${i}` }));
  const { targetIds: _ids, ...rest } = handArc("a", { visibility: "friends", code: "OLDARC", targets });
  void _ids;
  await writeStored("challenges", "oldArc", { ...rest, uid: uid.a, updatedAt: Date.now() });
  return { id: "oldArc", targets: targets.map((t) => t.id) };
}

/** Mal's published figures on top of the world's (level 2, 150 XP, 40 this week, streak 1, 1 badge). */
const figures = (change: Record<string, unknown>) => () =>
  fs.setDoc(ref("players", uid.m), { uid: uid.m, level: 2, xp: 150, weeklyXp: 40, streak: 1, badges: 1, ...change }, { merge: true });

const refused = "permission-denied";
const cases: Case[] = [
  // Friend codes
  ["a player resolves another's friend code", "b", async () => expect(await friends.resolveFriendCode(` ${w.code.a.toLowerCase()} `)).toBe(uid.a), "ok"],
  ["overwrite another's code", "b", () => fs.setDoc(ref("codes", w.code.a), { uid: uid.b }), refused],
  ["claiming a taken code writes nothing", "b", async () => expect(await claimCode(w.code.a, uid.b)).toBe(false), "ok"],
  ["delete another's code", "b", () => fs.deleteDoc(ref("codes", w.code.a)), refused],
  ["create a code naming someone else", "b", () => fs.setDoc(ref("codes", "ZZZZZ2"), { uid: uid.a }), refused],
  ["create a code with more than its owner", "b", () => fs.setDoc(ref("codes", "ZZZZZ2"), { uid: uid.b, level: 99 }), refused],
  ["create a code outside the alphabet", "b", () => fs.setDoc(ref("codes", "ZZZZZI"), { uid: uid.b }), refused],
  ["list every code", "b", () => listOf("codes"), refused],
  ["a malformed typed code is refused before any lookup", "b", () => friends.resolveFriendCode("codes/x"), friends.friendTexts.noPlayer],
  ["adding one's own code", "b", () => friends.addFriend(uid.b, w.code.b), friends.friendTexts.ownCode],
  // Player records
  ["read another's player record", "c", async () => expect((await fs.getDoc(ref("players", uid.a))).data()).toMatchObject({ name: "Ana", level: 2 }), "ok"],
  ["change another's figures", "b", () => fs.setDoc(ref("players", uid.a), { uid: uid.a, level: 99 }, { merge: true }), refused],
  ["add oneself to another's friends", "b", () => fs.updateDoc(ref("players", uid.a), { friends: fs.arrayUnion(uid.b) }), refused],
  ["publish one's own record under another uid", "b", () => fs.setDoc(ref("players", uid.b), { uid: uid.a }, { merge: true }), refused],
  ["publish a picture address", "b", () => fs.setDoc(ref("players", uid.b), { uid: uid.b, photoURL: "https://x/y.png" }, { merge: true }), refused],
  ["publishPlayer leaves the picture out", "b", () => players.publishPlayer({ uid: uid.b, name: "Bo", photoURL: "https://x/y.png", level: 3, xp: 320, weeklyXp: 60, streak: 2, badges: 1 }), "ok"],
  ["claim another's friend code as one's own", "b", () => fs.setDoc(ref("players", uid.b), { uid: uid.b, code: w.code.a }, { merge: true }), refused],
  ["befriend oneself by a raw write", "b", () => fs.updateDoc(ref("players", uid.b), { friends: fs.arrayUnion(uid.b) }), refused],
  ["name oneself as inviter", "c", () => fs.setDoc(ref("players", uid.c), { uid: uid.c, referredBy: uid.c }, { merge: true }), refused],
  ["name a player who does not exist as inviter", "c", () => fs.setDoc(ref("players", uid.c), { uid: uid.c, referredBy: "nobody" }, { merge: true }), refused],
  ["inviting oneself by code", "c", () => friends.acceptReferral(uid.c, w.code.c), friends.friendTexts.inviteSelf],
  [
    "accept a referral, befriending the inviter",
    "c",
    async () => {
      await friends.acceptReferral(uid.c, w.code.a);
      expect((await fs.getDoc(ref("players", uid.c))).data()).toMatchObject({ referredBy: uid.a, friends: [uid.a] });
    },
    "ok",
  ],
  [
    "forge referredBy once it is written",
    "c",
    async () => {
      await friends.acceptReferral(uid.c, w.code.a);
      return fs.setDoc(ref("players", uid.c), { uid: uid.c, referredBy: uid.b }, { merge: true });
    },
    refused,
  ],
  [
    "clear referredBy once it is written",
    "c",
    async () => {
      await friends.acceptReferral(uid.c, w.code.a);
      return fs.updateDoc(ref("players", uid.c), { referredBy: fs.deleteField() });
    },
    refused,
  ],
  ["count one's own referrals", "a", () => listOf("players", fs.where("referredBy", "==", uid.a)), "ok"],
  ["count another's referrals", "b", () => listOf("players", fs.where("referredBy", "==", uid.a)), refused],
  ["list one's friends' records", "b", async () => expect((await listOf("players", fs.where("uid", "in", [uid.a]))).size).toBe(1), "ok"],
  ["list records of players who are not one's friends", "c", () => listOf("players", fs.where("uid", "in", [uid.a])), refused],
  ["list every player", "b", () => listOf("players"), refused],
  ["remove a friend", "b", () => friends.removeFriend(uid.b, uid.a), "ok"],
  // Arcs
  ["list every arc", "c", () => listOf("challenges"), refused],
  ["list private arcs by their code", "c", () => listOf("challenges", fs.where("code", "==", w.friendsCode)), refused],
  ["list private arcs by visibility", "c", () => listOf("challenges", fs.where("visibility", "==", "friends")), refused],
  ["list public arcs", "c", async () => expect((await listOf("challenges", fs.where("visibility", "==", "public"))).size).toBe(1), "ok"],
  ["read a private arc by id", "c", () => fs.getDoc(ref("challenges", w.friendsArc)), refused],
  ["read a public arc by id", "c", () => fs.getDoc(ref("challenges", w.publicArc)), "ok"],
  ["look up a code", "c", async () => expect((await fs.getDoc(ref("arcCodes", w.friendsCode))).data()).toEqual({ arcId: w.friendsArc, uid: uid.a }), "ok"],
  ["list the code lookups", "c", () => listOf("arcCodes"), refused],
  ["join a solo arc by id", "c", () => arcs.joinArc(user("c"), w.soloArc), refused],
  ["join a solo arc by its code", "c", () => arcs.joinArcByCode(user("c"), w.soloCode), arcs.arcTexts.noArc],
  [
    "join a private arc by code, in any case",
    "c",
    async () => {
      await arcs.joinArcByCode(user("c"), ` ${w.friendsCode.toLowerCase()} `);
      await arcs.joinArcByCode(user("c"), w.friendsCode);
      expect(await arcData(w.friendsArc)).toMatchObject({ members: [uid.a, uid.b, uid.c], memberNames: { [uid.a]: "Ana", [uid.b]: "Bo", [uid.c]: "Cy" } });
    },
    "ok",
  ],
  ["join a public arc from the list", "c", () => arcs.joinArc(user("c"), w.publicArc), "ok"],
  ["join adding someone else too", "c", () => fs.updateDoc(ref("challenges", w.friendsArc), { members: fs.arrayUnion(uid.c, "someone") }), refused],
  [
    "join and rename the arc",
    "c",
    () => fs.updateDoc(ref("challenges", w.friendsArc), "members", fs.arrayUnion(uid.c), new fs.FieldPath("memberNames", uid.c), "Cy", "title", "Mine"),
    refused,
  ],
  ["join under another member's name", "c", () => fs.updateDoc(ref("challenges", w.friendsArc), "members", fs.arrayUnion(uid.c), new fs.FieldPath("memberNames", uid.b), "Cy"), refused],
  [
    "a member leaves; the others stay",
    "b",
    async () => {
      await arcs.leaveArc(uid.b, (await arcOf(w.friendsArc))!, true);
      expect(await arcData(w.friendsArc)).toMatchObject({ members: [uid.a], memberNames: { [uid.a]: "Ana" } });
    },
    "ok",
  ],
  ["a member removes the owner", "b", () => fs.updateDoc(ref("challenges", w.friendsArc), { members: fs.arrayRemove(uid.a) }), refused],
  ["a member edits the arc", "b", () => fs.updateDoc(ref("challenges", w.friendsArc), { title: "Ours" }), refused],
  ["the owner edits the arc", "a", () => fs.updateDoc(ref("challenges", w.friendsArc), { title: "Spring 2" }), "ok"],
  ["the owner changes the arc's code", "a", () => fs.updateDoc(ref("challenges", w.friendsArc), { code: "ZZZZZ2" }), refused],
  ["the owner adds a stranger as member", "a", () => fs.updateDoc(ref("challenges", w.friendsArc), { members: fs.arrayUnion(uid.c) }), refused],
  [
    "take over an arc by writing its id",
    "c",
    () =>
      store.saveDoc("challenges", w.friendsArc, {
        ...arcFields("friends", "Mine"),
        code: w.friendsCode,
        members: [uid.c],
        memberNames: { [uid.c]: "Cy" },
      }),
    refused,
  ],
  ["create an arc with someone else as member", "c", () => store.saveDoc("challenges", "arcX", { ...arcFields("friends", "X"), code: "ZZZZZ2", members: [uid.c, uid.a], memberNames: { [uid.c]: "Cy" } }), refused],
  [
    "point another's arc code at one's own arc",
    "c",
    async () => {
      await store.saveDoc("challenges", "arcX", { ...arcFields("friends", "X"), code: w.friendsCode, members: [uid.c], memberNames: { [uid.c]: "Cy" } });
      return fs.setDoc(ref("arcCodes", w.friendsCode), { arcId: "arcX", uid: uid.c });
    },
    refused,
  ],
  ["make a lookup for another's arc", "c", () => fs.setDoc(ref("arcCodes", "ZZZZZ2"), { arcId: w.soloArc, uid: uid.c }), refused],
  ["a member deletes the arc", "b", () => fs.deleteDoc(ref("challenges", w.friendsArc)), refused],
  [
    "the owner deletes the arc for everyone, with its code",
    "a",
    async () => {
      await arcs.leaveArc(uid.a, (await arcOf(w.friendsArc))!, true);
      expect((await fs.getDoc(ref("arcCodes", w.friendsCode))).exists()).toBe(false);
      await as("b");
      return arcs.joinArcByCode(user("b"), w.friendsCode);
    },
    arcs.arcTexts.noArc,
  ],
  // Arc check-ins
  ["a member reads another member's check-in", "b", async () => expect((await fs.getDoc(ref("arcCheckins", w.checkinA))).data()).toMatchObject({ done: [w.targets[0]] }), "ok"],
  ["a member follows the arc's check-ins", "b", async () => expect((await listOf("arcCheckins", fs.where("challengeId", "==", w.friendsArc))).size).toBe(1), "ok"],
  ["a stranger reads a member's check-in", "c", () => fs.getDoc(ref("arcCheckins", w.checkinA)), refused],
  ["a stranger lists an arc's check-ins", "c", () => listOf("arcCheckins", fs.where("challengeId", "==", w.friendsArc)), refused],
  ["edit another's check-in", "b", () => store.saveDoc("arcCheckins", w.checkinA, { challengeId: w.friendsArc, date: day, done: w.targets }), refused],
  ["write a check-in under another's id", "b", () => store.saveDoc("arcCheckins", arcs.arcCheckinId(w.friendsArc, uid.a, dayAt(-1)), { challengeId: w.friendsArc, date: dayAt(-1), done: [] }), refused],
  ["delete another's check-in", "b", () => fs.deleteDoc(ref("arcCheckins", w.checkinA)), refused],
  ["check in to one's own arc day", "b", () => arcs.saveArcCheckin(uid.b, { id: w.friendsArc }, day, w.targets), "ok"],
  ["untick every target of one's own day", "b", async () => {
    await arcs.saveArcCheckin(uid.b, { id: w.friendsArc }, day, w.targets);
    await arcs.saveArcCheckin(uid.b, { id: w.friendsArc }, day, []);
    expect((await fs.getDoc(ref("arcCheckins", arcs.arcCheckinId(w.friendsArc, uid.b, day)))).data()).toMatchObject({ done: [] });
  }, "ok"],
  ["check in on the first day of the run, ticking both targets", "m", joinedThen(() => malChecksIn(w.friendsArc, start, w.targets)), "ok"],
  ["check in for tomorrow (another time zone's today)", "m", joinedThen(() => malChecksIn(w.friendsArc, utcTomorrow(), w.targets)), "ok"],
  ["forge: check in before the arc's run", "m", joinedThen(() => malChecksIn(w.friendsArc, dayAt(-3), w.targets)), refused],
  ["forge: check in days ahead, inside the run", "m", joinedThen(() => malChecksIn(w.friendsArc, dayAt(3), w.targets)), refused],
  ["forge: check in on 2099-01-01", "m", joinedThen(() => malChecksIn(w.friendsArc, "2099-01-01", w.targets)), refused],
  [
    "forge: check in after an arc's run has ended",
    "m",
    async () => {
      await as("a");
      const ended = await arcs.createArc(user("a"), { ...arcFields("friends", "Past"), startDate: dayAt(-40), days: 7 });
      const arc = (await arcOf(ended))!;
      await as("m");
      await arcs.joinArcByCode(user("m"), arc.code);
      const ids = arc.targets.map((t) => t.id);
      await malChecksIn(ended, dayAt(-34), ids);
      return malChecksIn(ended, dayAt(-33), ids);
    },
    refused,
  ],
  ["forge: tick made-up target ids", "m", joinedThen(() => malChecksIn(w.friendsArc, day, ["t1", "t2", "t3", "t4", "t5", "t6", "t7", "t8"])), refused],
  ["forge: tick a target twice to fill a day", "m", joinedThen(() => malChecksIn(w.friendsArc, day, [w.targets[0], w.targets[0]])), refused],
  [
    "forge: tick another arc's target",
    "m",
    joinedThen(async () => malChecksIn(w.friendsArc, day, [(await arcOf(w.publicArc))!.targets[0].id])),
    refused,
  ],
  ["forge: an impossible date", "m", joinedThen(() => malChecksIn(w.friendsArc, `${day.slice(0, 5)}02-30`, [])), refused],
  [
    "an arc stored without targetIds takes ticks of its targets",
    "b",
    async () => {
      const old = await oldArc();
      await arcs.joinArc(user("b"), old.id);
      await arcs.saveArcCheckin(uid.b, { id: old.id }, day, old.targets);
      await arcs.saveArcCheckin(uid.b, { id: old.id }, day, [old.targets[1]]);
      expect((await arcOf(old.id))!.targets.map((t) => t.id)).toEqual(old.targets);
    },
    "ok",
  ],
  [
    "forge: tick made-up ids on an arc stored without targetIds",
    "b",
    async () => {
      const old = await oldArc();
      await arcs.joinArc(user("b"), old.id);
      return arcs.saveArcCheckin(uid.b, { id: old.id }, day, ["made-up"]);
    },
    refused,
  ],
  ["check in to an arc that is gone (a data move writes these)", "m", () => malChecksIn("goneArc", dayAt(-5), ["t1"]), "ok"],
  ["forge: check in ahead to an arc that is gone", "m", () => malChecksIn("goneArc", dayAt(3), ["t1"]), refused],
  // Arcs as written by hand
  ["write a valid arc by hand", "m", handArcWrite({}), "ok"],
  [
    "start an arc from every template at the fields' longest",
    "a",
    async () => {
      for (const t of arcs.arcTemplates) {
        const targets = Array.from({ length: 8 }, (_, i) => arcs.newTarget(`${i}`.padEnd(arcLimits.target, "x")));
        const id = await arcs.createArc(user("a"), {
          title: t.title.padEnd(arcLimits.title, "!"),
          kind: t.kind,
          emoji: t.emoji,
          why: t.why.padEnd(arcLimits.why, "."),
          startDate: day,
          days: t.days,
          targets,
          visibility: "public",
        });
        await arcs.saveArcCheckin(uid.a, { id }, day, targets.map((x) => x.id));
      }
    },
    "ok",
  ],
  ["forge: a target text that is an object", "m", handArcWrite({ targets: [{ id: "t1", text: { html: "<b>" } }], targetIds: ["t1"] }), refused],
  ["forge: a member name that is an object", "m", () => store.saveDoc("challenges", "handArc", handArc("m", { memberNames: { [uid.m]: { x: 1 } } })), refused],
  ["forge: a 200-character title", "m", handArcWrite({ title: "T".repeat(200) }), refused],
  ["forge: a title one character too long", "m", handArcWrite({ title: "T".repeat(arcLimits.title + 1) }), refused],
  ["forge: a blank title", "m", handArcWrite({ title: "   " }), refused],
  ["forge: a motivation longer than its field", "m", handArcWrite({ why: "w".repeat(arcLimits.why + 1) }), refused],
  ["forge: an emoji longer than its field", "m", handArcWrite({ emoji: "🦸🦸🦸" }), refused],
  ["forge: a target text longer than its field", "m", handArcWrite({ targets: [{ id: "t1", text: "x".repeat(arcLimits.target + 1) }], targetIds: ["t1"] }), refused],
  ["forge: a blank target", "m", handArcWrite({ targets: [{ id: "t1", text: " " }], targetIds: ["t1"] }), refused],
  ["forge: a target with more fields", "m", handArcWrite({ targets: [{ id: "t1", text: "Run", xp: 1000 }], targetIds: ["t1"] }), refused],
  ["forge: two targets with one id", "m", handArcWrite({ targets: [{ id: "t1", text: "Run" }, { id: "t1", text: "Read" }], targetIds: ["t1", "t1"] }), refused],
  ["forge: an unknown kind", "m", handArcWrite({ kind: "x".repeat(40) }), refused],
  ["forge: a start date that is no day", "m", handArcWrite({ startDate: "2027-13-45" }), refused],
  ["forge: an arc without targetIds", "m", handArcWrite({ targetIds: undefined }), refused],
  ["forge: targetIds out of step with the targets", "m", handArcWrite({ targetIds: ["t1", "t2", "t3"] }), refused],
  ["forge: join under an empty name", "m", () => fs.updateDoc(ref("challenges", w.friendsArc), "members", fs.arrayUnion(uid.m), new fs.FieldPath("memberNames", uid.m), ""), refused],
  ["forge: create an arc under an empty name", "m", () => store.saveDoc("challenges", "handArc", handArc("m", { memberNames: { [uid.m]: "" } })), refused],
  // Published figures
  ["publish high figures that hold together", "m", figures({ level: 30, xp: 45_000, weeklyXp: 3_000, streak: 40, badges: 5 }), "ok"],
  ["forge: publish xp 1e12", "m", figures({ xp: 1e12 }), refused],
  ["forge: publish level 9999", "m", figures({ level: 9999 }), refused],
  ["forge: publish streak 9999", "m", figures({ streak: 9999 }), refused],
  ["forge: streak 9999 with a level to match a made-up xp", "m", figures({ level: 490, xp: 11_990_000, weeklyXp: 20_000, streak: 9999, badges: 15 }), refused],
  ["forge: a level the xp does not reach", "m", figures({ level: 5 }), refused],
  ["forge: a level below the xp", "m", figures({ xp: 5_000 }), refused],
  ["forge: a fractional level", "m", figures({ level: 2.5 }), refused],
  ["forge: more achievements than there are", "m", figures({ badges: 16, xp: 2_000, level: 6 }), refused],
  ["forge: achievements worth more than the xp", "m", figures({ badges: 10 }), refused],
  ["forge: more weekly XP than in all", "m", figures({ weeklyXp: 151 }), refused],
  ["forge: more weekly XP than a week holds", "m", figures({ level: 100, xp: 497_000, weeklyXp: 30_000 }), refused],
  ["forge: a streak longer than its xp and achievements allow", "m", figures({ streak: 30 }), refused],
  ["forge: one figure alone on a new record", "m", async () => {
    await fs.deleteDoc(ref("players", uid.m));
    return fs.setDoc(ref("players", uid.m), { uid: uid.m, level: 400 });
  }, refused],
  // Game state
  ["take over another's game state", "b", () => store.saveDoc("game", `${uid.a}_state`, { enabled: false }), refused],
  ["create another's game state first", "b", () => store.saveDoc("game", `${uid.c}_state`, { enabled: true }), refused],
];

async function arcOf(id: string) {
  const { readRecord } = await import("../store/schema");
  const snap = await fs.getDoc(ref("challenges", id));
  return readRecord("challenges", snap.id, snap.data()) as ArcRecord | null;
}

describe("shared quest documents: who may do what", () => {
  it.each(cases)("%s (as %s)", async (_name, who, op, expected) => {
    await as(who);
    expect(await outcome(op())).toBe(expected);
  });
});

/** Resolves with the first value a live subscription reports that passes the check. */
function firstMatching<T>(subscribe: (cb: (v: T) => void) => () => void, check: (v: T) => boolean): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    stop = subscribe((v) => {
      if (done || !check(v)) return;
      done = true;
      resolve(v);
      queueMicrotask(() => stop?.());
    });
  });
}

describe("live lists of shared documents", () => {
  it("a member follows their arcs and every member's check-ins; a stranger gets empty lists", async () => {
    await as("b");
    const mine = await firstMatching<Arc[]>(
      (cb) => arcs.watchMyArcs(uid.b, true, cb),
      (l) => l.length === 1,
    );
    expect(mine[0]).toMatchObject({ id: w.friendsArc, members: [uid.a, uid.b], memberNames: { [uid.b]: "Bo" } });
    await arcs.saveArcCheckin(uid.b, { id: w.friendsArc }, day, w.targets);
    const checkins = await firstMatching<ArcCheckin[]>(
      (cb) => arcs.watchArcCheckins(w.friendsArc, cb),
      (l) => l.length === 2,
    );
    expect(checkins.map((c) => c.uid).sort()).toEqual([uid.a, uid.b].sort());

    await as("c");
    // The SDK may first answer from what it cached for the last user; the refusal then empties the list.
    expect(await firstMatching((cb) => arcs.watchArcCheckins(w.friendsArc, cb), (l: ArcCheckin[]) => l.length === 0)).toEqual([]);
    const open = await firstMatching<Arc[]>(
      (cb) => arcs.watchPublicArcs(cb),
      (l) => l.length === 1,
    );
    expect(open.map((a) => a.id)).toEqual([w.publicArc]);
  });

  it("referral counts, single records and friends' records follow the database", async () => {
    // A listener lives as long as its sign-in, so the count is followed anew after C's referral.
    await as("a");
    expect(await firstMatching((cb) => players.watchReferralCount(uid.a, cb), () => true)).toBe(0);
    await as("c");
    await friends.acceptReferral(uid.c, w.code.a);
    await as("a");
    expect(await firstMatching((cb) => players.watchReferralCount(uid.a, cb), (n) => n === 1)).toBe(1);
    await as("b");
    expect(await firstMatching((cb) => players.watchReferralCount(uid.a, cb), (n) => n === 0)).toBe(0);

    await as("b");
    const record = await firstMatching<PlayerRecord | null>((cb) => players.watchPlayer(uid.a, cb), (r) => r != null);
    expect(record).toMatchObject({ uid: uid.a, name: "Ana", code: w.code.a, level: 2, weeklyXp: 40 });
    expect(record).not.toHaveProperty("photoURL");
    const party = await firstMatching<PlayerRecord[]>(
      (cb) => players.watchPlayers([uid.a], cb),
      (l) => l.length === 1,
    );
    expect(party[0]).toMatchObject({ uid: uid.a, name: "Ana" });
  });
});

describe("ticking an arc's targets", () => {
  it("sets the state the member chose on the stored day, so ticks from two stale screens all stay", async () => {
    await as("b");
    const [read, run] = w.targets;
    const arc = { id: w.friendsArc, targets: w.targets.map((id) => ({ id, text: id })) };
    const [a, b] = await Promise.all([
      arcs.setArcTarget(uid.b, arc, day, read, true),
      arcs.setArcTarget(uid.b, arc, day, read, true),
      arcs.setArcTarget(uid.b, arc, day, run, true),
    ]);
    expect(a).toContain(read);
    expect(b).toContain(read);
    const stored = await store.readDoc<ArcCheckin>("arcCheckins", arcs.arcCheckinId(w.friendsArc, uid.b, day));
    expect([...stored!.done].sort()).toEqual([read, run].sort());

    await Promise.all([
      arcs.setArcTarget(uid.b, arc, day, read, false),
      arcs.setArcTarget(uid.b, arc, day, read, false),
    ]);
    expect((await store.readDoc<ArcCheckin>("arcCheckins", arcs.arcCheckinId(w.friendsArc, uid.b, day)))!.done).toEqual([run]);
  });
});
