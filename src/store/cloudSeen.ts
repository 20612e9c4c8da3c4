// What this device last heard from the database for each history query. Kept
// apart from the cloud code, so deleting an account on any build can forget it.

/** What this device last heard of one query: the newest server stamp and how many documents matched then. */
interface Seen {
  at: number;
  count: number;
}

const seenKey = "kestrix2.cloudSeen";

function readSeenMap(): Record<string, Seen> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(seenKey) ?? "{}");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, Seen>) : {};
  } catch {
    return {};
  }
}

export function readSeen(key: string): Seen | null {
  const seen = readSeenMap()[key];
  return seen && Number.isFinite(seen.at) && Number.isFinite(seen.count) ? seen : null;
}

export function writeSeen(key: string, seen: Seen): void {
  try {
    localStorage.setItem(seenKey, JSON.stringify({ ...readSeenMap(), [key]: seen }));
  } catch {
    // Not kept: the next open reads the whole list again.
  }
}

/** Forgets what the device heard for one user (their cached copy is going). */
export function forgetCloudSeen(uid: string): void {
  try {
    const map = readSeenMap();
    for (const key of Object.keys(map)) if (key.startsWith(`${uid}|`)) delete map[key];
    if (Object.keys(map).length === 0) localStorage.removeItem(seenKey);
    else localStorage.setItem(seenKey, JSON.stringify(map));
  } catch {
    // Nothing kept to forget.
  }
}
