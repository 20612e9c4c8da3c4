// The toast library stays out of the first screen's scripts: calls made before
// it has loaded wait, in order, and are handed over the moment it arrives.
type Sonner = typeof import("sonner");
type SonnerToast = Sonner["toast"];
type Kind = "success" | "info" | "warning" | "error" | "message" | "loading" | "dismiss";

let sonner: Sonner | undefined;
let loading: Promise<Sonner> | undefined;
const waiting: Array<(s: Sonner) => void> = [];
const loadedListeners = new Set<(s: Sonner) => void>();

/** Loads the toast library once; waiting toasts have been handed over when it resolves. */
export function loadToasts(): Promise<Sonner> {
  loading ??= import("sonner").then(
    (module) => {
      sonner = module;
      for (const show of waiting.splice(0)) show(module);
      for (const fn of [...loadedListeners]) fn(module);
      return module;
    },
    (error: unknown) => {
      // A failed fetch (offline, a new deployment) may be retried by the next toast.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Calls `fn` with the library once it has loaded (at once when it already has); returns the unsubscribe. */
export function onToastsLoaded(fn: (s: Sonner) => void): () => void {
  if (sonner) {
    fn(sonner);
    return () => {};
  }
  loadedListeners.add(fn);
  return () => loadedListeners.delete(fn);
}

function withSonner(show: (s: Sonner) => void): void {
  if (sonner) {
    show(sonner);
    return;
  }
  waiting.push(show);
  loadToasts().catch(() => {
    // Nowhere to show them: the waiting toasts are dropped rather than kept forever.
    waiting.length = 0;
  });
}

const kind =
  <K extends Kind>(k: K) =>
  (...args: Parameters<SonnerToast[K]>): void =>
    withSonner((s) => void (s.toast[k] as (...a: Parameters<SonnerToast[K]>) => unknown)(...args));

/** Sonner's `toast` calls (without their return values): shown at once, or as soon as the library is there. */
export const toast = Object.assign((...args: Parameters<SonnerToast>): void => withSonner((s) => void s.toast(...args)), {
  success: kind("success"),
  info: kind("info"),
  warning: kind("warning"),
  error: kind("error"),
  message: kind("message"),
  loading: kind("loading"),
  dismiss: kind("dismiss"),
});

// Where the browser can say when it is idle, the host loads the library after
// the first screen; elsewhere it loads right away.
if (typeof window === "undefined" || typeof window.requestIdleCallback !== "function") {
  loadToasts().catch(() => {});
}

/** Screens on which toasts show at the bottom, one at a time, above the bars. */
export const phoneToastsQuery = "(max-width: 600px)";

/**
 * On a phone a toast lies low, over an open sheet's lower controls: once the
 * person works in the sheet again it has said its piece and goes.
 */
export function dismissToastsOnPhone(): void {
  if (typeof window.matchMedia === "function" && window.matchMedia(phoneToastsQuery).matches) toast.dismiss();
}
