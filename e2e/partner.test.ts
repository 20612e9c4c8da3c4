// The partner link as a person meets it: returns from the partner product, the plan
// hand-over and the partner cards, against the emulators and a fake partner server.
// The cloud build points at the fake server's reserved port; the cards' host screens
// belong elsewhere, so a small page (written at run time) hosts the real cards too.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { serveTestPage, type TestPage } from "./testPage";
import { FakePartner } from "./fakePartner";

/**
 * The cards harness imports the sources by absolute path from here, and its temporary folder is
 * created below it.
 */
const root = resolve(import.meta.dirname, "..");
const projectId = inject("projectId");
const authHost = inject("authHost");
const firestoreHost = inject("firestoreHost");

/**
 * At most eight base-36 characters: slice(2) drops the leading "0." of the random number. The fake
 * partner and the emulators keep their data between tests, so each uid and link code built from a
 * tag stays apart from those of other tests.
 */
const tag = () => Math.random().toString(36).slice(2, 10);
/**
 * Returns a pending assertion, not a value: the read is repeated until the matcher chained to it
 * passes or 15 seconds are over, so the whole expression has to be awaited.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });
/**
 * The tests take this navigation as the sign that someone is in. waitFor waits for it, while
 * count() looks once, so a count of 0 means something only after another wait has shown that the
 * page has settled.
 */
const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });
const schemes = ["light", "dark"] as const;

const refusedText = "That Talverin link has expired or was opened in another tab. Please tap Connect Talverin again.";
/**
 * Shared by two paths that fail alike when the partner is down: redeeming a sign-in code and
 * fetching a plan.
 */
const reachText = "Could not reach Talverin. Check your connection and try again.";

/**
 * The three resources differ in their scheme: https, javascript and plain http. The import test
 * expects just the https one to be kept, so changing these addresses changes what that test
 * proves.
 */
const plan = (title: string) => ({
  v: 1,
  id: `plan-${tag()}`,
  madeAt: "2027-01-01T09:00:00Z",
  from: "http://evil.example",
  title,
  why: "Move into product design within a year.",
  weeks: 12,
  routines: [{ text: "Sketch one screen", perWeek: 4 }],
  milestones: ["Finish a case study"],
  tasks: ["Pick a course"],
  resources: [
    { title: "Design course", url: "https://learn.example/design" },
    { title: "Sneaky", url: "javascript:alert(1)" },
    { title: "Plain elsewhere", url: "http://evil.example/x" },
  ],
  reviewQuestions: ["What did you make this week?"],
});

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the server
 * still listens, because address() gives nothing after closing, and the promise resolves in the
 * close callback so that the caller can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.on("error", rej);
    srv.listen(0, "127.0.0.1", () => {
      // address() can also be a string (for a pipe) or null; for a TCP server inside its listening
      // callback it is the object with the port.
      const { port } = srv.address() as { port: number };
      srv.close(() => res(port));
    });
  });
}

let browser: Browser;
// The cloud build's partner: its anonymous readiness stays false, so other test files
// sharing the build keep their welcome screen as it is.
const partner = new FakePartner(inject("partnerPort"));

beforeAll(async () => {
  await partner.start();
  browser = await launch();
});
// If launching failed, browser is still undefined; the optional call lets the partner be stopped
// even then.
afterAll(async () => {
  await browser?.close();
  await partner.stop();
});

/**
 * The path may carry a query and a hash, and the app reads the hash while it loads, so codes and
 * plans must be registered with the fake partner before this is called. The caller closes the
 * returned context.
 */
async function openAt(path: string, colorScheme: "light" | "dark" = "light", build: "cloud" | "device" = "cloud") {
  const { context, page } = await newPage(browser, { colorScheme });
  await page.goto(appUrl(build, path));
  return { context, page };
}

