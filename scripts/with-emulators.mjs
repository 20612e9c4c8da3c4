// Starts the Firestore and Auth emulators on free loopback ports, runs the given
// command with their addresses in the environment, then stops both by pid.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { mkdtempSync, writeFileSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * The Firebase tools treat a project id that starts with "demo-" as one without real cloud
 * resources, so keep the prefix.
 */
export const PROJECT_ID = "demo-kestrix2";

/**
 * Listening on port 0 makes the system choose a free port. The number is handed over only after
 * the socket is closed, so that an emulator can bind to it.
 */
function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", rej);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

async function waitFor(url, what, ms = 120_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      // Any answer below 500 means the server is up, even a 404. A refused connection or a 5xx is
      // tried again every 300 ms until the time runs out.
      if (r.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${what} did not start at ${url}`);
}

export async function startEmulators({ quiet = true } = {}) {
  const root = resolve(import.meta.dirname, "..");
  // An unset, zero or non-numeric variable gives a falsy number, so a free port is taken instead.
  const fsPort = Number(process.env.FIRESTORE_PORT) || (await freePort());
  const authPort = Number(process.env.AUTH_PORT) || (await freePort());
  const dir = mkdtempSync(join(tmpdir(), "kestrix2-emu-"));
  // The project's config is changed only in a copy in a temporary folder. The rules path is made
  // absolute because a relative one would no longer lead to the project.
  const config = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8"));
  config.emulators.auth.port = authPort;
  config.firestore.rules = join(root, "firestore.rules");
  const configPath = join(dir, "firebase.json");
  writeFileSync(configPath, JSON.stringify(config));
  const out = quiet ? ["ignore", "ignore", "inherit"] : "inherit";
  const procs = [];
  const firestore = spawn(
    "gcloud",
    ["emulators", "firestore", "start", `--host-port=127.0.0.1:${fsPort}`, `--rules=${join(root, "firestore.rules")}`],
    { stdio: quiet ? ["ignore", "ignore", "ignore"] : "inherit", detached: true },
  );
  procs.push(firestore);
  const auth = spawn(
    join(root, "node_modules/.bin/firebase"),
    ["emulators:start", "--only", "auth", "--project", PROJECT_ID, "--config", configPath],
    { stdio: out, detached: true, env: { ...process.env, NO_UPDATE_NOTIFIER: "1", FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true" }, cwd: dir },
  );
  procs.push(auth);
  const stop = () => {
    for (const p of procs) {
      try {
        // A negative pid signals the whole process group, so helpers started by the command-line
        // tools end too. This works only because both were spawned detached, each leading its own
        // group.
        process.kill(-p.pid, "SIGTERM");
      } catch {
        /* already gone */
      }
    }
  };
  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${fsPort}/`, "Firestore emulator"),
      waitFor(`http://127.0.0.1:${authPort}/`, "Auth emulator"),
    ]);
  } catch (e) {
    // Detached processes outlive this script, so if either emulator fails to start, both must be
    // stopped here.
    stop();
    throw e;
  }
  const env = {
    FIRESTORE_EMULATOR_HOST: `127.0.0.1:${fsPort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    // Placeholder web config: the emulators accept any key and app id.
    VITE_FIREBASE_API_KEY: process.env.VITE_FIREBASE_API_KEY || "demo-api-key",
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_APP_ID: process.env.VITE_FIREBASE_APP_ID || "1:000000000000:web:demo",
    VITE_FIRESTORE_EMULATOR: `127.0.0.1:${fsPort}`,
    VITE_AUTH_EMULATOR: `http://127.0.0.1:${authPort}`,
  };
  return { env, stop, fsPort, authPort };
}

// True only when the script is run directly, so importing startEmulators starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  if (args.length === 0) {
    console.error("usage: node scripts/with-emulators.mjs <command> [args…]");
    process.exit(2);
  }
  const emu = await startEmulators({ quiet: !process.env.EMULATOR_LOGS });
  // The exit codes follow the shell's custom of 128 plus the signal number: 130 for SIGINT (2) and
  // 143 for SIGTERM (15).
  process.on("SIGINT", () => { emu.stop(); process.exit(130); });
  process.on("SIGTERM", () => { emu.stop(); process.exit(143); });
  const child = spawn(args[0], args.slice(1), {
    stdio: "inherit",
    env: { ...process.env, ...emu.env },
    shell: false,
  });
  child.on("exit", (code, signal) => {
    emu.stop();
    // The command's own code is passed on, so 3 stays 3. A command killed by a signal has a null
    // code and is reported as 1.
    process.exit(code ?? (signal ? 1 : 0));
  });
}
