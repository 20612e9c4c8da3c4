/** Placeholder until the guest save banner is built; renders nothing. */
export function GuestSaveBanner(_props: { hasData: boolean }) {
  return null;
}