describe("sign-in returns in the cloud build", () => {
  it("a sign-in started by the partner asks first, then signs in", async () => {
    const uid = `tal-${tag()}`;
    partner.signInCodes.set(`S-${uid}`, { uid, name: "Ana Talverin" });
    // Nothing was stored in this browser beforehand, so the return can't be matched to a sign-in
    // begun here and has to be confirmed. The cards test further down covers the opposite case,
    // where no question appears.
    const { context, page } = await openAt(`/?from=partner#talverin=S-${uid}`);
    const sheet = page.getByRole("dialog", { name: "Sign in as Ana Talverin?" });
    await sheet.waitFor();
    // The code has left the address bar by the time the question shows, so a reload can't present
    // it a second time.
    expect(new URL(page.url()).hash).toBe("");
    // Redeeming the code must not be enough to get in: until the button is pressed there is no
    // main navigation.
    expect(await mainNav(page).count()).toBe(0);
    // Looked up by its code, because the log also holds the requests of other tests. Nobody is
    // signed in at this point, so the call must carry no authorization.
    const redeemed = partner.requests("/api/kestrix2/token").find((r) => (r.body as { code: string }).code === `S-${uid}`);
    expect(redeemed).toMatchObject({ method: "POST", contentType: "application/json", authorization: undefined });
    await sheet.getByRole("button", { name: "Sign in" }).click();
    await mainNav(page).waitFor();
    // The second wait for the navigation shows that the session was stored and not just held in
    // memory.
    await page.reload();
    await mainNav(page).waitFor();
    // The function runs inside the page and can't see this test's variables, so the uid travels as
    // the argument named key.
    const name = await page.evaluate(async (key) => {
      // The signed-in account as the sign-in service remembers it.
      const db = await new Promise<IDBDatabase>((r) => {
        // Without a version number, open() takes the existing database at its current version and
        // triggers no upgrade.
        const open = indexedDB.open("firebaseLocalStorageDb");
        open.onsuccess = () => r(open.result);
      });
      const rows = await new Promise<{ value: { uid: string; displayName?: string } }[]>((r) => {
        const get = db.transaction("firebaseLocalStorage").objectStore("firebaseLocalStorage").getAll();
        get.onsuccess = () => r(get.result as never);
      });
      // The store may hold rows that aren't accounts, so a row counts only if its value carries
      // this uid. A missing row or a missing name both end as null and fail the comparison.
      return rows.map((row) => row.value).find((v) => v && v.uid === key)?.displayName ?? null;
    }, uid);
    expect(name).toBe("Ana Talverin");

    // A return for the account already signed in changes nothing and asks nothing.
    partner.signInCodes.set(`S2-${uid}`, { uid, name: "Ana Talverin" });
    // The changed query forces a full page load. Going to an address that differs only in its hash
    // would stay in the same document, and the code that reads the return at startup would not run
    // again. The later tests vary again, switch and r for the same reason.
    await page.goto(appUrl("cloud", `/?same=1#talverin=S2-${uid}`));
    // Wait until the code has really been redeemed; otherwise the check for no dialog could pass
    // simply because the reply had not come yet.
    await poll(async () => partner.requests("/api/kestrix2/token").some((r) => (r.body as { code: string }).code === `S2-${uid}`)).toBe(true);
    await mainNav(page).waitFor();
    // Detached is also met when the status has already gone, so a quick reply doesn't make this
    // wait fail.
    await page.getByRole("status").filter({ hasText: "Signing in with Talverin…" }).waitFor({ state: "detached" });
    // A switch sheet would open right after the reply; give it the chance to.
    await page.waitForTimeout(500);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  it("a cancelled confirmation leaves the user signed out, also after a reload", async () => {
    const uid = `tal-${tag()}`;
    // No name is registered, so the title falls back to "Sign in with Talverin?" instead of naming
    // the account.
    partner.signInCodes.set(`S-${uid}`, { uid });
    const { context, page } = await openAt(`/#talverin=S-${uid}`);
    const sheet = page.getByRole("dialog", { name: "Sign in with Talverin?" });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await sheet.waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "Continue as Guest" }).waitFor();
    // After Cancel nothing may be left to pick up again: neither the hash nor stored data may
    // bring the question or a session back.
    await page.reload();
    await page.getByRole("button", { name: "Continue as Guest" }).waitFor();
    expect(await mainNav(page).count()).toBe(0);
    await context.close();
  });

  it("a guest who gets a sign-in return is asked to switch, and Stay keeps the guest", async () => {
    const uid = `tal-${tag()}`;
    partner.signInCodes.set(`S-${uid}`, { uid, name: "Bo" });
    const { context, page } = await openAt("/");
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await mainNav(page).waitFor();
    await page.goto(appUrl("cloud", `/?again=1#talverin=S-${uid}`));
    const sheet = page.getByRole("dialog", { name: "Switch to your Talverin account?" });
    // Both sides are named: the account in use (Guest) and the one the code belongs to (Bo). The
    // next wait checks the warning meant for guests alone; a device-only user gets a different
    // one.
    await sheet.getByText("You’re signed in to Kestrix2 as Guest. Talverin wants to open Bo’s Kestrix2 account instead.").waitFor();
    await sheet.getByText("You’re using a guest account. After switching you can’t open it again", { exact: false }).waitFor();
    await sheet.getByRole("button", { name: "Stay" }).click();
    await sheet.waitFor({ state: "hidden" });
    // The navigation was on screen all along behind the sheet, so only a fresh load shows that the
    // guest session itself survived.
    await page.reload();
    await mainNav(page).waitFor();
    await context.close();
  });

  it.each(schemes)("the confirmation, switch and busy layers look right in %s", async (scheme) => {
    const uid = `tal-${tag()}`;
    partner.signInCodes.set(`S-${uid}`, { uid, name: "Ana Talverin" });
    const { context, page } = await openAt(`/#talverin=S-${uid}`, scheme);
    await page.getByRole("dialog", { name: "Sign in as Ana Talverin?" }).waitFor();
    await settledShot(page, `partner-confirm-signin-${scheme}`);
    await context.close();

    const other = `tal-${tag()}`;
    partner.signInCodes.set(`S-${other}`, { uid: other, name: "Ana Talverin" });
    // A second context, because the switch question needs someone who is already in; here that is
    // a device-only user, whose warning speaks of on-device data.
    const guest = await openAt("/", scheme);
    await guest.page.getByRole("button", { name: "Use offline on this device only" }).click();
    await mainNav(guest.page).waitFor();
    // Holds the partner's replies back for 1.5 seconds, so the busy status stays long enough to be
    // seen and photographed.
    partner.delayMs = 1500;
    try {
      await guest.page.goto(appUrl("cloud", `/?switch=1#talverin=S-${other}`));
      await guest.page.getByRole("status").filter({ hasText: "Signing in with Talverin…" }).waitFor();
      await settledShot(guest.page, `partner-busy-${scheme}`);
    } finally {
      // The partner is shared by the whole file: without this reset, also after a failure, every
      // later test would run against the slow replies.
      partner.delayMs = 0;
    }
    const sheet = guest.page.getByRole("dialog", { name: "Switch to your Talverin account?" });
    await sheet.getByText("Your on-device data stays on this device.", { exact: false }).waitFor();
    await settledShot(guest.page, `partner-switch-${scheme}`);
    await guest.context.close();
  });

  it("a device-only user switches to the partner account, and the page reloads into it", async () => {
    const uid = `tal-${tag()}`;
    partner.signInCodes.set(`S-${uid}`, { uid, name: "Cy" });
    const { context, page } = await openAt("/");
    await page.getByRole("button", { name: "Use offline on this device only" }).click();
    await mainNav(page).waitFor();
    await page.goto(appUrl("cloud", `/?switch=2#talverin=S-${uid}`));
    const sheet = page.getByRole("dialog", { name: "Switch to your Talverin account?" });
    await sheet.getByRole("button", { name: "Switch" }).click();
    // The navigation was already visible before the switch, so waiting for it alone would prove
    // nothing. The device-only session disappearing from localStorage comes first, then the
    // navigation of the new account.
    await poll(() => page.evaluate(() => localStorage.getItem("kestrix2.localSession"))).toBeNull();
    await mainNav(page).waitFor();
    await context.close();
  });

  it("the device-only build shows the cloud is missing and redeems nothing", async () => {
    // Earlier tests have redeemed codes at the same partner, so the count is compared with its
    // value before the page opened, not with zero.
    const before = partner.requests("/api/kestrix2/token").length;
    const { context, page } = await openAt("/#talverin=S-none", "light", "device");
    await page.getByText("Signing in with Talverin needs Firebase set up first.").waitFor();
    expect(new URL(page.url()).hash).toBe("");
    expect(partner.requests("/api/kestrix2/token").length).toBe(before);
    await context.close();
  });
});

