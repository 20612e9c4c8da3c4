/*
 * Covers the exchange with a partner site: import codes, the return from its connect page, the
 * checks on a received plan, and the requests to its server. The cases work through browser state,
 * setting the address, sessionStorage and a stubbed fetch, then looking at both the result and
 * what is left behind. A connect stores a state that the return must match, and reading a return
 * uses that state up. Failures of a request are expected as a `TalverinError` whose message can be
 * shown to the user.
 */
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
  startPartnerConnect,
  newConnectState,
  redeemSignInCode,
  linkPartnerAccount,
  partnerStatus,
  unlinkPartner,
} from "./partnerLink";
import { renderHook, act } from "@testing-library/react";

/**
 * Changes the address without loading a page or adding a history entry. The path stays relative
 * because the browser refuses another origin here.
 */
function at(url: string) {
  window.history.replaceState(null, "", url);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Drops any hash, so the next case does not start on a leftover code.
  at("/");
});

describe("import codes", () => {
  // Dashes and spaces go and letters become capitals before the check, so "abcd-efgh" passes as
  // eight characters. "abcd-efg1" also has eight but is refused for its 1, as are I, L and O;
  // seven or nine characters are refused whatever they are.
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
    // The lower-case code with its dash must come back as ABCDEFGH: what is kept is the normalised
    // form, not the text from the address.
    at("/app?x=1#import=abcd-efgh");
    takeImportCode();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe("/app?x=1#focus");
    expect(pendingImportCode()).toBe("ABCDEFGH");
  });

  it("an invalid code still lands on #focus and stores nothing", () => {
    // "nope" has four characters and fails the check, yet the hash is still replaced, so a refused
    // code does not linger in the address.
    at("/#import=nope");
    takeImportCode();
    expect(window.location.hash).toBe("#focus");
    expect(pendingImportCode()).toBeNull();
  });
});

