/*
 * Mounts the real quest components over the device's own localStorage and checks what players see
 * against what is stored. Documents seeded with `saveDoc` before a render decide whether the intro
 * or the player card appears, and `readDoc` confirms the outcome afterwards. The failure cases
 * make `Storage.prototype.setItem` throw only once the dialog is open, so the setup still succeeds
 * and just the write under test fails. The hooks clear storage and set the store's user before
 * each test, then undo spies, day logs and the user after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { closeAllDayLogs } from "../day/allDayLogs";
import { readDoc, saveDoc, setStoreUser, storageFullMessage } from "../store";
import { NewArcSheet } from "./ArcsTab";
import { arcTemplates } from "./arcs";
import { QuestScreen } from "./QuestScreen";
import { WithDeviceGame } from "./testGame";

/**
 * Also forms the key of the game document, `local-device_state`, so a seeded document is the one
 * the mounted screen reads.
 */
const uid = "local-device";
beforeEach(() => {
  localStorage.clear();
  setStoreUser(uid, true);
});
// Spies go first: a `setItem` that still throws must not be in force while the day logs close and
// the store's user is reset.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllDayLogs();
  setStoreUser(null, true);
});

/**
 * The tests look for a dialog named "New Winter Arc", so they depend on this template staying
 * first in the list.
 */
const winter = arcTemplates[0];

describe("NewArcSheet", () => {
  it("starts from the template: 90 days, four targets, solo, and an end 89 days after the start", async () => {
    render(<NewArcSheet template={winter} onClose={vi.fn()} />, { wrapper: WithDeviceGame });
    const sheet = await screen.findByRole("dialog", { name: "New Winter Arc" });
    fireEvent.change(within(sheet).getByLabelText("Start date"), { target: { value: "2027-03-01" } });
    // The start day counts as day 1, so 90 days end 89 days later: 30 days reach 31 March, 30 more
    // reach 30 April and the last 29 reach 29 May.
    expect(within(sheet).getByText("Ends 29 May 2027")).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "90 days" })).toHaveAttribute("aria-pressed", "true");
    expect(within(sheet).getByRole("button", { name: "🧍 Just me" })).toHaveAttribute("aria-pressed", "true");
    expect(within(sheet).getAllByRole("textbox", { name: /^Target \d$/ })).toHaveLength(4);

    // Four template targets plus four clicks reach the maximum of eight, where the add button
    // disappears instead of being disabled.
    for (let i = 0; i < 4; i++) await userEvent.click(within(sheet).getByRole("button", { name: "Add target" }));
    expect(within(sheet).getAllByRole("textbox", { name: /^Target \d$/ })).toHaveLength(8);
    expect(within(sheet).queryByRole("button", { name: "Add target" })).toBeNull();
    // The buttons are queried again on each pass because every removal renders a new list. The
    // loop stops at one target, whose remove button stays visible but disabled.
    while (within(sheet).getAllByRole("button", { name: "Remove target" }).length > 1) {
      await userEvent.click(within(sheet).getAllByRole("button", { name: "Remove target" })[0]);
    }
    expect(within(sheet).getByRole("button", { name: "Remove target" })).toBeDisabled();
  });

  // February 2027 has 28 days, so the second value has the shape of a date without being one.
  it.each([
    ["empty", ""],
    ["impossible", "2027-02-31"],
  ])("with an %s start date hides the end line and refuses to start, without throwing", async (_, value) => {
    const onClose = vi.fn();
    render(<NewArcSheet template={winter} onClose={onClose} />, { wrapper: WithDeviceGame });
    const sheet = await screen.findByRole("dialog", { name: "New Winter Arc" });
    fireEvent.change(within(sheet).getByLabelText("Start date"), { target: { value } });
    expect(within(sheet).queryByText(/^Ends /)).toBeNull();
    await userEvent.click(within(sheet).getByRole("button", { name: "Start arc" }));
    // The message may be on the page more than once, so one match or more is enough.
    expect((await screen.findAllByText("Pick the day your arc starts.")).length).toBeGreaterThan(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "New Winter Arc" })).toBeInTheDocument();
  });
});

