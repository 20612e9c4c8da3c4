import { useOptionalGame } from "../quests/GameProvider";

export interface LevelChipViewProps {
  level: number;
  into: number;
  need: number;
  balance: number;
  onClick: () => void;
}

/** The header pill of quest mode: level, progress into the level and spendable XP. */
export function LevelChipView({ level, into, need, balance, onClick }: LevelChipViewProps) {
  const pct = need > 0 ? Math.min(100, Math.max(0, (into / need) * 100)) : 0;
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={`Level ${level}, ${into} of ${need} XP. Open quests`}
      className="touch-target flex h-9 shrink-0 items-center gap-2 rounded-full border border-line/70 bg-surface py-1 pr-3 pl-1 text-xs font-semibold text-ink shadow-soft transition-colors hover:border-accent/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
    >
      <span className="flex size-7 items-center justify-center rounded-full bg-navy font-display text-[13px] text-navy-ink tabular-nums">
        {level}
      </span>
      {/* On the narrowest phones the bar gives way, so the wordmark beside the chip reads whole. */}
      <span aria-hidden="true" className="h-1.5 w-9 overflow-hidden rounded-full bg-surface-2 max-[359px]:hidden">
        <span className="block h-full rounded-full bg-accent" style={{ width: `${pct}%` }} />
      </span>
      <span className="text-[color-mix(in_srgb,var(--clay)_75%,var(--ink))] tabular-nums">{balance}</span>
    </button>
  );
}

/** The header's level pill, shown while quest mode is on and its figures are ready. */
export function LevelChip({ onClick }: { onClick: () => void }) {
  const game = useOptionalGame()?.game;
  if (!game) return null;
  return <LevelChipView level={game.level} into={game.into} need={game.need} balance={game.balance} onClick={onClick} />;
}
