/** Placeholder of the daily trackers tab; renders nothing yet. */
export function TrackersTab() {
  return null;
}