describe("link returns in the cloud build", () => {
  async function signedInGuest() {
    const { context, page } = await openAt("/");
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await mainNav(page).waitFor();
    return { context, page };
  }

  // Each row has one thing wrong and the rest right. Row one returns theirs-5678 where mine-1234
  // was stored; row two matches but is 31 minutes old (31 × 60,000 ms = 1,860,000 ms); row three
  // matches and is fresh but was stored for a sign-in. The stored value is a function of now, so
  // its age is counted from when the test runs, not from when the table is built.
  it.each([
    ["another tab's state", (now: number) => ({ state: "mine-1234", mode: "link", at: now }), "theirs-5678"],
    ["an expired state", (now: number) => ({ state: "mine-1234", mode: "link", at: now - 31 * 60_000 }), "mine-1234"],
    ["a state of a sign-in", (now: number) => ({ state: "mine-1234", mode: "signin", at: now }), "mine-1234"],
  ])("a link return with %s is refused and nothing is linked", async (_name, stored, returned) => {
    const code = `L-${tag()}`;
    partner.linkCodes.set(code, { name: "Ana" });
    const { context, page } = await signedInGuest();
    // Plants what a link started in this tab would have left behind. sessionStorage belongs to one
    // tab, so the return must be opened in this same page.
    await page.evaluate((s) => sessionStorage.setItem("kestrix2.talverinState", JSON.stringify(s)), stored(Date.now()));
    await page.goto(appUrl("cloud", `/?r=${tag()}#talverin-link=${code}&state=${returned}`));
    await page.getByText(refusedText).waitFor();
    // A refused return uses the stored state up as well, so the same state can't serve a second
    // attempt.
    expect(await page.evaluate(() => sessionStorage.getItem("kestrix2.talverinState"))).toBeNull();
    // Refused before any request: the code is unique to this run, so a single match anywhere in
    // the log would mean it had been sent.
    expect(partner.requests("/api/kestrix2/link").some((r) => (r.body as { code: string }).code === code)).toBe(false);
    await context.close();
  });

  it("a link return while signed out asks to sign in first and links nothing later", async () => {
    const code = `L-${tag()}`;
    partner.linkCodes.set(code, {});
    const { context, page } = await openAt("/");
    // The stored state is fresh, of the right mode and equal to the returned one, which leaves
    // being signed out as the sole reason to turn the link down.
    await page.evaluate(() =>
      sessionStorage.setItem("kestrix2.talverinState", JSON.stringify({ state: "s-1", mode: "link", at: Date.now() })),
    );
    await page.goto(appUrl("cloud", `/?r=1#talverin-link=${code}&state=s-1`));
    await page.getByText("Sign in to Kestrix2 first, then connect Talverin in Settings.").waitFor();
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await mainNav(page).waitFor();
    // The code must not be kept for later: signing in afterwards doesn't send it.
    expect(partner.requests("/api/kestrix2/link").some((r) => (r.body as { code: string }).code === code)).toBe(false);
    await context.close();
  });
});

