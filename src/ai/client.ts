import { isCloudConfigured } from "../store/config";
import { loadCloud } from "../store/cloud";
import { getDeviceSettings } from "../settings/deviceSettings";
import { expectShape } from "./shape";

/** The four schema node types; each constant's value is its own name. */
export const responseSchemaTypes = {
  OBJECT: "OBJECT",
  ARRAY: "ARRAY",
  STRING: "STRING",
  NUMBER: "NUMBER",
} as const;

export type ResponseSchemaType = (typeof responseSchemaTypes)[keyof typeof responseSchemaTypes];

/** One node of a response schema, in the Gemini API's schema form. */
export interface ResponseSchema {
  type: ResponseSchemaType;
  properties?: Record<string, ResponseSchema>;
  required?: string[];
  items?: ResponseSchema;
}

/** Model ids in fallback order. */
export const aiModels: readonly string[] = [
  "gemini-3.5-flash",
  "gemini-3.5-flash-lite",
  "gemini-flash-latest",
  "gemini-flash-lite-latest",
];

/**
 * Time limit of one AI request as a whole: every model of the walk, and the
 * retry without thinking, share it, on both paths.
 */
export const requestTimeLimitMs = 45000;

/**
 * The most of that limit one model may take: a model that never answers is
 * given up and the walk goes on to the next, still within the whole limit.
 */
export const modelTimeLimitMs = 20000;

const temperature = 0.8;

/** Whether the cloud project's shared AI service exists in this build. */
export const sharedAiAvailable: boolean = isCloudConfigured;

export class NoGeminiKeyError extends Error {
  constructor() {
    super("The AI planner needs cloud sign-in (Google or Guest) or your own Gemini key in Settings.");
    this.name = "NoGeminiKeyError";
  }
}

/** The reply of the AI test. */
export interface TestQuote {
  quote: string;
}

export const emptyAnswerMessage = "The AI returned an empty answer — try again.";
export const unreadableAnswerMessage = "The AI's answer could not be read — try again.";
export const timeoutMessage = "The AI took too long to answer — please try again in a moment.";
export const busyMessage = "Google's AI is very busy right now — please try again in a minute.";

/**
 * A service's failure reduced from its JSON error body: `message` is the
 * service's own sentence, `detail` its code and status, which the rules and
 * the console still read but the user is not shown.
 */
export class AiServiceError extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
    this.name = "AiServiceError";
  }
}

/** The error's message, or the value as text; a reduced service failure leads with its code and status. */
export function failureText(failure: unknown): string {
  if (failure instanceof AiServiceError) return failure.detail ? `${failure.detail}: ${failure.message}` : failure.message;
  if (failure instanceof Error) return failure.message;
  // Errors from another realm (or DOMExceptions in some runtimes) fail instanceof.
  if (failure && typeof failure === "object" && typeof (failure as { message?: unknown }).message === "string") {
    return (failure as { message: string }).message;
  }
  return String(failure);
}

export function modelOrder(setting: string): string[] {
  const chosen = (setting ?? "").trim();
  if (!chosen || chosen === "auto") return [...aiModels];
  return [chosen, ...aiModels.filter((m) => m !== chosen)];
}

const unavailablePattern =
  /not found|404|no longer available|UNAVAILABLE|503|high demand|overloaded|500|INTERNAL|deadline|abort|timed? ?out/i;

export function isModelUnavailable(text: string): boolean {
  return unavailablePattern.test(text);
}

const busyPattern = /UNAVAILABLE|503|high demand|overloaded/i;

const messageRules: Array<[RegExp, (model: string, text: string) => string]> = [
  [/API key not valid|API_KEY_INVALID/i, () => "Gemini rejected the API key — check it in Settings."],
  [/quota|429|RESOURCE_EXHAUSTED/i, () => "The free AI limit is reached right now — try again in a minute."],
  [
    /App Check/i,
    () =>
      "Shared AI isn't available on this version yet — add your own free Gemini key in Settings to use the AI planner now.",
  ],
  [/has not been used|is disabled|SERVICE_DISABLED/i, () => "AI is not switched on for this app yet. Please try again later."],
  [/not found|404/i, (model) => `AI model "${model}" isn't available — change it in Settings.`],
  [/network|fetch/i, () => "No internet connection — the AI planner needs to be online."],
];

/** The user's text for a failure; returns the Error, never throws it. */
export function aiErrorMessage(failure: unknown, model: string): Error {
  const text = failureText(failure);
  for (const [pattern, message] of messageRules) {
    if (pattern.test(text)) return new Error(message(model, text));
  }
  const shown = failure instanceof AiServiceError ? failure.message : text;
  return new Error(`AI request failed: ${shown.slice(0, 160)}`);
}

