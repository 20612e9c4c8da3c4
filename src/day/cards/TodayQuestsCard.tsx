import type { Navigate } from "../../app/screens";

/** Placeholder until the today's-quests card is built; renders nothing. */
export function TodayQuestsCard(_props: { onNavigate: Navigate }) {
  return null;
}
