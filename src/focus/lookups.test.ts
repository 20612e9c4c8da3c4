/*
 * Runs the exercise and book lookups against a stubbed global `fetch`, so no request leaves the
 * test. A search case sets the answer first, then runs the search and checks the address asked
 * for, the parsed results or the error message. A stub stays in place until another replaces it or
 * the cleanup after the test removes it. The other groups pass plain values to the rules that
 * decide which keys, ids and addresses become links and which search an area offers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  bookLookupBaseUrl,
  bookResults,
  bookUrl,
  exerciseLookupBaseUrl,
  exerciseLookupName,
  exerciseResults,
  fetchLookupJson,
  linkableUrl,
  lookupKind,
  searchBooks,
  searchExercises,
  typedResourceUrl,
} from "./lookups";

/**
 * A string becomes the body as it stands, without quotes, so `json("down", 503)` carries text that
 * does not parse as JSON. Other values are serialised.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/**
 * Takes a function rather than a finished response because a `Response` body can be read only
 * once; each call of `fetch` can so get a fresh one. The unused parameters give `mock.calls` its
 * types, which lets tests read the address.
 */
function stubFetch(answer: () => Response | Promise<Response>) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

afterEach(() => vi.unstubAllGlobals());

describe("fetchLookupJson", () => {
  it("sends a bare GET that carries nothing about the user", async () => {
    const fetchMock = stubFetch(() => json({ ok: 1 }));
    await expect(fetchLookupJson("https://lookup.test/x", "Lookup")).resolves.toEqual({ ok: 1 });
    // The whole options object is compared, so an added header or a changed credentials setting
    // fails here.
    expect(fetchMock).toHaveBeenCalledWith("https://lookup.test/x", {
      method: "GET",
      headers: { Accept: "application/json" },
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
  });

  it.each([
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "Couldn’t reach Lookup. Check your connection and try again."],
    ["a 503", () => json("down", 503), "Lookup is not responding right now (error 503). Try again later."],
    ["a 404", () => json({}, 404), "Lookup is not responding right now (error 404). Try again later."],
    ["a page that is not JSON", () => new Response("<html>Sign in to the Wi-Fi</html>"), "Couldn’t reach Lookup. Check your connection and try again."],
  ])("names the service on %s", async (_case, answer, message) => {
    // A rejected `fetch` and a page with status 200 that does not parse end in the same message. A
    // failing status is reported by its number before the body is read, so the valid JSON of the
    // 404 makes no difference.
    stubFetch(answer);
    await expect(fetchLookupJson("https://lookup.test/x", "Lookup")).rejects.toThrow(message);
  });
});

describe("searchExercises", () => {
  it("asks for the query percent-encoded and reads names, categories and links", async () => {
    const fetchMock = stubFetch(() =>
      json({
        results: [
          { id: 73, category: { name: "Legs" }, translations: [{ language: 1, name: "Kniebeuge" }, { language: 2, name: "Squat" }] },
          // No English: the first translation's name.
          { id: 12, category: { name: "Arms" }, translations: [{ language: 4, name: "Curl" }, { language: 1, name: "Bizeps" }] },
          { id: 5, translations: [] },
          { id: 6 },
          { id: 7, translations: [{ language: 2, name: "Plank" }] },
        ],
      }),
    );
    const results = await searchExercises("  front squat & co ");
    // The outer blanks are trimmed before encoding, and "&" becomes %26, so it stays part of the
    // query instead of starting another parameter.
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${exerciseLookupBaseUrl}/api/v2/exerciseinfo/?language=2&name__search=front%20squat%20%26%20co&limit=8`,
    );
    // "Squat" wins over the earlier "Kniebeuge" because language 2 is looked for first. Ids 5 and
    // 6 yield no name and are left out, while 7 lacks only a category and so only its subtitle.
    expect(results).toEqual([
      { title: "Squat", subtitle: "Legs", url: `${exerciseLookupBaseUrl}/en/exercise/73/view-base` },
      { title: "Curl", subtitle: "Arms", url: `${exerciseLookupBaseUrl}/en/exercise/12/view-base` },
      { title: "Plank", url: `${exerciseLookupBaseUrl}/en/exercise/7/view-base` },
    ]);
  });

  it("sends nothing for a query under two characters", async () => {
    const fetchMock = stubFetch(() => json({ results: [] }));
    // The length is taken after trimming, so " a " counts as one character.
    await expect(searchExercises(" a ")).resolves.toEqual([]);
    await expect(searchBooks("")).resolves.toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("reads an answer of the wrong shape as the service not being reached", async () => {
    // The bare text "results" already fails as JSON; the other three parse but are not an object
    // holding a list. Both routes must give the same message.
    for (const body of [null, [1, 2], "results", { results: "many" }]) {
      stubFetch(() => json(body));
      await expect(searchExercises("squat")).rejects.toThrow(`Couldn’t reach ${exerciseLookupName}.`);
    }
    // A missing list, unlike one of the wrong type, counts as no results.
    stubFetch(() => json({}));
    await expect(searchExercises("squat")).resolves.toEqual([]);
  });
});

describe("searchBooks", () => {
  it("asks the catalogue and builds subtitles from two authors and the year", async () => {
    const fetchMock = stubFetch(() =>
      json({
        docs: [
          { key: "/works/OL27448W", title: "The Lord of the Rings", author_name: ["J. R. R. Tolkien", "C. Tolkien", "A. Lee"], first_publish_year: 1954 },
          { key: "/works/OL1W", title: "Anonymous notes" },
          { key: "/works/OL2W", title: "Only a year", first_publish_year: 2001 },
          { key: "/books/OL3M", title: "One author", author_name: ["Ana Ruiz"] },
          { key: "/works/OL4W" },
        ],
      }),
    );
    const results = await searchBooks("lord of the rings");
    // The commas between the field names are written into the address directly; only the query is
    // encoded.
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${bookLookupBaseUrl}/search.json?q=lord%20of%20the%20rings&limit=8&fields=key,title,author_name,first_publish_year`,
    );
    // The third author is cut, and the dot appears only when there are both authors and a year.
    // The entry without a title is left out.
    expect(results).toEqual([
      { title: "The Lord of the Rings", subtitle: "J. R. R. Tolkien, C. Tolkien · 1954", url: `${bookLookupBaseUrl}/works/OL27448W` },
      { title: "Anonymous notes", url: `${bookLookupBaseUrl}/works/OL1W` },
      { title: "Only a year", subtitle: "2001", url: `${bookLookupBaseUrl}/works/OL2W` },
      { title: "One author", subtitle: "Ana Ruiz", url: `${bookLookupBaseUrl}/books/OL3M` },
    ]);
  });
});

