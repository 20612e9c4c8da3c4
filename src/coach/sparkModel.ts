/*
 * Holds the media coach's data and rules: moods, kinds, the built-in picks, how a pick becomes
 * links and how picks are ranked. `rankSparkItems` puts items in order and `mediaLinks` turns one
 * into addresses; both cope with unknown kinds, and ranking also with absent moods and areas. The
 * last part keeps two values in device storage and reads a broken one as if nothing were stored.
 */
import { Clapperboard, GraduationCap, Headphones, Music, UserRoundPlus, type LucideIcon } from "lucide-react";
import type { MotivationPicks } from "../ai/prompts";
import type { EntryAreaId, StuckFeelingId } from "../day/entries";
import { safeStorage } from "../settings/safeStorage";

export type SparkMoodId = "low" | "unmotivated" | "distracted" | "overwhelmed" | "anxious" | "ready";
export type MediaKindId = "podcast" | "music" | "video" | "course" | "follow";

export interface SparkMood {
  id: SparkMoodId;
  label: string;
  emoji: string;
}

export interface MediaKind {
  id: MediaKindId;
  label: string;
  plural: string;
}

/** One media pick: the user's own (with an `id`), a built-in one, or one the AI suggested. */
export interface SparkItem {
  id?: string;
  /**
   * In effect any string, as the union widens to `string`. `normaliseSparkKind` narrows it to a
   * known kind, while `mediaLinks` gives an unknown one the YouTube search alone.
   */
  type: MediaKindId | string;
  title: string;
  creator?: string;
  why?: string;
  query: string;
  duration?: string;
  moods?: SparkMoodId[];
  areas?: EntryAreaId[];
  url?: string;
}

export interface MediaLink {
  label: string;
  url: string;
}

export const sparkMoods: readonly SparkMood[] = [
  { id: "low", label: "Low energy", emoji: "🔋" },
  { id: "unmotivated", label: "Unmotivated", emoji: "😶" },
  { id: "distracted", label: "Distracted", emoji: "📱" },
  { id: "overwhelmed", label: "Overwhelmed", emoji: "🌊" },
  { id: "anxious", label: "Anxious", emoji: "😟" },
  { id: "ready", label: "Ready to focus", emoji: "⚡" },
];

/**
 * The order matters: the built-in picks are grouped in this order and a test compares the two.
 * `normaliseSparkKind` also takes its known ids from here.
 */
export const mediaKinds: readonly MediaKind[] = [
  { id: "podcast", label: "Podcast", plural: "Podcasts" },
  { id: "music", label: "Music", plural: "Music" },
  { id: "video", label: "Video", plural: "Videos" },
  { id: "course", label: "Course", plural: "Courses" },
  { id: "follow", label: "Follow", plural: "People to follow" },
];

export const sparkKindIcons: Record<MediaKindId, LucideIcon> = {
  podcast: Headphones,
  music: Music,
  video: Clapperboard,
  course: GraduationCap,
  follow: UserRoundPlus,
};

/**
 * Six feelings fold into four moods: "bored" and "doubt" both become "unmotivated", "perfect"
 * joins "anxious", and no feeling leads to "distracted" or "ready".
 */
export const feelingToMood: Record<StuckFeelingId, SparkMoodId> = {
  overwhelmed: "overwhelmed",
  anxious: "anxious",
  bored: "unmotivated",
  doubt: "unmotivated",
  tired: "low",
  perfect: "anxious",
};

/**
 * Without an `id` a built-in pick never earns the ranking's point for own items, and without a
 * `url` it gets search links.
 */
type BuiltIn = Omit<SparkItem, "id" | "url">;

/**
 * The position in this list decides between built-in picks with equal scores. The title is also
 * what a pick is hidden by, so it must be unique, and a renamed pick shows up again for those who
 * had hidden it.
 */
