/** Placeholder until the focus routines card is built; renders nothing. */
export function FocusRoutinesCard(_props: { date: string; onOpenFocus: () => void }) {
  return null;
}
