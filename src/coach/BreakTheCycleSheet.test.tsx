/*
 * Drives the sheet for a task that keeps being put off through its visible controls, and checks
 * which callbacks it makes and which messages appear. `open` renders it with mock callbacks and a
 * toaster, and `sheet` waits for the dialog. The AI call is mocked, while the store and the focus
 * session are real shared state, set up or cleared around each test. The last group tests
 * `normaliseBreakdown` directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster } from "sonner";
import type { Entry } from "../day/entries";
import { saveDoc, setStoreUser } from "../store";
import { clearFocusSession, getFocusSession, startFocusSession } from "../day/focusSession";
import { BreakTheCycleSheet } from "./BreakTheCycleSheet";
import { normaliseBreakdown } from "./stuck";

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that was created in
 * `vi.hoisted`.
 */
const aiStuckBreakdown = vi.hoisted(() => vi.fn());
vi.mock("../ai/prompts", () => ({ aiStuckBreakdown }));

/**
 * Bored is already recorded on this task, which the feelings test below relies on.
 */
const task: Entry = { id: "e1", text: "Write the report", done: false, why: "Promotion", feelings: ["bored"], delays: 3 };

/**
 * Returns the mocks so that a test can inspect the calls or make one fail. Overrides are spread
 * last, so `why: undefined` really removes the reason. The props never change after rendering,
 * whatever the callbacks are told.
 */
function open(over: Partial<Entry> = {}) {
  const props = {
    onChange: vi.fn(async (_p: Partial<Entry>) => {}),
    onAddSteps: vi.fn(async (_s: { text: string; minutes: number }[]) => {}),
    onMove: vi.fn(async (_d: string) => {}),
    onOpenChange: vi.fn(),
  };
  render(
    <>
      <Toaster />
      <BreakTheCycleSheet task={{ ...task, ...over }} date="2027-03-19" open {...props} />
    </>,
  );
  return props;
}

/**
 * Queries are limited to the dialog. Toasts are looked up through `screen` instead.
 */
const sheet = async () => within(await screen.findByRole("dialog", { name: "Break the cycle" }));

beforeEach(() => {
  setStoreUser("u1", true);
  // Only `Date` is faked. The real timers keep running, as the waiting queries and simulated
  // typing need them.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 20 March 2027, one day after the list's date given in
  // `open`.
  vi.setSystemTime(new Date(2027, 2, 20, 10));
});
afterEach(() => {
  setStoreUser(null, true);
  // The session lives outside the component and would otherwise still be running in the next test.
  clearFocusSession();
  vi.useRealTimers();
  // Clears both the recorded calls and the prepared answer, since one mock serves the whole
  // module.
  aiStuckBreakdown.mockReset();
});

