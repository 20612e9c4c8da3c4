import { PageFrame } from "../ui";
import type { Navigate } from "../app/screens";

/** Placeholder until the screen is built; shows only its title. */
export function PlaybookScreen(_props: { onNavigate: Navigate }) {
  return <PageFrame title="Playbook" />;
}
