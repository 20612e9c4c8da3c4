import type { Entry } from "../entries";

/**
 * The editor's Google Calendar and Tasks actions and their Premium note.
 * Placeholder: a later change builds it; until then it shows nothing.
 */
export function EntryGoogleSync(_props: {
  task: Entry;
  date: string;
  onChange: (patch: Partial<Entry>) => Promise<unknown>;
}) {
  return null;
}
