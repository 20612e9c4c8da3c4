/*
 * Runs the device-only build in a browser and checks the body archive and the profile form, both
 * by what the page shows and by what is left in localStorage. The photo tests build their own JPEG
 * with location data, push it through the entry form, then decode the stored copy to see what
 * survived. The profile test types, saves and reloads in turn, so that each value is read back
 * from storage and not from the open form. One browser serves all tests, while each test opens and
 * closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, openDevice, settledShot } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const openAt = (hash: string, colorScheme: "light" | "dark" = "light") => openDevice(browser, hash, colorScheme);

/** A 2000×1500 camera-like JPEG carrying an EXIF block with a GPS position. */
async function jpegWithLocation(page: Page): Promise<Buffer> {
  // The picture is drawn in the page because Node has no canvas. It comes back as text, since
  // evaluate can only return values that can be serialised; the split removes the data URL's
  // prefix and leaves the base64 part.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 2000;
    canvas.height = 1500;
    const ctx = canvas.getContext("2d")!;
    const g = ctx.createLinearGradient(0, 0, 2000, 1500);
    g.addColorStop(0, "#5a55e8");
    g.addColorStop(1, "#f08f62");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 2000, 1500);
    return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  const jpeg = Buffer.from(base64, "base64");
  // TIFF (big-endian) with IFD0 holding one entry: the GPS IFD, whose latitude reference is "N".
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01, 0x88, 0x25, 0x00, 0x04, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x1a, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x01, 0x00, 0x01, 0x00, 0x02, 0x00, 0x00, 0x00, 0x02, 0x4e, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  // The readable GPS text at the end gives the archive test a second string to search for, besides
  // the Exif marker.
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff, Buffer.from("GPS 51.5007N 0.1246W", "latin1")]);
  // The segment length is big-endian and counts its own two bytes but not the marker. Here the
  // payload is 6 + 44 + 20 = 70 bytes, so 72 is written, as 0x00 0x48.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The segment goes right behind the two-byte start marker, which must stay first for the file to
  // be read as a JPEG.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/**
 * The archive is stored as one object of entries; a missing key counts as an empty one, so the
 * result is then an empty list.
 */
const storedBody = (page: Page) =>
  page.evaluate(() => Object.values(JSON.parse(localStorage.getItem("kestrix2.local.bodyArchive") ?? "{}")) as Record<string, unknown>[]);

describe("the body archive (device-only build)", () => {
  it("keeps a photo without its location, at most 1280 px, and deletes an entry", async () => {
    const { context, page } = await openAt("#body");
    await page.getByText("No entries yet").waitFor();
    await page.getByText("Only you can see these — they stay in this browser on this device.").waitFor();

    const file = await jpegWithLocation(page);
    // Proves that the input does carry the marker; without this, finding none in the stored photo
    // would say nothing.
    expect(file.includes(Buffer.from("Exif"))).toBe(true);
    await page.getByRole("button", { name: "Entry", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "New body entry" });
    // An empty form can't be saved; a photo isn't required though, as the note-only entry below
    // shows.
    await expect(sheet.getByRole("button", { name: "Save entry" }).isDisabled()).resolves.toBe(true);
    await sheet.getByLabel("Photo").setInputFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: file });
    await sheet.getByRole("img", { name: "Selected" }).waitFor();
    await sheet.getByLabel("Weight (kg)").fill("72.4");
    await sheet.getByLabel("Notes").fill("Week one.\nFeeling strong.");
    await sheet.getByRole("button", { name: "Save entry" }).click();
    await page.getByText("Entry saved").waitFor();
    await sheet.waitFor({ state: "detached" });

    const [entry] = await storedBody(page);
    expect(entry).toMatchObject({ weight: 72.4, notes: "Week one.\nFeeling strong." });
    const photo = String(entry.photo);
    expect(photo.startsWith("data:image/jpeg;base64,")).toBe(true);
    // Searched as decoded bytes: in the base64 text the words Exif and GPS would not be
    // recognisable.
    const bytes = Buffer.from(photo.split(",")[1], "base64");
    expect(bytes.includes(Buffer.from("Exif"))).toBe(false);
    expect(bytes.includes(Buffer.from("GPS"))).toBe(false);
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, photo);
    // The longer side is brought down to 1280 and the other follows: 1280 / 2000 = 0.64, and 1500
    // × 0.64 = 960.
    expect(size).toEqual([1280, 960]);

    // A second entry with only a note, then the detail of the first one.
    await page.getByRole("button", { name: "Entry", exact: true }).click();
    await sheet.getByLabel("Notes").fill("Rest week");
    await sheet.getByRole("button", { name: "Save entry" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.reload();
    // count() doesn't wait, so the photo has to be on screen before the list items are counted.
    await page.getByRole("img", { name: /^Progress / }).waitFor();
    await expect(page.getByRole("listitem").count()).resolves.toBe(2);
    await page.getByRole("img", { name: /^Progress / }).click();
    const detail = page.getByRole("dialog");
    await detail.getByText("72.4 kg").waitFor();
    // Registered before the click, because the confirmation opens during it, and Playwright
    // dismisses a dialog nobody listens for, which would cancel the deletion.
    page.once("dialog", (d) => void d.accept());
    await detail.getByRole("button", { name: "Delete this entry" }).click();
    await detail.waitFor({ state: "detached" });
    await expect(page.getByRole("img", { name: /^Progress / }).count()).resolves.toBe(0);
    // What remains is the note-only entry, so deleting removed one record and not the whole
    // archive.
    await expect(storedBody(page)).resolves.toHaveLength(1);
    await context.close();
  });

  it("refuses a file that isn't an image it can read", async () => {
    const { context, page } = await openAt("#body");
    await page.getByRole("button", { name: "Entry", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "New body entry" });
    // Name and type both claim a JPEG, so only decoding the content can turn it down.
    await sheet.getByLabel("Photo").setInputFiles({ name: "x.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a jpeg") });
    await page.getByText("This image couldn't be read — try another photo.").waitFor();
    await sheet.getByText("Add a photo (optional)").waitFor();
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`looks finished with entries at phone width in ${scheme}`, async () => {
      const { context, page } = await openAt("#body", scheme);
      const file = await jpegWithLocation(page);
      // The last row has an empty weight, which skips the photo as well, so the screenshot shows
      // entries with and without a picture.
      for (const [weight, note] of [["73.1", "Start"], ["72.4", "Week two"], ["", "Rest week, only a note"]]) {
        await page.getByRole("button", { name: "Entry", exact: true }).click();
        const sheet = page.getByRole("dialog", { name: "New body entry" });
        if (weight) {
          await sheet.getByLabel("Photo").setInputFiles({ name: "p.jpg", mimeType: "image/jpeg", buffer: file });
          await sheet.getByRole("img", { name: "Selected" }).waitFor();
          await sheet.getByLabel("Weight (kg)").fill(weight);
        }
        await sheet.getByLabel("Notes").fill(note);
        await sheet.getByRole("button", { name: "Save entry" }).click();
        await sheet.waitFor({ state: "detached" });
      }
      await settledShot(page, `body-archive-${scheme}`);
      await page.getByRole("button", { name: "Entry", exact: true }).click();
      await settledShot(page, `body-new-entry-${scheme}`);
      await context.close();
    });
  }
});

