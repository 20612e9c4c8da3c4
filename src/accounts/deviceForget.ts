// What an account deleted on this device leaves behind: nothing of its own.
// The device keeps only what belongs to the device (appearance, usage-stats
// choices) and the device-only user's own data, which another "user" owns.
import { defaultDeviceSettings, saveDeviceSettings } from "../settings/deviceSettings";
import { safeStorage } from "../settings/safeStorage";
import { forgetGoogleToken } from "./googleToken";
import { clearImportCode, setPartnerPlan } from "./partnerLink";
import { cancelAllReminders } from "../day/reminders";
import { clearFocusSession } from "../day/focusSession";
import { seenKey } from "../quests/gameState";
import { pendingRefKey } from "../quests/referral";
import { weeklyReportKey } from "../ai/answers";
import { sparkNudgeHiddenUntilKey, sparkPicksKey } from "../coach/sparkModel";
import { saveBannerDismissedKey } from "../day/cards/saveBanner";
import { forgetCloudSeen, outboxPrefix } from "../store";

/** Device keys written for the user who is signed in, by uid where they carry one. */
export function userDeviceKeys(uid: string): string[] {
  return [
    seenKey(uid),
    weeklyReportKey(uid),
    // Writes still waiting for the database.
    `${outboxPrefix}${uid}`,
    // The report's key of older builds, one per device.
    "kestrix2.lastWeeklyReport",
    pendingRefKey,
    sparkPicksKey,
    sparkNudgeHiddenUntilKey,
    saveBannerDismissedKey,
    "kestrix2.taskSort",
    "kestrix2.taskFilter",
  ];
}

/** The secrets first (the Gemini key, the Google token), then every other trace of the user. */
export async function forgetUserOnDevice(uid: string): Promise<void> {
  // The whole record goes back to the defaults: the key leaves protected
  // storage, and the Google connection, tester mode and reminders switch off.
  await saveDeviceSettings({ ...defaultDeviceSettings });
  await forgetGoogleToken();
  await cancelAllReminders().catch(() => undefined);
  clearFocusSession();
  setPartnerPlan(null);
  clearImportCode();
  forgetUserKeys(uid);
}

/** The plain keys alone; run again once the user is gone, as screens still shown may write them. */
export function forgetUserKeys(uid: string): void {
  for (const key of userDeviceKeys(uid)) safeStorage.remove(key);
  forgetCloudSeen(uid);
}
