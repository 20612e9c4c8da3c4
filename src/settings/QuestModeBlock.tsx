/*
 * Draws the settings card with the quest mode switch and writes the choice to the game state. The
 * outer component checks for the game's provider and mounts the inner one only when there is one.
 * The inner one shows the provider's flag and keeps no copy of it, so a click runs an update and
 * the switch moves once the provider reports the new value.
 */
import { Swords } from "lucide-react";
import { useGame, useOptionalGame } from "../quests/GameProvider";
import { questModeOnPatch } from "../quests/gameState";
import { Card, cn, SectionHeader, useAsyncAction } from "../ui";

export const questModeTexts = {
  on: "Quest mode on ⚔️ — find it under More → Quests",
  off: "Quest mode off — your XP is kept",
} as const;

/** The settings card that switches quest mode on and off; nothing outside the game's provider. */
export function QuestModeBlock() {
  // The check sits in its own component because hooks cannot be called conditionally: the switch
  // calls useGame only once a provider is known to exist.
  return useOptionalGame() ? <QuestModeSwitch /> : null;
}

/**
 * A click picks the action from the current flag, so the button stays disabled until the state has
 * loaded; before that, the flag may not reflect what is stored.
 */
function QuestModeSwitch() {
  const { enabled, stateLoaded, updateState } = useGame();
  // Decided on the stored state inside a transaction: the user's own shop and avatar stay.
  const [turnOn, turningOn] = useAsyncAction(() => updateState(questModeOnPatch), { success: questModeTexts.on });
  // Turning off needs no look at the stored state, so it passes a plain patch naming only the
  // flag, whereas turning on passes a function.
  const [turnOff, turningOff] = useAsyncAction(() => updateState({ enabled: false }), { success: questModeTexts.off });
  // Either action blocks the one button, so turning off cannot start while turning on is still
  // being written, or the reverse.
  const busy = turningOn || turningOff;
  return (
    <Card className="flex flex-col gap-4">
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-accent-soft text-accent">
          <Swords aria-hidden="true" className="size-5" />
        </span>
        <SectionHeader
          className="min-w-0 flex-1"
          title="Quest mode"
          subtitle="Optional gamification: XP, levels, quests, arcs and challenges with friends."
        />
      </div>
      <div className="flex items-center justify-between gap-3 rounded-2xl bg-surface-2/70 px-4 py-3">
        <span className="text-sm font-medium text-ink">{enabled ? "On" : "Off"}</span>
        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-label="Toggle Quest mode"
          disabled={busy || !stateLoaded}
          onClick={() => void (enabled ? turnOff() : turnOn())}
          className={cn(
            "relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors duration-150 touch-target",
            "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 disabled:cursor-not-allowed disabled:opacity-60",
            enabled ? "bg-accent" : "bg-line",
          )}
        >
          <span
            aria-hidden="true"
            className={cn(
              "inline-block size-5 rounded-full bg-surface shadow-soft transition-transform duration-150",
              enabled ? "translate-x-6" : "translate-x-1",
            )}
          />
        </button>
      </div>
    </Card>
  );
}
