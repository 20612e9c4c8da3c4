import { afterEach, describe, expect, it, vi } from "vitest";
import {
  normaliseImportCode,
  parsePartnerReturn,
  takeImportCode,
  pendingImportCode,
  validatePartnerPlan,
  tokenUid,
  partnerRequest,
  fetchPartnerPlan,
  setPartnerPlan,
  loadWaitingPlan,
  usePartnerPlan,
  TalverinError,
} from "./partnerLink";
import { renderHook, act } from "@testing-library/react";

function at(url: string) {
  window.history.replaceState(null, "", url);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  at("/");
});

describe("import codes", () => {
  it.each([
    ["abcd-efgh", "ABCDEFGH"],
    ["ABCD EFGH", "ABCDEFGH"],
    ["abcd-efg1", null],
    ["ABCDEFGI", null],
    ["ABCDEFGL", null],
    ["ABCDEFGO", null],
    ["ABCDEFG", null],
    ["ABCDEFGHJ", null],
  ])("%s gives %s", (input, expected) => {
    expect(normaliseImportCode(input)).toBe(expected);
  });

  it("an import address becomes #focus, keeping path and query, and stores a valid code", () => {
    at("/app?x=1#import=abcd-efgh");
    takeImportCode();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe("/app?x=1#focus");
    expect(pendingImportCode()).toBe("ABCDEFGH");
  });

  it("an invalid code still lands on #focus and stores nothing", () => {
    at("/#import=nope");
    takeImportCode();
    expect(window.location.hash).toBe("#focus");
    expect(pendingImportCode()).toBeNull();
  });
});

describe("partner return", () => {
  const stored = (s: object) => sessionStorage.setItem("kestrix2.talverinState", JSON.stringify(s));

  it("a sign-in return counts without any stored state and cleans the address", () => {
    at("/path?q=2#talverin=CODE1&state=zzz");
    expect(parsePartnerReturn()).toEqual({ kind: "signin", code: "CODE1" });
    expect(window.location.hash).toBe("");
    expect(window.location.search).toBe("?q=2");
  });

  it.each([
    ["missing state", null, ""],
    ["another tab's state", { state: "other", mode: "link", at: Date.now() }, "abc"],
    ["an old state", { state: "abc", mode: "link", at: Date.now() - 31 * 60_000 }, "abc"],
    ["a sign-in state", { state: "abc", mode: "signin", at: Date.now() }, "abc"],
  ])("a link return with %s is refused", (_name, state, returned) => {
    if (state) stored(state);
    at(`/#talverin-link=L1&state=${returned}`);
    expect(parsePartnerReturn()).toEqual({ kind: "refused" });
    expect(sessionStorage.getItem("kestrix2.talverinState")).toBeNull();
  });

  it("a link return with the matching fresh state is accepted", () => {
    stored({ state: "abc", mode: "link", at: Date.now() - 60_000 });
    at("/#talverin-link=L1&state=abc");
    expect(parsePartnerReturn()).toEqual({ kind: "link", code: "L1" });
  });

  it("other hashes are left alone", () => {
    at("/#focus");
    expect(parsePartnerReturn()).toBeNull();
    expect(window.location.hash).toBe("#focus");
  });
});

