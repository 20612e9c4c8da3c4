import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useAuth } from "../accounts/AuthProvider";
import type { AuthUser } from "../accounts/authUser";
import { watchAllDayLogs, type AllDayLogs } from "../day/allDayLogs";
import { dayKey } from "../day/dayKey";
import { completionsCollection, habitsCollection, type HabitCompletion, type WeeklyHabit } from "../goals/habits";
import { saveDoc, transactDoc, useDoc, useDocs } from "../store";
import { toast } from "../ui/toast";
import { defaultAvatar } from "./engine";
import { computeGame, type GameStats } from "./game";
import { databaseGameCloud, type GameCloud } from "./gameCloud";
import { gameCollection, gameStateKey, publicPlayerName, readSeen, writeSeen, type GameState } from "./gameState";
import type { Arc, ArcCheckin, PlayerRecord } from "./records";
import { setXpToasts } from "./xpToast";

/** A patch to merge, or a function of the stored state that gives one (run inside a transaction). */
export type GameStatePatch = Partial<GameState> | ((current: GameState | null) => Partial<GameState> | null);

export interface GameContextValue {
  enabled: boolean;
  /** A cloud account: the shared player documents apply. */
  cloud: boolean;
  state: GameState | null;
  /** False until the state document has been read. */
  stateLoaded: boolean;
  game: GameStats | null;
  challenges: Arc[];
  checkins: ArcCheckin[];
  player: PlayerRecord | null;
  referrals: number;
  updateState: (patch: GameStatePatch) => Promise<void>;
}

const GameContext = createContext<GameContextValue | null>(null);

export function useGame(): GameContextValue {
  const value = useContext(GameContext);
  if (!value) throw new Error("useGame must be used inside <GameProvider>");
  return value;
}

/** The context, or null outside the provider: for pieces of other screens that show nothing without quest mode. */
export function useOptionalGame(): GameContextValue | null {
  return useContext(GameContext);
}

export const publishDelayMs = 1500;
export const inviteJoinedText = "You joined through a friend’s invite — you’re now connected 🤝";

// Claimed once per port and user, so a double effect, a remount or a second
// consumer can't draw two friend codes or apply one invite twice.
const friendCodes = new WeakMap<GameCloud, Map<string, Promise<string>>>();
const invitesRunning = new WeakMap<GameCloud, Set<string>>();

function friendCodeOnce(port: GameCloud, uid: string): Promise<string> {
  let byUid = friendCodes.get(port);
  if (!byUid) friendCodes.set(port, (byUid = new Map()));
  let claim = byUid.get(uid);
  if (!claim) {
    claim = port.ensureFriendCode(uid);
    byUid.set(uid, claim);
    // A failure may be retried by the next session of the provider.
    claim.catch(() => byUid.delete(uid));
  }
  return claim;
}

/**
 * The day key, re-read whenever the page is shown again (and with every
 * change of the records). No session-long timer for it: one that stayed
 * pending in the page upset the focus timer's finish across two tabs.
 */
function useToday(): string {
  const [today, setToday] = useState(() => dayKey());
  useEffect(() => {
    const check = () => setToday(dayKey());
    document.addEventListener("visibilitychange", check);
    return () => document.removeEventListener("visibilitychange", check);
  }, []);
  return today;
}

function announce(uid: string, game: GameStats, quiet: boolean): void {
  const seen = readSeen(uid);
  if (seen && !quiet) {
    if (game.level > seen.level) {
      toast.success(`Level up! You’re now level ${game.level} — ${game.title} 🎉`, { duration: 5000 });
    }
    const known = new Set(seen.badges);
    for (const badge of game.badges) {
      if (!badge.unlocked || known.has(badge.id)) continue;
      toast(`${badge.emoji} Achievement unlocked: ${badge.title}`, { description: `+${badge.xp} XP · ${badge.hint}`, duration: 5000 });
    }
  }
  writeSeen(uid, { level: game.level, badges: game.badges.filter((b) => b.unlocked).map((b) => b.id) });
}

function publishKey(game: GameStats | null, name: string, avatar: string): string {
  if (!game) return "";
  const badges = game.badges.filter((b) => b.unlocked).length;
  return [game.level, game.xp, game.weeklyXp, game.streak, badges, name, avatar].join("|");
}