describe("the profile (device-only build)", () => {
  it("follows the typing, keeps what is saved, and forgets what is taken back", async () => {
    const { context, page } = await openAt("#profile");
    await page.getByText("Stored on this device").waitFor();
    await page.getByLabel("Name").fill("Ana");
    await page.getByLabel("Height (cm)").fill("170");
    await page.getByLabel("Weight (kg)").fill("70");
    // Body mass index: 70 / (1.70 × 1.70) = 24.22, shown as 24.2 before anything is saved.
    await page.getByText("24.2").waitFor();
    await page.getByText("Add age too").waitFor();
    await page.getByLabel("Age").fill("40");
    await page.getByLabel("Gender").selectOption({ label: "Female" });
    // Matches the Mifflin-St Jeor formula for women: 10 × 70 + 6.25 × 170 − 5 × 40 − 161 = 1401.5,
    // rounded to 1402. The optional non-digit allows for a thousands separator.
    await page.getByText(/^1\D?402$/).waitFor();
    await page.getByRole("button", { name: "Save profile" }).click();
    await page.getByRole("status").filter({ hasText: "Profile saved" }).waitFor();
    await page.reload();
    // Polled, because the fields may be filled from storage only after the page has loaded.
    await expect.poll(() => page.getByLabel("Age").inputValue()).toBe("40");
    await expect.poll(() => page.getByLabel("Name").inputValue()).toBe("Ana");

    await page.getByLabel("Age").fill("");
    await page.getByLabel("Gender").selectOption({ label: "Prefer not to say" });
    await page.getByRole("button", { name: "Save profile" }).click();
    await page.getByRole("status").filter({ hasText: "Profile saved" }).waitFor();
    await page.reload();
    await expect.poll(() => page.getByLabel("Height (cm)").inputValue()).toBe("170");
    await expect.poll(() => page.getByLabel("Age").inputValue()).toBe("");
    await expect.poll(() => page.getByLabel("Gender").inputValue()).toBe("");
    const stored = await page.evaluate(() => Object.values(JSON.parse(localStorage.getItem("kestrix2.local.users")!))[0]);
    // Values taken back must vanish from the record as keys, not stay behind as empty strings or
    // null.
    expect(stored).not.toHaveProperty("age");
    expect(stored).not.toHaveProperty("gender");
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`looks finished at phone width in ${scheme}`, async () => {
      const { context, page } = await openAt("#profile", scheme);
      await page.getByLabel("Name").fill("Ana");
      await page.getByLabel("Height (cm)").fill("165");
      await page.getByLabel("Weight (kg)").fill("60");
      await page.getByLabel("Age").fill("34");
      // Nothing is saved here; the screenshot shows the form as it follows the typing, with no
      // gender chosen.
      await settledShot(page, `profile-${scheme}`);
      await context.close();
    });
  }
});
