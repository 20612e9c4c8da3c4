/*
 * Mounts the provider with a fake signed-in user and an in-memory port, then checks what it
 * exposes, publishes and toasts. The user's own documents go through the store in device mode,
 * while player records and friend codes live in maps whose watchers are called back on a merge. A
 * probe component copies the latest context into ctx, which the assertions read. Order matters:
 * seed documents and localStorage, mount, then flush so queued promises settle before anything is
 * expected. Timers and the date are faked, so the publish delay is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { StrictMode, useEffect, type ReactNode } from "react";
import { AuthContext } from "../accounts/AuthProvider";
import type { AuthUser } from "../accounts/authUser";
import { fakeAuth } from "../accounts/testAuth";
import { closeAllDayLogs } from "../day/allDayLogs";
import { dayKey } from "../day/dayKey";
import type { Entry } from "../day/entries";
import { saveDoc, setStoreUser } from "../store";
import type { GameCloud } from "./gameCloud";
import { seenKey } from "./gameState";
import type { PendingInviteResult } from "./pendingInvite";
import type { PlayerFigures } from "./players";
import type { PlayerRecord } from "./records";
import { pendingRefKey } from "./referral";

/**
 * Mock factories run before ordinary module code, so the fake must be hoisted too. It is callable
 * and also carries success and error, because achievements use toast() and level-ups use
 * toast.success().
 */
const toast = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock("../ui/toast", () => ({ toast }));
const { GameProvider, useGame, inviteJoinedText } = await import("./GameProvider");
const { showXpToast } = await import("./xpToast");
type Ctx = ReturnType<typeof useGame>;

/** The shared player documents, in memory; every call is recorded. */
function memoryCloud() {
  const players = new Map<string, PlayerRecord>();
  const codes = new Map<string, string>();
  const watchers = new Map<string, Set<(r: PlayerRecord | null) => void>>();
  // A uid without a record is reported as null, which the provider tells apart from undefined, its
  // mark for "not answered yet".
  const tell = (uid: string) => watchers.get(uid)?.forEach((cb) => cb(players.get(uid) ?? null));
  // Builds a new object on each merge, so React sees a changed player and the provider's invite
  // effect runs again. The uid is spread last and can't be overwritten by the fields.
  const merge = (uid: string, fields: Partial<PlayerRecord>) => {
    players.set(uid, { ...players.get(uid), ...fields, uid });
    tell(uid);
  };
  // Numbers the codes drawn: the first is "CODE1" padded to "CODE1X", and a second draw would show
  // up as "CODE2X".
  let codeCount = 0;
  const port = {
    configured: true,
    watchArcs: vi.fn((_uid: string, _cloud: boolean, cb: (arcs: never[]) => void) => {
      // Answers at once with an empty list. Without any answer arcs would stay null, the provider
      // would never count as settled, and nothing would be announced or published.
      cb([]);
      return () => {};
    }),
    watchPlayer: vi.fn((uid: string, cb: (r: PlayerRecord | null) => void) => {
      if (!watchers.has(uid)) watchers.set(uid, new Set());
      watchers.get(uid)!.add(cb);
      // The first answer comes a microtask after subscribing, so a mounted provider passes through
      // the undefined state first, and tests must flush before reading the player.
      queueMicrotask(() => cb(players.get(uid) ?? null));
      return () => watchers.get(uid)!.delete(cb);
    }),
    watchReferralCount: vi.fn((_uid: string, cb: (n: number) => void) => {
      cb(0);
      return () => {};
    }),
    ensureFriendCode: vi.fn(async (uid: string) => {
      await Promise.resolve();
      const existing = players.get(uid)?.code;
      if (existing) return existing;
      const code = `CODE${++codeCount}`.padEnd(6, "X");
      codes.set(code, uid);
      merge(uid, { code });
      return code;
    }),
    publishPlayer: vi.fn(async (fields: PlayerFigures) => merge(fields.uid, fields as Partial<PlayerRecord>)),
    applyPendingInvite: vi.fn(async (uid: string, player: PlayerRecord | null): Promise<PendingInviteResult> => {
      const code = localStorage.getItem(pendingRefKey);
      // A player's own code counts as no invite and returns before the key is removed, so it stays
      // in localStorage. The later-session test depends on that.
      if (!player || player.referredBy || !code || code === player.code) return { outcome: "none" };
      await Promise.resolve();
      const inviter = codes.get(code);
      // The pending code is used up whether or not an inviter is found; an unknown code is refused
      // once and not tried again.
      localStorage.removeItem(pendingRefKey);
      if (!inviter) return { outcome: "refused", message: "No kestrix2 player has that code — check it and try again." };
      // The merge also notifies the watcher, so the provider receives a record with referredBy set
      // and its invite effect stops there.
      merge(uid, { referredBy: inviter, friends: [inviter] });
      return { outcome: "accepted" };
    }),
  } satisfies GameCloud;
  return { port, players, codes };
}

