import { Toaster } from "sonner";
import { useTheme } from "./theme";

/** The app's one toast host: top centre, rich colours, a close button, the text font, below the notch. */
export function AppToaster() {
  const { dark } = useTheme();
  return (
    <Toaster
      position="top-center"
      richColors
      closeButton
      theme={dark ? "dark" : "light"}
      offset={{ top: "calc(env(safe-area-inset-top) + 12px)" }}
      mobileOffset={{ top: "calc(env(safe-area-inset-top) + 12px)" }}
      toastOptions={{ style: { fontFamily: "var(--font-sans)", borderRadius: "16px" } }}
    />
  );
}
