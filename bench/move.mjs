// The data move into an account: a heavy user's year of device data (about
// 9,400 documents) written into an e-mail account by the real move code in
// headless Chromium against the local emulators, in documents a second.
// Runs alone (`node bench/move.mjs`) or from run.mjs.
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { startEmulators } from "../scripts/with-emulators.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

const root = resolve(import.meta.dirname, "..");
/**
 * Documents a second, and a floor where the other benchmarks have a ceiling: faster is better.
 */
const budget = 150;

/**
 * Creates the account through the emulator's REST interface, so the page only has to sign in. A
 * refused request throws here, before a browser is started.
 */
async function signUp(authHost, email, password) {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`sign-up failed: ${res.status}`);
}

/** Prints the figure against its budget; gives whether it was kept. */
export async function benchMove() {
  const emu = await startEmulators();
  const out = mkdtempSync(resolve(tmpdir(), "kestrix2-bench-move-"));
  const pageRoot = resolve(root, "bench", "move");
  const viteKeys = Object.keys(emu.env).filter((k) => k.startsWith("VITE_"));
  // Declared outside the try so that the cleanup can close whichever of the two had started when a
  // step failed.
  let server;
  let browser;
  try {
    // Vite writes VITE_ variables into the bundle while it builds, so the emulator settings must
    // be in the environment before the build. They are taken out afterwards so that later builds
    // in this process do not pick them up.
    for (const k of viteKeys) process.env[k] = emu.env[k];
    await build({ root: pageRoot, configFile: resolve(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
    for (const k of viteKeys) delete process.env[k];
    server = await preview({
      root: pageRoot,
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: out },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const email = "bench-move@example.com";
    const password = "bench-pass-1";
    await signUp(emu.env.FIREBASE_AUTH_EMULATOR_HOST, email, password);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietFlags });
    const page = await (await browser.newContext()).newPage();
    const url = new URL(server.resolvedUrls.local[0]);
    // The page reads the account from its query string; URLSearchParams escapes characters such as
    // the @ in the address.
    url.search = new URLSearchParams({ email, password }).toString();
    await page.goto(url.href);
    // The page sets this value on failure too, so an error ends the wait at once and is thrown
    // below.
    await page.waitForFunction(() => window.moveBench, null, { timeout: 180_000 });
    const result = await page.evaluate(() => window.moveBench);
    if ("error" in result) throw new Error(result.error);
    const rate = result.documents / result.seconds;
    // Both conditions must hold: 9,400 documents in 50 s is 188 a second and passes, but a single
    // failed document fails the run.
    const ok = rate >= budget && result.failed === 0;
    console.log(
      `${ok ? "ok  " : "FAIL"} data move into an account: ${rate.toFixed(0)} documents/s ` +
        `(${result.documents} in ${result.seconds.toFixed(1)} s, ${result.failed} failed) (budget ${budget} documents/s, none failed)`,
    );
    return ok;
  } finally {
    // Repeated for a build that threw before its own removal; deleting a key that is already gone
    // does nothing.
    for (const k of viteKeys) delete process.env[k];
    await browser?.close();
    await server?.close();
    emu.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

// True only when started directly with node; imported by another script, the module just offers
// benchMove.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exit((await benchMove()) ? 0 : 1);
}
