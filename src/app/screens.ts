export const screenIds = [
  "today",
  "habits",
  "goals",
  "focus",
  "plans",
  "ai",
  "insights",
  "playbook",
  "spark",
  "quest",
  "premium",
  "body",
  "profile",
  "settings",
] as const;

export type ScreenId = (typeof screenIds)[number];

export type Navigate = (screen: ScreenId) => void;

export function isScreenId(value: string): value is ScreenId {
  return (screenIds as readonly string[]).includes(value);
}

/** The screen named by the hash, taken exactly; anything else is today. */
export function screenFromHash(hash: string = typeof location === "undefined" ? "" : location.hash): ScreenId {
  const name = hash.startsWith("#") ? hash.slice(1) : hash;
  return isScreenId(name) ? name : "today";
}

/** The address for a screen: today has no hash; path and query are kept. */
export function addressFor(screen: ScreenId, loc: Pick<Location, "pathname" | "search"> = location): string {
  return screen === "today" ? loc.pathname + loc.search : `${loc.pathname}${loc.search}#${screen}`;
}