describe("QuestScreen", () => {
  it("a failed avatar write shows its message and keeps the picker open; the stored avatar stays", async () => {
    // `enabled: true` has to be stored before the render, otherwise the intro would show and there
    // would be no avatar button to click.
    await saveDoc("game", `${uid}_state`, { enabled: true, avatar: "🦉", rewards: [] });
    render(<QuestScreen onNavigate={vi.fn()} />, { wrapper: WithDeviceGame });
    await userEvent.click(await screen.findByRole("button", { name: "Change avatar" }));
    const picker = await screen.findByRole("dialog", { name: "Choose your character" });
    expect(within(picker).getByRole("button", { name: "Avatar 🦉" })).toHaveAttribute("aria-pressed", "true");
    // Only writes fail here. Reads use `getItem`, which stays intact, so the screen can still show
    // the stored avatar.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await userEvent.click(within(picker).getByRole("button", { name: "Avatar 🐉" }));
    expect((await screen.findAllByText(storageFullMessage)).length).toBeGreaterThan(0);
    expect(screen.getByRole("dialog", { name: "Choose your character" })).toBeInTheDocument();
    vi.restoreAllMocks();
    expect((await readDoc<{ avatar: string }>("game", `${uid}_state`))?.avatar).toBe("🦉");
    // With storage back, the choice is stored and the picker closes.
    await userEvent.click(within(picker).getByRole("button", { name: "Avatar 🐉" }));
    // The picker closes only after the write has finished, hence the wait instead of an immediate
    // check.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Choose your character" })).toBeNull());
    expect(screen.getByRole("button", { name: "Change avatar" })).toHaveTextContent("🐉");
  });

  it("a failed turn-off shows its message and keeps the sheet open, quest mode still on", async () => {
    await saveDoc("game", `${uid}_state`, { enabled: true });
    render(<QuestScreen onNavigate={vi.fn()} />, { wrapper: WithDeviceGame });
    await userEvent.click(await screen.findByRole("button", { name: "Turn off Quest mode" }));
    const sheet = await screen.findByRole("dialog", { name: "Turn off Quest mode?" });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await userEvent.click(within(sheet).getByRole("button", { name: "Turn off" }));
    expect((await screen.findAllByText(storageFullMessage)).length).toBeGreaterThan(0);
    expect(screen.getByRole("dialog", { name: "Turn off Quest mode?" })).toBeInTheDocument();
    vi.restoreAllMocks();
    expect(await readDoc("game", `${uid}_state`)).toMatchObject({ enabled: true });
    // `hidden: true` is needed because the heading lies behind an open dialog, where a role query
    // would otherwise skip it as inaccessible.
    expect(screen.getByRole("heading", { level: 1, name: "Your quest", hidden: true })).toBeInTheDocument();
  });

  it("a first start stores the five default rewards and the mage; a return keeps the chosen ones", async () => {
    render(<QuestScreen onNavigate={vi.fn()} />, { wrapper: WithDeviceGame });
    await userEvent.click(await screen.findByRole("button", { name: "Start my quest" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Your quest" })).toBeInTheDocument();
    const first = await readDoc<{ rewards: unknown[]; avatar: string }>("game", `${uid}_state`);
    expect(first?.rewards).toHaveLength(5);
    expect(first?.avatar).toBe("🧙");

    // Writing `enabled: false` straight to the store brings the intro back on the mounted screen.
    // The empty reward list stands for a player who removed everything, and the second start must
    // not refill it with the five defaults.
    await saveDoc("game", `${uid}_state`, { enabled: false, avatar: "🤖", rewards: [] });
    await userEvent.click(await screen.findByRole("button", { name: "Start my quest" }));
    await screen.findByRole("heading", { level: 1, name: "Your quest" });
    expect(await readDoc("game", `${uid}_state`)).toMatchObject({ enabled: true, avatar: "🤖", rewards: [] });
    await userEvent.click(screen.getByRole("tab", { name: "Rewards" }));
    expect(await screen.findByText("No rewards yet — add one you’d love below.")).toBeInTheDocument();
  });
});
