import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { deferred, fakeAuth, WithAuth } from "../accounts/testAuth";
import type { AuthContextValue } from "../accounts/AuthProvider";
import type { AuthUser } from "../accounts/authUser";
import { defaultDeviceSettings, getDeviceSettings, saveDeviceSettings } from "./deviceSettings";
import { memorySecretBackend, readSecret, setSecretBackend } from "./protectedStorage";

const flags = vi.hoisted(() => ({ cloud: false, analytics: false }));
const ai = vi.hoisted(() => ({ testAi: vi.fn(async (): Promise<string> => "Keep going") }));
const reminders = vi.hoisted(() => ({
  requestNotificationPermission: vi.fn(async () => true),
  sendTestNotification: vi.fn(async () => {}),
  refreshReminders: vi.fn(async () => {}),
}));

vi.mock("../accounts/accountSession", () => ({ createAccountSession: vi.fn() }));
vi.mock("../store", async (original) => ({
  ...(await original<typeof import("../store")>()),
  get isCloudConfigured() {
    return flags.cloud;
  },
}));
vi.mock("../ai/client", () => ({
  aiModels: ["gemini-3.5-flash", "gemini-3.5-flash-lite", "gemini-flash-latest", "gemini-flash-lite-latest"],
  sharedAiAvailable: false,
  testAi: ai.testAi,
}));
vi.mock("../day/reminders", () => reminders);
vi.mock("./usageStats", async (original) => ({
  ...(await original<typeof import("./usageStats")>()),
  analyticsAvailable: () => flags.analytics,
}));

import { SettingsScreen } from "./SettingsScreen";
// Quest mode's provider sits above the shell in the app; its switch needs only the state.
vi.mock("../quests/GameProvider", () => ({
  useGame: () => ({ enabled: false, stateLoaded: true, updateState: async () => {} }),
  useOptionalGame: () => null,
}));


const aUser = (fields: Partial<AuthUser> = {}): AuthUser => ({
  uid: "u1",
  name: "Ana",
  email: "ana@example.com",
  photoURL: null,
  isAnonymous: false,
  isLocal: false,
  talverinOnly: false,
  ...fields,
});
const deviceOnly = aUser({ uid: "local-device", name: "You", email: null, isAnonymous: true, isLocal: true });
const guest = aUser({ uid: "g1", name: "Guest", email: null, isAnonymous: true });

