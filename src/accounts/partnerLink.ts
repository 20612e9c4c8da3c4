/*
 * Carries the app's side of the connection to a partner server: leaving for sign-in or linking,
 * reading the address the user returns with, calling its API, and holding one waiting plan.
 * startPartnerConnect leaves a random state in per-tab storage, and parsePartnerReturn compares
 * the returned state with it and uses it up. The resulting code is what redeemSignInCode or
 * linkPartnerAccount sends on. An import code takes another path: takeImportCode stores it for the
 * tab, and fetchPartnerPlan exchanges a code for a validated plan. That plan lives in a module
 * variable, is mirrored to device storage, and reaches components through usePartnerPlan.
 */
import { useSyncExternalStore } from "react";
import { isCloudConfigured } from "../store";
import { loadCloud } from "../store/cloud";
import { safeStorage } from "../settings/safeStorage";
import { isPhoneApp } from "./phoneApp";

/** The partner server's origin, without a trailing "/". */
export const partnerBaseUrl = String(import.meta.env.VITE_PARTNER_BASE_URL ?? "").replace(/\/+$/, "");

/**
 * Of the functions here, isPartnerReady alone consults this flag; the others go ahead regardless,
 * so callers decide whether to offer them.
 */
export const partnerAvailable = isCloudConfigured && !isPhoneApp;

/** The partner server's own origin, or null when the setting is missing or not a web address. */
export function originOf(base: string): string | null {
  try {
    const url = new URL(base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}
/**
 * Null when the base address is empty, in which case validatePartnerPlan keeps https resources and
 * drops every http one.
 */
const partnerOrigin = originOf(partnerBaseUrl);

export type ConnectMode = "signin" | "link";
export interface ConnectState {
  state: string;
  mode: ConnectMode;
  at: number;
}
/** `ownState`: the sign-in was started from this tab (its stored state matched). */
export type PartnerReturn =
  | { kind: "signin"; code: string; ownState: boolean }
  | { kind: "link"; code: string }
  | { kind: "refused" };

export interface PartnerRoutine {
  text: string;
  perWeek: number;
}
export interface PartnerResource {
  title: string;
  url: string;
  note?: string;
}
/**
 * The shape validatePartnerPlan builds: texts are trimmed and cut, lists are capped, and weeks is
 * 4, 8, 12 or 26. The optional `now` is left out rather than stored empty.
 */
export interface PartnerPlan {
  v: 1;
  id: string;
  madeAt: string;
  from: string;
  title: string;
  why: string;
  now?: string;
  weeks: number;
  routines: PartnerRoutine[];
  milestones: string[];
  tasks: string[];
  resources: PartnerResource[];
  reviewQuestions: string[];
}

/**
 * The message is worded for the user; `code` carries the server's own `error` string when it sent
 * one, so callers can tell cases apart without comparing messages.
 */
export class TalverinError extends Error {
  code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = "TalverinError";
    this.code = code;
  }
}

const stateKey = "kestrix2.talverinState";
const importKey = "kestrix2.talverinImportCode";
const planKey = "kestrix2.talverinPlan";
/**
 * 1,800,000 ms, so a return 30 minutes or more after the start no longer matches.
 */
const stateLifeMs = 30 * 60 * 1000;
/**
 * Exactly eight characters, leaving out I, L, O, 0 and 1. Input has to be upper-cased and stripped
 * of separators first, as normaliseImportCode does.
 */
const codeAlphabet = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;

/**
 * Merely touching sessionStorage can throw when the browser blocks it, so a blocked store reads
 * the same as an absent key.
 */
function tabGet(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}
function tabSet(key: string, value: string | null): void {
  try {
    if (value === null) sessionStorage.removeItem(key);
    else sessionStorage.setItem(key, value);
  } catch {
    // Per-tab storage unavailable: nothing is kept.
  }
}

/**
 * Anything but a string becomes "", which callers treat as missing. Trimming comes before cutting,
 * so leading blanks don't use up the allowance.
 */
export function clampText(value: unknown, max: number): string {
  return typeof value === "string" ? value.trim().slice(0, max) : "";
}

export function clampTextList(value: unknown, maxCount: number, maxLength = 200): string[] {
  if (!Array.isArray(value)) return [];
  // Blanks are dropped before the cap is applied, so they take no places: ["", "a", " b "] with
  // maxCount 2 gives ["a", "b"].
  return value
    .map((v) => clampText(v, maxLength))
    .filter((v) => v !== "")
    .slice(0, maxCount);
}

function resourceUrl(value: unknown, trusted: string | null): string {
  const text = clampText(value, 500);
  try {
    const url = new URL(text);
    if (url.protocol === "https:") return url.toString();
    // A plain web address is trusted only on the partner server's own origin (the
    // plan's own `from` is whatever the sender wrote), never on an opaque one.
    if (url.protocol === "http:" && trusted && trusted !== "null" && url.origin === trusted) return url.toString();
  } catch {
    // Not an absolute address.
  }
  return "";
}

/**
 * Builds a new object from known fields instead of passing the input on, so unknown keys never get
 * through. A wrong version or an empty title rejects the whole plan; other bad fields are cut,
 * defaulted or dropped. Stored plans pass through here again on load, so a tightened rule also
 * applies to plans already on the device.
 */
export function validatePartnerPlan(value: unknown, trustedOrigin: string | null = partnerOrigin): PartnerPlan | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const input = value as Record<string, unknown>;
  if (input.v !== 1) return null;
  const title = clampText(input.title, 120);
  if (!title) return null;
  const from = clampText(input.from, 200);
  const weeksNumber = Number(input.weeks);
  const routines = Array.isArray(input.routines)
    ? input.routines
        .map((r: unknown) => {
          const row = (r && typeof r === "object" ? r : {}) as Record<string, unknown>;
          const n = Number(row.perWeek);
          // Missing, unreadable or zero counts become 3; the rest are rounded and held to 1–6. For
          // example 0.4 rounds to 0 and is raised to 1, 9 becomes 6, and null converts to 0 and so
          // gives 3.
          const perWeek = !Number.isFinite(n) || n === 0 ? 3 : Math.min(6, Math.max(1, Math.round(n)));
          return { text: clampText(row.text, 200), perWeek };
        })
        .filter((r) => r.text !== "")
        .slice(0, 6)
    : [];
  const resources = Array.isArray(input.resources)
    ? input.resources
        .map((r: unknown) => {
          const row = (r && typeof r === "object" ? r : {}) as Record<string, unknown>;
          const note = clampText(row.note, 160);
          const res: PartnerResource = { title: clampText(row.title, 120), url: resourceUrl(row.url, trustedOrigin) };
          if (note) res.note = note;
          return res;
        })
        .filter((r) => r.title !== "" && r.url !== "")
        .slice(0, 8)
    : [];
  const now = clampText(input.now, 80);
  const plan: PartnerPlan = {
    v: 1,
    id: clampText(input.id, 40),
    madeAt: clampText(input.madeAt, 40),
    from,
    title,
    why: clampText(input.why, 400),
    ...(now ? { now } : {}),
    weeks: [4, 8, 12, 26].includes(weeksNumber) ? weeksNumber : 12,
    routines,
    milestones: clampTextList(input.milestones, 8),
    tasks: clampTextList(input.tasks, 6),
    resources,
    reviewQuestions: clampTextList(input.reviewQuestions, 6),
  };
  return plan;
}

