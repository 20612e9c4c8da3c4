import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { listDocs, saveDoc, setStoreUser } from "../store";
import { setPartnerPlan, validatePartnerPlan } from "../accounts/partnerLink";
import { FocusScreen } from "./FocusScreen";

const toasts = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
vi.mock("sonner", () => toasts);
const { toast } = toasts;

// The first actions fail once, as a full device storage or a dropped connection would.
const failActions = vi.hoisted(() => ({ times: 0 }));
vi.mock("./checkins", async (importOriginal) => {
  const real = await importOriginal<typeof import("./checkins")>();
  return {
    ...real,
    addFocusActions: vi.fn(async (...args: Parameters<typeof real.addFocusActions>) => {
      if (failActions.times > 0) {
        failActions.times--;
        throw new Error("Device storage is full.");
      }
      return real.addFocusActions(...args);
    }),
  };
});

const plan = validatePartnerPlan({
  v: 1,
  id: "p1",
  madeAt: "2026-03-01",
  from: "",
  title: "Design career",
  why: "",
  weeks: 4,
  routines: [{ text: "Sketch", perWeek: 2 }],
  milestones: [],
  tasks: ["Pick a course"],
  resources: [],
  reviewQuestions: [],
})!;

beforeEach(() => {
  setStoreUser("u1", true);
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  failActions.times = 0;
  vi.clearAllMocks();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => setPartnerPlan(null));
  setStoreUser(null, true);
});

const areaDoc = (title: string, status: string, createdAt: number) => ({
  title,
  status,
  createdAt,
  category: "health",
  outcome: "",
  routines: Array.from({ length: 5 }, (_, i) => ({ id: `${title}-${i}`, text: `${title} ${i + 1}`, days: [0, 1, 2, 3, 4, 5, 6] })),
  measures: [],
  milestones: [],
  resources: [],
  reviewQuestions: [],
});

describe("the focus screen", () => {
  it("opens on Discover when every area is done, and on My focus with a paused one", async () => {
    await saveDoc("focusAreas", "a1", areaDoc("Old goal", "done", 1));
    const { unmount } = render(<FocusScreen />);
    await waitFor(() => expect(screen.getByRole("tab", { name: "Discover" })).toHaveAttribute("aria-selected", "true"));
    unmount();

    await saveDoc("focusAreas", "a2", areaDoc("Resting", "paused", 2));
    render(<FocusScreen />);
    await waitFor(() => expect(screen.getByRole("tab", { name: "My focus" })).toHaveAttribute("aria-selected", "true"));
    const cards = screen.getAllByRole("button", { name: /^Open / }).map((b) => b.getAttribute("aria-label"));
    expect(cards).toEqual(["Open Resting", "Open Old goal"]);
    expect(screen.getByText("Paused")).toBeInTheDocument();
    expect(screen.getByText("Achieved")).toBeInTheDocument();
    // Neither is active: no routines to tick.
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
  });

  it("shows three of five routines of an active area and the rest as more today", async () => {
    await saveDoc("focusAreas", "a1", areaDoc("Gym", "active", 1));
    render(<FocusScreen />);
    await waitFor(() => expect(screen.getAllByRole("checkbox")).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "2 more today" }));
    await screen.findByRole("heading", { level: 1, name: "Focus area" });
    await userEvent.click(screen.getByRole("button", { name: "My focus" }));
    await screen.findByRole("heading", { level: 1, name: "Improve what matters" });
  });

  it("never makes a second area when the first actions fail: the plan stays waiting until a retry has added them", async () => {
    act(() => setPartnerPlan(plan));
    failActions.times = 1;
    render(<FocusScreen />);
    const sheet = within(await screen.findByRole("dialog", { name: "Your plan from Talverin" }));
    await userEvent.click(sheet.getByRole("button", { name: "Start this focus" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Device storage is full."));

    // The area exists, the plan still waits, and the sheet is still there for a retry.
    expect(await listDocs("focusAreas")).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem("kestrix2.talverinPlan")!)).toMatchObject({ title: "Design career" });
    expect(screen.getByRole("dialog", { name: "Your plan from Talverin" })).toBeInTheDocument();

    await userEvent.click(sheet.getByRole("button", { name: "Start this focus" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("“Design career” started. 1 action added to today."));
    const areas = await listDocs<{ title: string }>("focusAreas");
    expect(areas.map((a) => a.title)).toEqual(["Design career"]);
    const logs = await listDocs<{ tasks: { text: string; focusId: string }[] }>("dailyLogs");
    expect(logs.flatMap((l) => l.tasks)).toEqual([expect.objectContaining({ text: "Pick a course", focusId: areas[0].id })]);
    expect(localStorage.getItem("kestrix2.talverinPlan")).toBeNull();
    await screen.findByRole("heading", { level: 1, name: "Focus area" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  }, 15_000);

  it("opens the plan sheet by itself once per visit and again for a new plan or Review plan", async () => {
    act(() => setPartnerPlan(plan));
    render(<FocusScreen />);
    await screen.findByRole("dialog", { name: "Your plan from Talverin" });
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("“Design career” is waiting. Check it and save it as a focus.")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Review plan" }));
    await screen.findByRole("dialog", { name: "Your plan from Talverin" });
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => setPartnerPlan({ ...plan, id: "p2", title: "Another plan" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Your plan from Talverin" }));
    expect(sheet.getByRole("textbox", { name: "Name" })).toHaveValue("Another plan");
  });

  it("warns from three active areas on", async () => {
    for (const [i, t] of ["A", "B", "C"].entries()) await saveDoc("focusAreas", t, areaDoc(t, "active", i));
    render(<FocusScreen />);
    await userEvent.click(await screen.findByRole("tab", { name: "Discover" }));
    await userEvent.click(screen.getByRole("button", { name: "Start Move every day" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Move every day" }));
    expect(sheet.getByText("You already have 3 active focus areas. Fewer areas usually means more progress; consider pausing one.")).toBeInTheDocument();
    // The one action of this template starts ticked.
    expect(sheet.getAllByRole("checkbox").map((c) => c.getAttribute("aria-checked"))).toEqual(["true"]);
  });
});
