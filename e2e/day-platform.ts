// A page (never part of the app) that hands the protected storage, the device
// settings, the day-log operations and the reminders to a browser test.
import { readSecret, removeSecret, writeSecret } from "../src/settings/protectedStorage";
import { getDeviceSettings, loadDeviceSettings, saveDeviceSettings } from "../src/settings/deviceSettings";
import { appendEntries, dayKey } from "../src/day/dayLog";
import { pendingWebReminders, refreshReminders, scheduleTaskReminder } from "../src/day/reminders";
import { setStoreUser } from "../src/store";

const api = {
  readSecret,
  writeSecret,
  removeSecret,
  getDeviceSettings,
  loadDeviceSettings,
  saveDeviceSettings,
  appendEntries,
  dayKey,
  pendingWebReminders,
  refreshReminders,
  scheduleTaskReminder,
  setStoreUser,
};

declare global {
  interface Window {
    dayPlatform: typeof api;
  }
}

window.dayPlatform = api;
document.getElementById("root")!.dataset.loaded = "1";
