/*
 * Runs the timer bar against the real session store and a fake clock, with day-log writes and
 * toasts mocked. A test starts a session through the store, moves time forward with advance, and
 * then reads the bar, the sheet, the mocks or the store. The session lives outside the components
 * and survives an unmount, so it is cleared before each test. Time must be moved inside act, or
 * the rendered countdown would lag behind the clock.
 */
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";

/**
 * Created with vi.hoisted so the functions exist when the hoisted mock factory runs. Both resolve
 * by default, and a test replaces one with a rejection to try out a failed write.
 */
const dayLog = vi.hoisted(() => ({
  logFocusMinutes: vi.fn(async (..._args: unknown[]) => {}),
  patchEntry: vi.fn(async (..._args: unknown[]) => {}),
}));
vi.mock("./dayLog", () => dayLog);

const toasts = vi.hoisted(() => {
  // The library's toast is a function that also has methods, so the mock needs both: the end of a
  // break calls it directly, while other outcomes use success or error.
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() });
  return { toast };
});
vi.mock("sonner", () => toasts);

import { FocusTimerBar, TimerRing, formatClock } from "./FocusTimerBar";
import {
  clearFocusSession,
  getFocusSession,
  pauseFocusSession,
  startFocusSession,
} from "./focusSession";

const { toast } = toasts;
/**
 * Months count from zero, so this is 2 March at 9:00. It is built from local parts, which makes
 * the local day 2026-03-02 in whatever time zone the tests run.
 */
const t0 = new Date(2026, 2, 2, 9, 0, 0).getTime();
const vibrate = vi.fn(() => true);

/**
 * StrictMode mounts effects twice in development, so an ending that depended on an effect running
 * just once would show up as a doubled log or toast.
 */
function renderBar() {
  return render(
    <StrictMode>
      <FocusTimerBar />
    </StrictMode>,
  );
}

function startTask(minutes = 25) {
  startFocusSession({ taskId: "e1", taskText: "Write the intro", date: "2026-03-02", minutes, kind: "focus" });
}

