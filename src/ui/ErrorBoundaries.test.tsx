/*
 * Puts a component that throws inside sheets, dialogs and a bare screen boundary, and checks that
 * the fallback stays within the failed part while the rest remains usable. Each test silences
 * console.error with a spy before it renders, and two of them count the boundary's reports from
 * that same spy. Mocks are restored after each test, so the next one starts with no recorded
 * calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Dialog, Sheet } from "./modal";
import { ScreenBoundary } from "./ErrorBoundaries";

function Broken(): never {
  throw new Error("broken on purpose");
}

afterEach(() => vi.restoreAllMocks());

/**
 * React may log a caught error through console.error as well, so only calls tagged "[screen]", as
 * the boundary's own report writes them, are counted.
 */
const reports = (spy: ReturnType<typeof vi.spyOn>) => spy.mock.calls.filter((c: unknown[]) => c[0] === "[screen]");

describe("error boundaries", () => {
  it("a sheet whose content throws keeps its title and close button and shows the fallback inside", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const onOpenChange = vi.fn();
    render(
      <Sheet open onOpenChange={onOpenChange} title="Edit entry" footer={<Broken />}>
        <Broken />
      </Sheet>,
    );
    const sheet = await screen.findByRole("dialog", { name: "Edit entry" });
    expect(sheet).toHaveTextContent("Something went wrong on this screen");
    expect(screen.getByRole("button", { name: "Reload" })).toBeInTheDocument();
    // open is a constant here, so the click can only be checked as a request to close, not by the
    // sheet going away.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // The content and the footer: each reported once.
    expect(reports(errors)).toHaveLength(2);
  });

  it("a dialog whose content throws shows the fallback under its title", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Dialog open onOpenChange={() => {}} title="Pick trackers">
        <Broken />
      </Dialog>,
    );
    expect(await screen.findByRole("dialog", { name: "Pick trackers" })).toHaveTextContent("Something went wrong on this screen");
  });

  it("a screen's fallback goes once another screen is shown, and siblings keep rendering", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = (screenId: string) => (
      <>
        <nav>Navigation</nav>
        <ScreenBoundary resetKey={screenId}>{screenId === "plans" ? <Broken /> : <h1>Habits</h1>}</ScreenBoundary>
      </>
    );
    const { rerender } = render(view("plans"));
    expect(screen.getByRole("heading", { level: 1, name: "Something went wrong on this screen" })).toBeInTheDocument();
    expect(screen.getByText("Navigation")).toBeInTheDocument();
    expect(reports(errors)).toHaveLength(1);
    // The key goes from "plans" to "habits" together with the child. The changed key is what makes
    // the boundary drop its caught error; with the same key the fallback would stay although the
    // new child is fine.
    rerender(view("habits"));
    expect(screen.getByRole("heading", { level: 1, name: "Habits" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
