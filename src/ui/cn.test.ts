import { describe, expect, it } from "vitest";
import { cn } from "./cn";

describe("cn", () => {
  it.each([
    [["text-ink", "text-accent"], "text-accent"],
    [["shadow-soft", "shadow-none"], "shadow-none"],
    [["shadow-lift", "shadow-soft"], "shadow-soft"],
    [["pb-page", "pb-4"], "pb-4"],
    [["bg-surface-2", "bg-clay-soft"], "bg-clay-soft"],
    [["font-display", "font-sans"], "font-sans"],
    [["text-xl", "text-accent"], "text-xl text-accent"],
    [["rounded-3xl p-5", false, undefined, "p-0"], "rounded-3xl p-0"],
    // Wider groups replace narrower ones, not the other way round.
    [["px-4 pt-2", "p-0"], "p-0"],
    [["p-4", "px-2"], "p-4 px-2"],
    [["size-8", "h-full"], "size-8 h-full"],
    [["h-9 w-9", "size-11"], "size-11"],
    // Same name, different property: both stay.
    [["text-xs text-muted text-pretty text-left"], "text-xs text-muted text-pretty text-left"],
    [["font-display font-semibold"], "font-display font-semibold"],
    [["ring-2 ring-accent/60 ring-offset-2 ring-offset-bg"], "ring-2 ring-accent/60 ring-offset-2 ring-offset-bg"],
    [["border border-line", "border-0"], "border-line border-0"],
    [["border-t border-line/60", "border-accent"], "border-t border-accent"],
    [["flex flex-col flex-1", "hidden"], "flex-col flex-1 hidden"],
    // Variants keep their own groups; brackets in a variant are not split.
    [["px-5 sm:px-6", "px-2"], "sm:px-6 px-2"],
    [["[&_svg]:size-4", "[&_svg]:size-5"], "[&_svg]:size-5"],
    [["hover:bg-surface-2", "bg-accent"], "hover:bg-surface-2 bg-accent"],
    [["touch-target", "no-scrollbar", "touch-target"], "touch-target no-scrollbar touch-target"],
    // The longest prefix decides: `min-w` and `m` are different groups, `rounded-tl` is narrower than `rounded-t`.
    [["m-2 min-w-0", "m-4"], "min-w-0 m-4"],
    [["rounded-tl-lg rounded-t-md", "rounded-tl-none"], "rounded-t-md rounded-tl-none"],
    [["bg-[var(--x-y)]", "bg-accent"], "bg-accent"],
    [["max-h-[92dvh]", "sm:max-h-[min(88dvh,52rem)]", "max-h-64"], "sm:max-h-[min(88dvh,52rem)] max-h-64"],
  ])("%j gives %j", (input, output) => {
    expect(cn(...input)).toBe(output);
  });
});
