/*
 * Drives the AI client from the device settings to the parsed answer or the text the user reads,
 * against a scripted network. A test queues replies, calls generateJson or testAi, and then
 * compares the recorded requests with the models it expects to be asked. The walk over the models
 * is covered on both paths: with the user's own key, and through the real Firebase client with a
 * test app. Settings, cloud state, replies and recorded requests are shared variables that
 * beforeEach resets, so replies must be queued before the call. The small pure functions are
 * checked by tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories use have to be
 * hoisted as well. Tests steer the client by changing the fields of this object.
 */
const env = vi.hoisted(() => ({
  settings: { geminiKey: "", geminiModel: "auto" } as { geminiKey: string; geminiModel: string },
  cloud: true,
  app: null as unknown,
}));

// Copies the settings at each call, so the client sees the current values but cannot change the
// test's object.
vi.mock("../settings/deviceSettings", () => ({ getDeviceSettings: () => ({ ...env.settings }) }));
vi.mock("../store/config", () => ({
  // A getter, because the answer has to follow env.cloud from test to test; a plain property would
  // keep the value it had when the module was first loaded.
  get isCloudConfigured() {
    return env.cloud;
  },
}));
vi.mock("../store/cloud", () => ({
  // env.app is read at call time, after the shared-path tests have put a real Firebase app there.
  loadCloud: async () => (env.cloud ? { cloudApp: env.app } : null),
}));

import { stubCloudBuild } from "../test/cloudBuild";

stubCloudBuild();

import {
  NoGeminiKeyError,
  aiErrorMessage,
  aiModels,
  generateJson,
  reduceServiceFailure,
  isModelUnavailable,
  modelOrder,
  testAi,
  toCloudSchema,
  type ResponseSchema,
} from "./client";
import { aiStuckBreakdown, stuckBreakdownPrompt, stuckBreakdownSchema } from "./prompts";

/**
 * Searched for in error texts and console output, so it has to be a text that no message contains
 * by chance.
 */
const ownKey = "AIzaOwn-secret-key-123";
/**
 * Belongs to the Firebase app. The shared path has to send this key and not the user's own.
 */
const webKey = "web-api-key";
const geminiHost = "https://generativelanguage.googleapis.com/v1beta/models/";
/**
 * The two hosts tell the tests which path a request took.
 */
const cloudHost = "https://firebasevertexai.googleapis.com/v1beta/projects/demo-kestrix2/models/";
const busy = "Google's AI is very busy right now — please try again in a minute.";

/**
 * tags is left out of required, so the conversion for the cloud has an optional property to
 * preserve.
 */
const schema: ResponseSchema = {
  type: "OBJECT",
  properties: { quote: { type: "STRING" }, tags: { type: "ARRAY", items: { type: "STRING" } } },
  required: ["quote"],
};

/**
 * One request as the client sent it, with the JSON body already parsed for comparison.
 */
interface Sent {
  url: string;
  headers: Headers;
  body: Record<string, unknown>;
}

/**
 * A Response resolves and an Error rejects like a broken connection. "hang" settles only when the
 * request is aborted, and the object form answers after the given milliseconds.
 */
type Reply = Response | Error | "hang" | { after: number; reply: Response };

let sent: Sent[] = [];
/**
 * Taken from the front, one per request. A function receives the recorded request and returns the
 * reply to use.
 */
let replies: Array<Reply | ((s: Sent) => Reply)> = [];

/**
 * An undefined text gives a candidate without any part, which is a different shape from an empty
 * text; the client has to treat both as an empty answer.
 */
function ok(text: string | undefined): Response {
  const parts = text === undefined ? [] : [{ text }];
  return Response.json({ candidates: [{ content: { role: "model", parts }, finishReason: "STOP", index: 0 }] });
}

/**
 * The code goes into both the HTTP status and the body. statusText matters on the shared path,
 * where it turns up in the error text, as in "[400 Bad Request]".
 */
function fail(code: number, status: string, message: string, statusText = ""): Response {
  return Response.json({ error: { code, message, status } }, { status: code, statusText });
}

