import { lazy, Suspense } from "react";
import { partnerReturn, pendingImportCode } from "./partnerLink";

// Most loads carry neither a partner return nor an import code: the overlays'
// screens load only for the ones that do.
const ReturnView = lazy(() => import("./PartnerOverlayViews").then((m) => ({ default: m.PartnerReturnView })));
const PlanView = lazy(() => import("./PartnerOverlayViews").then((m) => ({ default: m.PartnerPlanView })));

/** Acts on a partner return parsed at load; drawn over every auth status. */
export function PartnerReturnOverlay() {
  if (!partnerReturn) return null;
  return (
    <Suspense fallback={null}>
      <ReturnView />
    </Suspense>
  );
}

/** Fetches a plan whose import code arrived with the address, after sign-in. */
export function PartnerPlanOverlay() {
  if (!pendingImportCode()) return null;
  return (
    <Suspense fallback={null}>
      <PlanView />
    </Suspense>
  );
}
