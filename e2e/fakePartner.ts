// A small stand-in for the partner server, speaking its connect page and endpoints
// on loopback and recording every request it received.
import { createServer, type IncomingMessage, type Server } from "node:http";

export interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization?: string;
  contentType?: string;
  body?: unknown;
  /** The uid of the id token sent as bearer, when there was one. */
  uid?: string;
}

export interface PartnerAccount {
  uid: string;
  name?: string;
}

/** An unsigned custom sign-in token, which the Auth emulator accepts. */
export function customToken(uid: string): string {
  // Each part is JSON in base64url. The template ends on a bare dot, so the signature segment is
  // present but empty, in line with alg "none".
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString("base64url");
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: "none", typ: "JWT" })}.${part({
    aud: "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit",
    iat: now,
    exp: now + 3600,
    iss: "firebase-adminsdk@demo.iam.gserviceaccount.com",
    sub: "firebase-adminsdk@demo.iam.gserviceaccount.com",
    uid,
  })}.`;
}

/**
 * Takes the second dot-separated segment of the token as its claims and prefers user_id over sub.
 * Without a bearer header the token is "", split gives one element and Buffer.from(undefined)
 * throws; the catch turns that, like broken JSON, into undefined, so callers have one "no user"
 * result to handle.
 */
function bearerUid(header: string | undefined): string | undefined {
  const token = header?.startsWith("Bearer ") ? header.slice(7) : "";
  try {
    const claims = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as { user_id?: string; sub?: string };
    return claims.user_id ?? claims.sub;
  } catch {
    return undefined;
  }
}

/**
 * Resolves to undefined for an empty body, to the parsed value for JSON, and to the raw text when
 * parsing fails, so a malformed body still reaches the request log instead of rejecting.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = "";
    req.on("data", (c: Buffer) => (text += c.toString()));
    req.on("end", () => {
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        resolve(text);
      }
    });
  });
}

/**
 * Tests fill the maps and nextCode, call start, and look at received afterwards. State lasts as
 * long as the instance: neither start nor stop empties the log, the codes or the links.
 */
export class FakePartner {
  received: Received[] = [];
  /** What the anonymous readiness check answers. */
  anonymousReady = false;
  signInCodes = new Map<string, PartnerAccount>();
  linkCodes = new Map<string, { name?: string }>();
  plans = new Map<string, unknown>();
  /** Accounts linked so far: our uid → the partner name. */
  links = new Map<string, string | undefined>();
  /** The codes the connect page hands back next, by mode. */
  nextCode: { signin?: string; link?: string } = {};
  /** Held before every endpoint reply, so a test can see the app waiting. */
  delayMs = 0;
  private server: Server | null = null;

  constructor(readonly port: number) {}

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  requests(path: string): Received[] {
    return this.received.filter((r) => r.path === path);
  }

  start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    return new Promise((resolve, reject) => {
      this.server!.once("error", reject);
      this.server!.listen(this.port, "127.0.0.1", () => resolve());
    });
  }

  /**
   * The field is cleared first, so a second call finds null and resolves at once. close waits for
   * open connections to end, which is why they are dropped before it.
   */
  stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: import("node:http").ServerResponse): Promise<void> {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "authorization, content-type");
    res.setHeader("access-control-allow-methods", "GET, POST");
    // Preflights end here, before the push below, so received holds no OPTIONS entries.
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? "/", this.base);
    const body = await readBody(req);
    const uid = bearerUid(req.headers.authorization);
    // Recorded before the delay and the reply, so a test can find the request while the app is
    // still waiting, and refused requests are logged too.
    this.received.push({
      method: req.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      authorization: req.headers.authorization,
      contentType: req.headers["content-type"],
      body,
      uid,
    });
    if (this.delayMs && url.pathname.startsWith("/api/")) await new Promise((r) => setTimeout(r, this.delayMs));
    const reply = (status: number, value: unknown) => {
      res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(value));
    };
    const code = (body as { code?: string } | undefined)?.code ?? "";
    // Sends the 401 itself, so a caller that gets false just returns; a second reply would try to
    // write the headers twice.
    const needUser = () => {
      if (uid) return true;
      reply(401, { message: "Sign in to Kestrix2 again.", error: "unauthenticated" });
      return false;
    };

    switch (`${req.method} ${url.pathname}`) {
      case "GET /connect/kestrix2": {
        const mode = url.searchParams.get("mode") === "link" ? "link" : "signin";
        const key = mode === "link" ? "talverin-link" : "talverin";
        const given = this.nextCode[mode] ?? "NONE";
        // With mode=link, state=s1 and nextCode.link "abc", the browser goes to the return address
        // followed by #talverin-link=abc&state=s1. With no code prepared the value is NONE.
        // nextCode is not cleared here, so a repeat visit gets the same code.
        const back = `${url.searchParams.get("return")}#${key}=${encodeURIComponent(given)}&state=${encodeURIComponent(url.searchParams.get("state") ?? "")}`;
        res.writeHead(302, { location: back }).end();
        return;
      }
      case "GET /api/kestrix2/status":
        // A request with no header gets the anonymous answer; one whose header yields no uid gets
        // a 401 instead.
        if (!req.headers.authorization) return reply(200, { ready: this.anonymousReady });
        if (!needUser()) return;
        return reply(200, { ready: true, connected: this.links.has(uid!), name: this.links.get(uid!) });
      case "POST /api/kestrix2/token": {
        const account = this.signInCodes.get(code);
        if (!account) return reply(400, { message: "That Talverin sign-in has expired. Please try again from Talverin.", error: "invalid_code" });
        this.signInCodes.delete(code);
        return reply(200, { token: customToken(account.uid), name: account.name });
      }
      case "POST /api/kestrix2/link": {
        // The user check comes before the lookup, so a signed-out request leaves the code usable.
        // A successful link deletes it, and a repeat gets 400.
        if (!needUser()) return;
        const link = this.linkCodes.get(code);
        if (!link) return reply(400, { message: "That Talverin link has expired.", error: "invalid_code" });
        this.linkCodes.delete(code);
        this.links.set(uid!, link.name);
        return reply(200, { name: link.name });
      }
      case "POST /api/kestrix2/unlink":
        if (!needUser()) return;
        this.links.delete(uid!);
        return reply(200, {});
      case "POST /api/kestrix2/handoff": {
        // A plan stays in its map after being handed out, unlike sign-in and link codes, so the
        // same code can be fetched again.
        if (!this.plans.has(code)) return reply(404, { message: "No plan has that code. Check it in Talverin.", error: "unknown_code" });
        return reply(200, { plan: this.plans.get(code) });
      }
      default:
        reply(404, { message: "Not here.", error: "not_found" });
    }
  }
}
