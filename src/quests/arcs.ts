import { isDeviceOnly, newId, removeDoc, saveDoc, transactDoc, watchDocs } from "../store";
import { parseCode, randomCode } from "./codes";
import { errorCode, followCloud, questCloud } from "./cloudAccess";
import type { Arc, ArcCheckin, ArcTarget } from "./records";
import { Refusal } from "../ui/errors";
import { arcLimits, arcTargetIds } from "./arcLimits";

export const arcTexts = {
  noArc: "No challenge has that code.",
  needsAccount: "Group arcs need an account — save your progress first.",
  codeFailed: "Could not create the arc’s code — try again.",
} as const;

export interface ArcTemplate {
  kind: "winter" | "summer" | "productivity" | "custom";
  title: string;
  emoji: string;
  days: number;
  blurb: string;
  why: string;
  targets: string[];
}

export const arcTemplates: readonly ArcTemplate[] = [
  {
    kind: "winter",
    title: "Winter Arc",
    emoji: "\u2744\uFE0F",
    days: 90,
    blurb: "Quiet, disciplined self-improvement through the cold months.",
    why: "Come out of winter the strongest version of myself.",
    targets: ["Workout or walk 30 min", "Read 20 pages", "Wake up before 7", "No junk food"],
  },
  {
    kind: "summer",
    title: "Summer Arc",
    emoji: "\u2600\uFE0F",
    days: 60,
    blurb: "Energy, adventure and a skill you can show off.",
    why: "Make this summer count.",
    targets: ["Move outside 30 min", "Learn a skill for 30 min", "Drink 8 glasses of water", "Screens off by 11 pm"],
  },
  {
    kind: "productivity",
    title: "Productivity Arc",
    emoji: "⚡",
    days: 30,
    blurb: "Thirty days of deep work and zero drift.",
    why: "Finish what I started and ship it.",
    targets: ["2 hours of deep work", "Plan tomorrow tonight", "No phone for the first hour", "Clear my 2-minute tasks"],
  },
  {
    kind: "custom",
    title: "My Arc",
    emoji: "✨",
    days: 21,
    blurb: "Your rules, your targets, your why.",
    why: "",
    targets: [""],
  },
];

/** A daily target with a fresh id. */
export function newTarget(text: string): ArcTarget {
  return { id: newId(), text };
}

export interface ArcUser {
  uid: string;
  name: string;
}

export type NewArcFields = Pick<Arc, "title" | "kind" | "emoji" | "why" | "startDate" | "days" | "targets" | "visibility">;

/** The name a member shows on a leaderboard. */
function memberName(user: ArcUser): string {
  return (user.name.trim() || "Player").slice(0, arcLimits.memberName);
}

/** Live list of the user's arcs: in the cloud those the user is a member of, on the device the stored ones. */
export function watchMyArcs(uid: string, cloud: boolean, callback: (arcs: Arc[]) => void): () => void {
  if (!cloud) return watchDocs<Arc>("challenges", {}, callback);
  return followCloud((ops) => ops.followMemberArcs(uid, callback), () => callback([]));
}

/** Live list of (at most 30) public arcs, newest first. */
export function watchPublicArcs(callback: (arcs: Arc[]) => void): () => void {
  const sorted = (arcs: Arc[]) => callback([...arcs].sort((a, b) => b.createdAt - a.createdAt));
  return followCloud((ops) => ops.followPublicArcs(sorted), () => callback([]));
}

/**
 * Creates an arc and gives its id. A shared arc is written together with the
 * lookup that its code leads to, so the code can never lead to someone else's arc.
 */