export function newConnectState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  // Base64 rewritten to its URL-friendly alphabet, so the value survives a query string or hash
  // unchanged. 24 bytes give 32 characters.
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function startPartnerConnect(mode: ConnectMode): void {
  const state = newConnectState();
  // Has to be stored before the page is left, since the return is checked against it. If the tab
  // cannot keep it, a link comes back as "refused" and a sign-in with ownState false.
  tabSet(stateKey, JSON.stringify({ state, mode, at: Date.now() } satisfies ConnectState));
  const url = new URL("/connect/kestrix2", partnerBaseUrl || window.location.origin);
  url.searchParams.set("mode", mode);
  url.searchParams.set("state", state);
  // Query and hash are left out of the return address, so the user comes back to the bare page
  // path.
  url.searchParams.set("return", window.location.origin + window.location.pathname);
  window.location.assign(url.toString());
}

/**
 * Typed Partial because the stored JSON is not checked field by field; the caller compares each
 * value itself. Absent or malformed text gives null.
 */
function readConnectState(): Partial<ConnectState> | null {
  try {
    const v: unknown = JSON.parse(tabGet(stateKey) ?? "null");
    return v && typeof v === "object" ? (v as Partial<ConnectState>) : null;
  } catch {
    return null;
  }
}

function replaceAddress(hash: string): void {
  const { pathname, search } = window.location;
  // Replaces the current history entry, so Back does not lead to the old hash. Passing the
  // existing history state along preserves what other code keeps there, and replaceState fires no
  // hashchange event.
  window.history.replaceState(window.history.state, "", pathname + search + hash);
}