// An open sheet hides the rest of the page from the accessibility tree.
const bar = () => screen.getByRole("button", { name: "Open focus timer", hidden: true });
const sheet = () => screen.getByRole("dialog");
/**
 * Moving the fake timers also moves the mocked date, so ticks and end-time sums agree. The async
 * act then lets promises started by a tick settle and applies the state changes before the test
 * goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

// The fake clock must be in place before its time is set. The session is cleared ahead of the
// mocks, so calls caused by that clean-up are not counted in the next test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
  clearFocusSession();
  vi.clearAllMocks();
  // Clearing the calls does not have to undo a rejection set by an earlier test, so the resolving
  // behaviour is put back explicitly.
  dayLog.logFocusMinutes.mockImplementation(async () => {});
  dayLog.patchEntry.mockImplementation(async () => {});
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("formatClock", () => {
  // Part of a second counts as a whole one, so both 1 ms and 999 ms read 0:01 and 0:00 appears
  // only when no time is left. Times past the end stay at 0:00 instead of going negative.
  it.each([
    [1, "0:01"],
    [999, "0:01"],
    [59_000, "0:59"],
    [60_000, "1:00"],
    [24 * 60_000 + 5_000, "24:05"],
    [25 * 60_000, "25:00"],
    [0, "0:00"],
    [-3_000, "0:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});

describe("TimerRing", () => {
  // A five-letter label gets the large size and a ten-character one the small size, so both fit
  // inside the ring. The 140 percent passed in checks that progress is capped at 100.
  it.each([
    ["Done!", "text-[38px]"],
    ["Break over", "text-[24px]"],
  ])("sizes the label %s by its length", (label, size) => {
    render(<TimerRing pct={140} label={label} sub="2 min" />);
    expect(screen.getByText(label)).toHaveClass(size);
    expect(screen.getByTestId("timer-ring")).toHaveAttribute("data-pct", "100");
  });
});

describe("the bar", () => {
  it("renders nothing without a session", () => {
    const { container } = renderBar();
    expect(container).toBeEmptyDOMElement();
  });

  it("shows the entry and ticks every second while running", async () => {
    startTask();
    renderBar();
    expect(bar()).toHaveTextContent("Write the intro");
    expect(bar()).toHaveTextContent("25:00");
    await advance(1000);
    expect(bar()).toHaveTextContent("24:59");
    await advance(60_000);
    expect(bar()).toHaveTextContent("23:59");
  });

  it("counts from the end time even when ticks were missed", async () => {
    startTask();
    renderBar();
    // A throttled tab: the clock jumps without timers firing.
    vi.setSystemTime(t0 + 10 * 60_000);
    await advance(1000);
    // Of 25:00, ten minutes passed unseen and one second ticked, leaving 14:59. A countdown that
    // took off one second per tick would still read 24:59.
    expect(bar()).toHaveTextContent("14:59");
  });

  // With no entry text to show, the bar falls back to a name that depends on the kind of session.
  it.each([
    ["a break", { minutes: 5, kind: "break" as const }, "Brain reset break"],
    ["a session without an entry", { minutes: 15, kind: "focus" as const }, "Focus session"],
  ])("names %s", (_name, options, text) => {
    startFocusSession(options);
    renderBar();
    expect(bar()).toHaveTextContent(text);
  });

  // Five minutes of running leave 20:00, three paused minutes change nothing, and one second after
  // resuming gives 19:59. Resuming therefore has to set a new end time from what was left.
  it("does not tick while paused and says so in the sheet", async () => {
    startTask();
    renderBar();
    await advance(5 * 60_000);
    act(() => pauseFocusSession());
    await advance(3 * 60_000);
    expect(bar()).toHaveTextContent("20:00");
    fireEvent.click(bar());
    expect(within(sheet()).getByText("paused")).toBeInTheDocument();
    expect(within(sheet()).getByRole("button", { name: "Resume" })).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Resume" }));
    await advance(1000);
    expect(bar()).toHaveTextContent("19:59");
  });

  it("opens the running session's sheet with pause and end", () => {
    startTask();
    renderBar();
    fireEvent.click(bar());
    const s = within(sheet());
    expect(s.getByText("Focus session")).toBeInTheDocument();
    expect(s.getByText("Write the intro")).toBeInTheDocument();
    expect(s.getByText("remaining")).toBeInTheDocument();
    expect(s.getByText("One task, one timer. Phone face down — notifications can wait.")).toBeInTheDocument();
    fireEvent.click(s.getByRole("button", { name: "Pause" }));
    // A paused session has no end time, which is how the store tells it from a running one.
    expect(getFocusSession()?.endsAt).toBeUndefined();
  });
});

describe("the natural end", () => {
  it("finishes a focus session once: vibrates, logs the planned minutes, tells and opens the sheet", async () => {
    startTask(2);
    renderBar();
    // One second before the end of two minutes nothing may be logged yet; the next step crosses
    // the end exactly.
    await advance(119_000);
    expect(dayLog.logFocusMinutes).not.toHaveBeenCalled();
    await advance(1000);
    // Keep rendering around the end: nothing repeats.
    await advance(5000);

    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([200, 100, 200]);
    expect(dayLog.logFocusMinutes).toHaveBeenCalledTimes(1);
    // The planned length is logged together with the session's own day and entry id.
    expect(dayLog.logFocusMinutes).toHaveBeenCalledWith("2026-03-02", 2, "e1");
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(toast.success).toHaveBeenCalledWith("2-minute focus session done 🎉");
    const s = within(sheet());
    expect(s.getByText("Done!")).toBeInTheDocument();
    expect(s.getByText("2 min")).toBeInTheDocument();
    expect(s.getByRole("button", { name: "Mark task complete" })).toBeInTheDocument();
    expect(s.getByRole("button", { name: "Take a 5-minute break" })).toBeInTheDocument();
    expect(bar()).toHaveTextContent("Done");
  });

  // Browsers ignore vibration until the user has interacted with the page, so the bar is expected
  // to check hasBeenActive first and to go on with the log and the toast in both cases.
  it.each([
    ["before any tap on the page", false, 0],
    ["after a tap", true, 1],
  ])("vibrates at the end only after the user has interacted: %s", async (_name, hasBeenActive, times) => {
    Object.defineProperty(navigator, "userActivation", { value: { hasBeenActive, isActive: false }, configurable: true });
    try {
      startTask(2);
      renderBar();
      await advance(120_000);
      expect(vibrate).toHaveBeenCalledTimes(times);
      // The rest of the finish happens either way.
      expect(dayLog.logFocusMinutes).toHaveBeenCalledTimes(1);
      expect(toast.success).toHaveBeenCalledWith("2-minute focus session done 🎉");
    } finally {
      // Done in finally so that even a failed assertion does not leave the property behind to
      // change the vibration results of later tests.
      Reflect.deleteProperty(navigator, "userActivation");
    }
  });

  // Both bars watch the same session and reach its end together, so the finish has to be settled
  // in shared state rather than inside each component.
  it("finishes once even when a second bar is mounted (another screen or a re-mount)", async () => {
    startTask(2);
    renderBar();
    renderBar();
    await advance(121_000);
    expect(dayLog.logFocusMinutes).toHaveBeenCalledTimes(1);
  });

  // The day falls back to the clock's current date, and the missing entry id is passed on as
  // undefined.
  it("logs to today when the session has no day", async () => {
    startFocusSession({ minutes: 2, kind: "focus" });
    renderBar();
    await advance(120_000);
    expect(dayLog.logFocusMinutes).toHaveBeenCalledWith("2026-03-02", 2, undefined);
  });

  // A break ends with the neutral toast, and its sheet offers neither completing a task nor
  // another break, even though the session carries a day.
  it("ends a break with a plain toast and logs nothing", async () => {
    startFocusSession({ minutes: 5, kind: "break", date: "2026-03-02" });
    renderBar();
    await advance(5 * 60_000);
    expect(toast).toHaveBeenCalledWith("Break over — ready for the next one?");
    expect(dayLog.logFocusMinutes).not.toHaveBeenCalled();
    const s = within(sheet());
    expect(s.getByText("Break over")).toBeInTheDocument();
    expect(s.queryByRole("button", { name: "Mark task complete" })).toBeNull();
    expect(s.queryByRole("button", { name: "Take a 5-minute break" })).toBeNull();
    // Matches a button by its visible text, so a button that merely has Close as its accessible
    // label is not picked.
    fireEvent.click(s.getByText("Close", { selector: "button" }));
    // Once a session has finished, closing its sheet also removes it from the store.
    expect(getFocusSession()).toBeNull();
  });

  it("still finishes when the minutes cannot be written, and shows the failure", async () => {
    dayLog.logFocusMinutes.mockRejectedValue(new Error("Not signed in"));
    startTask(2);
    renderBar();
    await advance(120_000);
    // An empty async act gives the rejected write time to reach its handler, which shows the error
    // toast.
    await act(async () => {});
    // The finish does not depend on the write: the success toast and the Done! sheet appear along
    // with the error.
    expect(toast.success).toHaveBeenCalledWith("2-minute focus session done 🎉");
    expect(toast.error).toHaveBeenCalledWith("Not signed in");
    expect(within(sheet()).getByText("Done!")).toBeInTheDocument();
  });
});

describe("sheet actions", () => {
  // Starts a session, lets it run and ends it from the sheet. The time must stay below the planned
  // minutes, or the session would finish by itself before the button is pressed. The async act
  // waits for the log to settle before the outcome is checked.
  async function endAfter(ms: number, minutes = 25) {
    startTask(minutes);
    renderBar();
    await advance(ms);
    fireEvent.click(bar());
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole("button", { name: "End session" }));
    });
  }

  // Forty seconds hold no full minute, so there is nothing to log and nothing to announce, but the
  // session still ends.
  it("ends after 40 seconds without logging or a toast", async () => {
    await endAfter(40_000);
    expect(dayLog.logFocusMinutes).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(getFocusSession()).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Only full minutes count: 61 seconds give 1, and 3 minutes 30 seconds give 3, not 4. The first
  // case also checks the singular wording.
  it.each([
    [61_000, 1, "Logged 1 focus minute"],
    [3 * 60_000 + 30_000, 3, "Logged 3 focus minutes"],
  ])("ends after %i ms logging %i minutes", async (ms, minutes, text) => {
    await endAfter(ms);
    expect(dayLog.logFocusMinutes).toHaveBeenCalledWith("2026-03-02", minutes, "e1");
    expect(toast.success).toHaveBeenCalledWith(text);
    expect(getFocusSession()).toBeNull();
  });

  // The session is cleared after a successful log, not before, so a failed write leaves the spent
  // time in place and the user can press End again.
  it("keeps the session and the sheet when logging on End fails", async () => {
    dayLog.logFocusMinutes.mockRejectedValue(new Error("Network down"));
    await endAfter(5 * 60_000);
    expect(toast.error).toHaveBeenCalledWith("Network down");
    expect(getFocusSession()).not.toBeNull();
    expect(sheet()).toBeInTheDocument();
  });

  it("ends a break without logging", async () => {
    startFocusSession({ minutes: 5, kind: "break" });
    renderBar();
    await advance(3 * 60_000);
    fireEvent.click(bar());
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole("button", { name: "End break" }));
    });
    expect(dayLog.logFocusMinutes).not.toHaveBeenCalled();
    expect(getFocusSession()).toBeNull();
  });

  // Expects the caller to have started a two-minute session. It need not open the sheet, because
  // the natural end does that.
  async function finishAndComplete() {
    renderBar();
    await advance(120_000);
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole("button", { name: "Mark task complete" }));
    });
  }

  // Status and done flag are written together, matching the patch a tap on the row's bullet sends.
  it("marks the entry done on its day, then clears the session", async () => {
    startTask(2);
    await finishAndComplete();
    expect(dayLog.patchEntry).toHaveBeenCalledWith("2026-03-02", "e1", { status: "done", done: true });
    expect(toast.success).toHaveBeenCalledWith("Task complete");
    expect(getFocusSession()).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The session stays marked as finished and the sheet stays open, so completing can be tried
  // again; the success message must wait for the write.
  it("keeps everything when marking the entry done fails", async () => {
    dayLog.patchEntry.mockRejectedValue(new Error("Permission denied"));
    startTask(2);
    await finishAndComplete();
    expect(toast.error).toHaveBeenCalledWith("Permission denied");
    expect(toast.success).not.toHaveBeenCalledWith("Task complete");
    expect(getFocusSession()?.finished).toBe(true);
    expect(sheet()).toBeInTheDocument();
  });

  // An entry cannot be found without its day, so no write is tried, yet the user still gets the
  // message and the session ends.
  it("completes without a write when the session has no day", async () => {
    startFocusSession({ taskId: "e1", taskText: "Stretch", minutes: 2, kind: "focus" });
    await finishAndComplete();
    expect(dayLog.patchEntry).not.toHaveBeenCalled();
    expect(toast.success).toHaveBeenCalledWith("Task complete");
    expect(getFocusSession()).toBeNull();
  });

  // The break replaces the finished session in the store and takes over its day. No time has
  // passed since, so the sheet, still open, shows the full 5:00.
  it("takes a 5-minute break on the same day, keeping the sheet open", async () => {
    startTask(2);
    renderBar();
    await advance(120_000);
    fireEvent.click(within(sheet()).getByRole("button", { name: "Take a 5-minute break" }));
    expect(getFocusSession()).toMatchObject({ kind: "break", minutes: 5, date: "2026-03-02" });
    const s = within(sheet());
    expect(s.getByText("Brain reset")).toBeInTheDocument();
    expect(s.getByText("Stand up, stretch, breathe, drink some water.")).toBeInTheDocument();
    expect(s.getByText("5:00")).toBeInTheDocument();
    expect(s.getByRole("button", { name: "End break" })).toBeInTheDocument();
  });
});
