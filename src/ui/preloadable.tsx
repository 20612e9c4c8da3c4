import { lazy, useEffect, useState, type ComponentType, type JSX } from "react";

/** Code fetched at most once per page (again only after a failure), and what it gave once it has. */
export interface LoadOnce<T> {
  load: () => Promise<T>;
  /** Undefined until fetched. */
  readonly value: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  const code: { load: () => Promise<T>; value: T | undefined } = {
    value: undefined,
    load: () =>
      (loading ??= load().then(
        (v) => (code.value = v),
        (error: unknown) => {
          // A failed fetch (offline, a new deployment) may be retried by the next use.
          loading = undefined;
          throw error;
        },
      )),
  };
  return code;
}

/**
 * What `code` gives, once it is here: at once when an earlier use fetched it,
 * otherwise fetched as soon as `wanted` and undefined until then. No suspense:
 * the caller draws nothing in its place meanwhile.
 */
export function useLoaded<T>(code: LoadOnce<T>, wanted: boolean): T | undefined {
  const [value, setValue] = useState(() => code.value);
  useEffect(() => {
    if (!wanted || value !== undefined) return;
    let live = true;
    code.load().then(
      (v) => live && setValue(() => v),
      (err: unknown) => console.warn("[load] code could not be fetched", err),
    );
    return () => {
      live = false;
    };
  }, [code, wanted, value]);
  return value;
}

export type Preloadable<P> = ComponentType<P> & {
  /** Fetches the code ahead of the first render; safe to call any number of times. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A component whose code loads on demand. Once fetched (by `preload` while the
 * page is idle, or by a first render) it renders at once: a plain `lazy` would
 * still suspend on its first render and hold its fallback for React's reveal
 * throttle, about 0.3 s, even when the code is already there.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  const code = loadOnce(load);
  const Lazy = lazy(async () => ({ default: await code.load() }));
  function OnDemand(props: P): JSX.Element {
    const Loaded = code.value;
    return Loaded ? <Loaded {...props} /> : <Lazy {...(props as P & JSX.IntrinsicAttributes)} />;
  }
  return Object.assign(OnDemand, { preload: code.load });
}
