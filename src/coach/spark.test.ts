/*
 * Pins down the media coach's rules: the built-in picks, the outbound links, the ranking, the
 * user's own items and the two values kept in device storage. Expected counts, addresses and
 * messages are written out by hand, so a change to the data or to a service address has to be
 * repeated here. The cache test writes broken values under a literal key, which also makes it fail
 * when that key is renamed.
 */
import { describe, expect, it } from "vitest";
import { flipHidden } from "./sparkLibrary";
import { sparkRecord } from "./SparkLibrary";
import {
  builtInSparkItems,
  mediaKinds,
  mediaLinks,
  nudgeHiddenUntil,
  rankSparkItems,
  readSparkPicksCache,
  sparkNudgeHiddenUntilKey,
  writeSparkPicksCache,
  type SparkItem,
} from "./sparkModel";

/**
 * Tallies equal strings: ["1", "2", "2"] gives { 1: 1, 2: 2 }. Lengths are passed as strings
 * because they become object keys.
 */
const count = (values: string[]) => values.reduce<Record<string, number>>((acc, v) => ({ ...acc, [v]: (acc[v] ?? 0) + 1 }), {});

describe("the built-in picks", () => {
  it("hold the promised mix of kinds, moods and areas", () => {
    expect(builtInSparkItems).toHaveLength(26);
    // The expected list follows `mediaKinds`, so the picks must stay grouped by kind in that
    // order: six podcasts, five music, six videos, four courses, five to follow.
    expect(builtInSparkItems.map((i) => i.type)).toEqual(
      mediaKinds.flatMap((k) => Array(({ podcast: 6, music: 5, video: 6, course: 4, follow: 5 } as const)[k.id]).fill(k.id)),
    );
    // Titles must differ because hiding goes by title; a shared one would hide both picks.
    expect(new Set(builtInSparkItems.map((i) => i.title)).size).toBe(26);
    // This tally and the next must agree: 2×1 + 22×2 + 2×3 is 52 mood tags, and 11 + 9 + 4×8 is 52
    // too.
    expect(count(builtInSparkItems.map((i) => String(i.moods!.length)))).toEqual({ 1: 2, 2: 22, 3: 2 });
    expect(count(builtInSparkItems.flatMap((i) => i.moods!))).toEqual({
      unmotivated: 11,
      ready: 9,
      low: 8,
      distracted: 8,
      overwhelmed: 8,
      anxious: 8,
    });
    expect(count(builtInSparkItems.map((i) => String(i.areas!.length)))).toEqual({ 1: 15, 2: 11 });
    // Likewise 15×1 + 11×2 is 37 area tags, and 12 + 11 + 9 + 5 gives 37.
    expect(count(builtInSparkItems.flatMap((i) => i.areas!))).toEqual({ work: 12, study: 11, personal: 9, health: 5 });
    for (const kind of mediaKinds) {
      const moods = new Set(builtInSparkItems.filter((i) => i.type === kind.id).flatMap((i) => i.moods!));
      expect(moods.size, kind.id).toBe(kind.id === "course" ? 5 : 6);
      if (kind.id === "course") expect(moods.has("unmotivated")).toBe(false);
    }
    expect(builtInSparkItems.filter((i) => i.type === "follow").every((i) => i.duration === undefined)).toBe(true);
  });
});

describe("outbound links", () => {
  it.each([
    ["podcast", ["Spotify https://open.spotify.com/search/Hidden%20Brain%20%26%20more/podcasts", "YouTube https://www.youtube.com/results?search_query=Hidden%20Brain%20%26%20more"]],
    ["music", ["Spotify https://open.spotify.com/search/Hidden%20Brain%20%26%20more/playlists", "YouTube https://www.youtube.com/results?search_query=Hidden%20Brain%20%26%20more"]],
    ["course", ["Coursera https://www.coursera.org/search?query=Hidden%20Brain%20%26%20more", "YouTube https://www.youtube.com/results?search_query=Hidden%20Brain%20%26%20more"]],
    ["follow", ["Find https://www.google.com/search?q=Hidden%20Brain%20%26%20more", "YouTube https://www.youtube.com/results?search_query=Hidden%20Brain%20%26%20more"]],
    ["video", ["YouTube https://www.youtube.com/results?search_query=Hidden%20Brain%20%26%20more"]],
    ["comic", ["YouTube https://www.youtube.com/results?search_query=Hidden%20Brain%20%26%20more"]],
  ])("a %s searches its services with the query encoded", (type, links) => {
    expect(mediaLinks({ type, query: "Hidden Brain & more" }).map((l) => `${l.label} ${l.url}`)).toEqual(links);
  });

  it("opens an own address directly, and never a script address", () => {
    expect(mediaLinks({ type: "music", query: "x", url: "https://example.com/list" })).toEqual([
      { label: "Open", url: "https://example.com/list" },
    ]);
    // A refused address doesn't leave the item without a link; it falls back to the searches for
    // its type.
    expect(mediaLinks({ type: "video", query: "x", url: "javascript:alert(1)" }).map((l) => l.label)).toEqual(["YouTube"]);
  });
});

