import { safeStorage } from "../../settings/safeStorage";

export const saveBannerDismissedKey = "kestrix2.saveBannerDismissed";
const putOffMs = 3 * 86_400_000;

/** Whether "Remind me later" was pressed within the last three days; unreadable storage counts as not. */
export function saveBannerPutOff(now: number = Date.now()): boolean {
  const stored = Number(safeStorage.get(saveBannerDismissedKey));
  return Number.isFinite(stored) && stored > 0 && now - stored < putOffMs;
}

export function putOffSaveBanner(now: number = Date.now()): void {
  safeStorage.set(saveBannerDismissedKey, String(now));
}
