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

/** Per-request time limit of the own-key path. */
export const ownKeyTimeoutMs = 45000;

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
export const busyMessage = "Google's AI is very busy right now — please try again in a minute.";

/** The error's message, or the value as text. */
export function failureText(failure: unknown): string {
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
  return new Error(`AI request failed: ${text.slice(0, 160)}`);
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

const loadCloudAi = importOnce(() => import("firebase/ai"));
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

/** One model on one path; at most two requests. */
export async function callModel(
  model: string,
  prompt: string,
  schema: ResponseSchema,
  key: string,
): Promise<string | undefined> {
  if (key) {
    const { GoogleGenAI, ThinkingLevel } = await loadGenAi();
    const client = new GoogleGenAI({ apiKey: key, httpOptions: { timeout: ownKeyTimeoutMs } });
    const config = { responseMimeType: "application/json", responseSchema: schema, temperature };
    try {
      const reply = await client.models.generateContent({
        model,
        contents: prompt,
        config: { ...config, thinkingConfig: { thinkingLevel: ThinkingLevel.LOW } },
      });
      return reply.text;
    } catch (err) {
      if (!/thinking/i.test(failureText(err))) throw err;
      const reply = await client.models.generateContent({ model, contents: prompt, config });
      return reply.text;
    }
  }
  const cloud = isCloudConfigured ? await loadCloud() : null;
  if (!cloud?.cloudApp) throw new NoGeminiKeyError();
  const { getAI, getGenerativeModel, GoogleAIBackend } = await loadCloudAi();
  const responseSchema = await toCloudSchema(schema);
  try {
    const ai = getAI(cloud.cloudApp, { backend: new GoogleAIBackend() });
    const generative = getGenerativeModel(ai, {
      model,
      generationConfig: { responseMimeType: "application/json", responseSchema, temperature },
    });
    const result = await generative.generateContent(prompt);
    return result.response.text();
  } catch (err) {
    throw cloudFailure(err);
  }
}

/** A failure with every occurrence of the key masked, so it cannot reach a toast or the console. */
function withoutKey(failure: unknown, key: string): unknown {
  if (!key) return failure;
  const text = failureText(failure);
  if (!text.includes(key)) return failure;
  return new Error(text.split(key).join("[key]"));
}

/** Every AI request: a prompt and a schema, answered with the parsed JSON value. */
export async function generateJson(prompt: string, schema: ResponseSchema): Promise<unknown> {
  const { geminiKey, geminiModel } = getDeviceSettings();
  const key = (geminiKey ?? "").trim();
  const order = modelOrder(geminiModel ?? "");
  let last: unknown = null;
  for (const model of order) {
    try {
      const text = await callModel(model, prompt, schema, key);
      if (!text) throw new Error(emptyAnswerMessage);
      return JSON.parse(text);
    } catch (err) {
      if (err instanceof NoGeminiKeyError) throw err;
      last = withoutKey(err, key);
      const text = failureText(last);
      if (!isModelUnavailable(text)) throw aiErrorMessage(last, model);
      console.warn(`[ai] ${model} unavailable, trying next model`, text.slice(0, 120));
    }
  }
  if (busyPattern.test(failureText(last))) throw new Error(busyMessage);
  throw aiErrorMessage(last, order[order.length - 1]);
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
