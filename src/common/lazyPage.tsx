import { lazy, Suspense, type ComponentType, type ReactNode } from "react";

/**
 * A page whose code loads on its first build, so that an entry carries only
 * its first page's code up front. Until the code is there the page is a
 * blank white screen.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<div style={{ width: "100%", height: "100%", background: "#ffffff" }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
