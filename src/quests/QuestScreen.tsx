/*
 * Renders quest mode's home and picks its content from the shared game context. While the mode is
 * off, the intro's button writes the stored state through `updateState`; once the context reports
 * it as enabled, the same screen shows the player card and tabs without any navigation. The card
 * reads the computed figures from `game` and the chosen avatar from `state`, and writes a new
 * avatar back through the same `updateState`. Either value can still be absent after the mode is
 * on, so the screen shows a placeholder and the card renders nothing until its data is there.
 */
import { useState, type ReactNode } from "react";
import { Coins, Flame, Gift, Mountain, Sparkles, Swords, TrendingUp } from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import type { Navigate } from "../app/screens";
import { Button, Card, cn, PageFrame, Sheet, Tabs, toast, useAsyncAction } from "../ui";
import { errorMessage } from "../ui/errors";
import { ArcsTab } from "./ArcsTab";
import { avatars, defaultAvatar } from "./engine";
import { FriendsTab } from "./FriendsTab";
import { useGame } from "./GameProvider";
import { questModeOnPatch } from "./gameState";
import { HeroTab } from "./HeroTab";
import { RewardsTab } from "./RewardsTab";

/**
 * Shared by the tab list, the selected state and the panel conditions. A new id also needs an
 * entry in `tabs` and a branch in the panel, or selecting it shows an empty panel.
 */
type TabId = "hero" | "arcs" | "friends" | "rewards";

/**
 * Array order is the order on screen. The label is used twice: on the tab itself and, looked up by
 * value, as the accessible name of the panel.
 */
const tabs: readonly { value: TabId; label: string }[] = [
  { value: "hero", label: "Hero" },
  { value: "arcs", label: "Arcs" },
  { value: "friends", label: "Friends" },
  { value: "rewards", label: "Rewards" },
];

/**
 * Kept as one exported constant so that other places that turn the mode on can show the same
 * words.
 */
export const questStartedText = "Quest mode on — everything you’ve already done counts as XP ✨";

/** Quest mode's home: the intro while it is off, the player card and its tabs while it is on. */
export function QuestScreen({ onNavigate }: { onNavigate: Navigate }) {
  // `enabled` is separate from the data: it can be true while `game` or `state` is still missing,
  // which is the case the pulsing placeholder covers.
  const { enabled, game, state } = useGame();
  // Local to this visit: every opening starts on Hero.
  const [tab, setTab] = useState<TabId>("hero");
  // This return has to stay below the `useState` call. React matches hooks by call order, and
  // `enabled` can change while the screen is mounted.
  if (!enabled) return <QuestIntro />;
  return (
    <PageFrame subtitle="Quest mode" title="Your quest">
      <HeroCard />
      <Tabs<TabId> value={tab} onValueChange={setTab} items={tabs} />
      {!game || !state ? (
        <div aria-busy="true" className="h-72 animate-pulse rounded-3xl bg-surface-2">
          <span className="sr-only">Loading…</span>
        </div>
      ) : (
        <div role="tabpanel" aria-label={tabs.find((t) => t.value === tab)?.label} className="flex flex-col gap-5">
          {tab === "hero" && <HeroTab onNavigate={onNavigate} />}
          {tab === "arcs" && <ArcsTab />}
          {tab === "friends" && <FriendsTab />}
          {tab === "rewards" && <RewardsTab />}
        </div>
      )}
    </PageFrame>
  );
}

/**
 * Fixed content for the intro's list. The title doubles as the React key, so two entries must not
 * share one.
 */
const features: readonly { icon: ReactNode; title: string; line: string }[] = [
  {
    icon: <Sparkles />,
    title: "Earn XP for real progress",
    line: "Tasks, focus minutes, habits and reflections — even what you did before today.",
  },
  { icon: <TrendingUp />, title: "Level up & grow your skills", line: "Discipline, Focus, Health, Career, Learning and more." },
  { icon: <Flame />, title: "Daily quests & achievements", line: "Small quests every day, badges for streaks and comebacks." },
  {
    icon: <Mountain />,
    title: "Arcs with friends",
    line: "Winter, Summer or Productivity arcs — solo, with friends, neighbours or the community.",
  },
  { icon: <Gift />, title: "Rewards you choose", line: "Spend XP on treats you set yourself. You earned it." },
];

