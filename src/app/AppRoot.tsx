import { MotionConfig } from "motion/react";
import { Toaster } from "sonner";
import { AuthProvider } from "../accounts/AuthProvider";
import { PartnerPlanOverlay, PartnerReturnOverlay } from "../accounts/PartnerOverlays";
import { SessionGate } from "./SessionGate";

const toastOffset = { top: "calc(env(safe-area-inset-top) + 12px)" };

export function AppRoot() {
  return (
    <AuthProvider>
      <MotionConfig reducedMotion="user">
        <SessionGate />
        <PartnerReturnOverlay />
        <PartnerPlanOverlay />
      </MotionConfig>
      <Toaster
        position="top-center"
        richColors
        closeButton
        offset={toastOffset}
        mobileOffset={toastOffset}
        toastOptions={{ style: { fontFamily: "var(--font-sans)" } }}
      />
    </AuthProvider>
  );
}