export async function createArc(user: ArcUser, fields: NewArcFields): Promise<string> {
  const id = newId();
  const base = {
    title: fields.title,
    kind: fields.kind,
    emoji: fields.emoji,
    why: fields.why,
    startDate: fields.startDate,
    days: fields.days,
    targets: fields.targets.map((t) => ({ id: t.id, text: t.text })),
    targetIds: arcTargetIds(fields.targets),
    visibility: fields.visibility,
    members: [user.uid],
    memberNames: { [user.uid]: memberName(user) },
    createdAt: Date.now(),
  };
  if (fields.visibility === "solo") {
    await saveDoc("challenges", id, { ...base, code: randomCode() });
    return id;
  }
  if (isDeviceOnly()) throw new Refusal(arcTexts.needsAccount);
  const ops = await questCloud();
  for (let attempt = 0; attempt < 5; attempt++) {
    const code = randomCode();
    // The store's stamps, written here because the arc and its lookup go in one transaction.
    const data = { ...base, code, uid: user.uid, updatedAt: Date.now() };
    if (await ops.createSharedArc(id, data, code, user.uid)) return id;
  }
  throw new Error(arcTexts.codeFailed);
}

/** Joins the shared arc a code leads to; gives its id. */
export async function joinArcByCode(user: ArcUser, code: string): Promise<string> {
  const parsed = parseCode(code);
  if (!parsed) throw new Refusal(arcTexts.noArc);
  const ops = await questCloud();
  const arcId = await ops.arcIdForCode(parsed);
  if (!arcId) throw new Refusal(arcTexts.noArc);
  try {
    return await joinArc(user, arcId);
  } catch (err) {
    // The lookup outlived its arc, or the arc no longer takes members.
    const code = errorCode(err);
    if (code === "not-found" || code === "permission-denied") throw new Refusal(arcTexts.noArc, { cause: err });
    throw err;
  }
}

/** Adds the user to the arc's members with their name; twice only renews the name. */
export async function joinArc(user: ArcUser, arcId: string): Promise<string> {
  await (await questCloud()).addMember(arcId, user.uid, memberName(user));
  return arcId;
}

/** Leaves the arc; the owner, or anyone without a cloud account, deletes it. */
export async function leaveArc(uid: string, arc: Arc, cloud: boolean): Promise<void> {
  if (arc.uid === uid || !cloud) {
    await removeDoc("challenges", arc.id);
    if (cloud && arc.visibility !== "solo") {
      try {
        await (await questCloud()).deleteArcCode(arc.code);
      } catch {
        // A lookup left behind leads nowhere: joining through it fails as an unknown code.
      }
    }
    return;
  }
  await (await questCloud()).removeMember(arc.id, uid);
}

/** The id of one member's check-in of one arc day. */
export function arcCheckinId(arcId: string, uid: string, date: string): string {
  return `${arcId}_${uid}_${date}`;
}

/** Writes the complete list of targets the member ticked on a day. */
export async function saveArcCheckin(uid: string, arc: Pick<Arc, "id">, date: string, ticked: string[]): Promise<void> {
  await saveDoc("arcCheckins", arcCheckinId(arc.id, uid, date), {
    challengeId: arc.id,
    date,
    done: [...ticked],
  });
}

/**
 * Ticks or unticks one target of the member's day, as the user chose, on the
 * check-in as stored: another tab's or device's ticks of that day stay. Gives
 * the ticked list written.
 */
export async function setArcTarget(
  uid: string,
  arc: Pick<Arc, "id" | "targets">,
  date: string,
  targetId: string,
  done: boolean,
): Promise<string[]> {
  const targets = new Set(arc.targets.map((t) => t.id));
  let written: string[] = [];
  await transactDoc<ArcCheckin>("arcCheckins", arcCheckinId(arc.id, uid, date), (stored) => {
    // Only the arc's own targets are written back: a stray stored id is not a tick, and the rules refuse it.
    const ids: string[] = [];
    for (const id of Array.isArray(stored?.done) ? stored.done : []) if (typeof id === "string" && targets.has(id) && !ids.includes(id)) ids.push(id);
    written = done ? (ids.includes(targetId) ? ids : [...ids, targetId]) : ids.filter((id) => id !== targetId);
    return { challengeId: arc.id, date, done: written };
  });
  return written;
}

/** Live check-ins of every member of one arc. */
export function watchArcCheckins(arcId: string, callback: (checkins: ArcCheckin[]) => void): () => void {
  return followCloud((ops) => ops.followArcCheckins(arcId, callback), () => callback([]));
}
