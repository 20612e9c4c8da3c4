import { useEffect, useReducer } from "react";
import type { ModalProps, SheetProps } from "./modalSurfaces";

export type { SheetProps } from "./modalSurfaces";

// The dialog library and the surfaces' animations stay out of the first
// screen's scripts: they load when the page is idle or when a modal opens,
// whichever comes first. A modal opened before that appears once they are in.
type Surfaces = typeof import("./modalSurfaces");

let surfaces: Surfaces | undefined;
let loading: Promise<Surfaces> | undefined;
const loadedListeners = new Set<() => void>();

export function loadModals(): Promise<Surfaces> {
  loading ??= import("./modalSurfaces").then(
    (module) => {
      surfaces = module;
      for (const fn of [...loadedListeners]) fn();
      return module;
    },
    (error: unknown) => {
      // A failed fetch may be retried by the next modal that opens.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function useSurfaces(open: boolean): Surfaces | undefined {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const missing = !surfaces;
  useEffect(() => {
    if (surfaces) {
      // Loaded between this render and its effect.
      if (missing) rerender();
      return;
    }
    loadedListeners.add(rerender);
    let cancel = () => {};
    if (open) {
      loadModals().catch(() => {});
    } else if (typeof window.requestIdleCallback === "function") {
      const handle = window.requestIdleCallback(() => void loadModals().catch(() => {}));
      cancel = () => window.cancelIdleCallback(handle);
    }
    return () => {
      loadedListeners.delete(rerender);
      cancel();
    };
  }, [open, missing]);
  return surfaces;
}

/** The app's modal panel: a bottom sheet on phones, a centred panel on wide screens. */
export function Sheet(props: SheetProps) {
  const loaded = useSurfaces(props.open);
  return loaded ? <loaded.Sheet {...props} /> : null;
}

/** A centred modal card for short, focused choices. */
export function Dialog(props: ModalProps) {
  const loaded = useSurfaces(props.open);
  return loaded ? <loaded.Dialog {...props} /> : null;
}

// Where the browser cannot say when it is idle, the surfaces load right away.
if (typeof window === "undefined" || typeof window.requestIdleCallback !== "function") {
  loadModals().catch(() => {});
}