/**
 * The Gemini client puts the service's whole JSON error body into its
 * message ("got status: 503. {"error":{…}}"); keep the service's message and
 * its code and status. Anything else is handed on unchanged.
 */
export function reduceServiceFailure(failure: unknown): unknown {
  const text = failureText(failure);
  const start = text.indexOf("{");
  if (start < 0) return failure;
  let body: unknown;
  try {
    body = JSON.parse(text.slice(start));
  } catch {
    return failure;
  }
  const error = (body as { error?: unknown } | null)?.error;
  if (!error || typeof error !== "object") return failure;
  const { message, code, status, details } = error as { message?: unknown; code?: unknown; status?: unknown; details?: unknown };
  if (typeof message !== "string" || !message.trim()) return failure;
  const reasons = Array.isArray(details)
    ? details.map((d) => (d && typeof d === "object" ? (d as { reason?: unknown }).reason : undefined)).filter((r) => typeof r === "string")
    : [];
  const detail = [code, status, ...reasons].filter((v) => typeof v === "number" || (typeof v === "string" && v)).join(" ");
  return new AiServiceError(message.trim(), detail);
}

type CloudSchemaModule = Pick<typeof import("firebase/ai"), "Schema">;
type CloudSchema = import("firebase/ai").Schema;

/** Loads a module once; a chunk that failed to load is tried again on the next call. */
function importOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}

// Spelled out on the build settings, beside the import, so a device-only build drops the chunk.
const loadCloudAi = importOnce(() =>
  import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && import.meta.env.VITE_FIREBASE_APP_ID
    ? import("firebase/ai")
    : Promise.reject(new Error("The cloud is not set up in this build")),
);
const loadGenAi = importOnce(() => import("@google/genai"));

function convertSchema(node: ResponseSchema, lib: CloudSchemaModule): CloudSchema {
  const { Schema } = lib;
  switch (node.type) {
    case "OBJECT": {
      const properties: Record<string, CloudSchema> = {};
      for (const [name, child] of Object.entries(node.properties ?? {})) {
        properties[name] = convertSchema(child, lib);
      }
      const required = node.required;
      const optionalProperties = Object.keys(properties).filter((name) => !required || !required.includes(name));
      return Schema.object({ properties, optionalProperties });
    }
    case "ARRAY":
      return Schema.array({ items: convertSchema(node.items ?? { type: "STRING" }, lib) });
    case "NUMBER":
      return Schema.number();
    default:
      return Schema.string();
  }
}

/** The shared service's form of a schema; loads that service's client on first use. */
export async function toCloudSchema(schema: ResponseSchema): Promise<CloudSchema> {
  return convertSchema(schema, await loadCloudAi());
}

/**
 * The cloud client's messages embed the request address and its own error code
 * ("Error fetching from https://… (AI/fetch-error)"), so every failure would read
 * as a network failure and a project id could match the unavailable tests; keep
 * only the service's own words.
 */
function cloudFailure(err: unknown): unknown {
  const text = failureText(err);
  if (!text.startsWith("AI: ")) return err;
  const code = (err as { code?: unknown }).code;
  let cleaned = text
    .slice(4)
    .replace(/^Error fetching from \S+: /, "")
    .replace(/ \(AI\/[\w-]+\)$/, "");
  if (code === "api-not-enabled") cleaned = `SERVICE_DISABLED: ${cleaned}`;
  return new Error(cleaned, { cause: err });
}

/** When the request must end: the time left of its limit, and the signal that ends it. */
export interface RequestBudget {
  timeLeft(): number;
  signal?: AbortSignal;
}

const fullBudget = (): RequestBudget => {
  const end = Date.now() + requestTimeLimitMs;
  return { timeLeft: () => Math.max(1, end - Date.now()) };
};