function show(user: AuthUser = aUser(), over: Partial<AuthContextValue> = {}) {
  const auth = fakeAuth({ status: "signedIn", user, ...over });
  render(
    <WithAuth auth={auth}>
      <SettingsScreen />
    </WithAuth>,
  );
  return auth;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const toastText = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

beforeEach(async () => {
  flags.cloud = false;
  flags.analytics = false;
  setSecretBackend(memorySecretBackend());
  await saveDeviceSettings({ ...defaultDeviceSettings });
  ai.testAi.mockReset().mockResolvedValue("Keep going");
  reminders.requestNotificationPermission.mockReset().mockResolvedValue(true);
  reminders.sendTestNotification.mockClear();
});
afterEach(() => {
  setSecretBackend(null);
  Object.defineProperty(navigator, "doNotTrack", { value: null, configurable: true });
});

describe("AI planner card", () => {
  it("keeps the key hidden until asked, and Save disabled until something changed", async () => {
    show();
    const key = screen.getByLabelText("Personal Gemini API key");
    expect(key).toHaveAttribute("type", "password");
    expect(key).toHaveAttribute("placeholder", "AIza…");
    expect(key).toHaveAttribute("autocomplete", "off");
    expect(key).toHaveAttribute("spellcheck", "false");
    expect(button("Save")).toBeDisabled();
    await userEvent.type(key, "AIzaSecret");
    expect(button("Save")).toBeEnabled();
    await userEvent.clear(key);
    expect(button("Save")).toBeDisabled();

    await userEvent.click(button("Show key"));
    expect(key).toHaveAttribute("type", "text");
    await userEvent.click(button("Hide key"));
    expect(key).toHaveAttribute("type", "password");
    expect(screen.getByRole("link", { name: "Get a free key at Google AI Studio" })).toHaveAttribute("target", "_blank");
  });

  it("saves the trimmed key to protected storage only, then the field follows the stored key", async () => {
    show();
    await userEvent.type(screen.getByLabelText("Personal Gemini API key"), "  AIzaSecret  ");
    await userEvent.selectOptions(screen.getByLabelText("Model"), "gemini-flash-latest");
    await userEvent.click(button("Save"));
    await toastText("AI settings saved on this device");
    expect(await readSecret("kestrix2.geminiKey")).toBe("AIzaSecret");
    expect(JSON.stringify(localStorage)).not.toContain("AIzaSecret");
    expect(getDeviceSettings()).toMatchObject({ geminiKey: "AIzaSecret", geminiModel: "gemini-flash-latest" });
    expect(screen.getByLabelText("Personal Gemini API key")).toHaveValue("AIzaSecret");
    expect(button("Save")).toBeDisabled();
  });

  it("Test AI saves first, then shows the quote; a failure shows the AI's text", async () => {
    let keyAtTest = "";
    ai.testAi.mockImplementationOnce(async () => {
      keyAtTest = getDeviceSettings().geminiKey;
      return "Small steps win";
    });
    show();
    await userEvent.type(screen.getByLabelText("Personal Gemini API key"), "AIzaOne");
    await userEvent.click(button("Test AI"));
    await toastText("AI is working — “Small steps win”");
    expect(keyAtTest).toBe("AIzaOne");

    ai.testAi.mockRejectedValueOnce(new Error("Gemini rejected the API key — check it in Settings."));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await userEvent.click(button("Test AI"));
    await toastText("Gemini rejected the API key — check it in Settings.");
    warn.mockRestore();
  });
});

describe("Google sync card", () => {
  it("offers tester mode by its link, and hides it again while nothing is connected", async () => {
    show();
    expect(screen.getByText("Google Calendar and Tasks sync")).toBeInTheDocument();
    await userEvent.click(button("I’m a tester"));
    await screen.findByText("Google sync");
    await userEvent.click(button("I’m not a tester, hide this"));
    await screen.findByText("Google Calendar and Tasks sync");
    expect(getDeviceSettings().googleTester).toBe(false);
  });

  it("for the device-only user the rows are disabled with the on-device text", async () => {
    flags.cloud = true;
    await saveDeviceSettings({ googleTester: true });
    show(deviceOnly);
    expect(screen.getByText(/It can’t work in on-device mode\./)).toBeInTheDocument();
    expect(button("Connect Google Calendar")).toBeDisabled();
    expect(button("Connect Google Tasks")).toBeDisabled();
  });

  it("connects Calendar, keeps the flag and drops the hide link; a refusal changes nothing", async () => {
    flags.cloud = true;
    await saveDeviceSettings({ googleTester: true });
    const connectGoogle = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("Sign-in was cancelled."))
      .mockResolvedValue("token");
    show(aUser(), { connectGoogle });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await userEvent.click(button("Connect Google Tasks"));
    await toastText("Sign-in was cancelled.");
    expect(getDeviceSettings().tasksConnected).toBe(false);
    warn.mockRestore();

    await userEvent.click(button("Connect Google Calendar"));
    await toastText("Google Calendar connected");
    expect(getDeviceSettings().calendarConnected).toBe(true);
    expect(button("Reconnect Google Calendar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "I’m not a tester, hide this" })).toBeNull();
  });
});

describe("Reminders card", () => {
  const toggle = () => screen.getByRole("switch", { name: "Toggle reminders" });

  it("a refused permission leaves reminders off with the permission text", async () => {
    reminders.requestNotificationPermission.mockResolvedValue(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    show();
    await userEvent.click(toggle());
    await toastText("Notification permission was denied — enable it in your phone’s app settings.");
    expect(toggle()).toHaveAttribute("aria-checked", "false");
    expect(getDeviceSettings().notificationsEnabled).toBe(false);
    warn.mockRestore();
  });

  it("turns on after permission, offers the test, and turns off again", async () => {
    show();
    expect(screen.getByText(/reminders only fire while the tab is open/)).toBeInTheDocument();
    await userEvent.click(toggle());
    await toastText("Reminders on — timed tasks will notify you");
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    await userEvent.click(button("Send a test notification"));
    await toastText("Test notification in 3 seconds");
    expect(reminders.sendTestNotification).toHaveBeenCalledOnce();

    await userEvent.click(toggle());
    await toastText("Reminders turned off");
    expect(toggle()).toHaveAttribute("aria-checked", "false");
    expect(screen.queryByRole("button", { name: "Send a test notification" })).toBeNull();
  });

  it("the switch is disabled while its action runs and shows only what was stored", async () => {
    const permission = deferred<boolean>();
    reminders.requestNotificationPermission.mockReturnValue(permission.promise);
    show();
    await userEvent.click(toggle());
    expect(toggle()).toBeDisabled();
    expect(toggle()).toHaveAttribute("aria-checked", "false");
    permission.resolve(true);
    await waitFor(() => expect(toggle()).toHaveAttribute("aria-checked", "true"));
    expect(toggle()).toBeEnabled();
  });
});

describe("Usage statistics card", () => {
  const toggle = () => screen.getByRole("switch", { name: "Toggle usage statistics" });

  it("shows only where analytics exist", () => {
    show();
    expect(screen.queryByText("Usage statistics")).toBeNull();
  });

  it("switches off and back on, reading the stored choice", async () => {
    flags.analytics = true;
    show();
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    await userEvent.click(toggle());
    expect(localStorage.getItem("kestrix2.analytics")).toBe("off");
    expect(toggle()).toHaveAttribute("aria-checked", "false");
    await userEvent.click(toggle());
    expect(localStorage.getItem("kestrix2.analytics")).toBeNull();
    expect(toggle()).toHaveAttribute("aria-checked", "true");
  });

  it("under do-not-track it is off and cannot be switched", () => {
    flags.analytics = true;
    Object.defineProperty(navigator, "doNotTrack", { value: "1", configurable: true });
    show();
    expect(toggle()).toHaveAttribute("aria-checked", "false");
    expect(toggle()).toBeDisabled();
    expect(screen.getByText("Off (your browser asks not to be tracked)")).toBeInTheDocument();
  });
});

describe("saving and the account", () => {
  it.each([
    ["device-only", deviceOnly, "On this device — data is stored locally, no login."],
    ["guest", guest, "Guest (anonymous) account"],
    ["e-mail", aUser(), "ana@example.com"],
    ["partner-only", aUser({ email: null, talverinOnly: true }), "Signed in with Talverin"],
  ])("the account card of a %s user says who it is", (_, user, text) => {
    show(user);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ["device-only", deviceOnly, true, "Your data lives only on this device. Create an account to back it up and use it everywhere."],
    ["guest", guest, true, "You’re using a guest account. Add Google or email so you never lose your data."],
    ["device-only", deviceOnly, false, null],
    ["e-mail", aUser(), true, null],
  ])("the save card of a %s user with cloud %s", async (_, user, cloud, text) => {
    flags.cloud = cloud;
    show(user);
    if (!text) {
      expect(screen.queryByText("Save your progress")).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(button("Create account or sign in"));
    expect(await screen.findByRole("dialog", { name: "Save your progress" })).toBeInTheDocument();
  });

  it("signs out without a toast", async () => {
    const auth = show();
    await userEvent.click(button("Sign out"));
    expect(auth.signOut).toHaveBeenCalledOnce();
  });

  it("the delete sheet stays open on failure with its text, and closes after a deletion", async () => {
    const deleteAccount = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error("Your data is deleted. To remove the login too, sign out, sign in again and tap Delete once more."))
      .mockResolvedValue(undefined);
    show(aUser(), { deleteAccount });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await userEvent.click(button("Delete account and all data"));
    const sheet = await screen.findByRole("dialog", { name: "Delete your account?" });
    expect(sheet).toHaveAccessibleDescription(
      "This permanently deletes every task, habit, goal, plan, tracker, photo and your profile. It can't be undone.",
    );
    await userEvent.click(within(sheet).getByRole("button", { name: "Delete forever" }));
    await toastText("Your data is deleted. To remove the login too, sign out, sign in again and tap Delete once more.");
    expect(screen.getByRole("dialog", { name: "Delete your account?" })).toBeInTheDocument();
    warn.mockRestore();

    await userEvent.click(within(sheet).getByRole("button", { name: "Delete forever" }));
    await toastText("Your account and data were deleted");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Delete your account?" })).toBeNull());
    expect(deleteAccount).toHaveBeenCalledTimes(2);
  });

  it("Cancel closes the delete sheet without deleting", async () => {
    const auth = show();
    await userEvent.click(button("Delete account and all data"));
    const sheet = await screen.findByRole("dialog", { name: "Delete your account?" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(auth.deleteAccount).not.toHaveBeenCalled();
  });

  it("the version line has no privacy link when none is set", () => {
    show();
    expect(screen.getByText("kestrix2 · v1.13.0")).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "Privacy policy" })).toBeNull();
  });
});
