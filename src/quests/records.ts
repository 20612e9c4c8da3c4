// The shared quest documents as the app reads them. Other users wrote them, so
// every read goes through a parser: a malformed document is skipped, never trusted.

export type ArcVisibility = "solo" | "friends" | "neighbors" | "public";
export const arcVisibilities: readonly ArcVisibility[] = ["solo", "friends", "neighbors", "public"];
export const arcLengths = [7, 21, 30, 60, 90] as const;

export interface ArcTarget {
  id: string;
  text: string;
}

export interface Arc {
  id: string;
  title: string;
  kind: string;
  emoji: string;
  why: string;
  startDate: string;
  days: number;
  targets: ArcTarget[];
  visibility: ArcVisibility;
  code: string;
  members: string[];
  memberNames: Record<string, string>;
  createdAt: number;
  /** The owner (creator). */
  uid: string;
  updatedAt?: number;
}

export interface ArcCheckin {
  id: string;
  challengeId: string;
  date: string;
  /** Ids of the targets ticked that day. */
  done: string[];
  /** The member. */
  uid: string;
  updatedAt?: number;
}

/** `codes/<code>`: the only field is its owner. */
export interface FriendCode {
  uid: string;
}

/** `players/<uid>`: what other players see of a player. */
export interface PlayerRecord {
  uid: string;
  name?: string;
  avatar?: string;
  level?: number;
  xp?: number;
  weeklyXp?: number;
  streak?: number;
  badges?: number;
  week?: string;
  updatedAt?: number;
  code?: string;
  friends?: string[];
  referredBy?: string;
}

type Raw = Record<string, unknown>;

const dayKeyPattern = /^\d{4}-\d{2}-\d{2}$/;

function isRaw(value: unknown): value is Raw {
  return value != null && typeof value === "object" && !Array.isArray(value);
}

const isText = (v: unknown): v is string => typeof v === "string";
const isFigure = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** A player record, or null when the document is not one. */
export function parsePlayer(id: string, data: unknown): PlayerRecord | null {
  if (!isRaw(data) || data.uid !== id || !id) return null;
  const out: PlayerRecord = { uid: id };
  for (const key of ["name", "avatar", "week", "code", "referredBy"] as const) {
    const value = data[key];
    if (value === undefined) continue;
    if (!isText(value)) return null;
    out[key] = value;
  }
  for (const key of ["level", "xp", "weeklyXp", "streak", "badges", "updatedAt"] as const) {
    const value = data[key];
    if (value === undefined) continue;
    if (!isFigure(value)) return null;
    out[key] = value;
  }
  if (data.friends !== undefined) {
    if (!isTextList(data.friends)) return null;
    out.friends = [...new Set(data.friends)];
  }
  return out;
}

/** An arc, or null when the document is not one. */
export function parseArc(id: string, data: unknown): Arc | null {
  if (!isRaw(data) || !id) return null;
  const { title, startDate, days, targets, visibility, code, members, memberNames, uid } = data;
  if (!isText(title) || !title.trim() || !isText(uid) || !uid) return null;
  if (!isText(startDate) || !dayKeyPattern.test(startDate)) return null;
  if (typeof days !== "number" || !Number.isInteger(days) || days < 1) return null;
  if (!isText(visibility) || !arcVisibilities.includes(visibility as ArcVisibility)) return null;
  if (!isText(code) || !isTextList(members) || !isRaw(memberNames)) return null;
  if (!Array.isArray(targets) || targets.length === 0) return null;
  const parsedTargets: ArcTarget[] = [];
  for (const t of targets) {
    if (!isRaw(t) || !isText(t.id) || !isText(t.text)) return null;
    parsedTargets.push({ id: t.id, text: t.text });
  }
  const names: Record<string, string> = {};
  for (const [member, name] of Object.entries(memberNames)) if (isText(name)) names[member] = name;
  return {
    id,
    title,
    kind: isText(data.kind) ? data.kind : "custom",
    emoji: isText(data.emoji) ? data.emoji : "",
    why: isText(data.why) ? data.why : "",
    startDate,
    days,
    targets: parsedTargets,
    visibility: visibility as ArcVisibility,
    code,
    members: [...new Set(members)],
    memberNames: names,
    createdAt: isFigure(data.createdAt) ? data.createdAt : 0,
    uid,
    ...(isFigure(data.updatedAt) ? { updatedAt: data.updatedAt } : {}),
  };
}

/** An arc check-in, or null when the document is not one. */
export function parseArcCheckin(id: string, data: unknown): ArcCheckin | null {
  if (!isRaw(data) || !id) return null;
  const { challengeId, date, done, uid } = data;
  if (!isText(challengeId) || !challengeId || !isText(uid) || !uid) return null;
  if (!isText(date) || !dayKeyPattern.test(date) || !isTextList(done)) return null;
  return {
    id,
    challengeId,
    date,
    done: [...new Set(done)],
    uid,
    ...(isFigure(data.updatedAt) ? { updatedAt: data.updatedAt } : {}),
  };
}

/** Parses a list of documents (each with its `id`), dropping the malformed ones. */
export function parseAll<T>(docs: { id: string }[], parse: (id: string, data: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const d of docs) {
    const parsed = parse(d.id, d);
    if (parsed) out.push(parsed);
  }
  return out;
}
