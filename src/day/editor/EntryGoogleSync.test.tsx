/*
 * Renders `EntryGoogleSync` inside a small stateful parent and checks which buttons, marks, toasts
 * and stored ids follow from the tester setting, the Google token and the replies of the API.
 * Toasts and Google calls are mocks, so a click runs the component's own flow and the tests read
 * the recorded arguments. The entry goes round in a loop: the component reports a patch, the
 * parent merges it, and the next render shows the result. Settings, the token and the URL hash are
 * shared between tests, so the hooks put them back around each one.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";

/**
 * `vi.mock` is lifted above the imports, so what its factory returns must be built in `vi.hoisted`
 * to exist by then. The toast is both callable and an object with methods, hence `Object.assign`.
 */
const toasts = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
vi.mock("sonner", () => toasts);

/**
 * Default replies are successes; a test that needs another one overrides a single call with a
 * `Once` variant, leaving the default for later calls.
 */
const google = vi.hoisted(() => ({
  addCalendarEvent: vi.fn(async (_request: unknown): Promise<{ id: string; link?: string }> => ({ id: "evt-1", link: "https://calendar.google.com/e/1" })),
  addGoogleTask: vi.fn(async (_request: unknown) => ({ id: "task-1" })),
}));
vi.mock("../../accounts/googleApi", () => google);

import { EntryGoogleSync } from "./EntryGoogleSync";
import { fakeAuth } from "../../accounts/testAuth";
import { AuthContext, type AuthContextValue } from "../../accounts/AuthProvider";
import { saveDeviceSettings } from "../../settings/deviceSettings";
import { memorySecretBackend, readSecret, setSecretBackend } from "../../settings/protectedStorage";
import { forgetGoogleToken, storeGoogleToken } from "../../accounts/googleToken";
import type { Entry } from "../entries";

const { toast } = toasts;
/**
 * The spread comes last, so `entry({ time: undefined })` replaces the default "23:45" and gives an
 * entry without a time.
 */
const entry = (fields: Partial<Entry> = {}): Entry => ({ id: "e1", text: "Dentist", done: false, time: "23:45", ...fields });
const change = vi.fn(async (_patch: Partial<Entry>) => {});

/**
 * Holds the entry in state because the component takes it as a prop: with a fixed prop, a new
 * `calendarEventId` would never come back to it and "In Calendar" would not appear.
 */
function Harness({ initial, auth }: { initial: Entry; auth: AuthContextValue }) {
  const [task, setTask] = useState(initial);
  return (
    <AuthContext.Provider value={auth}>
      <EntryGoogleSync
        task={task}
        date="2027-01-31"
        onChange={async (patch) => {
          await change(patch);
          setTask((t) => ({ ...t, ...patch }));
        }}
      />
    </AuthContext.Provider>
  );
}

/**
 * The async `act` lets the promises started by the click and the state updates they cause settle
 * before the assertions. A string name must match in full, so "Calendar" does not find the longer
 * Premium button.
 */