describe("plan hand-over in the cloud build", () => {
  it("an import link becomes a waiting plan once the user is in, on the focus screen", async () => {
    // The partner knows the code as ABCDEFGH while the link says abcd-efgh. The request checked at
    // the end must carry the first form, so the app has to drop the dash and raise the case.
    const code = "ABCDEFGH";
    partner.plans.set(code, plan("Become a product designer"));
    const { context, page } = await openAt("/#import=abcd-efgh");
    // The import code is replaced by #focus while the user is still signed out, and the same hash
    // must still be there after signing in.
    expect(new URL(page.url()).hash).toBe("#focus");
    await page.getByText("Your plan from Talverin is ready.", { exact: false }).waitFor();
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await mainNav(page).waitFor();
    // Being in and having the plan are separate steps, so the stored plan is polled for before it
    // is parsed.
    await poll(() => page.evaluate(() => localStorage.getItem("kestrix2.talverinPlan"))).not.toBeNull();
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem("kestrix2.talverinPlan")))!) as ReturnType<typeof plan>;
    expect(kept.title).toBe("Become a product designer");
    // Only the secure link survives; the script and the plain link elsewhere are dropped.
    expect(kept.resources).toEqual([{ title: "Design course", url: "https://learn.example/design" }]);
    expect(new URL(page.url()).hash).toBe("#focus");
    // The focus screen opens the waiting plan by itself.
    await page.getByRole("dialog", { name: "Your plan from Talverin" }).waitFor();
    // Once the plan is kept, its code is dropped from the tab, so a reload doesn't fetch it again.
    expect(await page.evaluate(() => sessionStorage.getItem("kestrix2.talverinImportCode"))).toBeNull();
    expect(partner.requests("/api/kestrix2/handoff").at(-1)).toMatchObject({ method: "POST", body: { code }, authorization: undefined });
    await context.close();
  });

  it("with the partner server down a sign-in return and an import say Talverin could not be reached", async () => {
    partner.signInCodes.set("S-down", { uid: `tal-${tag()}` });
    // Stopping the shared partner makes its port refuse connections. The finally block starts it
    // again even if an assertion fails, since the tests after this one may need it.
    await partner.stop();
    try {
      const { context, page } = await openAt("/#talverin=S-down");
      await page.getByText(reachText).waitFor();
      await page.getByRole("button", { name: "Continue as Guest" }).waitFor();
      await page.goto(appUrl("cloud", "/?again=1#import=BCDE-FGHJ"));
      await page.getByRole("button", { name: "Continue as Guest" }).click();
      await page.getByText(reachText).waitFor();
      await mainNav(page).waitFor();
      // A failed fetch leaves neither a half-made plan nor the code behind, so the app won't retry
      // by itself on the next load.
      expect(await page.evaluate(() => localStorage.getItem("kestrix2.talverinPlan"))).toBeNull();
      expect(await page.evaluate(() => sessionStorage.getItem("kestrix2.talverinImportCode"))).toBeNull();
      await context.close();
    } finally {
      await partner.start();
    }
  });
});