/** The network boundary: records each request and answers with the next scripted reply. */
function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = {
    url: String(input),
    headers: new Headers(init?.headers),
    body: JSON.parse(String(init?.body ?? "{}")),
  };
  // Recorded before a reply is chosen, so requests that hang or fail are counted as well.
  sent.push(request);
  // A request nobody scripted is rejected at once instead of hanging the test.
  let reply = replies.shift() ?? new Error("no scripted reply");
  if (typeof reply === "function") reply = reply(request);
  if (typeof reply === "object" && "after" in reply) {
    // Uses setTimeout at the moment of the call, so fake timers control the delay when a test has
    // switched them on.
    const { after, reply: late } = reply;
    return new Promise((resolve) => setTimeout(() => resolve(late), after));
  }
  if (reply === "hang") {
    // Rejects with an AbortError when the signal fires, as a real fetch does. Without a signal the
    // promise would stay open for good.
    return new Promise((_, reject) => {
      const signal = init?.signal;
      signal?.addEventListener("abort", () => reject(new DOMException("This operation was aborted", "AbortError")));
    });
  }
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sent = [];
  replies = [];
  env.settings = { geminiKey: "", geminiModel: "auto" };
  env.cloud = true;
  vi.stubGlobal("fetch", vi.fn(fakeFetch));
  // Silenced as well as recorded: moving on to another model writes a warning, and several tests
  // count these.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Single tests switch fake timers on. Restoring them here works even if such a test fails
  // halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Gives the models in the order they were asked: the host is cut off, and of
 * "gemini-3.5-flash:generateContent" only the part before the colon stays.
 */
const models = () => sent.map((s) => s.url.replace(geminiHost, "").replace(cloudHost, "").split(":")[0]);

describe("modelOrder", () => {
  // Blank and "auto" both mean the default order. A model from that list moves to the front
  // without being repeated, so there are still four names; an unknown one goes before all four,
  // which makes five.
  it.each([
    ["auto", aiModels],
    ["", aiModels],
    ["   ", aiModels],
    [" auto ", aiModels],
    ["gemini-flash-latest", ["gemini-flash-latest", "gemini-3.5-flash", "gemini-3.5-flash-lite", "gemini-flash-lite-latest"]],
    ["gemini-9-ultra", ["gemini-9-ultra", ...aiModels]],
  ])("%j gives %j", (setting, order) => {
    expect(modelOrder(setting)).toEqual(order);
  });
});

describe("isModelUnavailable", () => {
  // True sends the walk on to the next model, false ends it. "code 5001 from proxy" pins that a
  // 500 inside a longer number counts, and "timer outage" that "time" and "out" do not match when
  // other letters stand between them.
  it.each([
    ["Requested entity was NOT FOUND.", true],
    ['{"error":{"code":404}}', true],
    ["model is no longer available", true],
    ['"status":"UNAVAILABLE"', true],
    ["got status: 503", true],
    ["This model is experiencing high demand", true],
    ["The model is overloaded", true],
    ["Internal error encountered", true],
    ["code 5001 from proxy", true],
    ["DEADLINE_EXCEEDED", true],
    ["This operation was aborted", true],
    ["timeout", true],
    ["request timed out", true],
    ["Time out", true],
    ["timedout", true],
    ["quota exceeded (429)", false],
    ["API key not valid. Please pass a valid API key.", false],
    ["App Check token is invalid", false],
    ["Failed to fetch", false],
    ["The AI returned an empty answer — try again.", false],
    ["timer outage", false],
  ])("%j → %s", (text, expected) => {
    expect(isModelUnavailable(text)).toBe(expected);
  });
});

