/*
 * Puts the session gate, both partner overlays and the toaster inside one auth provider, where the
 * gate reads its session.
 */
import { AppToaster } from "../ui";
import { AuthProvider } from "../accounts/AuthProvider";
import { PartnerPlanOverlay, PartnerReturnOverlay } from "../accounts/PartnerOverlays";
import { SessionGate } from "./SessionGate";

export function AppRoot() {
  return (
    <AuthProvider>
      <SessionGate />
      <PartnerReturnOverlay />
      <PartnerPlanOverlay />
      <AppToaster />
    </AuthProvider>
  );
}
