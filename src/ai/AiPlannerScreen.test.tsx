/*
 * Tests the planner's opening tab and own-key banner, then how the Today screen copes with stored
 * night summaries of good and bad shape. Cases render real screens inside a fake signed-in context
 * and feed them through the device settings and document store, so what a screen shows depends on
 * what was saved beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeAuth, WithAuth } from "../accounts/testAuth";
import { deviceUser } from "../accounts/authUser";
import { saveDeviceSettings } from "../settings/deviceSettings";
import { saveDoc, setStoreUser, userDocId } from "../store";
import { dayKey } from "../day/dayKey";
import { TodayScreen } from "../day/TodayScreen";
import { AiPlannerScreen, firstPlannerTab } from "./AiPlannerScreen";

// Vitest hoists this above the imports, so the screens load with a secret store that is empty and
// ignores writes.
vi.mock("../settings/protectedStorage", () => ({
  readSecret: async () => null,
  writeSecret: async () => {},
  removeSecret: async () => {},
}));

const auth = fakeAuth({ status: "signedIn", user: deviceUser });

beforeEach(() => {
  localStorage.clear();
  setStoreUser(deviceUser.uid, true);
});
afterEach(async () => {
  // The banner case saves a key; blanking it keeps it from leaking into the next case.
  await saveDeviceSettings({ geminiKey: "" });
  setStoreUser(null, true);
});

describe("the AI planner screen", () => {
  // The rows pin the switch at 19:00: 18:59 is still morning, and midnight starts morning again.
  // Month 4 is May, as Date counts months from zero.
  it.each([
    [18, 59, "morning"],
    [19, 0, "night"],
    [0, 0, "morning"],
    [23, 59, "night"],
  ])("opens at %d:%d on the %s tab", (h, m, tab) => expect(firstPlannerTab(new Date(2026, 4, 14, h, m))).toBe(tab));

  it("shows the own-key banner only without a key in a build without shared AI", async () => {
    const onNavigate = vi.fn();
    render(
      <WithAuth auth={auth}>
        <AiPlannerScreen onNavigate={onNavigate} />
      </WithAuth>,
    );
    expect(screen.getByText("Add your free Gemini key")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open Settings" }));
    expect(onNavigate).toHaveBeenCalledWith("settings");
    // Saved while the screen is mounted: the banner has to go without a new render call, hence the
    // wait.
    await saveDeviceSettings({ geminiKey: "AIza-own" });
    await waitFor(() => expect(screen.queryByText("Add your free Gemini key")).toBeNull());
  });
});

describe("a stored night summary on Today", () => {
  // The middle row has the right keys but wrong value types, so a check for an object alone would
  // not be enough.
  it.each([
    ["a text", "Just a sentence"],
    ["a summary of the wrong type", { summary: { html: "<b>x</b>" }, wins: "all" }],
    ["a list", ["a"]],
  ])("never breaks the screen when it is %s", async (_, nightSummary) => {
    await saveDoc("dailyLogs", userDocId(dayKey(new Date())), { date: dayKey(new Date()), nightSummary });
    render(
      <WithAuth auth={auth}>
        <TodayScreen onNavigate={() => {}} />
      </WithAuth>,
    );
    // Waits until the screen is up; checking for absence earlier could pass simply because nothing
    // had rendered.
    await screen.findByRole("textbox", { name: "New entry" });
    expect(screen.queryByText("Night summary")).toBeNull();
  });

  it("shows a stored summary's text as text", async () => {
    const nightSummary = { summary: "<img src=x onerror=alert(1)> Calm day.", wins: [], improve: "", tomorrow: "" };
    await saveDoc("dailyLogs", userDocId(dayKey(new Date())), { date: dayKey(new Date()), nightSummary });
    const { container } = render(
      <WithAuth auth={auth}>
        <TodayScreen onNavigate={() => {}} />
      </WithAuth>,
    );
    await screen.findByText("<img src=x onerror=alert(1)> Calm day.");
    // Finding the literal text shows the markup was displayed as characters; this confirms that no
    // element was created from it.
    expect(container.querySelector("img[src=x]")).toBeNull();
  });
});