describe("validatePartnerPlan", () => {
  const base = { v: 1, title: "Become a designer", from: "https://talverin.example" };

  it("rejects a wrong version or an empty title", () => {
    expect(validatePartnerPlan({ ...base, v: "1" })).toBeNull();
    expect(validatePartnerPlan({ ...base, title: "   " })).toBeNull();
    expect(validatePartnerPlan("plan")).toBeNull();
  });

  it("clamps weeks and routines", () => {
    const plan = validatePartnerPlan({
      ...base,
      weeks: 10,
      routines: [
        { text: "a", perWeek: 9 },
        { text: "b", perWeek: 0 },
        { text: "c" },
        { text: "d", perWeek: 0.4 },
        { text: "", perWeek: 2 },
        { text: "e", perWeek: "2" },
        { text: "f", perWeek: 2 },
        { text: "g", perWeek: 2 },
      ],
    })!;
    expect(plan.weeks).toBe(12);
    expect(plan.routines.map((r) => [r.text, r.perWeek])).toEqual([
      ["a", 6],
      ["b", 3],
      ["c", 3],
      ["d", 1],
      ["e", 2],
      ["f", 2],
    ]);
    expect(validatePartnerPlan({ ...base, weeks: "8" })!.weeks).toBe(8);
  });

  it("keeps only safe resource links", () => {
    const plan = validatePartnerPlan({
      ...base,
      resources: [
        { title: "secure", url: "https://a.example/x" },
        { title: "plain elsewhere", url: "http://b.example/" },
        { title: "relative", url: "/x" },
        { title: "script", url: "javascript:alert(1)" },
        { title: "plain on sender", url: "http://talverin.example/guide", note: " read " },
      ],
    })!;
    // "from" is https, so a plain address on it has another origin too.
    expect(plan.resources.map((r) => r.title)).toEqual(["secure"]);
    const fromPlain = validatePartnerPlan({
      ...base,
      from: "http://talverin.example",
      resources: [{ title: "plain on sender", url: "http://talverin.example/guide", note: " read " }],
    })!;
    expect(fromPlain.resources).toEqual([{ title: "plain on sender", url: "http://talverin.example/guide", note: "read" }]);
  });
});

describe("partner requests", () => {
  it("tokenUid reads the uid claim and gives null for junk", () => {
    const payload = btoa(JSON.stringify({ uid: "u-1" })).replace(/\+/g, "-").replace(/\//g, "_");
    expect(tokenUid(`h.${payload}.s`)).toBe("u-1");
    expect(tokenUid("junk")).toBeNull();
  });

  it.each([
    ["network failure", () => Promise.reject(new TypeError("fail")), "Could not reach Talverin. Check your connection and try again."],
    ["server message", () => Promise.resolve(new Response(JSON.stringify({ message: "Code expired", error: "expired" }), { status: 400 })), "Code expired"],
    ["no message", () => Promise.resolve(new Response("oops", { status: 500 })), "Talverin could not do that just now. Please try again."],
  ])("%s becomes a TalverinError", async (_n, reply, message) => {
    vi.stubGlobal("fetch", vi.fn(reply));
    const err = await partnerRequest("/api/kestrix2/status").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TalverinError);
    expect((err as Error).message).toBe(message);
  });

  it("signed-in requests need a cloud user", async () => {
    await expect(partnerRequest("/api/kestrix2/status", { signedIn: true })).rejects.toThrow("Please sign in to Kestrix2 first.");
  });

  it("fetchPartnerPlan posts the code as JSON and keeps the plan waiting", async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ plan: { v: 1, title: "Plan", from: "https://t.example" } })));
    vi.stubGlobal("fetch", fetchMock);
    const { result } = renderHook(() => usePartnerPlan());
    await act(async () => {
      await fetchPartnerPlan("ABCDEFGH");
    });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/kestrix2\/handoff$/);
    expect(init.method).toBe("POST");
    expect(init.body).toBe(JSON.stringify({ code: "ABCDEFGH" }));
    expect((init.headers as Record<string, string>)["content-type"]).toBe("application/json");
    expect(result.current?.title).toBe("Plan");
    loadWaitingPlan();
    expect(JSON.parse(localStorage.getItem("kestrix2.talverinPlan")!).title).toBe("Plan");
    act(() => setPartnerPlan(null));
    expect(result.current).toBeNull();
  });

  it("a success reply without JSON gives the unreadable-plan error", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response("<html>")));
    await expect(fetchPartnerPlan("ABCDEFGH")).rejects.toThrow("That plan could not be read. Please send it again from Talverin.");
  });
});
