import { useEffect, useState, type ComponentType } from "react";
import type { ToasterProps } from "sonner";
import { whenIdle } from "./idle";
import { useTheme } from "./theme";
import { loadToasts, onToastsLoaded, phoneToastsQuery as phoneQuery } from "./toast";

// Phones: at the top a toast lies over the header, the day arrows and a sheet's title and close
// button for seconds; at the bottom, just above the bars, it covers no control in use.

function usePhone(): boolean {
  const [phone, setPhone] = useState(() => typeof window.matchMedia === "function" && window.matchMedia(phoneQuery).matches);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(phoneQuery);
    const onChange = () => setPhone(query.matches);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }, []);
  return phone;
}

/**
 * The app's one toast host, drawn in the app's colours (styles.css), with a close button.
 * Wide screens: top centre below the notch, expanded, so toasts stack one under another.
 * Phones: bottom centre above the navigation (and the timer bar), one at a time with the rest
 * stacked behind it, each dismissed by a swipe down or sideways.
 */
export function AppToaster() {
  const { dark } = useTheme();
  const phone = usePhone();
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
      position={phone ? "bottom-center" : "top-center"}
      expand={!phone}
      closeButton
      theme={dark ? "dark" : "light"}
      swipeDirections={phone ? ["bottom", "left", "right"] : undefined}
      offset={{ top: "calc(env(safe-area-inset-top) + 12px)" }}
      mobileOffset={phone ? { bottom: "var(--toast-bottom)" } : { top: "calc(env(safe-area-inset-top) + 12px)" }}
    />
  );
}
