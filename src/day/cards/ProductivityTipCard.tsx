/** Placeholder until the productivity tip card is built; renders nothing. */
export function ProductivityTipCard() {
  return null;
}
