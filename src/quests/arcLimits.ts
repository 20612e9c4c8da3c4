// How long an arc's texts may be: the new-arc sheet's fields hold these, and
// the database refuses longer ones.
export const arcLimits = {
  title: 60,
  emoji: 4,
  why: 280,
  target: 80,
  memberName: 100,
} as const;

/** The ids of an arc's targets, in order: stored beside them so a check-in can be checked. */
export function arcTargetIds(targets: readonly { id: string }[]): string[] {
  return targets.map((t) => t.id);
}

/** Cuts a text to `max` UTF-16 units (how the fields and the database count), never inside a surrogate pair. */
function clip(value: unknown, max: number): unknown {
  if (typeof value !== "string" || value.length <= max) return value;
  const cut = value.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * A stored arc as it may be written again (a data move): texts kept within the
 * fields' lengths, and `targetIds` in step with its targets, which arcs made
 * before the ids were stored lack.
 */
export function fitArc<T extends Record<string, unknown>>(data: T): T {
  const out: Record<string, unknown> = { ...data };
  for (const key of ["title", "emoji", "why"] as const) if (key in out) out[key] = clip(out[key], arcLimits[key]);
  if (Array.isArray(out.targets)) {
    const targets = out.targets.map((t: unknown) =>
      t && typeof t === "object" && !Array.isArray(t) ? { ...t, text: clip((t as { text?: unknown }).text, arcLimits.target) } : t,
    );
    out.targets = targets;
    if (targets.every((t) => t && typeof (t as { id?: unknown }).id === "string")) out.targetIds = arcTargetIds(targets as { id: string }[]);
  }
  const names = out.memberNames;
  if (names && typeof names === "object" && !Array.isArray(names)) {
    out.memberNames = Object.fromEntries(Object.entries(names).map(([k, v]) => [k, clip(v, arcLimits.memberName)]));
  }
  return out as T;
}
