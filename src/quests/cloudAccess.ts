import { requireCloud } from "../store/cloud";

type QuestCloud = typeof import("./questCloud");

/**
 * The shared-document operations, loaded with the cloud clients on first use;
 * the guard is spelled out on the build settings so a device-only build drops
 * their chunk.
 */
export async function questCloud(): Promise<QuestCloud> {
  if (!(import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && import.meta.env.VITE_FIREBASE_APP_ID)) {
    throw new Error("The cloud is not set up in this build");
  }
  await requireCloud();
  return import("./questCloud");
}

/**
 * Starts a live subscription once the cloud is loaded; the returned function
 * stops it, also before it has started. A cloud that cannot load counts as a
 * failing listener.
 */
export function followCloud(start: (ops: QuestCloud) => () => void, onFail: () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  questCloud().then(
    (ops) => {
      if (!stopped) stop = start(ops);
    },
    () => {
      if (!stopped) onFail();
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function errorCode(err: unknown): string | undefined {
  return err && typeof err === "object" && "code" in err ? String((err as { code: unknown }).code) : undefined;
}
