/*
 * Checks how thrown values become text, how useAsyncAction runs an operation and reports its
 * outcome, and how DeleteButton puts a browser question in front of that hook. Toasts and
 * console.warn are mocked for the whole file and cleared around each test, since many checks are
 * that something was not called. Tests that look at the pending state hold the operation open with
 * a deferred promise and settle it inside act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/**
 * vi.mock is moved above the imports, so its factory can run before an ordinary const in this
 * module has a value. vi.hoisted creates the object early enough for both the factory and the
 * tests to share it.
 */
const toastMock = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }));
vi.mock("sonner", () => ({ toast: toastMock }));

import { DeleteButton, useAsyncAction } from "./actions";
import { Refusal, errorMessage } from "./errors";

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toastMock.success.mockReset();
  toastMock.error.mockReset();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  vi.restoreAllMocks();
});

/**
 * Returns a promise along with the functions that settle it, so a test can look at the state in
 * between. The Promise constructor runs its callback synchronously, which is why both variables
 * are already set at the return and the definite assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("errorMessage", () => {
  // Strings, errors and plain objects with a message give their own text. An empty message counts
  // as none and falls back to the general sentence, as do undefined, null and a number.
  it.each([
    [new Error("Not signed in"), "Not signed in"],
    [Object.assign(new TypeError("Failed to fetch")), "Failed to fetch"],
    ["Plain text thrown", "Plain text thrown"],
    [{ message: "From a plain object" }, "From a plain object"],
    [new Error(""), "Something went wrong"],
    [undefined, "Something went wrong"],
    [null, "Something went wrong"],
    [42, "Something went wrong"],
  ])("%o gives %j", (thrown, text) => {
    expect(errorMessage(thrown)).toBe(text);
  });
});

describe("useAsyncAction", () => {
  it("shows the success text only after the operation resolved and returns its result", async () => {
    const op = deferred<string>();
    // The result joins the resolved value and the argument, so "ok7" at the end shows that both
    // the 7 passed in and the "ok" resolved came through the hook.
    const { result } = renderHook(() => useAsyncAction((n: number) => op.promise.then((v) => `${v}${n}`), { success: "Saved" }));
    expect(result.current[1]).toBe(false);

    let returned: Promise<string | undefined>;
    // A synchronous act applies setPending(true) without waiting for the operation, which leaves
    // the hook in its pending state for the checks below.
    act(() => {
      returned = result.current[0](7);
    });
    expect(result.current[1]).toBe(true);
    expect(toastMock.success).not.toHaveBeenCalled();

    // The async act lets the awaits inside run finish, so the toast and the cleared flag are both
    // in place afterwards.
    await act(async () => op.resolve("ok"));
    await expect(returned!).resolves.toBe("ok7");
    expect(toastMock.success).toHaveBeenCalledWith("Saved");
    expect(toastMock.error).not.toHaveBeenCalled();
    expect(result.current[1]).toBe(false);
  });

  it("shows the error's exact message, logs the raw error as a warning and returns nothing", async () => {
    const failure = new Error("Not signed in");
    const { result } = renderHook(() => useAsyncAction(async () => {
      throw failure;
    }, { success: "Saved" }));
    let value: unknown = "unset";
    await act(async () => {
      value = await result.current[0]();
    });
    expect(value).toBeUndefined();
    expect(toastMock.error).toHaveBeenCalledWith("Not signed in");
    expect(toastMock.success).not.toHaveBeenCalled();
    // The console gets the Error itself, with its stack, while the toast gets only the message
    // text.
    expect(warn).toHaveBeenCalledWith(failure);
    expect(result.current[1]).toBe(false);
  });

  it("shows a refusal's text but keeps it out of the console", async () => {
    const { result } = renderHook(() => useAsyncAction(async () => {
      // A refusal goes through the same catch as other errors: errorMessage still supplies the
      // toast text, and logFailure is the step that keeps it out of the console.
      throw new Refusal("Give this focus a name.");
    }));
    await act(async () => {
      await result.current[0]();
    });
    expect(toastMock.error).toHaveBeenCalledWith("Give this focus a name.");
    expect(warn).not.toHaveBeenCalled();
  });

  it("also reports an operation that throws synchronously", async () => {
    // This throws during the call, before there is any promise to await. It is still caught
    // because the call itself sits inside the try block of run.
    const { result } = renderHook(() => useAsyncAction(() => {
      throw new Error("Boom");
    }));
    await act(async () => {
      await result.current[0]();
    });
    expect(toastMock.error).toHaveBeenCalledWith("Boom");
  });

  it("runs the operation of the latest render and keeps the run function's identity", async () => {
    const calls: string[] = [];
    // run reads the operation from a ref that each render overwrites, so it can stay the same
    // function and still push "second". Had it closed over the first operation, it would push
    // "first".
    const { result, rerender } = renderHook(({ tag }) => useAsyncAction(async () => calls.push(tag)), {
      initialProps: { tag: "first" },
    });
    const firstRun = result.current[0];
    rerender({ tag: "second" });
    expect(result.current[0]).toBe(firstRun);
    await act(async () => {
      await result.current[0]();
    });
    expect(calls).toEqual(["second"]);
  });

  it("gives a new run function when the success text changes", () => {
    // The success text is the one dependency of run's useCallback. If the function stayed the same
    // here, it would go on showing "A".
    const { result, rerender } = renderHook(({ text }) => useAsyncAction(async () => {}, { success: text }), {
      initialProps: { text: "A" },
    });
    const before = result.current[0];
    rerender({ text: "B" });
    expect(result.current[0]).not.toBe(before);
  });

  it("clears the one pending flag when the first of two overlapping runs ends", async () => {
    const a = deferred<void>();
    const b = deferred<void>();
    const ops = [a, b];
    // Each run takes the next deferred from the queue: the first call waits on a, the second on b.
    const { result } = renderHook(() => useAsyncAction(() => ops.shift()!.promise));
    act(() => {
      void result.current[0]();
      void result.current[0]();
    });
    expect(result.current[1]).toBe(true);
    await act(async () => a.resolve());
    // pending is one boolean and not a count, so the run on a clears it while b is still open. A
    // false here doesn't prove that nothing is running.
    expect(result.current[1]).toBe(false);
    // Settles the second run too, so that its last state update happens inside act and within this
    // test.
    await act(async () => b.resolve());
  });
});

describe("DeleteButton", () => {
  it("asks the browser's question and, answered no, runs nothing and shows no toast", async () => {
    // The question comes before run is called, so a "no" leaves the operation, the pending flag
    // and the toasts untouched.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    const onDelete = vi.fn();
    render(<DeleteButton label="Read 20 pages" onDelete={onDelete} />);
    await userEvent.click(screen.getByRole("button", { name: "Delete Read 20 pages" }));
    expect(confirm).toHaveBeenCalledWith('Delete "Read 20 pages"?');
    expect(onDelete).not.toHaveBeenCalled();
    expect(toastMock.success).not.toHaveBeenCalled();
    expect(toastMock.error).not.toHaveBeenCalled();
  });

  it("answered yes, runs the delete busy and without a success toast", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // Holding the delete open makes the busy state last long enough to be checked; DeleteButton
    // passes pending on to Button as loading.
    const op = deferred<void>();
    const onDelete = vi.fn(() => op.promise);
    render(<DeleteButton label="Morning run" onDelete={onDelete} />);
    const button = screen.getByRole("button", { name: "Delete Morning run" });
    await userEvent.click(button);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    await act(async () => op.resolve());
    await waitFor(() => expect(button).toBeEnabled());
    // DeleteButton gives the hook no success text, and run skips the toast when there is none.
    expect(toastMock.success).not.toHaveBeenCalled();
  });

  it("shows a failed delete as an error toast", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // run catches the rejection and resolves with undefined, so the promise that the click handler
    // discards can't turn into an unhandled rejection.
    render(<DeleteButton label="Goal" onDelete={() => Promise.reject(new Error("Missing or insufficient permissions."))} />);
    await userEvent.click(screen.getByRole("button", { name: "Delete Goal" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Missing or insufficient permissions."));
  });
});
