/*
 * Draws the More sheet: a tile for each entry of the shared menu groups, followed by the theme
 * picker. It keeps no state of its own, as the shell owns both whether it is open and which screen
 * is current. A pressed tile only reports its id through onNavigate, and the shell's navigate then
 * changes the screen and closes the sheet.
 */
import { Sheet, ThemePicker, cn } from "../ui";
import { moreMenuGroups } from "./navigation";
import type { Navigate, ScreenId } from "./screens";

export interface MoreSheetProps {
  open: boolean;
  /**
   * Handed straight to Sheet for opening and closing by its own means; choosing a tile doesn't go
   * through it.
   */
  onOpenChange: (open: boolean) => void;
  current: ScreenId;
  /**
   * Has to close the sheet as well as change the screen, because nothing in here sets open to
   * false after a choice.
   */
  onNavigate: Navigate;
}

/**
 * Once it has been opened, the shell keeps this mounted and only switches open, so closing it
 * doesn't unmount the component.
 */
export function MoreSheet({ open, onOpenChange, current, onNavigate }: MoreSheetProps) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="More" description="Everything else in kestrix2.">
      <div className="flex flex-col gap-5">
        {moreMenuGroups.map((group) => (
          <section key={group.title} aria-label={group.title} className="flex flex-col gap-2">
            <h3 className="px-1 text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">{group.title}</h3>
            <div className="grid grid-cols-2 gap-2">
              {group.items.map(({ id, label, hint, icon: Icon }) => {
                // One comparison drives aria-current and the tile's colours: with current
                // "insights", the Insights tile is marked and tiles with other ids are not.
                const here = id === current;
                return (
                  <button
                    key={id}
                    type="button"
                    onClick={() => onNavigate(id)}
                    aria-current={here ? "page" : undefined}
                    className={cn(
                      // On the narrowest phones the icon sits above the text, leaving the hint the tile's width.
                      "flex h-full min-w-0 items-center gap-2.5 rounded-2xl border px-2.5 py-3 text-left transition-colors",
                      "max-[359px]:flex-col max-[359px]:items-start max-[359px]:gap-2",
                      "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
                      here
                        ? "border-accent/50 bg-accent-soft"
                        : "border-line/70 bg-surface hover:border-accent/30 hover:bg-surface-2",
                    )}
                  >
                    <span
                      className={cn(
                        "flex size-8 shrink-0 items-center justify-center rounded-lg",
                        here ? "bg-accent text-accent-ink" : "bg-surface-2 text-ink",
                      )}
                    >
                      <Icon aria-hidden="true" className="size-[18px]" strokeWidth={2} />
                    </span>
                    <span className="min-w-0">
                      <span className={cn("block text-sm leading-tight font-semibold", here ? "text-accent" : "text-ink")}>
                        {label}
                      </span>
                      <span className="mt-0.5 block text-xs leading-snug text-pretty text-muted">{hint}</span>
                    </span>
                  </button>
                );
              })}
            </div>
          </section>
        ))}
        <section aria-label="Appearance" className="flex flex-col gap-2">
          <h3 className="px-1 text-[11px] font-semibold tracking-[0.14em] text-muted uppercase">Appearance</h3>
          <ThemePicker />
        </section>
      </div>
    </Sheet>
  );
}