/**
 * The name equals the part of the address before the @, and a picture is set, so the publish test
 * can show that neither reaches the public record.
 */
const cloudUser: AuthUser = {
  uid: "u1",
  name: "ana",
  email: "ana@example.com",
  photoURL: "https://example.com/ana.png",
  isAnonymous: false,
  isLocal: false,
  talverinOnly: false,
};
/**
 * Reads the faked clock when called, so it has to run inside a test, after beforeEach has set the
 * date.
 */
const today = () => dayKey();
const done = (id: string, fields: Partial<Entry> = {}): Entry => ({ id, text: id, done: true, status: "done", ...fields });

let ctx: Ctx;
function Probe() {
  const value = useGame();
  // Has no dependency list, so it runs after every commit of the probe and ctx holds the last
  // committed value, not one from an abandoned render.
  useEffect(() => {
    ctx = value;
  });
  return null;
}

function mount(port: GameCloud, user: AuthUser = cloudUser, wrap: (n: ReactNode) => ReactNode = (n) => n) {
  const auth = fakeAuth({ status: "signedIn", user });
  return render(
    wrap(
      <AuthContext.Provider value={auth}>
        <GameProvider cloudPort={port}>
          <Probe />
        </GameProvider>
      </AuthContext.Provider>,
    ),
  );
}

