import { requireCloud } from "../store/cloud";

type QuestCloud = typeof import("./questCloud");

/** The shared-document operations, loaded with the cloud clients on first use. */
export async function questCloud(): Promise<QuestCloud> {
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
