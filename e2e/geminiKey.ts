// Stores an own Gemini key in the app's page the way Settings does: the app's
// device-settings code, bundled here and run in the page's origin, writes it
// to protected storage. Nothing is added to the app for tests.
import { build } from "vite";
import { resolve } from "node:path";
import type { Page } from "playwright-core";

let bundle: Promise<string> | null = null;

function seedScript(): Promise<string> {
  bundle ??= (async () => {
    const out = await build({
      configFile: false,
      logLevel: "warn",
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        write: false,
        minify: false,
        lib: { entry: resolve(import.meta.dirname, "geminiKeySeed.entry.ts"), formats: ["iife"], name: "geminiKeySeed" },
      },
    });
    const result = Array.isArray(out) ? out[0] : out;
    if (!("output" in result)) throw new Error("unexpected build result");
    return result.output.map((o) => ("code" in o ? o.code : "")).join("\n");
  })();
  return bundle;
}

/** Saves the key in the open app page, then reloads so start-up reads it as it would any saved key. */
export async function saveGeminiKey(page: Page, key: string): Promise<void> {
  await page.evaluate(await seedScript());
  await page.evaluate((k) => (window as unknown as { saveGeminiKey: (k: string) => Promise<void> }).saveGeminiKey(k), key);
  await page.reload();
}
