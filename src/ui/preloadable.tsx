import { lazy, type ComponentType, type JSX } from "react";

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
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new deployment) may be retried by the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  function OnDemand(props: P): JSX.Element {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...(props as P & JSX.IntrinsicAttributes)} />;
  }
  return Object.assign(OnDemand, { preload });
}
