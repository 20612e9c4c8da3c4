/*
 * Shows a card when momentum is "down" or "slipping", unless an earlier choice to hide it still
 * holds. The momentum state selects the message, and the mood and areas derived from it rank the
 * media list, whose first item becomes the optional pick. Hiding updates both component state and
 * storage: the first removes the card at once, the second is meant for later mounts.
 */
import { useState } from "react";
import { addDays, startOfDay } from "date-fns";
import { Sparkles, X, Zap } from "lucide-react";
import type { Navigate } from "../app/screens";
import { safeStorage } from "../settings/safeStorage";
import { Button, toast } from "../ui";
import { momentumMessages, moodFromMomentum, useMomentum } from "./momentum";
import { SparkCard } from "./SparkLibrary";
import { useSparkLibrary } from "./sparkLibrary";
import { nudgeHiddenUntil, rankSparkItems, sparkNudgeHiddenUntilKey } from "./sparkModel";

/** The instant a nudge put off at `now` may show again. */
export function nudgeHiddenUntilFor(choice: "today" | "later", now: Date = new Date()): number {
  // "today" means until the next local midnight, "later" means three hours on. At 22:30 that gives
  // 00:00 and 01:30, so late in the evening "later" hides the card for longer.
  return choice === "today" ? startOfDay(addDays(now, 1)).getTime() : now.getTime() + 3 * 3_600_000;
}

export function MomentumNudgeView({ onNavigate }: { onNavigate: Navigate }) {
  const momentum = useMomentum();
  const { list } = useSparkLibrary();
  const [hiddenUntil, setHiddenUntil] = useState(() => nudgeHiddenUntil());
  const [showPick, setShowPick] = useState(false);
  // The clock is read when the card is made; a later hide moves `hiddenUntil` past it.
  const [shownAt] = useState(() => Date.now());

  // Stays below the hooks, since React needs the same hooks to run on each render. Missing
  // momentum counts as nothing to show.
  if (shownAt < hiddenUntil || !momentum || (momentum.state !== "down" && momentum.state !== "slipping")) return null;
  const message = momentumMessages[momentum.state];
  // Undefined when the ranking comes back empty; the card then drops "Show a pick" and keeps its
  // other buttons.
  const pick = rankSparkItems(moodFromMomentum(momentum), momentum.areas, null, list)[0];

  const hide = (choice: "today" | "later") => {
    const until = nudgeHiddenUntilFor(choice);
    setHiddenUntil(until);
    safeStorage.set(sparkNudgeHiddenUntilKey, String(until));
    toast(choice === "today" ? "Hidden for today" : "We’ll check in again in a few hours");
  };

  return (
    <section aria-label="Momentum" className="flex flex-col gap-3 rounded-3xl border-2 border-clay/50 bg-surface p-4 shadow-soft">
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-clay-soft text-clay">
          <Zap aria-hidden="true" className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="font-display text-[15px] font-semibold text-ink">{message.title}</h3>
          <p className="text-sm text-muted">{message.text}</p>
        </div>
        <Button size="icon-sm" variant="ghost" aria-label="Hide for today" title="Hide for today" onClick={() => hide("today")}>
          <X aria-hidden="true" />
        </Button>
      </div>
      {showPick && pick && <SparkCard spark={pick} compact />}
      <div className="flex flex-wrap items-center gap-x-2 gap-y-3">
        <Button size="sm" variant="clay" onClick={() => onNavigate("spark")}>
          <Sparkles aria-hidden="true" />
          Get a spark
        </Button>
        {pick && !showPick && (
          <Button size="sm" variant="secondary" onClick={() => setShowPick(true)}>
            Show a pick
          </Button>
        )}
        <Button size="sm" variant="ghost" className="ml-auto" onClick={() => hide("later")}>
          Later
        </Button>
      </div>
    </section>
  );
}
