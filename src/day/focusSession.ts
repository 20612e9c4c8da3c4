// The one app-wide focus or break session.
//
// Kept in device storage so a running timer survives a reload, and read
// synchronously (localStorage) so no preparation is needed before the first
// render. Remaining time is always computed from the wall-clock end time,
// never from counted ticks: hidden tabs throttle timers.
import { useSyncExternalStore } from "react";

export type FocusSessionKind = "focus" | "break";

export interface FocusSession {
  /** Identifies one started session, so a claim is remembered per session. */
  id: string;
  kind: FocusSessionKind;
  minutes: number;
  taskId?: string;
  taskText?: string;
  date?: string;
  /** Present while running, absent while paused. */
  endsAt?: number;
  /** Time left when paused; absent while running. */
  remainingMs?: number;
  finished?: boolean;
  /** The tab that started the session finishes it first (see claimFocusFinish). */
  owner?: string;
}

export interface StartFocusOptions {
  taskId?: string;
  taskText?: string;
  date?: string;
  minutes: number;
  kind: FocusSessionKind;
}

export interface TimerPreset {
  minutes: number;
  label: string;
  hint: string;
}

export const timerPresets: readonly TimerPreset[] = [
  { minutes: 2, label: "2 min", hint: "Just start" },
  { minutes: 15, label: "15 min", hint: "Quick win" },
  { minutes: 25, label: "25 min", hint: "Pomodoro" },
  { minutes: 50, label: "50 min", hint: "Deep work" },
];

export const focusSessionKey = "kestrix2.focusSession";
const tabKey = "kestrix2.focusTab";

/**
 * How long a tab that did not start the session waits past the end before it
 * claims the finish itself. The starting tab claims at once; the others only
 * step in when it is gone, by which time its claim would have reached them.
 */
export const otherTabGraceMs = 3000;

const minuteMs = 60_000;

type Listener = () => void;
const listeners = new Set<Listener>();
let loaded = false;
let current: FocusSession | null = null;
let tabId: string | null = null;
/** Whether device storage holds what this page last wrote (false when writes fail). */
let persisted = false;

function randomId(): string {
  const bytes = new Uint8Array(9);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A per-tab id that survives a reload of the same tab. */
function currentTab(): string {
  try {
    let id = sessionStorage.getItem(tabKey);
    if (!id) {
      id = tabId ?? randomId();
      sessionStorage.setItem(tabKey, id);
    }
    tabId = id;
  } catch {
    tabId = tabId ?? randomId();
  }
  return tabId;
}

function validSession(value: unknown): FocusSession | null {
  if (!value || typeof value !== "object") return null;
  const s = value as Record<string, unknown>;
  if (typeof s.id !== "string" || !s.id) return null;
  if (s.kind !== "focus" && s.kind !== "break") return null;
  if (typeof s.minutes !== "number" || !Number.isFinite(s.minutes) || s.minutes <= 0) return null;
  const running = typeof s.endsAt === "number" && Number.isFinite(s.endsAt);
  const paused = typeof s.remainingMs === "number" && Number.isFinite(s.remainingMs);
  if (!running && !paused) return null;
  const session: FocusSession = { id: s.id, kind: s.kind, minutes: s.minutes };
  if (typeof s.taskId === "string") session.taskId = s.taskId;
  if (typeof s.taskText === "string") session.taskText = s.taskText;
  if (typeof s.date === "string") session.date = s.date;
  if (running) session.endsAt = s.endsAt as number;
  else session.remainingMs = s.remainingMs as number;
  if (s.finished === true) session.finished = true;
  if (typeof s.owner === "string") session.owner = s.owner;
  return session;
}

function readStored(): FocusSession | null {
  try {
    const raw = localStorage.getItem(focusSessionKey);
    return raw ? validSession(JSON.parse(raw)) : null;
  } catch {
    return null;
  }
}

function writeStored(session: FocusSession | null): void {
  try {
    if (session) localStorage.setItem(focusSessionKey, JSON.stringify(session));
    else localStorage.removeItem(focusSessionKey);
    persisted = true;
  } catch {
    // Storage full or blocked: the session still lives for this page.
    persisted = false;
  }
}

function onStorage(event: StorageEvent): void {
  if (event.key !== null && event.key !== focusSessionKey) return;
  const next = readStored();
  persisted = true;
  if (JSON.stringify(next) === JSON.stringify(current)) return;
  current = next;
  emit();
}

function ensureLoaded(): void {
  if (loaded) return;
  loaded = true;
  current = readStored();
  persisted = current !== null;
  if (typeof window !== "undefined") window.addEventListener("storage", onStorage);
}

function emit(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn(error);
    }
  }
}

function set(next: FocusSession | null): void {
  current = next;
  writeStored(next);
  emit();
}