describe("aiErrorMessage", () => {
  // Shows up only in the two not-found messages; the other texts do not name a model.
  const model = "gemini-3.5-flash";
  // The rules look for fragments and ignore case, so raw JSON, a bare status code and a full
  // sentence can lead to the same message.
  it.each([
    ["API key not valid. Please pass a valid API key.", "Gemini rejected the API key — check it in Settings."],
    ['{"reason":"API_KEY_INVALID"}', "Gemini rejected the API key — check it in Settings."],
    ["You exceeded your current quota", "The free AI limit is reached right now — try again in a minute."],
    ["got status: 429", "The free AI limit is reached right now — try again in a minute."],
    ["RESOURCE_EXHAUSTED", "The free AI limit is reached right now — try again in a minute."],
    [
      "Firebase App Check token is invalid.",
      "Shared AI isn't available on this version yet — add your own free Gemini key in Settings to use the AI planner now.",
    ],
    ["API has not been used in project 12 before", "AI is not switched on for this app yet. Please try again later."],
    ["The API is disabled", "AI is not switched on for this app yet. Please try again later."],
    ["SERVICE_DISABLED", "AI is not switched on for this app yet. Please try again later."],
    ["models/x is not found", 'AI model "gemini-3.5-flash" isn\'t available — change it in Settings.'],
    ["status 404", 'AI model "gemini-3.5-flash" isn\'t available — change it in Settings.'],
    ["NetworkError when attempting to fetch resource.", "No internet connection — the AI planner needs to be online."],
    ["Failed to fetch", "No internet connection — the AI planner needs to be online."],
    ["Something odd", "AI request failed: Something odd"],
    // Rules apply in order: the earlier one wins.
    ["404 quota", "The free AI limit is reached right now — try again in a minute."],
    ["api key not valid, network", "Gemini rejected the API key — check it in Settings."],
  ])("%j → %j", (text, message) => {
    const result = aiErrorMessage(new Error(text), model);
    expect(result).toBeInstanceOf(Error);
    expect(result.message).toBe(message);
  });

  it("takes a thrown value that is not an Error as text, and cuts rule 7 at 160 characters", () => {
    expect(aiErrorMessage("plain text failure", model).message).toBe("AI request failed: plain text failure");
    // The limit applies to the failure text alone: of 200 characters 160 remain, and the prefix
    // comes on top.
    const long = "x".repeat(200);
    expect(aiErrorMessage(new Error(long), model).message).toBe(`AI request failed: ${"x".repeat(160)}`);
  });
});

describe("reduceServiceFailure", () => {
  // Each row holds the raw text, its reduced form and the message for the user. In the second row
  // the reason API_KEY_INVALID has to survive the reduction, since the service's sentence says
  // "expired" and not "not valid". Text without the expected error body passes through unchanged.
  it.each([
    [
      'got status: 429. {"error":{"code":429,"message":"You exceeded your current quota.","status":"RESOURCE_EXHAUSTED"}}',
      "429 RESOURCE_EXHAUSTED: You exceeded your current quota.",
      "The free AI limit is reached right now — try again in a minute.",
    ],
    [
      '{"error":{"code":400,"message":"API key expired. Please renew the API key.","status":"INVALID_ARGUMENT","details":[{"reason":"API_KEY_INVALID"}]}}',
      "400 INVALID_ARGUMENT API_KEY_INVALID: API key expired. Please renew the API key.",
      "Gemini rejected the API key — check it in Settings.",
    ],
    ["Failed to fetch", "Failed to fetch", "No internet connection — the AI planner needs to be online."],
    ['{"oops": true}', '{"oops": true}', 'AI request failed: {"oops": true}'],
  ])("%s", (raw, text, message) => {
    const reduced = reduceServiceFailure(new Error(raw));
    // An AiServiceError keeps code, status and reason in detail, apart from its message, so both
    // are joined for the comparison. Other errors are compared by message alone, and a value that
    // is no Error gives false, which no row expects.
    expect(reduced instanceof Error && (reduced.name === "AiServiceError" ? `${(reduced as unknown as { detail: string }).detail}: ${reduced.message}` : reduced.message)).toBe(text);
    expect(aiErrorMessage(reduced, "m").message).toBe(message);
  });
});

