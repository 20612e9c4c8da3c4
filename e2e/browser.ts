// Launches Debian's Chromium (or KESTRIX2_CHROMIUM) through playwright-core.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { inject } from "vitest";
import { chromiumPath, quietFlags } from "./chromium.mjs";

export const chromiumFlags = [
  ...quietFlags,
  // Tests talk only to loopback: the cloud build's analytics and any other outside host stay unreachable.
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags, headless: true });
}

export type Build = "device" | "cloud";

export function appUrl(build: Build = "device", path = "/"): string {
  const base = build === "device" ? inject("deviceUrl") : inject("cloudUrl");
  return new URL(path, base).toString();
}

export const phone = { width: 390, height: 844 };
export const desktop = { width: 1280, height: 800 };

export async function newPage(
  browser: Browser,
  opts: { viewport?: { width: number; height: number }; colorScheme?: "light" | "dark" } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: opts.viewport ?? phone, colorScheme: opts.colorScheme ?? "light" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  return { context, page };
}

/** Saves a screenshot under e2e/screenshots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = resolve(import.meta.dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`), fullPage: true });
}

/** Lets enter and exit animations finish before a screenshot; a Node-side wait, so a page's fake clock can't hold it. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 700));
  await shot(page, name);
}

/** Adds an entry through the Today screen's field and waits for its row. */
export async function addEntry(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: "New entry" }).fill(text);
  await page.getByRole("textbox", { name: "New entry" }).press("Enter");
  await page.getByRole("button", { name: `Options for "${text}"` }).waitFor();
}

/** A returning device-only user (the remembered session set once, so a reload keeps what the test did) at `hash`. */
export async function openDevice(
  browser: Browser,
  hash = "",
  colorScheme: "light" | "dark" = "light",
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, { colorScheme });
  await context.addInitScript(() => {
    if (sessionStorage.getItem("kestrix2.test.opened")) return;
    sessionStorage.setItem("kestrix2.test.opened", "1");
    localStorage.setItem("kestrix2.localSession", "1");
  });
  await page.goto(appUrl("device", `/${hash}`));
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page };
}

/** Records the text of every toast that ever appears in the context's pages, in order; read it with `toasts`. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll("[data-sonner-toast]")) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.__toasts.push(el.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
