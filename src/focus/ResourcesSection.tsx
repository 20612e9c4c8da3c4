import type { AreaUpdate } from "./areaWrites";
import type { FocusArea } from "./records";

/** Placeholder until the resources of an area are built; renders nothing. */
export function ResourcesSection(_props: { area: FocusArea; update: AreaUpdate }) {
  return null;
}
