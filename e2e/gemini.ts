// Answers the Gemini API at the network boundary and saves an own key through Settings.
import type { BrowserContext, Page, Route } from "playwright-core";

export interface GeminiReply {
  status: number;
  body: unknown;
}

const cors = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "POST",
};

/** A successful answer whose text is the JSON of `value`. */
export function geminiAnswer(value: unknown): GeminiReply {
  return {
    status: 200,
    body: { candidates: [{ content: { role: "model", parts: [{ text: JSON.stringify(value) }] }, finishReason: "STOP" }] },
  };
}

/** Routes every Gemini request to the next queued reply; gives the prompts received. */
export async function answerGemini(context: BrowserContext, replies: GeminiReply[]): Promise<string[]> {
  const prompts: string[] = [];
  await context.route("https://generativelanguage.googleapis.com/**", async (route: Route) => {
    const req = route.request();
    if (req.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    prompts.push(JSON.stringify(req.postDataJSON()?.contents ?? ""));
    const reply = replies.shift() ?? { status: 500, body: { error: { code: 500, message: "No reply queued", status: "INTERNAL" } } };
    return route.fulfill({ status: reply.status, headers: { ...cors, "content-type": "application/json" }, body: JSON.stringify(reply.body) });
  });
  return prompts;
}

/** Saves a dummy own Gemini key on the Settings screen, then returns to the address given. */
export async function saveGeminiKey(page: Page, backTo: string): Promise<void> {
  await page.goto(new URL("/#settings", page.url()).toString());
  await page.getByLabel("Personal Gemini API key").fill("AIzaTestKey123");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await page.getByText("AI settings saved on this device").waitFor();
  await page.goto(backTo);
}
