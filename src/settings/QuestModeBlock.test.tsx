/*
 * Checks the quest mode switch from the patch it builds up to the state that ends up stored. The
 * first group calls the patch function directly; the second renders the settings block inside the
 * device-only game provider, clicks the switch and reads the document back. The store user has to
 * be set before either the provider or a direct save touches that document.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { closeAllDayLogs } from "../day/allDayLogs";
import { readDoc, saveDoc, setStoreUser } from "../store";
import { defaultRewards } from "../quests/engine";
import { questModeOnPatch, type GameState } from "../quests/gameState";
import { WithDeviceGame } from "../quests/testGame";
import { QuestModeBlock, questModeTexts } from "./QuestModeBlock";

const stateId = "local-device_state";
/**
 * Reads the store afresh on each call, so the assertions see what was written and not just what
 * the screen shows.
 */
const stored = () => readDoc<GameState>("game", stateId);

beforeEach(() => setStoreUser("local-device", true));
// Day logs are closed while the device user is still set, and only then is the user cleared.
afterEach(() => {
  closeAllDayLogs();
  setStoreUser(null, true);
});

describe("questModeOnPatch", () => {
  // The patch names only what is missing: an existing avatar is left out, and an empty reward list
  // counts as the user's own, so it is not refilled.
  it.each([
    ["no state", null, { enabled: true, rewards: defaultRewards, avatar: "🧙" }],
    ["an avatar but no rewards", { avatar: "🦊" }, { enabled: true, rewards: defaultRewards }],
    ["an empty shop", { rewards: [], avatar: "🦊" }, { enabled: true }],
  ])("%s", (_name, current, patch) => {
    expect(questModeOnPatch(current)).toEqual(patch);
  });
});

describe("QuestModeBlock", () => {
  it("turns quest mode on with the default shop, then off keeping everything", async () => {
    render(<QuestModeBlock />, { wrapper: WithDeviceGame });
    const toggle = screen.getByRole("switch", { name: "Toggle Quest mode" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(screen.getByText("Off")).toBeInTheDocument();
    await userEvent.click(toggle);
    // Waiting for the success toast means the update has finished before the store is read.
    expect(await screen.findByText(questModeTexts.on)).toBeInTheDocument();
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(await stored()).toMatchObject({ enabled: true, avatar: "🧙", rewards: defaultRewards });

    await userEvent.click(toggle);
    expect(await screen.findByText(questModeTexts.off)).toBeInTheDocument();
    // Switching off changes the flag alone; the avatar and rewards stored by the first click must
    // still be there.
    expect(await stored()).toMatchObject({ enabled: false, avatar: "🧙", rewards: defaultRewards });
  });

  it("keeps the user's own rewards and avatar when switched on again", async () => {
    const own = [{ id: "x", title: "A long walk", cost: 30, emoji: "🚶" }];
    // Saved before rendering, so the provider starts from a user who had quest mode earlier and
    // turned it off.
    await saveDoc<GameState>("game", stateId, { enabled: false, rewards: own, avatar: "🐉" });
    render(<QuestModeBlock />, { wrapper: WithDeviceGame });
    await userEvent.click(screen.getByRole("switch", { name: "Toggle Quest mode" }));
    // Accepts several matches, where the single-match query would fail if the same toast text
    // appeared more than once.
    expect((await screen.findAllByText(questModeTexts.on)).length).toBeGreaterThan(0);
    expect(await stored()).toMatchObject({ enabled: true, rewards: own, avatar: "🐉" });
  });
});
