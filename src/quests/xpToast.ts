import type { Entry } from "../day/entries";
import { toast } from "../ui/toast";
import { taskXp } from "./engine";

// One app-wide switch: the game provider turns it on exactly while quest mode is on.
let xpToastsOn = false;

export function setXpToasts(on: boolean): void {
  xpToastsOn = on;
}

/** The "+N XP" toast for an entry the user has just ticked done. */
export function showXpToast(entry: Entry): void {
  if (!xpToastsOn) return;
  const xp = taskXp({ ...entry, status: "done", done: true });
  if (xp > 0) toast(`+${xp} XP`, { icon: "✨", duration: 1600 });
}