/** One model on one path; at most two requests, both within the budget. */
export async function callModel(
  model: string,
  prompt: string,
  schema: ResponseSchema,
  key: string,
  budget: RequestBudget = fullBudget(),
): Promise<string | undefined> {
  if (key) {
    const { GoogleGenAI, ThinkingLevel } = await loadGenAi();
    const client = new GoogleGenAI({ apiKey: key, httpOptions: { timeout: budget.timeLeft() } });
    const config = {
      responseMimeType: "application/json",
      responseSchema: schema,
      temperature,
      ...(budget.signal ? { abortSignal: budget.signal } : {}),
    };
    try {
      const reply = await client.models.generateContent({
        model,
        contents: prompt,
        config: { ...config, thinkingConfig: { thinkingLevel: ThinkingLevel.LOW }, httpOptions: { timeout: budget.timeLeft() } },
      });
      return reply.text;
    } catch (err) {
      if (!/thinking/i.test(failureText(err))) throw reduceServiceFailure(err);
      try {
        const reply = await client.models.generateContent({
          model,
          contents: prompt,
          config: { ...config, httpOptions: { timeout: budget.timeLeft() } },
        });
        return reply.text;
      } catch (retryErr) {
        throw reduceServiceFailure(retryErr);
      }
    }
  }
  const cloud = isCloudConfigured ? await loadCloud() : null;
  if (!cloud?.cloudApp) throw new NoGeminiKeyError();
  const { getAI, getGenerativeModel, GoogleAIBackend } = await loadCloudAi();
  const responseSchema = await toCloudSchema(schema);
  try {
    const ai = getAI(cloud.cloudApp, { backend: new GoogleAIBackend() });
    const generative = getGenerativeModel(
      ai,
      { model, generationConfig: { responseMimeType: "application/json", responseSchema, temperature } },
      { timeout: budget.timeLeft() },
    );
    const result = await generative.generateContent(prompt, budget.signal ? { signal: budget.signal } : undefined);
    return result.response.text();
  } catch (err) {
    throw cloudFailure(err);
  }
}

/** A failure with every occurrence of the key masked, so it cannot reach a toast or the console. */
function withoutKey(failure: unknown, key: string): unknown {
  if (!key) return failure;
  const mask = (text: string) => text.split(key).join("[key]");
  if (failure instanceof AiServiceError) {
    if (!failure.message.includes(key) && !failure.detail.includes(key)) return failure;
    return new AiServiceError(mask(failure.message), mask(failure.detail));
  }
  const text = failureText(failure);
  if (!text.includes(key)) return failure;
  return new Error(mask(text));
}

class RequestTimeout extends Error {}

class ModelTimeout extends Error {
  constructor(model: string) {
    super(`${model} timed out`);
  }
}

/** Every AI request: a prompt and a schema, answered with the parsed JSON value. */
export async function generateJson(prompt: string, schema: ResponseSchema): Promise<unknown> {
  const { geminiKey, geminiModel } = getDeviceSettings();
  const key = (geminiKey ?? "").trim();
  const order = modelOrder(geminiModel ?? "");

  // One time limit for the whole walk, and a shorter one for each model. The
  // races end the wait even where a client does not honour the abort.
  const end = Date.now() + requestTimeLimitMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout());
    }, requestTimeLimitMs);
  });
  expired.catch(() => {});

  try {
    let last: unknown = null;
    for (const model of order) {
      const modelEnd = Math.min(end, Date.now() + modelTimeLimitMs);
      const modelController = new AbortController();
      const endModel = () => modelController.abort();
      controller.signal.addEventListener("abort", endModel, { once: true });
      let modelTimer: ReturnType<typeof setTimeout> | undefined;
      const modelExpired = new Promise<never>((_, reject) => {
        modelTimer = setTimeout(() => {
          modelController.abort();
          reject(new ModelTimeout(model));
        }, modelEnd - Date.now());
      });
      modelExpired.catch(() => {});
      const budget: RequestBudget = { timeLeft: () => Math.max(1, modelEnd - Date.now()), signal: modelController.signal };
      try {
        const text = await Promise.race([callModel(model, prompt, schema, key, budget), modelExpired, expired]);
        if (!text) throw new Error(emptyAnswerMessage);
        try {
          return JSON.parse(text);
        } catch {
          throw new Error(unreadableAnswerMessage);
        }
      } catch (err) {
        if (err instanceof NoGeminiKeyError) throw err;
        if (err instanceof RequestTimeout || controller.signal.aborted || Date.now() >= end) {
          throw new Error(timeoutMessage, { cause: err });
        }
        // This model's share of the time is up: the next one gets the rest.
        last = modelController.signal.aborted ? new ModelTimeout(model) : withoutKey(err, key);
        const text = failureText(last);
        if (!isModelUnavailable(text)) throw aiErrorMessage(last, model);
        console.warn(`[ai] ${model} unavailable, trying next model`, text.slice(0, 120));
      } finally {
        clearTimeout(modelTimer);
        controller.signal.removeEventListener("abort", endModel);
      }
    }
    if (last instanceof ModelTimeout) throw new Error(timeoutMessage);
    if (busyPattern.test(failureText(last))) throw new Error(busyMessage);
    throw aiErrorMessage(last, order[order.length - 1]);
  } finally {
    clearTimeout(timer);
  }
}

const testSchema: ResponseSchema = {
  type: "OBJECT",
  properties: { quote: { type: "STRING" } },
  required: ["quote"],
};

/** Settings' "Test AI": a very short quote. */
export async function testAi(): Promise<string> {
  const reply = await generateJson("Reply with a very short motivating quote (max 8 words).", testSchema);
  return expectShape<TestQuote>(reply, testSchema).quote;
}
