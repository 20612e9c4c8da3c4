// The welcome screen and the sign-in sheet, as a person uses them, on both builds.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, desktop, launch, newPage, shot } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The value is provided by the Vitest setup. It must name the project the cloud build signs in to,
 * because the reset codes are looked up under it.
 */
const projectId = inject("projectId");
// The emulators are shared by every browser test file running at once: no wiping, unique e-mails.
const unique = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}@example.com`;

/**
 * The texts are read at once, without waiting, and in document order. Call it only when the
 * welcome screen is up, as openWelcome ensures.
 */
const welcomeButtons = (page: Page) => page.locator("main button").allTextContents();
/**
 * The main navigation serves these tests as the sign that the person has got past the welcome
 * screen.
 */
const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });

/**
 * Opens the welcome screen in a fresh context, so nobody is signed in and nothing is stored. The
 * caller must close the returned context.
 */
async function openWelcome(build: "device" | "cloud", colorScheme: "light" | "dark" = "light") {
  const { context, page } = await newPage(browser, { colorScheme });
  await page.goto(appUrl(build));
  // The guest button exists in both builds, so it is the one signal that works for either.
  await page.getByRole("button", { name: "Continue as Guest" }).waitFor();
  return { context, page };
}

describe("device-only build", () => {
  it("offers Google and Guest only, and Google says the cloud is missing", async () => {
    const { context, page } = await openWelcome("device");
    // The whole list is compared, so an e-mail button turning up in this build would fail the test
    // as well.
    expect(await welcomeButtons(page)).toEqual(["Continue with Google", "Continue as Guest"]);
    await expect(page.getByText("Cloud sync isn’t configured yet, so Guest keeps everything on this device.", { exact: false }).isVisible()).resolves.toBe(true);
    await page.getByRole("button", { name: "Continue with Google" }).click();
    await page.getByText("Google sign-in needs Firebase set up first", { exact: false }).waitFor();
    await context.close();
  });

  it("Continue as Guest keeps everything on this device and survives a reload", async () => {
    const { context, page } = await openWelcome("device");
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await mainNav(page).waitFor();
    // This flag is what the reload below relies on to skip the welcome screen.
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.localSession"))).toBe("1");
    await page.reload();
    await mainNav(page).waitFor();
    // count does not wait, so it is read only after the navigation has appeared; earlier, 0 could
    // just mean that nothing was drawn yet.
    expect(await page.getByRole("button", { name: "Continue as Guest" }).count()).toBe(0);
    await context.close();
  });

  // The const assertion keeps the two words as literal types, which the colour scheme parameter of
  // openWelcome requires.
  it.each(["light", "dark"] as const)("looks right in %s", async (scheme) => {
    const { context, page } = await openWelcome("device", scheme);
    // A screenshot has no condition to wait for, so a fixed pause lets the screen settle first.
    await page.waitForTimeout(500);
    await shot(page, `welcome-device-${scheme}`);
    await context.close();
  });
});

describe("cloud build", () => {
  it("offers every way in the cloud allows", async () => {
    const { context, page } = await openWelcome("cloud");
    expect(await welcomeButtons(page)).toEqual([
      "Continue with Google",
      "Continue with email",
      "Continue as Guest",
      "Use offline on this device only",
    ]);
    await page.getByText("Guest mode works instantly.", { exact: false }).waitFor();
    await context.close();
  });

  it("creates an e-mail account, stays signed in after a reload, and signs in to it again elsewhere", async () => {
    const email = unique("ana");
    const { context, page } = await openWelcome("cloud");
    await page.getByRole("button", { name: "Continue with email" }).click();
    const sheet = page.getByRole("dialog", { name: "Sign in" });
    // The tab and the submit button are both called "Create account", so they are told apart by
    // role.
    await sheet.getByRole("tab", { name: "Create account" }).click();
    await sheet.getByLabel("Your name").fill("Ana");
    await sheet.getByLabel("Email").fill(email);
    // Checks both sides of the length limit: five characters leave the button disabled, and with
    // six the form can be sent.
    await sheet.getByLabel("Password").fill("12345");
    expect(await sheet.getByRole("button", { name: "Create account" }).isDisabled()).toBe(true);
    await sheet.getByLabel("Password").fill("123456");
    await sheet.getByRole("button", { name: "Create account" }).click();
    // An exact match is needed so that a longer text containing these words does not count as the
    // message.
    await page.getByText("Signed in", { exact: true }).waitFor();
    await mainNav(page).waitFor();
    // The reload drops everything held in memory, so reaching the navigation again shows that the
    // sign-in was kept in the browser's storage.
    await page.reload();
    await mainNav(page).waitFor();
    await context.close();

    // A second device: the same account by "I have an account"; a wrong password first.
    const other = await openWelcome("cloud");
    await other.page.getByRole("button", { name: "Continue with email" }).click();
    const signIn = other.page.getByRole("dialog", { name: "Sign in" });
    await signIn.getByLabel("Email").fill(email);
    await signIn.getByLabel("Password").fill("wrong-password");
    await signIn.getByRole("button", { name: "Sign in" }).click();
    await other.page.getByText("Email or password is incorrect.").waitFor();
    // A failed attempt must leave the sheet open with the e-mail still in it, which is why only
    // the password is typed again.
    expect(await signIn.getByLabel("Email").inputValue()).toBe(email);
    await signIn.getByLabel("Password").fill("123456");
    await signIn.getByRole("button", { name: "Sign in" }).click();
    await mainNav(other.page).waitFor();
    await other.context.close();
  });

  it("sends a password-reset mail from the sheet", async () => {
    const email = unique("bo");
    // The account is made through the emulator's REST interface rather than the page, so the
    // browser stays signed out and can ask for a reset as a person who forgot the password would.
    await fetch(`http://${inject("authHost")}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "secret1", returnSecureToken: true }),
    });
    const { context, page } = await openWelcome("cloud");
    await page.getByRole("button", { name: "Continue with email" }).click();
    const sheet = page.getByRole("dialog", { name: "Sign in" });
    // The first click is made with the e-mail field empty and must bring a hint; the second, after
    // filling it in, sends the mail.
    await sheet.getByRole("button", { name: "Forgot password?" }).click();
    await page.getByText("Type your email first, then tap “Forgot password”.").waitFor();
    await sheet.getByLabel("Email").fill(email);
    await sheet.getByRole("button", { name: "Forgot password?" }).click();
    await page.getByText("Password reset email sent — check your inbox.").waitFor();
    // The emulator delivers no mail but lists the codes it would have sent, so the test reads that
    // list in place of an inbox.
    const res = await fetch(`http://${inject("authHost")}/emulator/v1/projects/${projectId}/oobCodes`);
    const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
    // Other test files may add codes to the same list, so the test looks for its own unique
    // address and does not count entries.
    expect(oobCodes.some((c) => c.email === email && c.requestType === "PASSWORD_RESET")).toBe(true);
    await context.close();
  });

  it("a guest enters at once; device-only mode is remembered over a reload", async () => {
    const { context, page } = await openWelcome("cloud");
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await mainNav(page).waitFor();
    // In the cloud build a guest does not get the device-only flag. Only "Use offline on this
    // device only" sets it to "1", as the second half checks.
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.localSession"))).toBeNull();
    await context.close();

    const offline = await openWelcome("cloud");
    await offline.page.getByRole("button", { name: "Use offline on this device only" }).click();
    await mainNav(offline.page).waitFor();
    await offline.page.reload();
    await mainNav(offline.page).waitFor();
    expect(await offline.page.evaluate(() => localStorage.getItem("kestrix2.localSession"))).toBe("1");
    await offline.context.close();
  });

  it("Continue with Google, with Google out of reach, says the network is the trouble", async () => {
    const { context, page } = await openWelcome("cloud");
    await page.getByRole("button", { name: "Continue with Google" }).click();
    await page.getByText("Network error — check your connection.").waitFor();
    // The raw error text must not be shown beside the friendly one. The check comes after the
    // network message is up, since count reads the page only once.
    expect(await page.getByText("internal error.").count()).toBe(0);
    // The button must be back under its usual name, so the person can try again.
    await page.getByRole("button", { name: "Continue with Google" }).waitFor();
    await context.close();
  });

  it("starts and signs in without asking any outside host, analytics included", async () => {
    const { context, page } = await newPage(browser);
    const outside: string[] = [];
    // The listener is set before the first navigation, so the requests of the initial load are
    // counted too.
    page.on("request", (r) => {
      const host = new URL(r.url()).hostname;
      if (r.url().startsWith("http") && host !== "127.0.0.1") outside.push(r.url());
    });
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await mainNav(page).waitFor();
    // A second start, now with a saved session, takes a different path from the first and must
    // keep to the same rule.
    await page.reload();
    await mainNav(page).waitFor();
    // Usage statistics load in the background: give them time to start.
    await page.waitForTimeout(1500);
    expect(outside).toEqual([]);
    await context.close();
  });

  it("looks right on a wide screen", async () => {
    // The page is opened by hand here because openWelcome has no way to set the window size.
    const { context, page } = await newPage(browser, { viewport: desktop });
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue as Guest" }).waitFor();
    await page.waitForTimeout(500);
    await shot(page, "welcome-cloud-desktop");
    await context.close();
  });

  it.each(["light", "dark"] as const)("welcome and sign-in sheet look right in %s", async (scheme) => {
    const { context, page } = await openWelcome("cloud", scheme);
    await page.waitForTimeout(500);
    await shot(page, `welcome-cloud-${scheme}`);
    await page.getByRole("button", { name: "Continue with email" }).click();
    await page.getByRole("dialog", { name: "Sign in" }).waitFor();
    // Each step gets its own pause before its picture, so the sheet and then the changed tab are
    // not caught halfway.
    await page.waitForTimeout(600);
    await shot(page, `signin-sheet-${scheme}`);
    await page.getByRole("tab", { name: "Create account" }).click();
    await page.waitForTimeout(300);
    await shot(page, `signin-sheet-create-${scheme}`);
    await context.close();
  });
});