export const builtInSparkItems: readonly BuiltIn[] = [
  {
    type: "podcast",
    title: "The Tim Ferriss Show",
    creator: "Tim Ferriss",
    why: "Long talks with top performers about the habits and routines behind their work.",
    query: "The Tim Ferriss Show",
    duration: "1 h",
    moods: ["unmotivated", "ready"],
    areas: ["work"],
  },
  {
    type: "podcast",
    title: "Hidden Brain",
    creator: "Shankar Vedantam",
    why: "Calm, curious episodes on why we feel and act the way we do.",
    query: "Hidden Brain Shankar Vedantam",
    duration: "45 min",
    moods: ["anxious", "overwhelmed"],
    areas: ["personal", "work"],
  },
  {
    type: "podcast",
    title: "Huberman Lab",
    creator: "Andrew Huberman",
    why: "Science-based tools for energy, sleep and motivation you can use the same day.",
    query: "Huberman Lab",
    duration: "2 h",
    moods: ["low", "unmotivated"],
    areas: ["health", "study"],
  },
  {
    type: "podcast",
    title: "Deep Questions",
    creator: "Cal Newport",
    why: "Practical advice on deep work and doing fewer things better.",
    query: "Deep Questions Cal Newport",
    duration: "1 h",
    moods: ["distracted", "ready"],
    areas: ["work", "study"],
  },
  {
    type: "podcast",
    title: "The Happiness Lab",
    creator: "Dr Laurie Santos",
    why: "Small, research-backed changes that lift your mood.",
    query: "The Happiness Lab Laurie Santos",
    duration: "40 min",
    moods: ["anxious", "low"],
    areas: ["personal"],
  },
  {
    type: "podcast",
    title: "Ten Percent Happier",
    creator: "Dan Harris",
    why: "Down-to-earth meditation talk for people who think they can't meditate.",
    query: "Ten Percent Happier Dan Harris",
    duration: "1 h",
    moods: ["overwhelmed", "unmotivated"],
    areas: ["health"],
  },
  {
    type: "music",
    title: "lofi hip hop radio – beats to relax/study to",
    creator: "Lofi Girl",
    why: "A steady, wordless beat that keeps you in the chair.",
    query: "lofi hip hop radio beats to relax study to Lofi Girl",
    duration: "Live",
    moods: ["distracted", "ready"],
    areas: ["study"],
  },
  {
    type: "music",
    title: "Weightless",
    creator: "Marconi Union",
    why: "An ambient track made to slow your breathing and heart rate.",
    query: "Weightless Marconi Union",
    duration: "8 min",
    moods: ["anxious", "overwhelmed"],
    areas: ["work"],
  },
  {
    type: "music",
    title: "Peaceful Piano",
    creator: "Spotify",
    why: "Soft piano that fills the silence without asking for attention.",
    query: "Peaceful Piano",
    duration: "3 h+",
    moods: ["low", "distracted"],
    areas: ["study"],
  },
  {
    type: "music",
    title: "Deep Focus",
    creator: "Spotify",
    why: "Ambient and post-rock to keep you calm and focused.",
    query: "Deep Focus playlist",
    duration: "3 h+",
    moods: ["distracted", "ready"],
    areas: ["work", "study"],
  },
  {
    type: "music",
    title: "Beast Mode",
    creator: "Spotify",
    why: "High-energy tracks for when you need to get moving.",
    query: "Beast Mode playlist",
    duration: "3 h+",
    moods: ["unmotivated", "low", "ready"],
    areas: ["health"],
  },
  {
    type: "video",
    title: "Inside the mind of a master procrastinator",
    creator: "Tim Urban · TED",
    why: "A funny, honest look at the panic monster — you'll see yourself in it.",
    query: "Tim Urban Inside the mind of a master procrastinator TED",
    duration: "14 min",
    moods: ["unmotivated", "distracted"],
    areas: ["work"],
  },
  {
    type: "video",
    title: "The power of vulnerability",
    creator: "Brené Brown · TED",
    why: "Why courage starts with letting yourself be imperfect.",
    query: "Brene Brown The power of vulnerability TED",
    duration: "20 min",
    moods: ["anxious", "low"],
    areas: ["personal"],
  },
  {
    type: "video",
    title: "How to make stress your friend",
    creator: "Kelly McGonigal · TED",
    why: "Seeing stress as energy changes what it does to you.",
    query: "Kelly McGonigal How to make stress your friend TED",
    duration: "15 min",
    moods: ["overwhelmed", "anxious"],
    areas: ["health", "personal"],
  },
  {
    type: "video",
    title: "Grit: the power of passion and perseverance",
    creator: "Angela Lee Duckworth · TED",
    why: "Sticking with it matters more than talent.",
    query: "Angela Lee Duckworth Grit TED",
    duration: "6 min",
    moods: ["unmotivated"],
    areas: ["study", "work"],
  },
  {
    type: "video",
    title: "How to stop screwing yourself over",
    creator: "Mel Robbins · TEDx",
    why: "You'll never feel like it — the trick is to start anyway.",
    query: "Mel Robbins How to stop screwing yourself over TEDx",
    duration: "22 min",
    moods: ["unmotivated", "low"],
    areas: ["work", "personal"],
  },
  {
    type: "video",
    title: "The first 20 hours — how to learn anything",
    creator: "Josh Kaufman · TEDx",
    why: "Break a big skill into small parts and practise for just 20 hours.",
    query: "Josh Kaufman The first 20 hours how to learn anything TEDx",
    duration: "20 min",
    moods: ["overwhelmed", "ready"],
    areas: ["study"],
  },
  {
    type: "course",
    title: "Learning How to Learn",
    creator: "Barbara Oakley & Terrence Sejnowski · Coursera",
    why: "How focus, breaks and practice really work, with the Pomodoro method built in.",
    query: "Learning How to Learn",
    duration: "~15 h",
    moods: ["overwhelmed", "ready"],
    areas: ["study"],
  },
  {
    type: "course",
    title: "The Science of Well-Being",
    creator: "Laurie Santos · Yale University",
    why: "Yale's most popular course: what actually makes us happier.",
    query: "The Science of Well-Being",
    duration: "~19 h",
    moods: ["low", "anxious"],
    areas: ["personal", "health"],
  },
  {
    type: "course",
    title: "De-Mystifying Mindfulness",
    creator: "Leiden University · Coursera",
    why: "Learn mindfulness practice step by step, with the science behind it.",
    query: "De-Mystifying Mindfulness",
    duration: "~20 h",
    moods: ["anxious", "distracted"],
    areas: ["personal"],
  },
  {
    type: "course",
    title: "Work Smarter, Not Harder",
    creator: "University of California, Irvine · Coursera",
    why: "Time management you can apply to today's list.",
    query: "Work Smarter Not Harder Time Management",
    duration: "~15 h",
    moods: ["distracted"],
    areas: ["work", "study"],
  },
  {
    type: "follow",
    title: "James Clear",
    creator: "The 3-2-1 newsletter at jamesclear.com",
    why: "Short weekly ideas on habits, from the author of Atomic Habits.",
    query: "James Clear 3-2-1 newsletter",
    moods: ["unmotivated", "ready"],
    areas: ["personal", "work"],
  },
  {
    type: "follow",
    title: "Ali Abdaal",
    creator: "YouTube and his weekly newsletter",
    why: "Friendly, practical productivity without the hustle.",
    query: "Ali Abdaal",
    moods: ["unmotivated", "distracted"],
    areas: ["study", "work"],
  },
  {
    type: "follow",
    title: "Tara Brach",
    creator: "Talks and guided meditations at tarabrach.com",
    why: "Gentle guidance for anxious, self-critical moments.",
    query: "Tara Brach guided meditation",
    moods: ["anxious", "overwhelmed"],
    areas: ["personal"],
  },
  {
    type: "follow",
    title: "Adam Grant",
    creator: "The WorkLife podcast and his newsletter",
    why: "An organisational psychologist on motivation and getting unstuck.",
    query: "Adam Grant WorkLife",
    moods: ["unmotivated", "low"],
    areas: ["work"],
  },
  {
    type: "follow",
    title: "Thomas Frank",
    creator: "YouTube channel on studying and productivity",
    why: "Clear systems for studying and getting organised.",
    query: "Thomas Frank productivity",
    moods: ["overwhelmed", "unmotivated", "ready"],
    areas: ["study"],
  },
];

