/*
 * Draws one button of the bottom bar from its props and holds no state; the shell decides which
 * item is active.
 */
import { memo } from "react";
import type { LucideIcon } from "lucide-react";
import { cn } from "../ui";

export interface BottomNavItemProps {
  /**
   * Sets aria-current as well as the text colour, the pill behind the icon and the stroke width,
   * so looks and semantics can't drift apart.
   */
  active: boolean;
  label: string;
  icon: LucideIcon;
  onClick: () => void;
}

/**
 * memo compares props by identity, so a render is skipped only if onClick is the same function
 * too.
 */
export const BottomNavItem = memo(function BottomNavItem({ active, label, icon: Icon, onClick }: BottomNavItemProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-current={active ? "page" : undefined}
      className={cn(
        "group relative flex h-14 flex-col items-center justify-center gap-0.5 rounded-2xl text-[11px] font-medium transition-colors",
        "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
        active ? "text-accent" : "text-muted hover:text-ink",
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          "absolute inset-x-1.5 inset-y-1 rounded-2xl bg-accent-soft transition-[opacity,transform] duration-200 ease-out",
          active ? "scale-100 opacity-100" : "scale-75 opacity-0",
        )}
      />
      <Icon aria-hidden="true" className="relative size-[22px]" strokeWidth={active ? 2.3 : 1.9} />
      <span className="relative leading-none">{label}</span>
    </button>
  );
});