/** The partner return parsed once at load, or null. */
export let partnerReturn: PartnerReturn | null = null;

export function parsePartnerReturn(now: number = Date.now()): PartnerReturn | null {
  const hash = window.location.hash;
  if (!hash.startsWith("#talverin")) return null;
  const params = new URLSearchParams(hash.slice(1));
  // The parameters are already parsed, so the code can leave the address bar now; a reload will
  // not process it again.
  replaceAddress("");
  const stored = readConnectState();
  // Read first, then removed: a state serves one return, whether or not it matches.
  tabSet(stateKey, null);
  const returned = params.get("state") ?? "";
  // Needs a non-empty returned state, the same stored state, the same mode and an age under the
  // limit. A state begun for "signin" therefore cannot complete a "link". A missing `at` counts as
  // 0, which is far too old.
  const matches = (mode: ConnectMode) =>
    returned !== "" &&
    stored?.state === returned &&
    stored.mode === mode &&
    now - (Number(stored.at) || 0) < stateLifeMs;
  let result: PartnerReturn | null = null;
  const signIn = params.get("talverin");
  const link = params.get("talverin-link");
  if (signIn) {
    // Sign-ins may start on the partner's side, so no state is required; one
    // that did not start here is only ever taken after the user agrees.
    result = { kind: "signin", code: signIn, ownState: matches("signin") };
  } else if (link) {
    // Linking, unlike signing in, must have been started from this tab; without a match the code
    // is dropped and not handed on.
    result = matches("link") ? { kind: "link", code: link } : { kind: "refused" };
  }
  partnerReturn = result;
  return result;
}

export function tokenUid(token: string): string | null {
  try {
    const part = token.split(".")[1];
    // The middle part of a dot-separated token is URL-style base64, so its two special characters
    // are mapped back for atob. A token without that part throws and ends as null.
    const json = JSON.parse(atob(part.replace(/-/g, "+").replace(/_/g, "/"))) as { uid?: unknown };
    return typeof json.uid === "string" ? json.uid : null;
  } catch {
    return null;
  }
}

const replyWaitMs = 20_000;
const couldNotDo = "Talverin could not do that just now. Please try again.";

export interface PartnerRequestOptions {
  method?: "GET" | "POST";
  body?: unknown;
  signedIn?: boolean;
}

/**
 * Every server call here goes through this function, and its failures surface as TalverinError
 * with text fit to show. T is a cast, not a check, so callers declare reply fields as unknown and
 * test them.
 */
export async function partnerRequest<T = Record<string, unknown>>(
  path: string,
  { method = "GET", body, signedIn = false }: PartnerRequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (signedIn) {
    // The cloud code is loaded only for signed-in calls. With no cloud or no current user, it
    // stops before any request is sent.
    const user = (await loadCloud())?.cloudAuth.currentUser;
    if (!user) throw new TalverinError("Please sign in to Kestrix2 first.");
    headers.authorization = `Bearer ${await user.getIdToken()}`;
  }
  if (body !== undefined) headers["content-type"] = "application/json";
  let response: Response;
  try {
    // With an empty base the path is relative, so the request goes to the page's own origin.
    response = await fetch(partnerBaseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      // A server that never answers counts as one that cannot be reached.
      signal: typeof AbortSignal.timeout === "function" ? AbortSignal.timeout(replyWaitMs) : undefined,
    });
  } catch {
    throw new TalverinError("Could not reach Talverin. Check your connection and try again.");
  }
  let reply: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    // Arrays and bare values are treated as an empty object, so reading a field below cannot fail
    // on null.
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) reply = parsed as Record<string, unknown>;
  } catch {
    // An unreadable body counts as an empty reply.
  }
  if (!response.ok) {
    const message = typeof reply.message === "string" && reply.message ? reply.message : couldNotDo;
    throw new TalverinError(message, typeof reply.error === "string" ? reply.error : undefined);
  }
  return reply as T;
}

/**
 * Turns blank or non-string names into undefined, so a caller can fall back with one test.
 */
const textOrNone = (v: unknown) => (typeof v === "string" && v.trim() ? v.trim() : undefined);

