import { PageFrame } from "../ui";

/** Placeholder until the screen is built; shows only its title. */
export function BodyArchiveScreen() {
  return <PageFrame title="Body Archive" />;
}