async function click(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

// The memory backend goes in before the token is forgotten, so that each test works on its own
// secret store. `clearAllMocks` drops recorded calls, which the `not.toHaveBeenCalled` checks
// depend on.
beforeEach(async () => {
  vi.clearAllMocks();
  setSecretBackend(memorySecretBackend());
  await forgetGoogleToken();
});
afterEach(async () => {
  await saveDeviceSettings({ googleTester: false });
  setSecretBackend(null);
  window.location.hash = "";
});

describe("entry editor's Google row, tester mode off", () => {
  it("offers the Premium note, whose toast leads to the Premium page", async () => {
    render(<Harness initial={entry()} auth={fakeAuth()} />);
    expect(screen.queryByRole("button", { name: "Calendar" })).toBeNull();
    await click("Calendar & Tasks · Premium soon");
    expect(toast).toHaveBeenCalledWith(
      "Google Calendar and Tasks sync is coming with Premium, once Google approves kestrix2.",
      expect.objectContaining({ action: expect.objectContaining({ label: "See Premium" }) }),
    );
    // The mocked toast draws no button, so the handler is taken from the recorded options and
    // called directly.
    toast.mock.calls[0][1].action.onClick();
    expect(window.location.hash).toBe("#premium");
  });

  it("still marks what is already in Google, and offers nothing else", () => {
    render(<Harness initial={entry({ calendarEventId: "evt-0" })} auth={fakeAuth()} />);
    expect(screen.getByText("In Calendar")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

describe("entry editor's Google row, tester mode on", () => {
  // Runs after the outer `beforeEach`; the outer `afterEach` turns the setting off again.
  beforeEach(async () => {
    await saveDeviceSettings({ googleTester: true });
  });

  it("connects Google, adds the entry to Calendar, stores the event id and offers to open it", async () => {
    const auth = fakeAuth();
    render(<Harness initial={entry()} auth={auth} />);
    await click("Calendar");
    // No token is stored at this point, so the click has to connect first; the next test stores
    // one and expects no connection.
    expect(auth.connectGoogle).toHaveBeenCalledTimes(1);
    expect(google.addCalendarEvent).toHaveBeenCalledWith({ text: "Dentist", date: "2027-01-31", time: "23:45" });
    expect(change).toHaveBeenCalledWith({ calendarEventId: "evt-1" });
    expect(screen.getByText("In Calendar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Calendar" })).toBeNull();
    expect(screen.getByRole("button", { name: "Google Tasks" })).toBeInTheDocument();

    expect(toast.success).toHaveBeenCalledWith("Added to Google Calendar", { action: expect.objectContaining({ label: "Open" }) });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    toast.success.mock.calls[0][1].action.onClick();
    expect(open).toHaveBeenCalledWith("https://calendar.google.com/e/1", "_blank", "noopener,noreferrer");
  });

  it("without a link back the toast has no Open button", async () => {
    google.addCalendarEvent.mockResolvedValueOnce({ id: "evt-2" });
    await storeGoogleToken("stored");
    const auth = fakeAuth();
    render(<Harness initial={entry({ time: undefined })} auth={auth} />);
    await click("Calendar");
    expect(auth.connectGoogle).not.toHaveBeenCalled();
    expect(google.addCalendarEvent).toHaveBeenCalledWith({ text: "Dentist", date: "2027-01-31", time: undefined });
    // The explicit `undefined` is part of the check: the toast is called with two arguments here,
    // unlike the one-argument Google Tasks toast.
    expect(toast.success).toHaveBeenCalledWith("Added to Google Calendar", undefined);
  });

  it("adds the entry to Google Tasks and marks it", async () => {
    await storeGoogleToken("stored");
    render(<Harness initial={entry()} auth={fakeAuth()} />);
    await click("Google Tasks");
    expect(google.addGoogleTask).toHaveBeenCalledWith({ text: "Dentist", date: "2027-01-31", time: "23:45" });
    expect(change).toHaveBeenCalledWith({ googleTaskId: "task-1" });
    expect(toast.success).toHaveBeenCalledWith("Added to Google Tasks");
    expect(screen.getByText("In Tasks")).toBeInTheDocument();
  });

  // Each row gives the button name, the mock to fail and the error text; `as const` keeps the
  // second value a literal key, so `google[call]` type-checks.
  it.each([
    ["Calendar", "addCalendarEvent", "Google API error 500: Backend Error"],
    ["Google Tasks", "addGoogleTask", "This API is not enabled in Google Cloud Console yet (see SETUP.md)."],
  ] as const)("a failed %s request shows its text and stores no id", async (button, call, text) => {
    await storeGoogleToken("stored");
    vi.mocked(google[call]).mockRejectedValueOnce(new Error(text));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<Harness initial={entry()} auth={fakeAuth()} />);
    await click(button);
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(change).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    // The button must stay usable after a failure so the entry can be sent again.
    expect(screen.getByRole("button", { name: button })).toBeEnabled();
  });

  it("a refused connection shows its text and calls Google for nothing", async () => {
    const refused = 'Calendar/Tasks sync needs a Google account — sign out and choose "Continue with Google".';
    const auth = fakeAuth({ connectGoogle: vi.fn(async () => Promise.reject(new Error(refused))) });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<Harness initial={entry()} auth={auth} />);
    await click("Google Tasks");
    expect(toast.error).toHaveBeenCalledWith(refused);
    expect(google.addGoogleTask).not.toHaveBeenCalled();
    // The token was cleared before the test, so null shows that the refused attempt left nothing
    // stored.
    await expect(readSecret("kestrix2.googleToken")).resolves.toBeNull();
  });
});