/** What quest mode is, and the button that starts it. */
export function QuestIntro() {
  // The start button stays disabled until `stateLoaded`, so a press cannot come before the stored
  // document is known. `updateState` is handed the function `questModeOnPatch` here, whereas the
  // avatar picker hands it a plain object.
  const { stateLoaded, updateState } = useGame();
  // Decided on the stored document: a returning player keeps their avatar and shop.
  const [start, starting] = useAsyncAction(() => updateState(questModeOnPatch), { success: questStartedText });
  return (
    <PageFrame subtitle="Optional add-on" title="Quest mode">
      <Card className="relative overflow-hidden border-transparent bg-navy p-6 text-navy-ink">
        <span aria-hidden="true" className="pointer-events-none absolute -top-4 -right-4 text-[7.5rem] leading-none opacity-15 select-none">
          🎮
        </span>
        <p className="relative font-display text-2xl leading-tight font-semibold tracking-tight">You don’t need motivation.</p>
        <p className="relative font-display text-2xl leading-tight font-semibold tracking-tight text-amber-300">You need XP.</p>
        <p className="relative mt-3 max-w-sm text-sm leading-relaxed text-navy-ink/85">
          Turn your to-do list into an RPG quest. kestrix2 keeps working exactly the same — this just adds the game on top.
        </p>
        <Button
          size="lg"
          className="relative mt-5 w-full bg-amber-300 text-[#15153d] hover:brightness-105 sm:w-auto"
          loading={starting}
          disabled={!stateLoaded}
          onClick={() => void start()}
        >
          {!starting && <Swords aria-hidden="true" />}
          Start my quest
        </Button>
      </Card>
      <Card className="flex flex-col gap-4">
        <ul className="flex flex-col gap-4">
          {features.map((f) => (
            <li key={f.title} className="flex items-start gap-3">
              <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-accent-soft text-accent [&_svg]:size-5">
                {f.icon}
              </span>
              <div className="min-w-0">
                <p className="font-display text-[15px] font-semibold text-ink">{f.title}</p>
                <p className="text-sm text-muted">{f.line}</p>
              </div>
            </li>
          ))}
        </ul>
        <p className="rounded-2xl bg-surface-2 px-4 py-3 text-sm text-ink/80">
          No XP is ever lost for taking rest or having a bad day. Progress, not perfection. Consistency, not intensity.
        </p>
      </Card>
    </PageFrame>
  );
}

/** The player's name on the card: the user's name, else "Hero". */
function heroName(user: { name: string } | null): string {
  // `||` rather than `??` matters: a name of only spaces trims to an empty string, which `??`
  // would keep. A null user gives undefined and ends at the same fallback.
  return user?.name.trim() || "Hero";
}

