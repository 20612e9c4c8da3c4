/** Placeholder until the bullet journal key sheet is built; renders nothing. */
export function BulletJournalKey(_props: { open: boolean; onOpenChange: (open: boolean) => void }) {
  return null;
}
