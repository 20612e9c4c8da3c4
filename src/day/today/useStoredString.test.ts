/*
 * Runs the hook against the test environment's localStorage: reading at the start, writing on
 * change, and carrying on when storage throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { useStoredString } from "./useStoredString";

// Without this the throwing storage spies of the last test would stay in place.
afterEach(() => vi.restoreAllMocks());

describe("useStoredString", () => {
  it("starts from the stored text, or the default when there is none", () => {
    localStorage.setItem("kestrix2.taskSort", "time");
    expect(renderHook(() => useStoredString("kestrix2.taskSort", "smart")).result.current[0]).toBe("time");
    // Relies on nothing being stored under the filter key yet; the next test writes it.
    expect(renderHook(() => useStoredString<string>("kestrix2.taskFilter", "all")).result.current[0]).toBe("all");
  });

  it("writes every change to the device", () => {
    const { result } = renderHook(() => useStoredString<string>("kestrix2.taskFilter", "all"));
    act(() => result.current[1]("done"));
    expect(result.current[0]).toBe("done");
    expect(localStorage.getItem("kestrix2.taskFilter")).toBe("done");
  });

  it("falls back to the default when storage cannot be read, and ignores a failed write", () => {
    // The spy sits on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    const { result } = renderHook(() => useStoredString<string>("kestrix2.taskSort", "smart"));
    expect(result.current[0]).toBe("smart");
    // The state is set before the write is tried, so the new value shows even though storing it
    // fails.
    act(() => result.current[1]("area"));
    expect(result.current[0]).toBe("area");
  });
});
