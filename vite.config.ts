import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { VitePWA } from "vite-plugin-pwa";
import type { Plugin } from "vite";
import { fileURLToPath } from "node:url";

const pageLight = "#F6F6FC";

// The AI clients work only with a connection: their chunks are named so the
// service worker leaves them out of the install and they are fetched on first use.
const onlineOnlyChunks = [
  { name: "gemini", test: /node_modules[\\/]@google[\\/]genai[\\/]/ },
  { name: "cloud-ai", test: /node_modules[\\/]@firebase[\\/](ai|vertexai)[\\/]/ },
];
const chunkFileName = (chunk: { moduleIds: string[] }) =>
  `assets/${onlineOnlyChunks.find((c) => chunk.moduleIds.some((id) => c.test.test(id)))?.name ?? "[name]"}-[hash].js`;

// The code the first screen needs, cut into a few chunks of similar size: the
// browser fetches and compiles them side by side instead of one long script.
// Only start-up modules are grouped; everything loaded on demand keeps its own chunk.
const startupChunks = [
  { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: "vendor", test: /node_modules[\\/]/ },
  { name: "day", test: /[\\/]src[\\/]day[\\/]/ },
].map((group, i, all) => ({ ...group, tags: ["$initial" as const], priority: all.length - i }));

// The first screen runs nearly every function of the entry and of these chunks.
// The hint lets V8 compile them whole on a background thread while they stream
// in, rather than one function at a time on the main thread at first call.
// React is left out: the first render touches only part of it.
const compiledWhole = ["vendor", "day"];
const compileHint = "//# allFunctionsCalledOnLoad";
const wantsHint = (chunk: { isEntry: boolean; name: string }) => chunk.isEntry || compiledWhole.includes(chunk.name);

// V8 reads the hint only on a file's first line, but the preload helper's list
// is written in above it late in the build; the hint is added early (so the
// file's hash covers it) and moved back to the top here.
function compileHintFirst(): Plugin {
  return {
    name: "kestrix2-compile-hint-first",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !wantsHint(chunk) || chunk.code.startsWith(compileHint)) continue;
          const [first, second, ...rest] = chunk.code.split("\n");
          if (second !== compileHint) throw new Error(`${chunk.fileName}: compile hint not found on its second line`);
          chunk.code = [second, first, ...rest].join("\n");
          // Neither line maps to source, so the map needs no change.
          if (chunk.map && !chunk.map.mappings.startsWith(";;")) throw new Error(`${chunk.fileName}: its first lines map to source`);
        }
      },
    },
  };
}

// The Latin subsets of the two fonts are fetched with the page instead of after
// the stylesheet has been read, so the first text rarely repaints in a fallback face.
function preloadLatinFonts(): Plugin {
  return {
    name: "kestrix2-preload-latin-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => /(inter|outfit)-latin-wght-normal-[^/]*\.woff2$/.test(f));
        return files.map((f) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `/${f}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

// Files a first visit needs next, fetched with the page: the welcome screen is
// loaded on demand (a returning user never draws it), and its fetch would
// otherwise wait until the app has run far enough to know nobody is signed in.
// Only a device that has stored nothing yet asks for them.
function preloadOnDemand(modules: string[]): Plugin {
  return {
    name: "kestrix2-preload-on-demand",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const withImports = (files: string[], seen = new Set<string>()): Set<string> => {
          for (const f of files) if (!seen.has(f)) withImports(byFile.get(f)?.imports ?? [], seen.add(f));
          return seen;
        };
        const startup = withImports(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const wanted = chunks.filter((c) => modules.some((m) => c.facadeModuleId?.endsWith(m))).map((c) => c.fileName);
        const files = [...withImports(wanted)].filter((f) => !startup.has(f)).map((f) => `/${f}`);
        if (files.length === 0) return [];
        const script =
          `try{if(localStorage.length===0)for(var f of ${JSON.stringify(files)}){` +
          `var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)}}catch(e){}`;
        // First in the head: a script after the stylesheet would wait for it.
        return [{ tag: "script", children: script, injectTo: "head-prepend" as const }];
      },
    },
  };
}

// The page is not painted before its entry script has run: a first frame of the
// empty page would only recompute styles for nothing and hold the script back.
function renderBlockingEntry(): Plugin {
  return {
    name: "kestrix2-render-blocking-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(/<script type="module" crossorigin src=/, '<script type="module" blocking="render" crossorigin src='),
    },
  };
}

export default defineConfig({
  resolve: {
    // The icon library's icons are built by the app's lean factory (see src/ui/lucideIcon.ts).
    alias: [{ find: /^\.\.\/createLucideIcon\.mjs$/, replacement: fileURLToPath(new URL("./src/ui/lucideIcon.ts", import.meta.url)) }],
  },
  plugins: [
    react(),
    tailwindcss(),
    preloadLatinFonts(),
    preloadOnDemand(["/src/accounts/WelcomeScreen.tsx"]),
    renderBlockingEntry(),
    compileHintFirst(),
    VitePWA({
      registerType: "autoUpdate",
      // Registered by the app once its first screen is up (see startup.tsx).
      injectRegister: false,
      manifest: {
        name: "kestrix2",
        short_name: "kestrix2",
        description: "Your day. Your system. A better you, version 2.",
        display: "standalone",
        start_url: "./",
        scope: "./",
        background_color: pageLight,
        theme_color: pageLight,
        icons: [
          { src: "pwa-192x192.png", sizes: "192x192", type: "image/png" },
          { src: "pwa-512x512.png", sizes: "512x512", type: "image/png" },
          { src: "maskable-512x512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "favicon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        // The app shell and every font subset: text the app draws itself (→, ↳, ■, ✓) sits
        // outside the Latin files, and an offline reopen must find each one.
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest,woff2}"],
        globIgnores: onlineOnlyChunks.map((c) => `**/assets/${c.name}-*.js`),
        navigateFallback: "index.html",
        // Firebase Hosting's reserved paths (the sign-in popup's handler) must reach the network.
        navigateFallbackDenylist: [/^\/__\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === "font",
            handler: "CacheFirst",
            options: { cacheName: "fonts", expiration: { maxEntries: 40 } },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: process.env.KESTRIX2_OUT_DIR ?? "dist",
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startupChunks },
        chunkFileNames: chunkFileName,
        postBanner: (chunk) => (wantsHint(chunk) ? compileHint : ""),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.cloud.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          // Room for a loaded machine: component tests wait on lazy chunks and timers.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: "cloud",
          environment: "node",
          include: ["src/**/*.cloud.test.{ts,tsx}"],
          setupFiles: ["src/test/cloudSetup.ts"],
          testTimeout: 30_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