// ---- The cards, hosted by a small page with the real provider, overlays and cards ----

const harness = `
import "./harness.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { MotionConfig } from "motion/react";
import { AppToaster, applyTheme } from "${root}/src/ui";
import { AuthProvider, useAuth } from "${root}/src/accounts/AuthProvider";
import { WelcomeScreen } from "${root}/src/accounts/WelcomeScreen";
import { PartnerPlanOverlay, PartnerReturnOverlay } from "${root}/src/accounts/PartnerOverlays";
import { PartnerLinkCard, PartnerPlanCard } from "${root}/src/accounts/PartnerCards";
import { loadWaitingPlan, parsePartnerReturn, takeImportCode, usePartnerPlan } from "${root}/src/accounts/partnerLink";

loadWaitingPlan();
parsePartnerReturn();
takeImportCode();
applyTheme();

function useHash() {
  const [hash, setHash] = useState(location.hash);
  useEffect(() => {
    const on = () => setHash(location.hash);
    addEventListener("hashchange", on);
    return () => removeEventListener("hashchange", on);
  }, []);
  return hash;
}

function Signed() {
  const { user } = useAuth();
  const waiting = usePartnerPlan();
  const hash = useHash();
  const [reviews, setReviews] = useState(0);
  return (
    <main className="mx-auto flex max-w-2xl flex-col gap-4 bg-bg px-4 py-5">
      <output hidden data-testid="who">{JSON.stringify(user)}</output>
      <p data-testid="reviews">Reviews opened: {reviews}</p>
      <PartnerPlanCard waiting={waiting} onReview={() => setReviews((n) => n + 1)} />
      <PartnerLinkCard key={hash} />
    </main>
  );
}

function Gate() {
  const { status, user } = useAuth();
  if (status === "loading") return <p>loading</p>;
  return status === "signedIn" ? <Signed key={user.uid} /> : <WelcomeScreen />;
}

createRoot(document.getElementById("root")).render(
  <AuthProvider>
    <MotionConfig reducedMotion="user">
      <Gate />
      <PartnerReturnOverlay />
      <PartnerPlanOverlay />
    </MotionConfig>
    <AppToaster />
  </AuthProvider>,
);
`;