describe("ranking", () => {
  // The title doubles as the `id`, and having an `id` is what earns the point for the user's own.
  const own = (title: string, moods: SparkItem["moods"] = []): SparkItem => ({ id: title, type: "music", title, query: title, moods });
  it("scores mood 3, areas 1 each and own 1, keeping the input order among equals", () => {
    const items: SparkItem[] = [
      own("Mine calm", ["anxious"]),
      own("Mine plain"),
      { type: "video", title: "Built calm", query: "", moods: ["anxious"], areas: ["work"] },
      { type: "video", title: "Built other", query: "", moods: ["ready"] },
      own("Mine calm too", ["anxious"]),
    ];
    // Scores in input order are 4, 1, 3, 0 and 4, so the two own calm items tie and keep their
    // order.
    expect(rankSparkItems("anxious", [], null, items).map((i) => i.title)).toEqual([
      "Mine calm",
      "Mine calm too",
      "Built calm",
      "Mine plain",
      "Built other",
    ]);
    // The kind filter drops the three music items; the shared area then lifts "Built calm" to 4.
    expect(rankSparkItems("anxious", ["work"], "video", items).map((i) => i.title)).toEqual(["Built calm", "Built other"]);
  });
});

describe("own items", () => {
  const form = { type: "music" as const, title: "  Focus mix ", creator: " DJ ", url: "", why: "", moods: [] };
  // Only the fields named on the right are compared. A missing scheme gets https in front, while
  // one in capitals counts as present and stays as typed.
  it.each([
    [{}, { title: "Focus mix", creator: "DJ", query: "Focus mix DJ", url: "" }],
    [{ creator: "" }, { query: "Focus mix" }],
    [{ url: "open.spotify.com/playlist/1" }, { url: "https://open.spotify.com/playlist/1" }],
    [{ url: "HTTP://example.com" }, { url: "HTTP://example.com" }],
  ])("stores %o as %o", (over, expected) => expect(sparkRecord({ ...form, ...over })).toMatchObject(expected));

  const linkRefused = "That link doesn’t look right. Paste the full address, or leave it empty.";
  // Each row spoils one field of a form that is otherwise accepted, so the message can only come
  // from that field.
  it.each<[Partial<typeof form>, string]>([
    [{ title: "   " }, "Give it a name."],
    ...["https://exa mple.com", "http://exa mple", "example.com/a b", "http://exa\tmple.com", "https://ex_ample.com", "https://-bad.com", "https://exa%20mple.com", "https://"].map(
      (url): [Partial<typeof form>, string] => [{ url }, linkRefused],
    ),
  ])("refuses %o", (over, message) => expect(() => sparkRecord({ ...form, ...over })).toThrow(message));

  it("flips a hidden title from the stored list, once", () => {
    expect(flipHidden(["A"], "A", true)).toEqual(["A"]);
    expect(flipHidden(["A"], "B", true)).toEqual(["A", "B"]);
    expect(flipHidden(["A", "B"], "A", false)).toEqual(["B"]);
    expect(flipHidden(undefined, "A", true)).toEqual(["A"]);
  });
});

describe("device keys", () => {
  const picks = { pep: "You got this", tinyAction: "Open the doc", picks: [] };
  it("gives the cached picks only for the same day and mood, and none for a broken value", () => {
    writeSparkPicksCache("2027-01-01:low", picks);
    expect(readSparkPicksCache("2027-01-01:low")).toEqual(picks);
    expect(readSparkPicksCache("2027-01-01:ready")).toBeNull();
    expect(readSparkPicksCache("2027-01-02:low")).toBeNull();
    localStorage.setItem("kestrix2.sparks", "{not json");
    expect(readSparkPicksCache("2027-01-01:low")).toBeNull();
    // The key matches here, so it is the shape check that refuses: `pep` is a number and the other
    // fields are absent.
    localStorage.setItem("kestrix2.sparks", JSON.stringify({ key: "2027-01-01:low", picks: { pep: 1 } }));
    expect(readSparkPicksCache("2027-01-01:low")).toBeNull();
  });

  it.each([
    [null, 0],
    ["soon", 0],
    ["1767225600000", 1767225600000],
  ])("reads the nudge's hidden-until %s as %i", (stored, expected) => {
    // The null row stores nothing and stands first, so it runs before any row has written the key.
    if (stored != null) localStorage.setItem(sparkNudgeHiddenUntilKey, stored);
    expect(nudgeHiddenUntil()).toBe(expected);
  });
});
