// Bundled by a browser test and run inside the app's page: stores an own Gemini
// key through the app's own device-settings code (protected storage included).
import { saveDeviceSettings } from "../src/settings/deviceSettings";

(window as unknown as { saveGeminiKey: (key: string) => Promise<void> }).saveGeminiKey = (key) => saveDeviceSettings({ geminiKey: key });
