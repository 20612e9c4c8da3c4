/** Acts on a partner return parsed at load; drawn over every auth status. */
export function PartnerReturnOverlay() {
  return null;
}

/** Offers a waiting partner plan or a pending import code after sign-in. */
export function PartnerPlanOverlay() {
  return null;
}