describe("partner return", () => {
  const stored = (s: object) => sessionStorage.setItem("kestrix2.talverinState", JSON.stringify(s));
  // A fixed time handed to `parsePartnerReturn`, so that the ages below do not depend on the real
  // clock. `minutes(n)` is the moment n minutes before it.
  const now = 1_800_000_000_000;
  const minutes = (n: number) => now - n * 60_000;

  it("a sign-in return counts without any stored state and cleans the address", () => {
    at("/path?q=2#talverin=CODE1&state=zzz");
    // `ownState: false` only reports that this tab did not start the sign-in; the code is still
    // handed over. A link return in the same position is refused, as the next table shows.
    expect(parsePartnerReturn(now)).toEqual({ kind: "signin", code: "CODE1", ownState: false });
    expect(window.location.hash).toBe("");
    expect(window.location.pathname + window.location.search).toBe("/path?q=2");
  });

  // The state window: the stored state, the returned one, the mode and the age all count.
  it.each([
    ["a fresh matching state", { state: "abc", mode: "link", at: minutes(1) }, "abc", "link"],
    ["one just inside 30 minutes", { state: "abc", mode: "link", at: minutes(29.99) }, "abc", "link"],
    ["one exactly 30 minutes old", { state: "abc", mode: "link", at: minutes(30) }, "abc", "refused"],
    ["an old state", { state: "abc", mode: "link", at: minutes(31) }, "abc", "refused"],
    ["a state without its time", { state: "abc", mode: "link" }, "abc", "refused"],
    ["no stored state (another tab)", null, "abc", "refused"],
    ["another tab's state", { state: "other", mode: "link", at: minutes(1) }, "abc", "refused"],
    ["a missing returned state", { state: "abc", mode: "link", at: minutes(1) }, "", "refused"],
    ["an empty stored and returned state", { state: "", mode: "link", at: minutes(1) }, "", "refused"],
    ["a state stored for sign-in", { state: "abc", mode: "signin", at: minutes(1) }, "abc", "refused"],
    ["an unreadable stored state", "{not json", "abc", "refused"],
  ])("a link return with %s gives %s", (_name, state, returned, kind) => {
    // A string goes in raw, to give stored text that is not JSON; an object is serialised, and
    // null stores nothing. The age limit excludes its own end: 29.99 minutes passes and exactly 30
    // does not.
    if (typeof state === "string") sessionStorage.setItem("kestrix2.talverinState", state);
    else if (state) stored(state);
    // With an empty `returned` the address ends in "state=". An empty stored state would equal it,
    // so equality alone must not be enough.
    at(`/#talverin-link=L1&state=${returned}`);
    const result = parsePartnerReturn(now);
    // A refusal has only its kind, so the code L1 goes no further.
    expect(result).toEqual(kind === "link" ? { kind: "link", code: "L1" } : { kind: "refused" });
    // The state is used up whatever the outcome, so the same return cannot be accepted a second
    // time.
    expect(sessionStorage.getItem("kestrix2.talverinState")).toBeNull();
    expect(window.location.hash).toBe("");
  });

  // The returned state is "abc" in each row, so age and mode decide: a state stored for linking
  // does not count as the sign-in's own, even when it is fresh and equal.
  it.each([
    ["its own fresh state", { state: "abc", mode: "signin", at: minutes(2) }, true],
    ["an old state", { state: "abc", mode: "signin", at: minutes(45) }, false],
    ["a link state", { state: "abc", mode: "link", at: minutes(2) }, false],
    ["no state", null, false],
  ])("a sign-in return with %s is still a sign-in (ownState %s)", (_name, state, ownState) => {
    if (state) stored(state);
    at("/#talverin=S1&state=abc");
    expect(parsePartnerReturn(now)).toEqual({ kind: "signin", code: "S1", ownState });
    expect(sessionStorage.getItem("kestrix2.talverinState")).toBeNull();
  });

  it.each([
    ["#talverin", null],
    ["#talverin=&state=abc", null],
    ["#talverin-link=&state=abc", null],
    ["#talverin=S2&talverin-link=L2", { kind: "signin", code: "S2", ownState: false }],
  ])("%s gives %j and still cleans the address", (hash, expected) => {
    // A fresh link state is in place, so the null results come from the empty codes and not from a
    // missing state. When both parameters are present the sign-in wins, and `ownState` is false
    // because the stored state belongs to a link.
    stored({ state: "abc", mode: "link", at: minutes(1) });
    at(`/${hash}`);
    expect(parsePartnerReturn(now)).toEqual(expected);
    expect(window.location.hash).toBe("");
    expect(sessionStorage.getItem("kestrix2.talverinState")).toBeNull();
  });

  it("other hashes are left alone, stored state included", () => {
    stored({ state: "abc", mode: "link", at: minutes(1) });
    at("/#focus");
    expect(parsePartnerReturn(now)).toBeNull();
    expect(window.location.hash).toBe("#focus");
    // The state must outlast unrelated addresses, or a connect still under way would be refused on
    // its return.
    expect(sessionStorage.getItem("kestrix2.talverinState")).not.toBeNull();
  });
});

describe("startPartnerConnect", () => {
  it("stores a fresh 32-character state and leaves for the partner's connect page", () => {
    const assign = vi.fn();
    // A copy of the location with its own `assign`, so that leaving the page is recorded instead
    // of carried out. Origin and path are set because the return address is built from them.
    vi.stubGlobal("location", { ...window.location, origin: "http://app.test", pathname: "/day/", assign });
    startPartnerConnect("link");
    const saved = JSON.parse(sessionStorage.getItem("kestrix2.talverinState")!) as { state: string; mode: string; at: number };
    // These characters need no escaping in a query, so the state comes back exactly as it was
    // stored.
    expect(saved.state).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(saved.mode).toBe("link");
    expect(Math.abs(saved.at - Date.now())).toBeLessThan(5_000);
    const target = new URL(assign.mock.calls[0][0] as string);
    expect(target.pathname).toBe("/connect/kestrix2");
    // The state sent must be the one saved, since the return is matched against it. Comparing the
    // whole query also shows that nothing else is passed along.
    expect(Object.fromEntries(target.searchParams)).toEqual({ mode: "link", state: saved.state, return: "http://app.test/day/" });
    expect(newConnectState()).not.toBe(saved.state);
  });
});

