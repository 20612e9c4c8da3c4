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
  ])("%j gives %j", (input, output) => {
    expect(cn(...input)).toBe(output);
  });
});