// The four outside services, as build settings with public defaults.
const env = import.meta.env;
/**
 * `||` and not `??`, so that a setting left empty takes the default as well. Each value must be a
 * full address with its scheme, because `service` parses it and `new URL` throws on a bare host
 * name.
 */
export const mediaServices = {
  video: String(env.VITE_SPARK_VIDEO_BASE_URL || "https://www.youtube.com"),
  music: String(env.VITE_SPARK_MUSIC_BASE_URL || "https://open.spotify.com"),
  course: String(env.VITE_SPARK_COURSE_BASE_URL || "https://www.coursera.org"),
  search: String(env.VITE_SPARK_SEARCH_BASE_URL || "https://www.google.com"),
};

// Labels of letters, digits and inner hyphens, joined by dots (a trailing dot allowed).
const plainHost = /^(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))*\.?$/i;

/**
 * An address kept only when it is http or https, holds no white space (a
 * browser's parser may take "exa mple" into the host) and names a plain host.
 */
export function safeLink(url: unknown): string | null {
  // White space is tested on the raw text, since `new URL` trims the ends and drops tabs and line
  // breaks, after which a host split by a tab would look plain.
  if (typeof url !== "string" || !url || /\s/.test(url)) return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return null;
    // The host is tested after parsing, when an international name is already in its ASCII "xn--"
    // form and passes. An underscore or a bracketed IPv6 address fails. The result is the parser's
    // spelling, so an address with no path comes back with a closing slash.
    return plainHost.test(parsed.hostname) ? parsed.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Appends a path to a service's base and sets its query. A path in the base is kept without its
 * closing slashes: "/x/" and "/search" give "/x/search". Callers encode free text in `path`
 * themselves; query values are encoded here, their names are not.
 */
function service(base: string, path: string, query?: Record<string, string>): string {
  const url = new URL(base);
  url.pathname = url.pathname.replace(/\/+$/, "") + path;
  // `encodeURIComponent` turns a space into %20, where `URLSearchParams` would write a plus sign.
  // A query in the base setting is replaced, or dropped when there is none to set.
  url.search = query
    ? Object.entries(query)
        .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
        .join("&")
    : "";
  return url.toString();
}

/** Outbound links of an item, the main one first; only http and https addresses are ever given. */
export function mediaLinks(item: Pick<SparkItem, "type" | "query" | "url">): MediaLink[] {
  const own = safeLink(item.url);
  if (own) return [{ label: "Open", url: own }];
  // Covers data that lacks a query despite its type: it becomes an empty search and not the word
  // "undefined".
  const q = String(item.query ?? "");
  const youtube = { label: "YouTube", url: service(mediaServices.video, "/results", { search_query: q }) };
  const links: MediaLink[] = [];
  // There is no case for "video" or an unknown kind, so these end up with the YouTube link alone.
  switch (item.type) {
    case "podcast":
      // Encoding the whole query keeps it one path segment: "a/b" becomes "a%2Fb" and doesn't
      // split the path.
      links.push({ label: "Spotify", url: service(mediaServices.music, `/search/${encodeURIComponent(q)}/podcasts`) });
      break;
    case "music":
      links.push({ label: "Spotify", url: service(mediaServices.music, `/search/${encodeURIComponent(q)}/playlists`) });
      break;
    case "course":
      links.push({ label: "Coursera", url: service(mediaServices.course, "/search", { query: q }) });
      break;
    case "follow":
      links.push({ label: "Find", url: service(mediaServices.search, "/search", { q }) });
      break;
  }
  links.push(youtube);
  // The bases come from build settings, so even these addresses are checked; one with another
  // scheme or an odd host drops out.
  return links.filter((l) => safeLink(l.url));
}

/** Items ranked for a mood and areas: +3 for the mood, +1 per matching area, +1 for the user's own; stable. */
export function rankSparkItems<T extends SparkItem>(
  mood: SparkMoodId | null | undefined,
  areas: readonly string[],
  kind: MediaKindId | null | undefined,
  items: readonly T[] = builtInSparkItems as readonly T[],
): T[] {
  const kept = kind ? items.filter((i) => i.type === kind) : items;
  const scored = kept.map((item, index) => {
    // An own item with the right mood and two shared areas gets 3 + 2 + 1 = 6. One with the wrong
    // mood but the same areas gets 3, level with a built-in pick that matches the mood alone.
    let score = 0;
    if (mood && (item.moods ?? []).includes(mood)) score += 3;
    for (const area of item.areas ?? []) if (areas.includes(area)) score += 1;
    if (item.id) score += 1;
    return { item, index, score };
  });
  // `scored` is a new array, so sorting it in place leaves the caller's items alone. The index
  // settles ties in favour of the earlier item.
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  return scored.map((s) => s.item);
}

/**
 * Falls back to "video" for anything that isn't a known id, non-strings included; the cast holds
 * because `some` has just found the id.
 */
export function normaliseSparkKind(kind: unknown): MediaKindId {
  return mediaKinds.some((k) => k.id === kind) ? (kind as MediaKindId) : "video";
}

/**
 * One slot for one day and mood: a write for another key replaces the earlier picks.
 */
export const sparkPicksKey = "kestrix2.sparks";
export const sparkNudgeHiddenUntilKey = "kestrix2.sparkNudgeHiddenUntil";

/**
 * Checks the two texts and that `picks` is a list, but not the entries in it, so a reader can't
 * rely on their fields.
 */
function isPicks(value: unknown): value is MotivationPicks {
  if (!value || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  return typeof v.pep === "string" && typeof v.tinyAction === "string" && Array.isArray(v.picks);
}

/** The cached AI picks made for `key` ("<day>:<mood>"), or null; a broken value reads as none. */
export function readSparkPicksCache(key: string): MotivationPicks | null {
  try {
    // A missing value becomes the text "null", which parses to null and so reads as no cache.
    // Comparing the whole key makes the picks lapse as soon as the day or the mood changes.
    const stored = JSON.parse(safeStorage.get(sparkPicksKey) ?? "null") as { key?: unknown; picks?: unknown } | null;
    return stored && stored.key === key && isPicks(stored.picks) ? stored.picks : null;
  } catch {
    return null;
  }
}

export function writeSparkPicksCache(key: string, picks: MotivationPicks): void {
  safeStorage.set(sparkPicksKey, JSON.stringify({ key, picks }));
}

/** Until when the momentum nudge stays hidden (epoch ms), 0 when never hidden or unreadable. */
export function nudgeHiddenUntil(): number {
  // A word like "soon" gives NaN; that, a negative number and infinity all come out as 0, so the
  // result is finite and never below 0.
  const n = Number(safeStorage.get(sparkNudgeHiddenUntilKey));
  return Number.isFinite(n) && n > 0 ? n : 0;
}
