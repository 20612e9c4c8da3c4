import { useEffect, useState, type ComponentType } from "react";
import type { ToasterProps } from "sonner";
import { whenIdle } from "./idle";
import { useTheme } from "./theme";
import { loadToasts, onToastsLoaded } from "./toast";

/**
 * The app's one toast host: top centre below the notch, a close button, drawn in the app's
 * colours (styles.css). Expanded, so toasts stack one under another instead of peeking out behind.
 */
export function AppToaster() {
  const { dark } = useTheme();
  const [Toaster, setToaster] = useState<ComponentType<ToasterProps> | null>(null);

  useEffect(() => {
    // Mounted once the library is there; toasts shown meanwhile are taken over by it.
    const stop = onToastsLoaded((s) => setToaster(() => s.Toaster));
    const cancel = whenIdle(() => void loadToasts().catch(() => {}), 1);
    return () => {
      stop();
      cancel();
    };
  }, []);

  if (!Toaster) return null;
  return (
    <Toaster
      position="top-center"
      expand
      closeButton
      theme={dark ? "dark" : "light"}
      offset={{ top: "calc(env(safe-area-inset-top) + 12px)" }}
      mobileOffset={{ top: "calc(env(safe-area-inset-top) + 12px)" }}
    />
  );
}
