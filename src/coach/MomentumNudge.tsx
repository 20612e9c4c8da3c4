import { lazy, Suspense } from "react";
import type { Navigate } from "../app/screens";

// Shown only when momentum is weak: its code and the media tables load after the first screen.
const View = lazy(() => import("./MomentumNudgeView").then((m) => ({ default: m.MomentumNudgeView })));

export function MomentumNudge(props: { onNavigate: Navigate }) {
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
