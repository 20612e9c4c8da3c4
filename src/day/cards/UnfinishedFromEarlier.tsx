/** Placeholder until the unfinished-entries card is built; renders nothing. */
export function UnfinishedFromEarlier() {
  return null;
}