/** The player card: avatar, name, level, the bar to the next level and three figures. */
export function HeroCard() {
  // `game` supplies the computed numbers, `state` the stored choices. The card reads them itself
  // instead of taking props, so a stored change reaches it through the context.
  const { game, state, updateState } = useGame();
  const { user } = useAuth();
  // Whether the avatar sheet is open.
  const [picking, setPicking] = useState(false);
  // The emoji being written, or null when no write is running. It disables the whole grid, makes
  // the chosen tile pulse and stops the sheet from being dismissed, so a failed write still has
  // its picker on screen to try again.
  const [choosing, setChoosing] = useState<string | null>(null);
  // Placed after all the hooks, so their order is the same whether or not the figures are there
  // yet.
  if (!game) return null;
  // `state` may lag behind `game`, and an empty stored avatar counts as none, so both cases show
  // the default.
  const avatar = state?.avatar || defaultAvatar;
  // Whole percent of the current level: 30 of 120 XP gives 25. The check on `need` avoids dividing
  // by zero, which would give NaN or Infinity, and shows an empty bar instead. The bar's width is
  // additionally held between 0 and 100.
  const pct = game.need > 0 ? Math.round((game.into / game.need) * 100) : 0;

  // Saves one avatar and closes the sheet only on success. Errors are caught here because the
  // click handler discards the promise, so a rejection would otherwise go unhandled.
  const choose = async (emoji: string) => {
    // Set before the first await, so the tiles are disabled for the whole write and a second
    // choice cannot overlap with the first.
    setChoosing(emoji);
    try {
      // A patch with just the avatar; the card shows the new one when the context's state changes,
      // not from a local copy.
      await updateState({ avatar: emoji });
      // Reached only when the write succeeded. It sets the state directly because `choosing` is
      // still set at this moment, and the sheet's own `onOpenChange` ignores requests while that
      // is so.
      setPicking(false);
    } catch (error) {
      console.warn(error);
      // The sheet is still open at this point, so the player reads the message with the choices in
      // front of them.
      toast.error(errorMessage(error));
    } finally {
      // Runs after success and failure alike; without it a failed write would leave every tile
      // disabled and the sheet impossible to dismiss.
      setChoosing(null);
    }
  };

  // The three figures are built as tuples and keyed by label, so the labels must differ. The emoji
  // and icons are hidden from screen readers, which get the button's label, the progress bar's
  // name and the text of each figure instead.
  return (
    <Card className="relative overflow-hidden border-transparent bg-navy p-5 text-navy-ink">
      <div aria-hidden="true" className="pointer-events-none absolute -top-16 -right-10 size-44 rounded-full bg-accent/25 blur-3xl" />
      <div className="relative flex items-center gap-4">
        <button
          type="button"
          aria-label="Change avatar"
          onClick={() => setPicking(true)}
          className="flex size-20 shrink-0 items-center justify-center rounded-3xl bg-white/10 text-5xl ring-1 ring-white/15 transition-transform hover:scale-[1.03] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-amber-300 active:scale-95"
        >
          <span aria-hidden="true">{avatar}</span>
        </button>
        <div className="min-w-0 flex-1">
          <p className="truncate font-display text-xl font-semibold tracking-tight">{heroName(user)}</p>
          <p className="text-sm font-medium text-amber-300">
            Level {game.level} · {game.title}
          </p>
          <div
            role="progressbar"
            aria-label="XP to next level"
            aria-valuenow={pct}
            aria-valuemin={0}
            aria-valuemax={100}
            className="mt-2.5 h-2.5 w-full overflow-hidden rounded-full bg-white/12"
          >
            <div
              className="h-full rounded-full bg-gradient-to-r from-amber-300 to-[#a5a2ff] transition-[width] duration-700 ease-out"
              style={{ width: `${Math.min(100, Math.max(0, pct))}%` }}
            />
          </div>
          <p className="mt-1.5 text-xs text-navy-ink/80 tabular-nums">
            {game.into} / {game.need} XP to level {game.level + 1}
          </p>
        </div>
      </div>
      <dl className="relative mt-4 grid grid-cols-3 gap-2 text-center">
        {(
          [
            [game.xp, "total XP", <Sparkles key="i" />],
            [game.balance, "to spend", <Coins key="i" />],
            [game.streak, "day streak", <Flame key="i" />],
          ] as const
        ).map(([value, label, icon]) => (
          <div key={label} className="flex flex-col items-center rounded-2xl bg-white/8 px-2 py-3">
            <dd className="flex items-center gap-1 font-display text-2xl leading-none font-semibold tabular-nums">
              <span aria-hidden="true" className="text-amber-300 [&_svg]:size-4">
                {icon}
              </span>
              {value}
            </dd>
            <dt className="mt-1 text-xs text-navy-ink/80">{label}</dt>
          </div>
        ))}
      </dl>
      <Sheet
        open={picking}
        onOpenChange={(open) => !choosing && setPicking(open)}
        title="Choose your character"
        description="You are the main character in your own story."
      >
        <div className="grid grid-cols-5 gap-2">
          {avatars.map((a) => (
            <button
              key={a}
              type="button"
              aria-label={`Avatar ${a}`}
              aria-pressed={a === avatar}
              disabled={choosing !== null}
              onClick={() => void choose(a)}
              className={cn(
                "flex aspect-square items-center justify-center rounded-2xl border-2 text-3xl transition-all duration-150",
                "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 active:scale-95 disabled:cursor-wait",
                a === avatar ? "border-accent bg-accent-soft shadow-soft" : "border-line/70 bg-surface-2 hover:border-accent/40",
                choosing === a && "animate-pulse",
              )}
            >
              <span aria-hidden="true">{a}</span>
            </button>
          ))}
        </div>
      </Sheet>
    </Card>
  );
}
