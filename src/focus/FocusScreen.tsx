import { PageFrame } from "../ui";

/** Placeholder until the screen is built; shows only its title. */
export function FocusScreen() {
  return <PageFrame title="Focus" />;
}
