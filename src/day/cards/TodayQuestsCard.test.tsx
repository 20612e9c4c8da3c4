/*
 * Renders the quest card and the level chip together and drives both from documents saved in the
 * store. Each test saves a game state or a day log under the local user, renders, and reads the
 * totals on screen. The user must be set before anything is saved, since the document ids carry
 * it. The last steps switch quest mode off while the components are mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LevelChip } from "../../app/LevelChip";
import { closeAllDayLogs } from "../allDayLogs";
import { dayKey } from "../dayKey";
import { saveDoc, setStoreUser } from "../../store";
import { WithDeviceGame } from "../../quests/testGame";
import { TodayQuestsCard } from "./TodayQuestsCard";

/**
 * Part of both document ids below, so it has to match the user given to the store.
 */
const uid = "local-device";
beforeEach(() => setStoreUser(uid, true));
afterEach(() => {
  closeAllDayLogs();
  setStoreUser(null, true);
});

function renderCard() {
  const onNavigate = vi.fn();
  const onChip = vi.fn();
  render(
    <>
      <LevelChip onClick={onChip} />
      <TodayQuestsCard onNavigate={onNavigate} />
    </>,
    { wrapper: WithDeviceGame },
  );
  return { onNavigate, onChip };
}

describe("TodayQuestsCard and LevelChip", () => {
  it("show nothing while quest mode is off, or outside the provider", async () => {
    // Rendered without the wrapper, so there is no game provider and the card must cope with that
    // itself.
    const { container } = render(<TodayQuestsCard onNavigate={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
    // Here the provider is present, but no game state has been saved as enabled.
    renderCard();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("show today's quests, the day's XP and the level, and open the quest screen", async () => {
    await saveDoc("game", `${uid}_state`, { enabled: true });
    const today = dayKey();
    const tasks = ["a", "b", "c"].map((id) => ({ id, text: id, done: true, status: "done" }));
    await saveDoc("dailyLogs", `${uid}_${today}`, { date: today, tasks, reflection: "Calm" });
    const { onNavigate, onChip } = renderCard();
    const card = screen.getByRole("button", { name: /Today’s quests/ });
    // 30 for the tasks, 15 for the reflection, 20 + 15 for two quests.
    expect(card).toHaveTextContent("+80 XP today");
    expect(screen.getByText("✓ Finish 3 tasks")).toBeInTheDocument();
    expect(screen.getByText("Focus for 25 minutes")).toBeInTheDocument();
    expect(screen.getByText("✓ Write a reflection")).toBeInTheDocument();
    // Two of three quests are done: 2 / 3 * 100 = 66.67, announced as 67.
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "67");
    await userEvent.click(card);
    expect(onNavigate).toHaveBeenCalledWith("quest");

    // 80 + "First quest" 25 = 105 XP: level 2, 5 of 200.
    const chip = screen.getByRole("button", { name: "Level 2, 5 of 200 XP. Open quests" });
    expect(chip).toHaveTextContent("105");
    await userEvent.click(chip);
    expect(onChip).toHaveBeenCalled();

    // Both components must react to the saved change without a new render call.
    await act(() => saveDoc("game", `${uid}_state`, { enabled: false }));
    expect(screen.queryByRole("button")).toBeNull();
  });
});
