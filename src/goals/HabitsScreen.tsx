import { PageFrame } from "../ui";

/** Placeholder until the screen is built; shows only its title. */
export function HabitsScreen() {
  return <PageFrame title="Weekly habits" />;
}
