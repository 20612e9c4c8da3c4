/*
 * Checks when device subscriptions begin while reads are held: after the frame's paint, at the
 * time limit, or not at all if stopped first. Timers are faked and requestAnimationFrame only
 * fills a queue, so a case decides when the frame runs and, separately, when the task queued
 * behind it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Module state: each case loads its own copy.
async function load() {
  vi.resetModules();
  return import("./firstFrame");
}

describe("device reads held for the first frame", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Must be in place before a case calls holdReadsForFirstFrame, which holds nothing where
    // requestAnimationFrame is not a function.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // The frame callback only queues a zero-delay timer, so running the callbacks releases nothing
  // until the clock is advanced. Advancing by 0 fires that timer without reaching the 500 ms
  // limit.
  const paintFrame = () => {
    for (const cb of frames.splice(0)) cb(0);
    vi.advanceTimersByTime(0);
  };

  it("starts at once when nothing holds them (tests, later screens)", async () => {
    const { startAfterFirstFrame } = await load();
    const start = vi.fn(() => () => {});
    startAfterFirstFrame(start);
    expect(start).toHaveBeenCalledOnce();
  });

  it("starts held subscriptions after the first frame's paint, in order, and later ones at once", async () => {
    const { holdReadsForFirstFrame, startAfterFirstFrame } = await load();
    holdReadsForFirstFrame();
    const order: string[] = [];
    startAfterFirstFrame(() => (order.push("a"), () => {}));
    startAfterFirstFrame(() => (order.push("b"), () => {}));
    expect(order).toEqual([]);
    for (const cb of frames.splice(0)) cb(0);
    expect(order).toEqual([]); // still inside the frame: not painted yet
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["a", "b"]);
    startAfterFirstFrame(() => (order.push("c"), () => {}));
    expect(order).toEqual(["a", "b", "c"]);
  });

  it("a subscription stopped while held never starts; one stopped after starting is stopped", async () => {
    const { holdReadsForFirstFrame, startAfterFirstFrame } = await load();
    holdReadsForFirstFrame();
    const early = vi.fn(() => () => {});
    const stopLate = vi.fn();
    const stopEarly = startAfterFirstFrame(early);
    const stop = startAfterFirstFrame(() => stopLate);
    stopEarly();
    paintFrame();
    expect(early).not.toHaveBeenCalled();
    stop();
    expect(stopLate).toHaveBeenCalledOnce();
  });

  it("a page that never paints (a hidden tab) starts them after the time limit", async () => {
    const { holdReadsForFirstFrame, startAfterFirstFrame } = await load();
    holdReadsForFirstFrame(500);
    const start = vi.fn(() => () => {});
    startAfterFirstFrame(start);
    // The queued frame callback is left unrun, so only the limit timer can release the wait: still
    // held at 499 ms, started at 500.
    vi.advanceTimersByTime(499);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledOnce();
  });
});
