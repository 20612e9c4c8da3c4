/**
 * Renders nothing, so a parent can include it without extra markup.
 */
export function PartnerLinkRows() {
  return null;
}