describe("Break the cycle", () => {
  it("records each named feeling once, keeping one named a moment before", async () => {
    const { onChange } = open();
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: /Bored/ }));
    // Naming a feeling the task already has writes nothing, yet the sheet still shows the advice
    // for it.
    expect(onChange).not.toHaveBeenCalled();
    expect(s.getByText(/Connect it to your why/)).toBeInTheDocument();
    // Bored reads as unmotivated: the best picks for it, with safe links.
    const picks = s.getAllByRole("link");
    expect(picks).toHaveLength(3);
    for (const link of picks) {
      expect(link.getAttribute("href")).toMatch(/^https:\/\//);
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
    await userEvent.click(s.getByRole("button", { name: /Anxious/ }));
    await userEvent.click(s.getByRole("button", { name: /Low energy/ }));
    // The second write contains "anxious" although the task prop still lists only "bored". The
    // sheet has to remember what it has just sent, or the second write would drop the first
    // feeling.
    expect(onChange.mock.calls.map(([p]) => p)).toEqual([
      { feelings: ["bored", "anxious"] },
      { feelings: ["bored", "anxious", "tired"] },
    ]);
  });

  it("starts two minutes on the entry, unless another session still runs", async () => {
    // A session for another task must not be replaced; the user gets a message and the sheet stays
    // open.
    startFocusSession({ minutes: 25, kind: "focus", taskText: "Other" });
    const { onChange, onOpenChange } = open();
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: "Do just 2 minutes" }));
    expect(await screen.findByText("A focus session is already running.")).toBeInTheDocument();
    expect(onOpenChange).not.toHaveBeenCalled();

    clearFocusSession();
    await userEvent.click(s.getByRole("button", { name: "Do just 2 minutes" }));
    // The session carries the list's date, the 19th, and not the current day, so it points at the
    // entry's own log.
    expect(getFocusSession()).toMatchObject({ taskId: "e1", taskText: "Write the report", date: "2027-03-19", minutes: 2 });
    expect(onChange).toHaveBeenCalledWith({ status: "started", done: false });
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("adds the AI steps the user keeps, and refuses when none is kept", async () => {
    aiStuckBreakdown.mockResolvedValue({
      steps: [
        { text: "Open the file", minutes: 1 },
        { text: "Write the title", minutes: 2 },
        { text: "List three points", minutes: 2.5 },
        { text: "Draft one paragraph", minutes: 10 },
      ],
      tip: "Start before you feel ready.",
    });
    const { onAddSteps } = open();
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: /Overwhelmed/ }));
    await userEvent.click(s.getByRole("button", { name: "Break it into tiny steps with AI" }));
    await s.findByText("Start before you feel ready.");
    expect(aiStuckBreakdown).toHaveBeenCalledWith({ task: "Write the report", feeling: "Overwhelmed", why: "Promotion" });
    // The 2.5 minute step is rounded for display only; the callback further down still receives
    // 2.5.
    expect(s.getByText("3 min")).toBeInTheDocument();

    for (const name of ["Open the file", "Write the title", "List three points", "Draft one paragraph"]) {
      // Steps start out ticked, so clicking each one once clears them all and disables the button.
      await userEvent.click(s.getByRole("checkbox", { name }));
    }
    expect(s.getByRole("button", { name: "Add steps to this day" })).toBeDisabled();
    await userEvent.click(s.getByRole("checkbox", { name: "Open the file" }));
    await userEvent.click(s.getByRole("checkbox", { name: "List three points" }));
    await userEvent.click(s.getByRole("button", { name: "Add steps to this day" }));
    // Kept steps are passed on in the order of the answer, without the two left unticked.
    expect(onAddSteps).toHaveBeenCalledWith([
      { text: "Open the file", minutes: 1 },
      { text: "List three points", minutes: 2.5 },
    ]);
    expect(await screen.findByText("Added 2 small steps — start with the first one")).toBeInTheDocument();
  });

  it("asks the AI without a feeling when none is named; a failure keeps the sheet as it was", async () => {
    aiStuckBreakdown.mockRejectedValue(new Error("AI request failed: No internet connection"));
    const { onOpenChange } = open({ why: undefined });
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: "Break it into tiny steps with AI" }));
    expect(await screen.findByText("AI request failed: No internet connection")).toBeInTheDocument();
    // The task still has "bored" recorded, but only a feeling named in this opening of the sheet
    // is sent.
    expect(aiStuckBreakdown).toHaveBeenCalledWith({ task: "Write the report", feeling: undefined, why: undefined });
    expect(s.queryByRole("button", { name: "Add steps to this day" })).toBeNull();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("moves to the day after today, whatever day the list is, and lets go", async () => {
    const { onMove, onChange } = open();
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: "Not now — tomorrow" }));
    // Counted from the clock, 20 March, which gives the 21st. Counting from the list's date would
    // give the 20th, which is already today.
    expect(onMove).toHaveBeenCalledWith("2027-03-21");
    expect(await screen.findByText("Moved to tomorrow — plan it for your energy peak")).toBeInTheDocument();
    // The sheet is still there to click because `open` stays true in this test; the mocked
    // callback doesn't close it.
    await userEvent.click(s.getByRole("button", { name: "Let it go" }));
    expect(onChange).toHaveBeenCalledWith({ status: "irrelevant", done: false });
  });

  it("tells a failed \"started\" write after the two-minute start", async () => {
    const props = open();
    // Only the next call is rejected, which here is the write of the "started" status.
    props.onChange.mockRejectedValueOnce(new Error("No internet connection"));
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: "Do just 2 minutes" }));
    // The session starts even though the write fails, so the user loses no time and still sees the
    // error.
    expect(getFocusSession()).toMatchObject({ minutes: 2 });
    expect(await screen.findByText("No internet connection")).toBeInTheDocument();
  });

  it("keeps the sheet open with the store's message when letting go fails", async () => {
    const props = open();
    props.onChange.mockRejectedValueOnce(new Error("Device storage is full"));
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: "Let it go" }));
    expect(await screen.findByText("Device storage is full")).toBeInTheDocument();
    // Closing has to wait for the write to succeed, so that the user can try again.
    expect(props.onOpenChange).not.toHaveBeenCalled();
  });

  it("adds a first step of its own for two minutes", async () => {
    const { onAddSteps } = open();
    const s = await sheet();
    expect(s.getByRole("button", { name: "Add first step" })).toBeDisabled();
    // The surrounding spaces are trimmed and Enter submits, with no click on the button. The step
    // gets two minutes.
    await userEvent.type(s.getByRole("textbox", { name: "Tiniest first step" }), "  Open the doc {Enter}");
    expect(onAddSteps).toHaveBeenCalledWith([{ text: "Open the doc", minutes: 2 }]);
    await waitFor(() => expect(screen.getByText("First step added — now do just that")).toBeInTheDocument());
  });
});

describe("media picks for the feeling", () => {
  it("put the user's own pick for the mood first", async () => {
    // The saved item is tagged with the mood "anxious", and the test expects it to lead the picks
    // for Perfectionism, so that feeling must lead to this mood.
    await saveDoc("sparkItems", "mine", { type: "music", title: "My calm mix", query: "My calm mix", moods: ["anxious"], url: "" });
    open();
    const s = await sheet();
    await userEvent.click(s.getByRole("button", { name: /Perfectionism/ }));
    expect(s.getAllByRole("link")[0]).toHaveTextContent("My calm mix");
  });
});

describe("the AI breakdown as shown", () => {
  // In the first answer "  a  " is trimmed, the step without text is dropped, the missing minutes
  // become 2 and the numeric tip becomes an empty text. In the second, -1 minutes also becomes 2.
  it.each([
    [{ steps: [{ text: "  a  ", minutes: 3 }, { text: "", minutes: 1 }, { text: "b" }], tip: 5 }, { steps: [{ text: "a", minutes: 3 }, { text: "b", minutes: 2 }], tip: "" }],
    [{ steps: [{ text: "x", minutes: -1 }], tip: " t " }, { steps: [{ text: "x", minutes: 2 }], tip: "t" }],
  ])("normalises %o", (answer, expected) => expect(normaliseBreakdown(answer)).toEqual(expected));

  // The last case has a proper list, but its only step is blank. With no step left, the answer is
  // refused like one of the wrong form.
  it.each([[null], [{}], [{ steps: "do it" }], [{ steps: [{ text: "  " }] }]])("refuses %o", (answer) => {
    expect(() => normaliseBreakdown(answer)).toThrow(/unexpected form/);
  });
});