describe("link rules", () => {
  it.each([
    ["/works/OL45804W", "https://catalogue.test/works/OL45804W"],
    ["/books/OL7353617M", "https://catalogue.test/books/OL7353617M"],
    ["//evil.test/works/OL1W", undefined],
    ["https://evil.test/works/OL1W", undefined],
    ["javascript:alert(1)", undefined],
    ["/works/OL1W/../../x", undefined],
    ["/works/OL1W?x=1", undefined],
    ["\\\\evil.test/works/OL1W", undefined],
    [42, undefined],
    [undefined, undefined],
  ])("a book key %j links to %s", (key, url) => {
    // The key must match from start to end: works or books, then OL, digits and a closing W or M.
    // A foreign host, a climb with ".." or a query string therefore fails before an address is
    // built.
    expect(bookUrl(key, "https://catalogue.test")).toBe(url);
  });

  it("keeps a catalogue base's own path in front of the key", () => {
    // The key is resolved as "./works/OL1W" against a base ending in one slash. Resolved without
    // the point, it would start at the host's root and lose "/ol".
    expect(bookUrl("/works/OL1W", "http://127.0.0.1:4000/ol/")).toBe("http://127.0.0.1:4000/ol/works/OL1W");
  });

  it("links an exercise only by a whole-number id", () => {
    const results = exerciseResults(
      {
        results: [3, 2.5, "9", "1/../../evil", -1, null].map((id) => ({ id, translations: [{ language: 2, name: `Move ${String(id)}` }] })),
      },
      "https://ex.test",
    );
    // An unusable id costs a result its link but not its place: "9" is text, 2.5 is not whole and
    // -1 is below zero.
    expect(results.map((r) => [r.title, r.url])).toEqual([
      ["Move 3", "https://ex.test/en/exercise/3/view-base"],
      ["Move 2.5", undefined],
      ["Move 9", undefined],
      ["Move 1/../../evil", undefined],
      ["Move -1", undefined],
      ["Move null", undefined],
    ]);
  });

  it("shows a book whose key may not be linked, without a link", () => {
    // The title alone is enough for a book to be listed, so a rejected key removes just the link.
    expect(bookResults({ docs: [{ key: "javascript:alert(1)", title: "Trap" }] }, "https://c.test")).toEqual([{ title: "Trap" }]);
  });

  it.each([
    ["https://example.com/a", "https://example.com/a"],
    ["http://example.com", "http://example.com/"],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["https://javascript:alert(1)", null],
    ["example.com", null],
    ["", null],
    [undefined, null],
  ])("a stored address %j is a link to %s", (url, link) => {
    expect(linkableUrl(url)).toBe(link);
  });

  it.each([
    ["", undefined],
    ["   ", undefined],
    [" example.com/guide ", "https://example.com/guide"],
    ["http://example.com", "http://example.com"],
    ["https://example.com", "https://example.com"],
    ["javascript:alert(1)", "https://javascript:alert(1)"],
  ])("a typed link %j is stored as %s", (typed, stored) => {
    expect(typedResourceUrl(typed)).toBe(stored);
  });
});

describe("lookupKind", () => {
  it.each([
    [{ templateId: "read-more", category: "learning" }, "book"],
    [{ templateId: "learn-skill", category: "learning" }, "book"],
    [{ templateId: "body-transformation", category: "health" }, "exercise"],
    // Templates without a search of their own fall back on their life area.
    [{ templateId: "move-daily", category: "health" }, "exercise"],
    [{ templateId: "custom", category: "learning" }, "book"],
    [{ templateId: "talverin", category: "health" }, "exercise"],
    [{ templateId: "custom", category: "career" }, null],
    [{ templateId: "job-search", category: "career" }, null],
  ])("%j searches %s", (area, kind) => {
    // The template's own search is asked for first and the category second. Only health and
    // learning have a fallback, so both career rows end as null.
    expect(lookupKind(area)).toBe(kind);
  });
});