export async function redeemSignInCode(code: string): Promise<{ token: string; name?: string }> {
  const reply = await partnerRequest<{ token?: unknown; name?: unknown }>("/api/kestrix2/token", { method: "POST", body: { code } });
  // Without a token there is nothing to sign in with.
  if (typeof reply.token !== "string" || !reply.token) throw new TalverinError(couldNotDo);
  return { token: reply.token, name: textOrNone(reply.name) };
}
/**
 * Needs a signed-in user, because the ID token tells the server which account to link.
 */
export async function linkPartnerAccount(code: string): Promise<{ name?: string }> {
  const reply = await partnerRequest<{ name?: unknown }>("/api/kestrix2/link", { method: "POST", body: { code }, signedIn: true });
  return { name: textOrNone(reply.name) };
}
export async function partnerStatus(): Promise<{ ready: boolean; connected: boolean; name?: string }> {
  const reply = await partnerRequest<{ ready?: unknown; connected?: unknown; name?: unknown }>("/api/kestrix2/status", { signedIn: true });
  return { ready: reply.ready === true, connected: reply.connected === true, name: textOrNone(reply.name) };
}
export async function unlinkPartner(): Promise<void> {
  await partnerRequest("/api/kestrix2/unlink", { method: "POST", signedIn: true });
}

let readyPromise: Promise<boolean> | null = null;
/**
 * One anonymous status call is shared by all callers for the life of the page. A failed call
 * settles as false and is remembered too, so the promise never rejects.
 */
export function isPartnerReady(): Promise<boolean> {
  if (!partnerAvailable) return Promise.resolve(false);
  readyPromise ??= partnerRequest<{ ready?: unknown }>("/api/kestrix2/status").then(
    (r) => r.ready === true,
    () => false,
  );
  return readyPromise;
}

/**
 * Accepts codes as people type them: " abcd-2345 " becomes "ABCD2345", while "ABCD-1234" gives
 * null because 1 is not in the alphabet.
 */
export function normaliseImportCode(text: string): string | null {
  const code = text.toUpperCase().replace(/[\s-]/g, "");
  return codeAlphabet.test(code) ? code : null;
}

export function takeImportCode(): void {
  const hash = window.location.hash;
  if (!hash.startsWith("#import=")) return;
  const code = normaliseImportCode(new URLSearchParams(hash.slice(1)).get("import") ?? "");
  // The address changes even when the code is malformed; in that case a code stored earlier stays
  // in place.
  replaceAddress("#focus");
  if (code) tabSet(importKey, code);
}

export function pendingImportCode(): string | null {
  return tabGet(importKey);
}
export function clearImportCode(): void {
  tabSet(importKey, null);
}

let waitingPlan: PartnerPlan | null = null;
const planListeners = new Set<() => void>();

/** Reads the waiting plan kept on the device; anything that no longer validates is none. */
export function loadWaitingPlan(): void {
  try {
    const text = safeStorage.get(planKey);
    waitingPlan = text ? validatePartnerPlan(JSON.parse(text)) : null;
  } catch {
    waitingPlan = null;
  }
}

/**
 * The variable changes before listeners run, because they read it back as their snapshot.
 */
export function setPartnerPlan(plan: PartnerPlan | null): void {
  waitingPlan = plan;
  // Kept in memory for this page even when storage refuses it.
  if (plan) safeStorage.set(planKey, JSON.stringify(plan));
  else safeStorage.remove(planKey);
  // Loops over a copy, so a listener that subscribes or unsubscribes another does not alter this
  // round.
  for (const listener of [...planListeners]) listener();
}

export function usePartnerPlan(): PartnerPlan | null {
  // React compares snapshots by identity; returning the held object itself, not a fresh copy,
  // avoids endless re-rendering.
  return useSyncExternalStore(
    (cb) => {
      planListeners.add(cb);
      return () => planListeners.delete(cb);
    },
    () => waitingPlan,
  );
}

export async function fetchPartnerPlan(code: string): Promise<PartnerPlan> {
  const reply = await partnerRequest<{ plan?: unknown }>("/api/kestrix2/handoff", { method: "POST", body: { code } });
  const plan = validatePartnerPlan(reply.plan);
  if (!plan) throw new TalverinError("That plan could not be read. Please send it again from Talverin.");
  // Reached only with a valid plan, so a failed fetch leaves the previous waiting plan untouched.
  setPartnerPlan(plan);
  return plan;
}
