/*
 * Tests how the toast wrapper queues calls while sonner is still loading, using a promise gate to
 * hold the mocked import open. Each test registers its mock, imports the wrapper, raises toasts,
 * then lets the load finish and checks what reached the library. The failed-load test skips the
 * gate and counts attempts instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";

// Each test loads a fresh wrapper whose library import waits until the test lets it through.
let release: () => void;
let gate: Promise<void>;
beforeEach(() => {
  // The wrapper keeps its queue and loaded library in module variables, which would otherwise
  // carry over between tests.
  vi.resetModules();
  gate = new Promise<void>((resolve) => (release = resolve));
});
afterEach(() => {
  vi.doUnmock("sonner");
});

describe("toast", () => {
  it("hands calls made before the library loaded over in order, with their exact arguments", async () => {
    const sonnerToast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() });
    // doMock is not hoisted, so the factory can use local variables, but it has to run before the
    // wrapper is imported.
    vi.doMock("sonner", async () => {
      await gate;
      return { toast: sonnerToast };
    });
    const { toast, loadToasts } = await import("./toast");

    toast.success("Saved");
    toast("Break over", { description: "Ready?" });
    toast.dismiss();
    expect(sonnerToast.success).not.toHaveBeenCalled();
    expect(sonnerToast).not.toHaveBeenCalled();

    release();
    await loadToasts();
    expect(sonnerToast.success).toHaveBeenCalledWith("Saved");
    expect(sonnerToast).toHaveBeenCalledWith("Break over", { description: "Ready?" });
    expect(sonnerToast.dismiss).toHaveBeenCalledWith();
    // Call order numbers are shared by all mocks, so they can be compared across different
    // functions.
    expect(sonnerToast.success.mock.invocationCallOrder[0]).toBeLessThan(sonnerToast.mock.invocationCallOrder[0]);
    expect(sonnerToast.mock.invocationCallOrder[0]).toBeLessThan(sonnerToast.dismiss.mock.invocationCallOrder[0]);

    // Once loaded, a call goes straight through.
    toast.error("Offline");
    expect(sonnerToast.error).toHaveBeenCalledWith("Offline");
  });

  it("lets a later toast load the library again after a failed load", async () => {
    const sonnerToast = Object.assign(vi.fn(), { success: vi.fn() });
    let attempts = 0;
    vi.doMock("sonner", async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return { toast: sonnerToast };
    });
    const { toast, loadToasts } = await import("./toast");
    // The rejection clears the wrapper's loading promise, so the next toast starts attempt 2,
    // which succeeds.
    await loadToasts().catch(() => {});
    toast.success("Back online");
    await loadToasts();
    expect(sonnerToast.success).toHaveBeenCalledWith("Back online");
  });
});

describe("AppToaster", () => {
  it("shows a toast raised before the toast library had loaded", async () => {
    vi.doMock("sonner", async (importOriginal) => {
      await gate;
      // The real library is used here because the toast's text has to appear in the DOM.
      return importOriginal();
    });
    const { toast } = await import("./toast");
    const { AppToaster } = await import("./AppToaster");
    render(<AppToaster />);
    toast.success("Reminder set for 08:30");
    expect(screen.queryByText("Reminder set for 08:30")).toBeNull();

    release();
    expect(await screen.findByText("Reminder set for 08:30")).toBeInTheDocument();
  });
});
