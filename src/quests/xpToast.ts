import type { Entry } from "../day/entries";

/** Placeholder until quest mode's XP toast exists; does nothing. */
export function showXpToast(_entry: Entry): void {}