describe("partner cards", () => {
  let dir: string;
  let testPage: TestPage;
  // Its own partner, ready for anonymous checks, so the welcome screen offers it.
  let ready: FakePartner;

  // Order matters here: the partner must have its port before its address goes into the page's
  // environment, and the files must be on disk before the page is served. The long time limit
  // covers serving the page.
  beforeAll(async () => {
    ready = new FakePartner(await freePort());
    ready.anonymousReady = true;
    await ready.start();
    // The folder lies inside the project, so bare imports in the harness, such as react, still
    // find the project's packages by looking upwards.
    dir = mkdtempSync(resolve(root, "e2e/.tmp-partner-"));
    writeFileSync(resolve(dir, "harness.jsx"), harness);
    writeFileSync(resolve(dir, "harness.css"), `@import "${root}/src/styles.css";\n@source "${root}/src";\n`);
    writeFileSync(
      resolve(dir, "index.html"),
      `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>partner</title></head><body class="bg-bg"><div id="root"></div><script type="module" src="./harness.jsx"></script></body></html>`,
    );
    // The app's settings point at the emulators and at this block's own partner. The partner
    // address ends in a slash on purpose of the checks below: requests are still expected at paths
    // like /connect/kestrix2, with a single slash.
    testPage = await serveTestPage({
      root: dir,
      env: {
        VITE_FIREBASE_API_KEY: "demo-api-key",
        VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
        VITE_FIREBASE_PROJECT_ID: projectId,
        VITE_FIREBASE_APP_ID: "1:000000000000:web:demo",
        VITE_FIRESTORE_EMULATOR: firestoreHost,
        VITE_AUTH_EMULATOR: `http://${authHost}`,
        VITE_PARTNER_BASE_URL: `${ready.base}/`,
      },
    });
  }, 180_000);

  // Each step allows for a setup that stopped halfway, so whatever did get created is still
  // removed.
  afterAll(async () => {
    await testPage?.close();
    await ready?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The harness prints the user as JSON into a hidden element. It never becomes visible, which is
  // why the tests wait for it to be attached.
  const who = async (page: Page) => JSON.parse((await page.getByTestId("who").textContent()) ?? "null") as { uid: string; name: string };

  async function guest(colorScheme: "light" | "dark" = "light") {
    const { context, page } = await newPage(browser, { colorScheme });
    await page.goto(testPage.url);
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await page.getByTestId("who").waitFor({ state: "attached" });
    return { context, page };
  }

  it("a sign-in started here goes to the partner and comes back signed in without a question", async () => {
    const uid = `tal-${tag()}`;
    ready.signInCodes.set(`S-${uid}`, { uid, name: "Dee" });
    // Chooses the code the fake partner hands back for the next sign-in, so the whole trip runs by
    // itself after one click.
    ready.nextCode.signin = `S-${uid}`;
    const { context, page } = await newPage(browser);
    await page.goto(testPage.url);
    await page.getByRole("button", { name: "Continue with Talverin" }).click();
    await page.getByTestId("who").waitFor({ state: "attached" });
    // The name is set on the account just after the sign-in is reported.
    await poll(() => who(page)).toMatchObject({ uid, name: "Dee" });
    const connect = ready.requests("/connect/kestrix2").at(-1)!;
    // The return address is the bare origin with a slash, not the full address of the page.
    expect(connect.query).toMatchObject({ mode: "signin", return: new URL(testPage.url).origin + "/" });
    // Exactly 32 characters from an alphabet that needs no escaping in an address, so the state
    // comes back unchanged and can be compared as it is.
    expect(connect.query.state).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  it("a link started in the card comes back with its state, links, and unlinks", async () => {
    const code = `L-${tag()}`;
    ready.linkCodes.set(code, { name: "Ana T" });
    ready.nextCode.link = code;
    const { context, page } = await guest();
    // Read before leaving for the partner, so the uid on the link request can show that the same
    // guest came back.
    const me = await who(page);
    await page.getByRole("button", { name: "Connect Talverin" }).click();
    await page.getByText("Connected. Your Talverin account (Ana T) now signs you in here too.").waitFor();
    expect(new URL(page.url()).hash).toBe("#settings");
    const connect = ready.requests("/connect/kestrix2").at(-1)!;
    expect(connect.query.mode).toBe("link");
    const linked = ready.requests("/api/kestrix2/link").at(-1)!;
    expect(linked).toMatchObject({ body: { code }, uid: me.uid, contentType: "application/json" });
    // Unlike redeeming a sign-in code, linking changes an existing account, so the request has to
    // say who is asking.
    expect(linked.authorization).toMatch(/^Bearer /);

    await page.getByText("Your Talverin account (Ana T) signs you in to this Kestrix2 account.").waitFor();
    // An exact match, because the message about the new link also begins with "Connected".
    await page.getByText("Connected", { exact: true }).waitFor();
    await page.getByText("This is a guest account: after disconnecting, only this device can open it.", { exact: false }).waitFor();
    await page.getByRole("button", { name: "Disconnect Talverin" }).click();
    await page.getByText("Disconnected from Talverin").waitFor();
    await page.getByRole("button", { name: "Connect Talverin" }).waitFor();
    // No content type is expected here: the account to unlink comes from the uid alone.
    expect(ready.requests("/api/kestrix2/unlink").at(-1)).toMatchObject({ uid: me.uid, contentType: undefined });
    expect(ready.links.has(me.uid)).toBe(false);
    await context.close();
  });

  it("a code typed in the card becomes a waiting plan; a typo sends nothing; Discard removes it", async () => {
    ready.plans.set("KMNPQRST", plan("Switch to data analysis"));
    const { context, page } = await guest();
    const field = page.getByRole("textbox", { name: "Talverin code" });
    const before = ready.requests("/api/kestrix2/handoff").length;
    // Eight characters, so the length is right; it differs from the valid code below in its last
    // character, a 1 in place of t. The unchanged request count shows that the card itself turned
    // it down.
    await field.fill("kmnp-qrs1");
    await page.getByRole("button", { name: "Get plan" }).click();
    await page.getByText("A Talverin code has 8 letters and numbers, like ABCD-EFGH.").waitFor();
    expect(ready.requests("/api/kestrix2/handoff").length).toBe(before);

    // Lower case with a space in the middle is accepted too and reaches the partner as KMNPQRST.
    await field.fill("kmnp qrst");
    await page.getByRole("button", { name: "Get plan" }).click();
    await page.getByText("“Switch to data analysis” is waiting. Check it and save it as a focus.").waitFor();
    // Nobody has pressed Review plan yet: a plan fetched by typing its code opens the review at
    // once.
    await page.getByText("Reviews opened: 1").waitFor();
    expect(ready.requests("/api/kestrix2/handoff").at(-1)).toMatchObject({ body: { code: "KMNPQRST" } });
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem("kestrix2.talverinPlan")))!) as { title: string };
    expect(kept.title).toBe("Switch to data analysis");
    await page.reload();
    await page.getByRole("button", { name: "Review plan" }).click();
    // The counter is component state and starts at 0 after the reload, so this 1 comes from the
    // click and not from the earlier opening.
    await page.getByText("Reviews opened: 1").waitFor();

    await page.getByRole("button", { name: "Discard" }).click();
    await page.getByText("Plan discarded. You can send it again from Talverin any time.").waitFor();
    await page.getByRole("textbox", { name: "Talverin code" }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.talverinPlan"))).toBeNull();
    await context.close();
  });

  it("a code the partner does not know shows the partner's message", async () => {
    const { context, page } = await guest();
    // Well formed but unknown, so it passes the card's own check and the answer comes from the
    // partner.
    await page.getByRole("textbox", { name: "Talverin code" }).fill("ZZZZ-ZZZZ");
    await page.getByRole("button", { name: "Get plan" }).click();
    await page.getByText("No plan has that code. Check it in Talverin.").waitFor();
    // The typed code stays in the field after the error, ready to be corrected.
    expect(await page.getByRole("textbox", { name: "Talverin code" }).inputValue()).toBe("ZZZZ-ZZZZ");
    await context.close();
  });

  it.each(schemes)("the cards look right in %s", async (scheme) => {
    const { context, page } = await guest(scheme);
    await page.getByRole("button", { name: "Connect Talverin" }).waitFor();
    await page.getByRole("textbox", { name: "Talverin code" }).fill("abcd-efgh");
    await settledShot(page, `partner-cards-empty-${scheme}`);
    const me = await who(page);
    // Links the account directly at the fake partner, without the trip through its page. The card
    // picks this up on the reload below, just as the harness reads the stored plan when it starts.
    ready.links.set(me.uid, "Ana T");
    await page.evaluate(() => {
      localStorage.setItem(
        "kestrix2.talverinPlan",
        JSON.stringify({ v: 1, id: "p", madeAt: "", from: "", title: "Become a product designer", why: "", weeks: 12, routines: [], milestones: [], tasks: [], resources: [], reviewQuestions: [] }),
      );
    });
    await page.reload();
    await page.getByRole("button", { name: "Disconnect Talverin" }).waitFor();
    await page.getByRole("button", { name: "Review plan" }).waitFor();
    await settledShot(page, `partner-cards-waiting-${scheme}`);
    await context.close();
  });
});
