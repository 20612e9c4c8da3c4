/*
 * Offers two controls over the theme state that useTheme hands out: a radio group listing
 * themeOptions and a single button that flips between light and dark. The group marks the entry
 * whose id equals choice, while the button looks only at the dark flag and so sets an explicit
 * "light" or "dark". Neither keeps a selection of its own; both call setTheme and redraw from the
 * hook.
 */
import { useRef } from "react";
import { cn } from "./cn";
import { themeOptions, useTheme } from "./theme";

export function ThemePicker({ className }: { className?: string }) {
  const { choice, setTheme } = useTheme();
  const group = useRef<HTMLDivElement>(null);

  const move = (step: number) => {
    const i = themeOptions.findIndex((o) => o.id === choice);
    // Adding the length before the remainder keeps the index from going negative, so the ends
    // wrap. With three options, -1 from index 0 gives (0 - 1 + 3) % 3 = 2, and +1 from index 2
    // gives 0.
    const next = themeOptions[(i + step + themeOptions.length) % themeOptions.length];
    setTheme(next.id);
    // The buttons are rendered in themeOptions order, so an option's index also finds its button.
    // Focus has to move along with the choice, because the button left behind drops out of the tab
    // order. A tabIndex of -1 doesn't stop focus() from working before the next render.
    group.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[themeOptions.indexOf(next)]?.focus();
  };

  return (
    <div
      ref={group}
      role="radiogroup"
      aria-label="Appearance"
      className={cn("grid grid-cols-3 gap-1 rounded-2xl bg-surface-2 p-1", className)}
      onKeyDown={(e) => {
        if (e.key === "ArrowRight" || e.key === "ArrowDown") {
          // Without this the arrow key would scroll the page as well as move the choice.
          e.preventDefault();
          move(1);
        } else if (e.key === "ArrowLeft" || e.key === "ArrowUp") {
          e.preventDefault();
          move(-1);
        }
      }}
    >
      {themeOptions.map(({ id, label, icon: Icon }) => {
        // Only the checked button gets tabIndex 0, so Tab enters the group at the current choice
        // and the arrow keys do the rest.
        const checked = id === choice;
        return (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={checked ? 0 : -1}
            onClick={() => setTheme(id)}
            className={cn(
              "relative flex h-11 items-center justify-center gap-2 rounded-xl text-sm font-medium transition-colors",
              "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
              checked ? "text-ink" : "text-muted hover:text-ink",
            )}
          >
            <span
              aria-hidden="true"
              className={cn(
                "absolute inset-0 rounded-xl bg-surface shadow-soft transition-[opacity,transform] duration-200 ease-out dark:bg-navy-2",
                checked ? "scale-100 opacity-100" : "scale-90 opacity-0",
              )}
            />
            <Icon aria-hidden="true" className="relative size-4" />
            <span className="relative">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

export function ThemeToggle() {
  const { dark, setTheme } = useTheme();
  // This is the option a press switches to, not the current one: in dark mode it is the light
  // entry, icon included. The assertion relies on themeOptions having entries with the ids "light"
  // and "dark".
  const option = themeOptions.find((o) => o.id === (dark ? "light" : "dark"))!;
  const Icon = option.icon;
  return (
    <button
      type="button"
      aria-label={dark ? "Switch to light mode" : "Switch to dark mode"}
      title={dark ? "Light mode" : "Dark mode"}
      onClick={() => setTheme(dark ? "light" : "dark")}
      className={cn(
        "inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink transition-colors",
        "hover:bg-surface-2 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 active:scale-95",
      )}
    >
      {/* A stylesheet animation, replayed by the key whenever the icon changes; the header needn't wait for the animation library. */}
      <span key={option.id} className="inline-flex animate-icon-turn-in">
        <Icon aria-hidden="true" className="size-5" />
      </span>
    </button>
  );
}