function subscribe(listener: Listener): () => void {
  ensureLoaded();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current session, read synchronously. */
export function getFocusSession(): FocusSession | null {
  ensureLoaded();
  return current;
}

/** The current session or null; re-renders on every change of the session, not on the passing of time. */
export function useFocusSession(): FocusSession | null {
  return useSyncExternalStore(subscribe, getFocusSession, getFocusSession);
}

/** True while a session exists that has not finished: starters refuse then. */
export function isFocusSessionActive(session: FocusSession | null = getFocusSession()): boolean {
  return !!session && !session.finished;
}

export function startFocusSession(options: StartFocusOptions): void {
  ensureLoaded();
  const minutes = options.minutes;
  if (!Number.isFinite(minutes) || minutes <= 0) throw new Error("A session needs a length in minutes.");
  const session: FocusSession = {
    id: randomId(),
    kind: options.kind,
    minutes,
    endsAt: Date.now() + minutes * minuteMs,
    owner: currentTab(),
  };
  if (options.kind === "focus") {
    if (options.taskId !== undefined) session.taskId = options.taskId;
    if (options.taskText !== undefined) session.taskText = options.taskText;
  }
  if (options.date !== undefined) session.date = options.date;
  set(session);
}

export function clearFocusSession(): void {
  ensureLoaded();
  set(null);
}

/** Running: end time minus now (0 or less once up). Paused: the time left at the pause. */
export function focusRemainingMs(session: FocusSession, now = Date.now()): number {
  if (session.endsAt !== undefined) return session.endsAt - now;
  return session.remainingMs ?? session.minutes * minuteMs;
}

/** Whole minutes of the planned time already used; paused time does not count. */
export function focusElapsedMinutes(session: FocusSession, now = Date.now()): number {
  const planned = session.minutes * minuteMs;
  const used = planned - Math.max(0, focusRemainingMs(session, now));
  return Math.min(session.minutes, Math.max(0, Math.floor(used / minuteMs)));
}

/** Sessions whose finish this tab has already asked for, won or lost. */
const askedFinish = new Set<string>();

/** The running session when its time is up and this tab may claim its finish now. */
function finishDue(): FocusSession | null {
  const session = current;
  if (!session || session.finished || session.endsAt === undefined) return null;
  const now = Date.now();
  if (session.endsAt > now) return null;
  if (session.owner && session.owner !== currentTab() && now < session.endsAt + otherTabGraceMs) return null;
  return session;
}

/**
 * Marks the session finished unless device storage shows that another tab
 * replaced, finished or ended it (then adopts what that tab wrote).
 */
function markFinished(session: FocusSession): boolean {
  const stored = readStored();
  if (current?.id !== session.id || (stored ? stored.id !== session.id || stored.finished : persisted)) {
    if (current?.id === session.id) {
      current = stored;
      emit();
    }
    return false;
  }
  set({ ...session, finished: true });
  return true;
}

/** Resolves once this tab no longer shows that session (cleared, replaced, or changed by another tab). */
function whileShown(id: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (current?.id === id) return;
      listeners.delete(check);
      resolve();
    };
    listeners.add(check);
    check();
  });
}

/**
 * Claims the natural end of the current session: true once per session,
 * across every tab of the device, false on every later call.
 *
 * Tabs run in separate processes whose views of device storage trail each
 * other, so two tabs waking after the end could both read "not finished".
 * Where the browser has Web Locks, the claim is a lock named after the
 * session, taken only if free and held while this tab shows the finished
 * session; by the time it is released every tab has seen the stored claim.
 * Elsewhere the claim falls back to reading device storage just before
 * writing it.
 */
export function claimFocusFinish(): Promise<boolean> {
  ensureLoaded();
  const session = finishDue();
  if (!session) return Promise.resolve(false);
  // A re-render or StrictMode's second effect asks again: only the first ask counts.
  if (askedFinish.has(session.id)) return Promise.resolve(false);
  askedFinish.add(session.id);
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks?.request) return Promise.resolve(markFinished(session));
  return new Promise<boolean>((resolve) => {
    locks
      .request(`kestrix2.focusFinish.${session.id}`, { ifAvailable: true }, async (lock) => {
        if (!lock) {
          resolve(false); // another tab holds the claim
          return;
        }
        const won = markFinished(session);
        resolve(won);
        if (won) await whileShown(session.id);
      })
      .catch(() => {
        // Locks refused (e.g. an opaque origin): claim through storage alone.
        resolve(markFinished(session));
      });
  });
}

/** Pressed handler: keeps the remaining time and stops the clock. */
export function pauseFocusSession(_event?: unknown): void {
  ensureLoaded();
  const session = current;
  if (!session || session.finished || session.endsAt === undefined) return;
  const remaining = session.endsAt - Date.now();
  if (remaining <= 0) return; // time is up: the finish follows, not a pause
  const { endsAt: _endsAt, ...rest } = session;
  set({ ...rest, remainingMs: remaining });
}

/** Pressed handler: continues from the time left at the pause. */
export function resumeFocusSession(_event?: unknown): void {
  ensureLoaded();
  const session = current;
  if (!session || session.finished || session.endsAt !== undefined) return;
  const { remainingMs, ...rest } = session;
  set({ ...rest, endsAt: Date.now() + (remainingMs ?? session.minutes * minuteMs) });
}

/** The store as one object, for callers that prefer it. */
export const FocusSessionStore = {
  get: getFocusSession,
  use: useFocusSession,
  start: startFocusSession,
  clear: clearFocusSession,
  pause: pauseFocusSession,
  resume: resumeFocusSession,
  claimFinish: claimFocusFinish,
  remainingMs: focusRemainingMs,
  elapsedMinutes: focusElapsedMinutes,
  presets: timerPresets,
};
