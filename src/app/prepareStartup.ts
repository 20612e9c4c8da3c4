import { loadCloud } from "../store/cloud";
import { getDeviceSettings, loadDeviceSettings } from "../settings/deviceSettings";
import { loadGoogleToken } from "../accounts/googleToken";

/**
 * Work that must be finished before any component reads device-held state
 * synchronously: the cloud clients (loaded on demand so device-only builds
 * carry no cloud code), the device settings with their protected secrets,
 * and, where the Google actions are shown, the Google token (so a click can
 * open Google's popup at once). Each step settles on its own, so one failure
 * doesn't hold back the rest.
 */
export async function prepareStartup(): Promise<void> {
  const results = await Promise.allSettled([
    loadCloud(),
    loadDeviceSettings(),
    getDeviceSettings().googleTester ? loadGoogleToken() : undefined,
  ]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
}
