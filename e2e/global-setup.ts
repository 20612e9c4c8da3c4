// Builds the app twice (device-only, and a cloud build wired to the local
// emulators), serves both with `vite preview` on loopback, and hands the
// addresses to the browser tests.
import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { resolve } from "node:path";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { createServer } from "node:net";
// @ts-expect-error plain ESM helper without types
import { startEmulators, PROJECT_ID } from "../scripts/with-emulators.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    deviceUrl: string;
    cloudUrl: string;
    /** The two builds' output folders, for checks of what they ship. */
    deviceOutDir: string;
    cloudOutDir: string;
    firestoreHost: string;
    authHost: string;
    projectId: string;
    partnerPort: number;
  }
}

const root = resolve(import.meta.dirname, "..");
const cloudKeys = [
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_AUTH_DOMAIN",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_STORAGE_BUCKET",
  "VITE_FIREBASE_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_APP_ID",
  "VITE_FIRESTORE_EMULATOR",
  "VITE_AUTH_EMULATOR",
  "VITE_PARTNER_BASE_URL",
];

async function buildAndServe(outDir: string, env: Record<string, string>): Promise<PreviewServer> {
  for (const k of cloudKeys) delete process.env[k];
  Object.assign(process.env, env);
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  for (const k of cloudKeys) delete process.env[k];
  return preview({ root, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
}

/** A loopback port free now; the partner test starts its fake partner server on it. */
function reservePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.on("error", rej);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => res(port));
    });
  });
}

export default async function setup(project: TestProject) {
  const emu = await startEmulators();
  const partnerPort = await reservePort();
  const partner = { VITE_PARTNER_BASE_URL: `http://127.0.0.1:${partnerPort}` };
  // A fresh folder per run, so runs side by side never share a build.
  const outRoot = mkdtempSync(resolve(tmpdir(), "kestrix2-e2e-"));
  const device = await buildAndServe(resolve(outRoot, "device"), { ...partner });
  const cloud = await buildAndServe(resolve(outRoot, "cloud"), {
    VITE_FIREBASE_API_KEY: "demo-api-key",
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_APP_ID: "1:000000000000:web:demo",
    VITE_FIRESTORE_EMULATOR: emu.env.VITE_FIRESTORE_EMULATOR,
    VITE_AUTH_EMULATOR: emu.env.VITE_AUTH_EMULATOR,
    ...partner,
  });
  project.provide("deviceUrl", device.resolvedUrls!.local[0]);
  project.provide("deviceOutDir", resolve(outRoot, "device"));
  project.provide("cloudOutDir", resolve(outRoot, "cloud"));
  project.provide("cloudUrl", cloud.resolvedUrls!.local[0]);
  project.provide("firestoreHost", emu.env.FIRESTORE_EMULATOR_HOST);
  project.provide("authHost", emu.env.FIREBASE_AUTH_EMULATOR_HOST);
  project.provide("projectId", PROJECT_ID);
  project.provide("partnerPort", partnerPort);
  return async () => {
    await device.close();
    await cloud.close();
    emu.stop();
    rmSync(outRoot, { recursive: true, force: true });
  };
}
