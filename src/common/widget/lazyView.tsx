import { lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";

/** A view whose code loads on its first build; `preload` starts that load early. */
export interface LazyView<P> {
  (props: P): ReactNode;
  /** Loads the view's code; once it has loaded, every build of the view is immediate. */
  preload(): Promise<void>;
}

/**
 * A view that keeps its code out of the bundle that uses it: the first build
 * loads it and shows `fallback` until it is there. A mounted view keeps one
 * tree shape for life, so nothing inside remounts when the code comes.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: (props: P) => ReactNode): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // A failed load (a chunk that did not arrive) is forgotten, so that a later preload tries again.
        loading = undefined;
        throw error;
      },
    ));

  const Lazy = lazy(async () => ({ default: await start() })) as unknown as ComponentType<P>;

  function View(props: P): ReactNode {
    // A view built after the code came takes it directly; one built before keeps the boundary for life.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  const view = View as LazyView<P>;
  view.preload = async () => {
    await start();
  };
  return view;
}
