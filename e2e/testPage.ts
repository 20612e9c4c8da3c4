// Builds and serves a page that exists only for browser tests (never part of the app).
import { build, preview, type PluginOption } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";

export interface TestPage {
  url: string;
  close(): Promise<void>;
}

/**
 * `root` is the folder the page resolves from; `input` an HTML file inside it
 * (or its index.html). `env` is set only while building.
 */
export async function serveTestPage(opts: {
  root: string;
  input?: string;
  plugins?: PluginOption[];
  env?: Record<string, string>;
  /** Public path the page is built and served under (default "/"). */
  base?: string;
}): Promise<TestPage> {
  const outDir = mkdtempSync(resolve(tmpdir(), "kestrix2-page-"));
  const env = opts.env ?? {};
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: opts.root,
      configFile: false,
      logLevel: "warn",
      base: opts.base,
      plugins: [...(opts.plugins ?? []), react(), tailwindcss()],
      build: { outDir, emptyOutDir: true, ...(opts.input ? { rollupOptions: { input: opts.input } } : {}) },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const server = await preview({
    root: opts.root,
    configFile: false,
    logLevel: "warn",
    base: opts.base,
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const base = server.resolvedUrls!.local[0];
  const path = opts.input ? opts.input.slice(opts.root.length + 1) : "";
  return {
    url: new URL(path, base).toString(),
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
