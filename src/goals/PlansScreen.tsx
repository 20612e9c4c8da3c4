import { PageFrame } from "../ui";

/** Placeholder until the screen is built; shows only its title. */
export function PlansScreen() {
  return <PageFrame title="Long-term plans" />;
}
