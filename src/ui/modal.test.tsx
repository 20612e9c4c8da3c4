/*
 * Tests the lazy wrapper around the modals in the time before its surfaces module has arrived. A
 * gate promise holds the mocked import back until a test calls release, so each test decides when
 * loading completes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

// A fresh wrapper per test, whose surfaces arrive only when the test lets them through.
let release: () => void;
beforeEach(() => {
  // The wrapper keeps its loaded module and pending promise in module variables, so the registry
  // is reset to make the next import start empty. doMock is not hoisted, which lets the factory
  // close over this test's own gate; the tests must therefore import the wrapper inside their
  // bodies.
  vi.resetModules();
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.doMock("./modalSurfaces", async (importOriginal) => {
    await gate;
    return importOriginal();
  });
});

describe("Sheet and Dialog before their surfaces have loaded", () => {
  it("show a sheet opened early once they are in: labelled, focused inside, closed by Escape", async () => {
    const { Sheet } = await import("./modal");
    const onOpenChange = vi.fn();
    render(
      <Sheet open onOpenChange={onOpenChange} title="Done!">
        <button type="button">Mark task complete</button>
      </Sheet>,
    );
    // The gate is still shut, so an open sheet renders nothing yet.
    expect(screen.queryByRole("dialog")).toBeNull();

    release();
    const sheet = await screen.findByRole("dialog", { name: "Done!" });
    await waitFor(() => expect(sheet).toContainElement(document.activeElement as HTMLElement));
    await userEvent.keyboard("{Escape}");
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("render a closed dialog as nothing, then open it normally once loaded", async () => {
    const { Dialog, loadModals } = await import("./modal");
    const view = (open: boolean) => (
      <Dialog open={open} onOpenChange={() => {}} title="Delete entry?">
        <p>Gone for good.</p>
      </Dialog>
    );
    const { rerender } = render(view(false));
    release();
    // Joins the load already under way or starts one, and resolves after the module is stored, so
    // the closed dialog is checked with its surfaces present.
    await loadModals();
    expect(screen.queryByRole("dialog")).toBeNull();
    rerender(view(true));
    expect(await screen.findByRole("dialog", { name: "Delete entry?" })).toHaveTextContent("Gone for good.");
  });
});