describe("validatePartnerPlan", () => {
  // Enough for a plan to be accepted; each case spreads it and changes one part, so a rejection
  // can be put down to that part.
  const base = { v: 1, title: "Become a designer", from: "https://talverin.example" };

  it("rejects a wrong version or an empty title", () => {
    // The version must be the number 1. Text is refused here, although `weeks: "8"` and `perWeek:
    // "2"` are read as numbers below.
    expect(validatePartnerPlan({ ...base, v: "1" })).toBeNull();
    expect(validatePartnerPlan({ ...base, title: "   " })).toBeNull();
    expect(validatePartnerPlan("plan")).toBeNull();
  });

  it("clamps weeks and routines", () => {
    // Out-of-range values are adjusted and do not reject the plan: 10 weeks become 12, 9 times a
    // week become 6, and 0.4 becomes 1. Zero is treated like a missing value and gives 3. The list
    // stops at six, counted after the entry with empty text is dropped; otherwise "f" would be
    // lost along with "g".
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

  const partner = "http://talverin.example";
  // The second argument decides which origin may use plain http. "null" as text is what
  // `URL.origin` gives for an opaque origin, so it must not count as a partner's address; a real
  // null means that none is set.
  it.each([
    ["a secure address anywhere", "https://a.example/x", partner, "https://a.example/x"],
    ["a plain address on the partner's origin", "http://talverin.example/guide", partner, "http://talverin.example/guide"],
    ["a plain address elsewhere, though the plan claims to come from there", "http://b.example/", partner, null],
    ["a plain address while no partner origin is set", "http://talverin.example/", null, null],
    ["a plain address while the partner origin is opaque", "http://talverin.example/", "null", null],
    ["a relative address", "/x", partner, null],
    ["a script address", "javascript:alert(1)", partner, null],
    ["a data address", "data:text/html,hi", partner, null],
    ["a file address", "file:///etc/passwd", partner, null],
  ])("a resource with %s is kept only when safe", (_name, url, trusted, kept) => {
    // The plan claims b.example as its source in each row, so the row with that address shows that
    // the claim earns nothing.
    const plan = validatePartnerPlan({ ...base, from: "http://b.example", resources: [{ title: "Guide", url, note: " read " }] }, trusted)!;
    // A refused address costs the plan only that resource, not the plan itself.
    expect(plan.resources).toEqual(kept ? [{ title: "Guide", url: kept, note: "read" }] : []);
  });
});

describe("partner requests", () => {
  it("tokenUid reads the uid claim and gives null for junk", () => {
    // Tokens use the URL form of base64, so + and / are swapped for - and _ before the payload
    // goes between the dots. Only this middle part has to be readable; "h" and "s" are not valid
    // parts of a token, yet the uid comes out.
    const payload = btoa(JSON.stringify({ uid: "u-1" })).replace(/\+/g, "-").replace(/\//g, "_");
    expect(tokenUid(`h.${payload}.s`)).toBe("u-1");
    expect(tokenUid("junk")).toBeNull();
  });

  const reach = "Could not reach Talverin. Check your connection and try again.";
  const generic = "Talverin could not do that just now. Please try again.";
  const unreadable = "That plan could not be read. Please send it again from Talverin.";
  // Each gives a function that makes its Response when fetch is called, so no body exists, or is
  // read, before its case runs.
  const json = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));
  const text = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));
  const calls = {
    redeem: () => redeemSignInCode("S1"),
    handoff: () => fetchPartnerPlan("ABCDEFGH"),
    request: () => partnerRequest("/api/kestrix2/status"),
  };
  // The server's message is used when it has text, and its error code is kept even when the
  // message is empty. A success can fail too: an unreadable body gives the plan text for a handoff
  // and the general text for a redeem. A lost connection and a timeout share one message.
  it.each([
    ["request", "no connection", () => Promise.reject(new TypeError("Failed to fetch")), reach, undefined],
    ["request", "a timed-out request", () => Promise.reject(new DOMException("timeout", "TimeoutError")), reach, undefined],
    ["request", "a refusal with the server's texts", json({ message: "Code expired", error: "expired" }, 400), "Code expired", "expired"],
    ["request", "a refusal with an empty message", json({ message: "", error: "x" }, 403), generic, "x"],
    ["request", "a server error without a body", text("", 502), generic, undefined],
    ["request", "a server error page", text("<html>oops</html>", 500), generic, undefined],
    ["redeem", "a refusal", json({ message: "That code was already used.", error: "used" }, 410), "That code was already used.", "used"],
    ["redeem", "a success without a token", json({ name: "Ana" }), generic, undefined],
    ["redeem", "a success that is not JSON", text("ok"), generic, undefined],
    ["handoff", "a refusal", json({ message: "No plan with that code.", error: "unknown_code" }, 404), "No plan with that code.", "unknown_code"],
    ["handoff", "a success that is not JSON", text("<html>"), unreadable, undefined],
    ["handoff", "a success without a plan", json({}), unreadable, undefined],
    ["handoff", "a plan of another version", json({ plan: { v: 2, title: "Plan" } }), unreadable, undefined],
    ["handoff", "no connection", () => Promise.reject(new TypeError("Failed to fetch")), reach, undefined],
  ] as const)("%s: %s gives its TalverinError", async (call, _case, reply, message, code) => {
    vi.stubGlobal("fetch", vi.fn(reply));
    // A call that resolved would put its result here and fail the instance check below.
    const err = await calls[call]().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TalverinError);
    expect(err).toMatchObject({ name: "TalverinError", message, code });
  });

  // The check for a user comes before the request, so the link code L1 is not sent when nobody is
  // signed in.
  it.each([
    ["linkPartnerAccount", () => linkPartnerAccount("L1")],
    ["partnerStatus", () => partnerStatus()],
    ["unlinkPartner", () => unlinkPartner()],
  ])("%s without a cloud user asks to sign in and sends nothing", async (_name, call) => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    await expect(call()).rejects.toThrow(new TalverinError("Please sign in to Kestrix2 first."));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("redeemSignInCode posts the code without signing in and gives the token and trimmed name", async () => {
    const fetchMock = vi.fn(json({ token: "t.k.n", name: "  Ana  " }));
    vi.stubGlobal("fetch", fetchMock);
    await expect(redeemSignInCode("S1")).resolves.toEqual({ token: "t.k.n", name: "Ana" });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/kestrix2\/token$/);
    expect(init).toMatchObject({ method: "POST", body: JSON.stringify({ code: "S1" }), headers: { "content-type": "application/json" } });
    // At this point the code is what gets the user a token, so there is none to send yet.
    expect((init.headers as Record<string, string>).authorization).toBeUndefined();
  });

  it("a GET sends no content type", async () => {
    const fetchMock = vi.fn(json({ ready: true }));
    vi.stubGlobal("fetch", fetchMock);
    await partnerRequest("/api/kestrix2/status");
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init).toMatchObject({ method: "GET", headers: {} });
    // fetch throws on a GET that has a body, so the field must be absent.
    expect(init.body).toBeUndefined();
  });

  it("fetchPartnerPlan posts the code as JSON and keeps the plan waiting", async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ plan: { v: 1, title: "Plan", from: "https://t.example" } })));
    vi.stubGlobal("fetch", fetchMock);
    // Mounted before the plan arrives, so the title below shows that the hook hears of the change.
    // `act` lets the resulting render finish before the result is read.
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
    // Loading while a plan is already waiting must leave the stored copy in place.
    loadWaitingPlan();
    expect(JSON.parse(localStorage.getItem("kestrix2.talverinPlan")!).title).toBe("Plan");
    // Clearing has to reach the mounted hook too, and it leaves no plan waiting for the next case.
    act(() => setPartnerPlan(null));
    expect(result.current).toBeNull();
  });

  it("a success reply without JSON gives the unreadable-plan error", async () => {
    // A Response made without a status has 200, so the body alone makes this fail.
    vi.stubGlobal("fetch", vi.fn(async () => new Response("<html>")));
    await expect(fetchPartnerPlan("ABCDEFGH")).rejects.toThrow("That plan could not be read. Please send it again from Talverin.");
  });
});