describe("toCloudSchema", () => {
  it("keeps requiredness: absent required makes every property optional", async () => {
    // Covers two ways of being optional: the outer object lists "list" but not "name", and the
    // inner object has no required list at all. Firebase's object schema is given the optional
    // names, so a missing list has to turn into all of them.
    const converted = await toCloudSchema({
      type: "OBJECT",
      properties: {
        list: { type: "ARRAY", items: { type: "OBJECT", properties: { n: { type: "NUMBER" }, s: { type: "STRING" } } } },
        name: { type: "STRING" },
      },
      required: ["list"],
    });
    // The client's wire form: every node says nullable false; only listed names are required.
    expect(JSON.parse(JSON.stringify(converted))).toEqual({
      type: "object",
      nullable: false,
      properties: {
        list: {
          type: "array",
          nullable: false,
          items: {
            type: "object",
            nullable: false,
            properties: { n: { type: "number", nullable: false }, s: { type: "string", nullable: false } },
          },
        },
        name: { type: "string", nullable: false },
      },
      required: ["list"],
    });
  });
});

describe("own-key path", () => {
  beforeEach(() => {
    // The blanks around the key are deliberate: the header check below then also proves that the
    // key is trimmed.
    env.settings = { geminiKey: `  ${ownKey} `, geminiModel: "auto" };
  });

  it("sends one request with the prompt, the schema unchanged, temperature 0.8 and thinking LOW, key in the header", async () => {
    replies = [ok('{"quote":"Start small."}')];
    await expect(generateJson("Say something.", schema)).resolves.toEqual({ quote: "Start small." });
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.url).toBe(`${geminiHost}gemini-3.5-flash:generateContent`);
    // Addresses are easily repeated in logs and error texts, so the key may travel in the header
    // only.
    expect(req.url).not.toContain(ownKey);
    expect(req.headers.get("x-goog-api-key")).toBe(ownKey);
    // Comparing the whole body also fails on any additional field. The schema keeps its upper-case
    // type names here, unlike on the shared path.
    expect(req.body).toEqual({
      contents: [{ role: "user", parts: [{ text: "Say something." }] }],
      generationConfig: {
        responseMimeType: "application/json",
        responseSchema: schema,
        temperature: 0.8,
        thinkingConfig: { thinkingLevel: "LOW" },
      },
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it("reads the model setting at every request", async () => {
    replies = [ok("{}"), ok("{}")];
    await generateJson("a", schema);
    // Changed between two calls, so a client that remembered the first setting would ask
    // gemini-3.5-flash twice.
    env.settings = { ...env.settings, geminiModel: "gemini-flash-latest" };
    await generateJson("b", schema);
    expect(models()).toEqual(["gemini-3.5-flash", "gemini-flash-latest"]);
  });

  it("asks the same model again without thinking when the thinking setting is refused", async () => {
    // A 400 normally ends the walk. Because this one complains about thinking, the same model gets
    // a second request without that setting.
    replies = [
      fail(400, "INVALID_ARGUMENT", "Thinking level is not supported for this model."),
      ok('{"quote":"Go."}'),
    ];
    await expect(generateJson("p", schema)).resolves.toEqual({ quote: "Go." });
    expect(models()).toEqual(["gemini-3.5-flash", "gemini-3.5-flash"]);
    expect((sent[1].body.generationConfig as Record<string, unknown>).thinkingConfig).toBeUndefined();
    expect(sent[1].body.generationConfig).toEqual({
      responseMimeType: "application/json",
      responseSchema: schema,
      temperature: 0.8,
    });
  });

  it("hands a failure of the retry without thinking to the walk", async () => {
    // The second failure decides: its 429 gives the quota text and ends the walk after two
    // requests, with no further model asked.
    replies = [
      fail(400, "INVALID_ARGUMENT", "thinking_config is not supported"),
      fail(429, "RESOURCE_EXHAUSTED", "Quota exceeded"),
    ];
    await expect(generateJson("p", schema)).rejects.toThrow(
      "The free AI limit is reached right now — try again in a minute.",
    );
    expect(sent).toHaveLength(2);
  });

  it("walks every model on 503, warning once per model with at most 120 characters, then says it is busy", async () => {
    // The 200 added characters push the text beyond 120, so the cut in the warning becomes
    // visible.
    const detail = "The model is overloaded. Please try again later. " + "x".repeat(200);
    replies = aiModels.map(() => fail(503, "UNAVAILABLE", detail));
    await expect(generateJson("p", schema)).rejects.toThrow(busy);
    expect(models()).toEqual(aiModels);
    expect(warn).toHaveBeenCalledTimes(4);
    aiModels.forEach((model, i) => {
      const [line, text] = warn.mock.calls[i];
      expect(line).toBe(`[ai] ${model} unavailable, trying next model`);
      expect(typeof text === "string" && text.length).toBe(120);
      // The status code stands at the front of the text and therefore survives the cut.
      expect(text).toContain("503");
    });
  });

  it("moves on from an unavailable model and uses the next answer", async () => {
    // Two replies are enough: after the second model's answer the remaining two are not asked.
    replies = [fail(500, "INTERNAL", "Internal error"), ok('{"quote":"Next."}')];
    await expect(generateJson("p", schema)).resolves.toEqual({ quote: "Next." });
    expect(models()).toEqual(["gemini-3.5-flash", "gemini-3.5-flash-lite"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The last column is the model at the end of the order. Moving gemini-flash-lite-latest to the
  // front leaves gemini-flash-latest at the end, while an unknown name in front makes five
  // requests and ends like "auto".
  it.each([
    ["auto", aiModels, "gemini-flash-lite-latest"],
    ["gemini-flash-lite-latest", ["gemini-flash-lite-latest", ...aiModels.slice(0, 3)], "gemini-flash-latest"],
    ["gemini-old", ["gemini-old", ...aiModels], "gemini-flash-lite-latest"],
  ])("every model not found under %j names the last model of the order", async (setting, order, last) => {
    env.settings = { ...env.settings, geminiModel: setting };
    replies = order.map(() => fail(404, "NOT_FOUND", "models/x is not found for API version v1beta"));
    await expect(generateJson("p", schema)).rejects.toThrow(`AI model "${last}" isn't available — change it in Settings.`);
    expect(models()).toEqual(order);
  });

  it("after a mixed walk reports by the last failure: not found, not busy", async () => {
    // Both 503 and 404 send the walk on. With no model left, the last failure alone picks the
    // message, so three overloaded models do not make it "busy".
    replies = [
      fail(503, "UNAVAILABLE", "overloaded"),
      fail(503, "UNAVAILABLE", "overloaded"),
      fail(503, "UNAVAILABLE", "overloaded"),
      fail(404, "NOT_FOUND", "not found"),
    ];
    await expect(generateJson("p", schema)).rejects.toThrow(
      `AI model "gemini-flash-lite-latest" isn't available — change it in Settings.`,
    );
  });

  // Each row scripts a single reply. Had the walk gone on, a second request would have been
  // recorded and a warning written.
  it.each([
    [fail(429, "RESOURCE_EXHAUSTED", "You exceeded your current quota"), "The free AI limit is reached right now — try again in a minute."],
    [fail(400, "INVALID_ARGUMENT", "API key not valid. Please pass a valid API key."), "Gemini rejected the API key — check it in Settings."],
    [new TypeError("Failed to fetch"), "No internet connection — the AI planner needs to be online."],
  ])("ends at once on the first model: %#", async (reply, message) => {
    replies = [reply];
    await expect(generateJson("p", schema)).rejects.toThrow(message);
    expect(sent).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // Both replies are successful HTTP responses, so the client has to notice the missing text
  // itself. It does not count as an unavailable model, and no other one is asked.
  it.each([
    [ok(""), "AI request failed: The AI returned an empty answer — try again."],
    [ok(undefined), "AI request failed: The AI returned an empty answer — try again."],
  ])("an empty answer fails at once under rule 7 (%#)", async (reply, message) => {
    replies = [reply];
    await expect(generateJson("p", schema)).rejects.toThrow(message);
    expect(sent).toHaveLength(1);
  });

  it("a reply that is not JSON fails at once with a plain text, not the parser's", async () => {
    replies = [ok("Sure! Here is your quote")];
    // Passing an Error compares the whole message, whereas a string would be satisfied by a part
    // of it. A parser text added at the end would therefore fail this test.
    await expect(generateJson("p", schema)).rejects.toThrow(
      new Error("AI request failed: The AI's answer could not be read — try again."),
    );
    expect(sent).toHaveLength(1);
  });

  it("gives each model at most 20000 ms and gives up after 45000 ms in all, with a plain sentence", async () => {
    // Has to come before generateJson, whose time limits would otherwise run on the real clock.
    vi.useFakeTimers();
    replies = aiModels.map(() => "hang" as const);
    const result = generateJson("p", schema);
    // The promise rejects while the timers are being advanced, before the assertion awaits it.
    // This handler keeps that from being reported as an unhandled rejection; the assertion still
    // sees the failure.
    result.catch(() => {});
    // One millisecond before the limit the first model is still being waited for; at 20,000 ms the
    // second is asked.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(models()).toEqual(["gemini-3.5-flash", "gemini-3.5-flash-lite"]);
    expect(warn).toHaveBeenCalledWith("[ai] gemini-3.5-flash unavailable, trying next model", "gemini-3.5-flash timed out");
    // At 40,000 ms the third model is asked with 5,000 ms of the total left. At 45,000 ms the
    // overall limit ends the walk, before this model's own 20,000 ms are over, and the fourth is
    // never asked.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(new Error("The AI took too long to answer — please try again in a moment."));
    expect(sent).toHaveLength(3);
  });

  it("moves on from a model that never answers, and the next model's answer is used", async () => {
    vi.useFakeTimers();
    // The first model uses up its 20,000 ms and the second answers 5,000 ms later, so the result
    // is there at 25,000 ms, well within the total.
    replies = ["hang", { after: 5_000, reply: ok('{"quote":"Keep going."}') }];
    const result = generateJson("p", schema);
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(result).resolves.toEqual({ quote: "Keep going." });
    expect(models()).toEqual(["gemini-3.5-flash", "gemini-3.5-flash-lite"]);
  });

  it("counts the time limit over the whole walk: a slow refusal leaves the later models less time", async () => {
    vi.useFakeTimers();
    // The two refusals take 30,000 ms together, which leaves the third model 15,000 ms instead of
    // 20,000. The fourth reply is there to expose a walk that goes on too long: the call would
    // then resolve with "Late.".
    replies = [
      { after: 15_000, reply: fail(503, "UNAVAILABLE", "The model is overloaded.") },
      { after: 15_000, reply: fail(503, "UNAVAILABLE", "The model is overloaded.") },
      "hang",
      ok('{"quote":"Late."}'),
    ];
    const result = generateJson("p", schema);
    result.catch(() => {});
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(result).rejects.toThrow("The AI took too long to answer — please try again in a moment.");
    expect(sent).toHaveLength(3);
  });

  it("reduces the service's JSON error body to its message before the rules", async () => {
    replies = [fail(400, "INVALID_ARGUMENT", "Request contains an invalid argument.")];
    await expect(generateJson("p", schema)).rejects.toThrow(
      new Error("AI request failed: Request contains an invalid argument."),
    );
    // The first reply has been used up, so a new queue starts. The 503 goes to the console and the
    // walk moves on; the 400 ends it and becomes the user's text.
    replies = [fail(503, "UNAVAILABLE", "The model is overloaded."), fail(400, "INVALID_ARGUMENT", "Bad schema.")];
    await expect(generateJson("p", schema)).rejects.toThrow(new Error("AI request failed: Bad schema."));
    // The warning keeps the code and status, which the user's text leaves out.
    expect(warn).toHaveBeenCalledWith(
      "[ai] gemini-3.5-flash unavailable, trying next model",
      "503 UNAVAILABLE: The model is overloaded.",
    );
  });

  it("never lets the key reach the console or an error text, even when a failure repeats it", async () => {
    // Watched together with warn, so that a key printed by any of the three is found.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The key is placed in both kinds of failure: the 503 ends up in a warning, the 400 in the
    // error text.
    replies = [
      fail(503, "UNAVAILABLE", `overloaded for key ${ownKey}`),
      fail(400, "INVALID_ARGUMENT", `bad request with key=${ownKey}`),
    ];
    // Turns the rejection into a value, so that its message can be examined more than once.
    const err = (await generateJson("p", schema).catch((e: Error) => e)) as Error;
    expect(err.message).toMatch(/^AI request failed: /);
    expect(err.message).not.toContain(ownKey);
    const logged = JSON.stringify([warn.mock.calls, log.mock.calls, error.mock.calls]);
    expect(logged).not.toContain(ownKey);
    // The prompt must stay out of the console too. With its quotes, this finds it where it was
    // logged as a value of its own.
    expect(logged).not.toContain('"p"');
  });
});

describe("shared cloud path", () => {
  let app: FirebaseApp;

  beforeEach(() => {
    // A name of its own for each test keeps initializeApp from handing back an app made for
    // another test.
    app = initializeApp({ apiKey: webKey, projectId: "demo-kestrix2", appId: "1:123:web:abc" }, `ai-${Math.random()}`);
    env.app = app;
  });
  afterEach(async () => {
    // Apps stay registered with Firebase until deleted, so each test removes the one it made.
    await deleteApp(app);
  });

  it("an own key of blanks counts as none: the cloud AI answers, with the converted schema and no thinking", async () => {
    env.settings = { geminiKey: "   ", geminiModel: "auto" };
    replies = [ok('{"quote":"Shared."}')];
    await expect(generateJson("Say it.", schema)).resolves.toEqual({ quote: "Shared." });
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.url).toBe(`${cloudHost}gemini-3.5-flash:generateContent`);
    expect(req.headers.get("x-goog-api-key")).toBe(webKey);
    // Differs from the own-key body in three ways: lower-case types with nullable on every node,
    // no thinkingConfig, and an empty safetySettings list.
    expect(req.body).toEqual({
      contents: [{ role: "user", parts: [{ text: "Say it." }] }],
      generationConfig: {
        responseMimeType: "application/json",
        responseSchema: {
          type: "object",
          nullable: false,
          properties: {
            quote: { type: "string", nullable: false },
            tags: { type: "array", nullable: false, items: { type: "string", nullable: false } },
          },
          required: ["quote"],
        },
        temperature: 0.8,
      },
      safetySettings: [],
    });
  });

  it("walks the models on 503 and says it is busy", async () => {
    replies = aiModels.map(() => fail(503, "UNAVAILABLE", "The model is overloaded.", "Service Unavailable"));
    await expect(generateJson("p", schema)).rejects.toThrow(busy);
    expect(models()).toEqual(aiModels);
    expect(warn).toHaveBeenCalledTimes(4);
    // The Firebase client quotes the request address in its errors; the part that reaches the
    // console must not contain it.
    expect(warn.mock.calls[0][1]).not.toContain("firebasevertexai");
  });

  // The Firebase client words a refused request as a fetching error, which a rule for lost
  // connections could easily match. The first three rows have to keep their own texts; only the
  // last one is a real connection failure.
  it.each([
    [
      fail(400, "INVALID_ARGUMENT", "Invalid JSON payload received.", "Bad Request"),
      "AI request failed: [400 Bad Request] Invalid JSON payload received.",
    ],
    [
      fail(401, "UNAUTHENTICATED", "Firebase App Check token is invalid.", "Unauthorized"),
      "Shared AI isn't available on this version yet — add your own free Gemini key in Settings to use the AI planner now.",
    ],
    [
      fail(429, "RESOURCE_EXHAUSTED", "Resource has been exhausted (e.g. check quota).", "Too Many Requests"),
      "The free AI limit is reached right now — try again in a minute.",
    ],
    [new TypeError("Failed to fetch"), "No internet connection — the AI planner needs to be online."],
  ])("turns a cloud failure into its user text, not a network failure by default (%#)", async (reply, message) => {
    replies = [reply];
    await expect(generateJson("p", schema)).rejects.toThrow(message);
    expect(sent).toHaveLength(1);
  });

  it("gives up after 45000 ms in all on the shared path too, 20000 ms at most per model", async () => {
    vi.useFakeTimers();
    // The times are those of the own-key path: the second model starts at 20,000 ms, the third at
    // 40,000 ms, and everything ends at 45,000 ms.
    replies = aiModels.map(() => "hang" as const);
    const result = generateJson("p", schema);
    result.catch(() => {});
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(result).rejects.toThrow("The AI took too long to answer — please try again in a moment.");
    expect(sent).toHaveLength(3);
  });

  it("a switched-off service gets the not-switched-on text", async () => {
    // Written out in full because fail() has no place for details, where the service puts the
    // reason SERVICE_DISABLED.
    replies = [
      Response.json(
        {
          error: {
            code: 403,
            message: "Firebase AI Logic API has not been used in project demo-kestrix2 before or it is disabled.",
            status: "PERMISSION_DENIED",
            details: [
              {
                "@type": "type.googleapis.com/google.rpc.ErrorInfo",
                reason: "SERVICE_DISABLED",
              },
              { "@type": "type.googleapis.com/google.rpc.Help", links: [{ description: "Google developers console API activation", url: "https://console.developers.google.com" }] },
            ],
          },
        },
        { status: 403, statusText: "Forbidden" },
      ),
    ];
    await expect(generateJson("p", schema)).rejects.toThrow("AI is not switched on for this app yet. Please try again later.");
  });

  it("without an own key and without a cloud configuration fails with NoGeminiKeyError before any request", async () => {
    // Turns off both the configuration flag and loadCloud, although beforeEach has already made an
    // app.
    env.cloud = false;
    const err = await generateJson("p", schema).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NoGeminiKeyError);
    expect((err as Error).name).toBe("NoGeminiKeyError");
    expect((err as Error).message).toBe(
      "The AI planner needs cloud sign-in (Google or Guest) or your own Gemini key in Settings.",
    );
    // The missing key has to be noticed before the walk starts, so there is neither a request nor
    // a warning.
    expect(sent).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("testAi", () => {
  beforeEach(() => {
    env.settings = { geminiKey: ownKey, geminiModel: "auto" };
  });

  it("asks for a very short quote and gives its text", async () => {
    // testAi hands back the text inside quote, not the whole object.
    replies = [ok('{"quote":"Small steps win."}')];
    await expect(testAi()).resolves.toBe("Small steps win.");
    expect(sent[0].body.contents).toEqual([
      { role: "user", parts: [{ text: "Reply with a very short motivating quote (max 8 words)." }] },
    ]);
    expect((sent[0].body.generationConfig as Record<string, unknown>).responseSchema).toEqual({
      type: "OBJECT",
      properties: { quote: { type: "STRING" } },
      required: ["quote"],
    });
  });

  // All four are valid JSON, so parsing succeeds and the check of the shape has to refuse them.
  // The last one has the right property with a number in it.
  it.each(['"just text"', "null", '["a"]', '{"quote":7}'])("a reply of the wrong shape (%s) is an error, not a success", async (text) => {
    replies = [ok(text)];
    await expect(testAi()).rejects.toThrow("AI request failed: The AI answered in an unexpected form — try again.");
  });
});

describe("a prompt builder through the real client", () => {
  it("sends its prompt and schema and hands back the answer unchanged, limits included", async () => {
    env.settings = { geminiKey: ownKey, geminiModel: "auto" };
    // The extra property and the 30 minutes have to come through untouched: neither the client nor
    // the prompt function trims an answer to limits.
    const answer = { steps: [{ text: "Open the file", minutes: 30 }], tip: "Be gentle.", extra: 1 };
    replies = [ok(JSON.stringify(answer))];
    const request = { task: "Write the report", feeling: "Overwhelmed", why: "Get promoted" };
    await expect(aiStuckBreakdown(request)).resolves.toEqual(answer);
    // The expected prompt comes from the same exported function, so this proves that it is sent as
    // built and does not depend on its wording.
    expect(sent[0].body.contents).toEqual([{ role: "user", parts: [{ text: stuckBreakdownPrompt(request) }] }]);
    expect((sent[0].body.generationConfig as Record<string, unknown>).responseSchema).toEqual(stuckBreakdownSchema);
  });
});
