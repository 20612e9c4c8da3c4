import { loadCloud } from "../store/cloud";
import { loadDeviceSettings } from "../settings/deviceSettings";

/**
 * Work that must be finished before any component reads device-held state
 * synchronously: the cloud clients (loaded on demand so device-only builds
 * carry no cloud code) and the device settings with their protected secrets.
 * Each step settles on its own, so one failure doesn't hold back the rest.
 */
export async function prepareStartup(): Promise<void> {
  const results = await Promise.allSettled([loadCloud(), loadDeviceSettings()]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
}
