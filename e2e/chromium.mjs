// Finds Debian's Chromium (or KESTRIX2_CHROMIUM): shared by the browser tests and the benchmarks.
import { execFileSync } from "node:child_process";

export function chromiumPath() {
  if (process.env.KESTRIX2_CHROMIUM) return process.env.KESTRIX2_CHROMIUM;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error("No Chromium found on PATH; set KESTRIX2_CHROMIUM");
}

/** Flags for a quiet headless run: no GPU, QUIC, first-run or background traffic. */
export const quietFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
