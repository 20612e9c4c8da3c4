/*
 * Checks the level pill's view through plain props, so no quest provider is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LevelChipView } from "./LevelChip";

describe("LevelChipView", () => {
  it("names the level and XP, fills the bar and shows the balance", async () => {
    const onClick = vi.fn();
    const { container } = render(<LevelChipView level={3} into={50} need={300} balance={420} onClick={onClick} />);
    const chip = screen.getByRole("button", { name: "Level 3, 50 of 300 XP. Open quests" });
    expect(chip).toHaveTextContent("3");
    expect(chip).toHaveTextContent("420");
    // The bar's fill is the span inside the aria-hidden track. 50 of 300 XP gives about 16.67%,
    // within the view's limits of 0 and 100.
    expect(container.querySelector("[aria-hidden] > span")).toHaveStyle({ width: `${(50 / 300) * 100}%` });
    await userEvent.click(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
