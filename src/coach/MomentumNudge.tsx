import type { Navigate } from "../app/screens";

/** Placeholder until the momentum nudge is built; renders nothing. */
export function MomentumNudge(_props: { onNavigate: Navigate }) {
  return null;
}