/**
 * Five microtask turns let chained promises (store read, watcher answer, friend code) finish
 * inside act. No timer advances here, so a pending publish stays pending.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
const setTasks = (tasks: Entry[]) => act(() => saveDoc("dailyLogs", `u1_${today()}`, { date: today(), tasks }));
const enable = (fields: Record<string, unknown> = {}) => saveDoc("game", "u1_state", { enabled: true, ...fields });

beforeEach(() => {
  // Names just timers and Date, leaving microtasks real; otherwise flush and the port's
  // queueMicrotask would stall.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date(2027, 0, 20, 9));
  // The user's own documents live on the device here; the shared ones in the port.
  setStoreUser("u1", true);
  // One toast fake serves the whole file, so calls left from an earlier test would break the
  // counts.
  toast.mockClear();
  toast.success.mockClear();
});
afterEach(() => {
  closeAllDayLogs();
  setStoreUser(null, true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useGame", () => {
  it("throws outside the provider", () => {
    // React logs errors thrown while rendering; the spy keeps that expected noise out of the
    // output until afterEach restores it.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useGame must be used inside <GameProvider>");
  });
});

describe("GameProvider", () => {
  // No state document is saved, so state is null and enabled is false, yet stateLoaded is true
  // because the read has finished.
  it("follows nothing and computes nothing while quest mode is off", async () => {
    const { port } = memoryCloud();
    mount(port);
    await flush();
    expect(ctx).toMatchObject({ enabled: false, cloud: true, game: null, player: null, referrals: 0, stateLoaded: true });
    // Well past the 1500 ms publish delay, so the missing publish call means none was scheduled,
    // not that it was still waiting.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(port.watchArcs).not.toHaveBeenCalled();
    expect(port.watchPlayer).not.toHaveBeenCalled();
    expect(port.ensureFriendCode).not.toHaveBeenCalled();
    expect(port.publishPlayer).not.toHaveBeenCalled();
    showXpToast(done("x"));
    expect(toast).not.toHaveBeenCalled();
  });

  it("runs fully on the device for the device-only user, with no shared documents", async () => {
    const { port } = memoryCloud();
    await enable();
    await saveDoc("dailyLogs", `u1_${today()}`, { date: today(), tasks: [done("a")] });
    // The port says it is configured, so isLocal alone turns cloud off here. Arcs are still
    // watched, with the cloud flag passed as false.
    mount(port, { ...cloudUser, isLocal: true });
    await flush();
    expect(ctx.cloud).toBe(false);
    expect(ctx.game).toMatchObject({ todayXp: 10, xp: 35 });
    expect(port.watchArcs).toHaveBeenCalledWith("u1", false, expect.any(Function));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(port.watchPlayer).not.toHaveBeenCalled();
    expect(port.ensureFriendCode).not.toHaveBeenCalled();
    expect(port.publishPlayer).not.toHaveBeenCalled();
    showXpToast(done("b"));
    expect(toast).toHaveBeenCalledWith("+10 XP", { icon: "✨", duration: 1600 });
  });

  // Changes fall at 0, 400 and 800 ms. Each alters the publish key, whose effect cleanup clears
  // the old timer, so the call is due at 800 + 1500 = 2300 ms: silent at 2299, sent at 2300.
  it("publishes once, 1500 ms after the last of three quick changes, without the picture or the mail name", async () => {
    const { port, players } = memoryCloud();
    await enable({ avatar: "🦊" });
    mount(port, cloudUser, (n) => <StrictMode>{n}</StrictMode>);
    await flush();
    // Lets the publish of the starting figures go out first, so that after the clear the count
    // covers the three changes alone.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    port.publishPlayer.mockClear();

    await setTasks([done("a")]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await setTasks([done("a"), done("b")]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await setTasks([done("a"), done("b"), done("c")]);
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(port.publishPlayer).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(port.publishPlayer).toHaveBeenCalledTimes(1);
    const g = ctx.game!;
    expect(port.publishPlayer).toHaveBeenCalledWith({
      uid: "u1",
      name: "Player",
      avatar: "🦊",
      level: g.level,
      xp: g.xp,
      weeklyXp: g.weeklyXp,
      streak: 1,
      badges: g.badges.filter((b) => b.unlocked).length,
    });
    expect(players.get("u1")).not.toHaveProperty("photoURL");
  });

  it("makes the friend code once and applies a pending invite once", async () => {
    const { port, codes, players } = memoryCloud();
    codes.set("FRIEND", "u2");
    players.set("u2", { uid: "u2", code: "FRIEND" });
    localStorage.setItem(pendingRefKey, "FRIEND");
    await enable();
    const view = mount(port, cloudUser, (n) => <StrictMode>{n}</StrictMode>);
    await flush();
    // The invite needs an existing player record. The first answer is null, then the friend code's
    // merge creates the record, and that update starts the invite, hence a second round of
    // flushing.
    await flush();
    expect(port.ensureFriendCode).toHaveBeenCalledTimes(1);
    expect(players.get("u1")).toMatchObject({ code: "CODE1X", referredBy: "u2", friends: ["u2"] });
    // How often the port was asked is left open, since a repeat answers "none". The single toast
    // and the stored record show that the invite was applied once.
    expect(port.applyPendingInvite.mock.results.filter((r) => r.type === "return")).not.toHaveLength(0);
    expect(toast.success.mock.calls.filter(([text]) => text === inviteJoinedText)).toHaveLength(1);
    expect(localStorage.getItem(pendingRefKey)).toBeNull();
    expect(ctx.player?.referredBy).toBe("u2");

    // A later session keeps the code and ignores the user's own code as an invite.
    view.unmount();
    localStorage.setItem(pendingRefKey, "CODE1X");
    // Replaces the record directly, dropping referredBy, so only the own-code check can stop the
    // invite. The code count below stays at 1 because the claim is kept per port and uid, and this
    // mount reuses the port.
    players.set("u1", { uid: "u1", code: "CODE1X" });
    mount(port);
    await flush();
    expect(port.ensureFriendCode).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(pendingRefKey)).toBe("CODE1X");
    expect(players.get("u1")?.referredBy).toBeUndefined();
  });

  it("announces only what is new on this device: nothing at first, then one toast per unlock and level", async () => {
    const { port } = memoryCloud();
    await enable();
    await saveDoc("dailyLogs", `u1_${today()}`, { date: today(), tasks: [done("a", { size: "deep" })] });
    // A long history: level 5 and several achievements, on a device that has seen none of it.
    for (let d = 1; d <= 20; d++) {
      const date = dayKey(new Date(2027, 0, 20 - d));
      await saveDoc("dailyLogs", `u1_${date}`, { date, tasks: [done(`t${d}`)], focusMinutes: 24 });
    }
    mount(port, { ...cloudUser, isLocal: true });
    await flush();
    expect(ctx.game!.level).toBe(4);
    expect(toast).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    // With nothing seen before, announce toasts nothing but still writes the current level and
    // badges, which the next change is compared with.
    expect(JSON.parse(localStorage.getItem(seenKey("u1"))!)).toMatchObject({ level: ctx.game!.level });

    // Focus for 600 minutes in all: "Deep diver" unlocks, once.
    await act(() => saveDoc("dailyLogs", `u1_${today()}`, { date: today(), tasks: [done("a", { size: "deep" })], focusMinutes: 120 }));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["🎯 Achievement unlocked: Deep diver"]);
    expect(toast).toHaveBeenCalledWith("🎯 Achievement unlocked: Deep diver", {
      description: "+100 XP · 10 hours of focus",
      duration: 5000,
    });
    const level = ctx.game!.level;
    // The badge's own XP may already have raised the level, so the next step is measured as a
    // difference from this count.
    const before = toast.success.mock.calls.length;
    // Adds to the 120 minutes already logged as many minutes as XP are missing for the next level:
    // with need 300 and into 180 it would be 120 + 300 - 180 = 240.
    const minutes = 120 + ctx.game!.need - ctx.game!.into;
    await act(() => saveDoc("dailyLogs", `u1_${today()}`, { date: today(), tasks: [done("a", { size: "deep" })], focusMinutes: minutes }));
    expect(toast.success).toHaveBeenCalledTimes(before + 1);
    expect(toast.success).toHaveBeenLastCalledWith(`Level up! You’re now level ${level + 1} — ${ctx.game!.title} 🎉`, { duration: 5000 });
  });

  it("switching quest mode on with a known history shows no storm of old news", async () => {
    const { port } = memoryCloud();
    // A seen entry at level 1 without badges makes the whole history look new, so only the quiet
    // flag can hold the toasts back.
    localStorage.setItem(seenKey("u1"), JSON.stringify({ level: 1, badges: [] }));
    for (let d = 0; d < 7; d++) {
      const date = dayKey(new Date(2027, 0, 20 - d));
      await saveDoc("dailyLogs", `u1_${date}`, { date, tasks: [done(`t${d}`)], focusMinutes: 90 });
    }
    mount(port, { ...cloudUser, isLocal: true });
    await flush();
    expect(ctx.game).toBeNull();
    // The provider has already noted enabled as false, so this switch sets quietNext; the first
    // announcement then records the level and badges without toasting.
    await act(() => ctx.updateState({ enabled: true }));
    await flush();
    expect(ctx.game!.level).toBeGreaterThan(1);
    expect(toast).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });
});