/** Quest mode's live state for the signed-in user. */
export function GameProvider({ children, cloudPort = databaseGameCloud }: { children: ReactNode; cloudPort?: GameCloud }) {
  const { user } = useAuth();
  const uid = user?.uid ?? "";
  const cloud = cloudPort.configured && !!user && !user.isLocal;
  const stateId = uid ? `${uid}_${gameStateKey}` : null;

  const { doc: stateDoc, loading: stateLoading } = useDoc<GameState>(gameCollection, stateId);
  const state = stateDoc ?? null;
  const enabled = !stateLoading && state?.enabled === true;
  const today = useToday();

  // The followed records, only while quest mode is on.
  const [logs, setLogs] = useState<AllDayLogs | null>(null);
  useEffect(() => (enabled && uid ? watchAllDayLogs(setLogs) : undefined), [enabled, uid]);
  const completions = useDocs<HabitCompletion>(completionsCollection, {}, enabled);
  const habits = useDocs<WeeklyHabit>(habitsCollection, {}, enabled);
  const checkins = useDocs<ArcCheckin>("arcCheckins", {}, enabled);

  const [arcs, setArcs] = useState<Arc[] | null>(null);
  useEffect(() => (enabled && uid ? cloudPort.watchArcs(uid, cloud, setArcs) : undefined), [enabled, uid, cloud, cloudPort]);
  const [player, setPlayer] = useState<PlayerRecord | null | undefined>(undefined);
  const [referrals, setReferrals] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!enabled || !cloud || !uid) return;
    const stopPlayer = cloudPort.watchPlayer(uid, setPlayer);
    const stopReferrals = cloudPort.watchReferralCount(uid, setReferrals);
    return () => {
      stopPlayer();
      stopReferrals();
    };
  }, [enabled, cloud, uid, cloudPort]);

  const challenges = useMemo(() => arcs ?? [], [arcs]);
  const ownPlayer = cloud ? (player ?? null) : null;
  const referralCount = cloud ? (referrals ?? 0) : 0;
  const friends = ownPlayer?.friends?.length ?? 0;

  const game = useMemo(() => {
    if (!enabled || !logs || !completions || !habits || !checkins) return null;
    void today; // a new day gives new quests
    return computeGame({ logs, completions, habits, state, checkins, challenges, uid, friends, referrals: referralCount });
  }, [enabled, logs, completions, habits, checkins, state, challenges, uid, friends, referralCount, today]);

  // Announcements and the public record wait until every source has answered
  // once, so a figure that only lacks the arcs or the friends is never toasted or published.
  const settled = game != null && arcs != null && (!cloud || (player !== undefined && referrals !== undefined));

  useEffect(() => {
    setXpToasts(enabled);
    return () => setXpToasts(false);
  }, [enabled]);

  // Switching quest mode on while here records what there is without a toast storm.
  const lastEnabled = useRef<boolean | null>(null);
  const quietNext = useRef(false);
  useEffect(() => {
    if (stateLoading) return;
    if (lastEnabled.current === false && enabled) quietNext.current = true;
    lastEnabled.current = enabled;
  }, [stateLoading, enabled]);

  useEffect(() => {
    if (!settled || !game || !uid) return;
    announce(uid, game, quietNext.current);
    quietNext.current = false;
  }, [settled, game, uid]);

  useEffect(() => {
    if (!enabled || !cloud || !uid) return;
    friendCodeOnce(cloudPort, uid).catch((err: unknown) => console.warn("[game] code", err));
  }, [enabled, cloud, uid, cloudPort]);

  useEffect(() => {
    if (!enabled || !cloud || !uid || !ownPlayer || ownPlayer.referredBy) return;
    let running = invitesRunning.get(cloudPort);
    if (!running) invitesRunning.set(cloudPort, (running = new Set()));
    if (running.has(uid)) return;
    const claim = running;
    claim.add(uid);
    cloudPort
      .applyPendingInvite(uid, ownPlayer)
      .then(
        (result) => {
          if (result.outcome === "accepted") toast.success(inviteJoinedText);
          else if (result.outcome !== "none") console.warn("[game] referral", result.message);
        },
        (err: unknown) => console.warn("[game] referral", err),
      )
      .finally(() => claim.delete(uid));
  }, [enabled, cloud, uid, ownPlayer, cloudPort]);

  // The public record: 1500 ms after the last change of what it shows.
  const name = user ? publicPlayerName(user) : "";
  const avatar = state?.avatar || defaultAvatar;
  const key = publishKey(game, name, avatar);
  const latest = useRef<{ game: GameStats | null; user: AuthUser | null; name: string; avatar: string }>({ game, user, name, avatar });
  latest.current = { game, user, name, avatar };
  useEffect(() => {
    if (!key || !cloud || !settled) return;
    const timer = setTimeout(() => {
      const { game: g, user: u, name: n, avatar: a } = latest.current;
      if (!g || !u) return;
      cloudPort
        .publishPlayer({
          uid: u.uid,
          name: n,
          avatar: a,
          level: g.level,
          xp: g.xp,
          weeklyXp: g.weeklyXp,
          streak: g.streak,
          badges: g.badges.filter((b) => b.unlocked).length,
        })
        .catch((err: unknown) => console.warn("[game] publish", err));
    }, publishDelayMs);
    return () => clearTimeout(timer);
  }, [key, cloud, settled, cloudPort]);

  const updateState = useCallback(
    async (patch: GameStatePatch) => {
      if (!stateId) throw new Error("Not signed in");
      if (typeof patch === "function") await transactDoc<GameState>(gameCollection, stateId, (current) => patch(current));
      else await saveDoc<GameState>(gameCollection, stateId, patch);
    },
    [stateId],
  );

  const checkinList = useMemo(() => checkins ?? [], [checkins]);
  const value = useMemo<GameContextValue>(
    () => ({
      enabled,
      cloud,
      state,
      stateLoaded: !stateLoading,
      game,
      challenges,
      checkins: checkinList,
      player: ownPlayer,
      referrals: referralCount,
      updateState,
    }),
    [enabled, cloud, state, stateLoading, game, challenges, checkinList, ownPlayer, referralCount, updateState],
  );
  return <GameContext.Provider value={value}>{children}</GameContext.Provider>;
}
